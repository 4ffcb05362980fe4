import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { repairActivity, repairCampaign, repairMapTools, repairPartyRest, repairTokens, type RepairTally } from "../../campaign/workspace/campaignRepair";
import type { Scene } from "../../campaign/scenes/scene";
import { boundStoredValue } from "../../campaign/workspace/storedBounds";
import type { Token } from "../../campaign/tokens/token";
import { settleCampaign } from "../../rules/combat/settle/settleCampaign";
import { isRecord } from "../../campaign/json";

export const partialCampaignMessage = "Part of this campaign could not be shown.";

/** A snapshot the table can show, and how many of its records were left out to get there. */
export interface CheckedSnapshot {
  snapshot: CampaignSnapshot;
  leftOut: number;
}

function settles(campaign: Campaign, roster: Token[]): boolean {
  try {
    settleCampaign(campaign, roster);
    return true;
  } catch {
    return false;
  }
}

/**
 * The campaign and roster without the records the rules cannot settle: when the whole does not
 * settle, each scene is tried alone, a scene that fails even without its tokens is left out, and
 * otherwise its tokens that fail alone are; roster tokens likewise. Undefined when even that fails.
 */
function settledParts(campaign: Campaign, roster: Token[], tally: RepairTally): { campaign: Campaign; roster: Token[] } | undefined {
  if (settles(campaign, roster)) return { campaign, roster };
  const alone = (scene: Scene, tokens: Token[]): Campaign => ({ ...campaign, scenes: [{ ...scene, tokens }], characters: [] });
  const scenes: Scene[] = [];
  for (const scene of campaign.scenes) {
    if (settles(alone(scene, scene.tokens), [])) scenes.push(scene);
    else if (!settles(alone(scene, []), [])) tally.leftOut += 1;
    else {
      const tokens = scene.tokens.filter((token) => settles(alone(scene, [token]), []));
      tally.leftOut += scene.tokens.length - tokens.length;
      scenes.push({ ...scene, tokens });
    }
  }
  const bare = { ...campaign, scenes: campaign.scenes.map((scene) => ({ ...scene, tokens: [] })), characters: [] };
  const kept = roster.filter((token) => settles(bare, [token]));
  tally.leftOut += roster.length - kept.length;
  const next = { ...campaign, scenes };
  return settles(next, kept) ? { campaign: next, roster: kept } : undefined;
}

/**
 * A snapshot from the server as the table may hold it: it passes the same repair and settle as a
 * loaded workspace, and records that cannot be read or settled are left out of the view (counted).
 * Undefined for a snapshot that cannot be used at all: no campaign with an id, no user, or no
 * revision. What is shown is the server's campaign, mended but not settled by the page.
 */
export function checkSnapshot(stored: unknown): CheckedSnapshot | undefined {
  // Bounded first, as a loaded workspace is: the walks below must not meet nesting they cannot walk.
  const bounded = boundStoredValue(stored);
  const value = bounded.value;
  if (!isRecord(value) || !Number.isSafeInteger(value.revision) || (value.revision as number) < 0) return undefined;
  const user = value.user;
  if (!isRecord(user) || typeof user.id !== "string" || (user.role !== "dm" && user.role !== "player")) return undefined;
  const tally: RepairTally = { leftOut: bounded.leftOut };
  const repaired = repairCampaign(value.campaign, tally);
  if (!repaired) return undefined;
  const next: Record<string, unknown> = { ...value };
  // The roster the table reads is the snapshot's own list beside the scenes, else the campaign's.
  const listed = Array.isArray(value.characters);
  if (!listed && value.characters !== undefined && value.characters !== null) tally.leftOut += 1;
  const roster = listed ? repairTokens(value.characters as unknown[], tally) : (repaired.characters ?? []);
  const settled = settledParts(repaired, roster, tally);
  if (!settled) return undefined;
  next.campaign = listed || repaired.characters === undefined ? settled.campaign : { ...settled.campaign, characters: settled.roster };
  if (listed) next.characters = settled.roster;
  else delete next.characters;
  // A published scene the campaign does not hold opens the campaign's own live scene, else its first.
  const scenes = settled.campaign.scenes;
  if (typeof next.activeScene === "string" && scenes.length > 0 && !scenes.some((scene) => scene.id === next.activeScene)) {
    next.activeScene = scenes.find((scene) => scene.id === settled.campaign.activeScene)?.id ?? scenes[0].id;
  }
  // Side records the table reads: one it cannot read is left out, and the view falls back to none.
  const sideRecords: [string, (entry: unknown) => unknown][] = [
    ["activity", (entry) => (Array.isArray(entry) ? repairActivity(entry, tally) : undefined)],
    ["mapTools", (entry) => repairMapTools(entry, tally)],
    ["rest", (entry) => repairPartyRest(entry, tally)],
  ];
  for (const [key, read] of sideRecords) {
    if (value[key] === undefined || value[key] === null) continue;
    const entry = read(value[key]);
    if (entry !== undefined) next[key] = entry;
    else delete next[key];
  }
  return { snapshot: next as CampaignSnapshot, leftOut: tally.leftOut };
}
