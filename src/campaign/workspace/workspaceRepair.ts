import { maxActivityEntries } from "../campaigns/activityEntry";
import type { Campaign } from "../campaigns/campaign";
import type { IdSource } from "../randomSource";
import { repairCampaign, type RepairTally } from "./campaignRepair";
import { isRecord, withField } from "../json";
import { workspaceFieldOrder, type StoredWorkspace } from "./workspaceMigrations";

// The tolerant pass after the upgrades: it fixes what the rest of the page could not read safely
// and leaves everything it can read untouched. Campaigns pass the same repair as a hosted
// campaign's snapshot, except that a record of this device without an id is given one; what the
// rules make of them is the settle pass's business.

const sideMaps = ["sheetNotes", "mapTools", "partyRests", "partyRestBindings", "diceReplays", "assetFolders", "customAssetCategories", "layout"];

// A repaired campaign's scenes are records with ids.
const sceneIds = (campaign: Campaign): string[] => campaign.scenes.map((scene) => scene.id);

/** The campaign's own live scene when it names one of its scenes, else its first scene. */
function liveSceneId(campaign: Campaign): string {
  const ids = sceneIds(campaign);
  return typeof campaign.activeScene === "string" && ids.includes(campaign.activeScene) ? campaign.activeScene : (ids[0] ?? "");
}

/** A repaired workspace, with how many of its records were left out and how many were mended to be kept. */
export interface WorkspaceRepair {
  workspace: StoredWorkspace;
  leftOut: number;
  mended: number;
  /** Feature records kept as stored though their schemas refuse them. */
  refused: number;
}

/**
 * A stored workspace every reader can walk: entries of the three lists that are not records are
 * dropped, campaigns are mended (records without an id get a new one), the activity log is cut to
 * its limit, side maps that are not maps are removed, and the open campaign and viewed scene always
 * name a campaign with scenes and one of its scenes: a pointer that names none opens the first
 * campaign with scenes on its live scene, or nothing (the campaigns hub) when there is none.
 */
export function repairWorkspace(workspace: StoredWorkspace, newId: IdSource): WorkspaceRepair {
  let next: StoredWorkspace = { ...workspace };
  const tally: RepairTally = { leftOut: 0, mended: 0, refused: 0, newId };
  const campaigns = (workspace.campaigns as unknown[]).flatMap((campaign): Campaign[] => {
    const repaired = repairCampaign(campaign, tally);
    if (!repaired) tally.leftOut += 1;
    return repaired ? [repaired] : [];
  });
  next.campaigns = campaigns;
  const assets = workspace.assets as unknown[];
  next.assets = assets.filter(isRecord);
  const activity = workspace.activity as unknown[];
  const entries = activity.filter(isRecord);
  next.activity = entries.slice(0, maxActivityEntries);
  tally.leftOut += assets.length - (next.assets as unknown[]).length + activity.length - entries.length;
  for (const key of sideMaps) {
    if (!Object.prototype.hasOwnProperty.call(next, key) || isRecord(next[key])) continue;
    if (next[key] !== null && next[key] !== undefined) tally.leftOut += 1;
    delete next[key];
  }
  const open = campaigns.find((campaign) => campaign.id === next.activeCampaign && sceneIds(campaign).length > 0) ?? campaigns.find((campaign) => sceneIds(campaign).length > 0);
  const order = workspaceFieldOrder as readonly string[];
  const activeCampaign = open ? open.id : "";
  if (next.activeCampaign !== activeCampaign) next = withField(next, "activeCampaign", activeCampaign, order);
  const activeScene = !open ? "" : typeof next.activeScene === "string" && sceneIds(open).includes(next.activeScene) ? next.activeScene : liveSceneId(open);
  if (next.activeScene !== activeScene) next = withField(next, "activeScene", activeScene, order);
  return { workspace: next, leftOut: tally.leftOut, mended: tally.mended ?? 0, refused: tally.refused ?? 0 };
}
