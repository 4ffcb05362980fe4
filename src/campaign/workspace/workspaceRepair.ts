import { maxActivityEntries } from "../campaigns/activityEntry";
import { repairCampaign } from "./campaignRepair";
import type { StoredWorkspace } from "./workspaceMigrations";

// The tolerant pass after the upgrades: it fixes what the rest of the page could not read safely
// and leaves everything it can read untouched. Campaigns pass the same repair as a hosted
// campaign's snapshot; what the rules make of them is the settle pass's business.

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

const sideMaps = ["sheetNotes", "mapTools", "partyRests", "partyRestBindings", "diceReplays", "assetFolders", "customAssetCategories", "layout"];

function liveSceneId(campaign: Record<string, unknown> | undefined): string {
  if (!campaign || !Array.isArray(campaign.scenes)) return "";
  const ids = campaign.scenes.filter(isRecord).map((scene) => scene.id).filter((id): id is string => typeof id === "string");
  return typeof campaign.activeScene === "string" && ids.includes(campaign.activeScene) ? campaign.activeScene : (ids[0] ?? "");
}

/**
 * A stored workspace every reader can walk: entries of the three lists that are not records are
 * dropped, campaigns are mended (records without an id are dropped), the activity log is cut to its
 * limit, side maps that are not maps are removed, and a missing viewed scene becomes the open
 * campaign's live scene.
 */
export function repairWorkspace(workspace: StoredWorkspace): StoredWorkspace {
  const next: StoredWorkspace = { ...workspace };
  const tally = { leftOut: 0 };
  const campaigns = (workspace.campaigns as unknown[]).flatMap((campaign): Record<string, unknown>[] => {
    const repaired = repairCampaign(campaign, tally);
    return repaired ? [repaired as unknown as Record<string, unknown>] : [];
  });
  next.campaigns = campaigns;
  next.assets = (workspace.assets as unknown[]).filter(isRecord);
  next.activity = (workspace.activity as unknown[]).filter(isRecord).slice(0, maxActivityEntries);
  for (const key of sideMaps) {
    if (Object.prototype.hasOwnProperty.call(next, key) && !isRecord(next[key])) delete next[key];
  }
  if (typeof next.activeScene !== "string") {
    next.activeScene = liveSceneId(campaigns.find((campaign) => campaign.id === next.activeCampaign));
  }
  return next;
}
