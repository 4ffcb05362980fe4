import { setOwn } from "./json";
import type { Workspace } from "./workspace";

function withoutKey<V>(map: Record<string, V> | undefined, key: string): Record<string, V> | undefined {
  if (!map || !Object.prototype.hasOwnProperty.call(map, key)) return map;
  const next: Record<string, V> = {};
  for (const own of Object.keys(map)) if (own !== key) setOwn(next, own, map[own]);
  return next;
}

/**
 * The workspace without a campaign and its side records (party rest and bindings, map tools, dice
 * replay, local character notes); when it was open, the first remaining campaign opens on its live scene.
 */
export function deleteLocalCampaign(workspace: Workspace, campaignId: string): Workspace {
  if (!workspace.campaigns.some((campaign) => campaign.id === campaignId)) throw new Error("This campaign is no longer in your workspace.");
  const campaigns = workspace.campaigns.filter((campaign) => campaign.id !== campaignId);
  const next: Workspace = { ...workspace, campaigns };
  const maps = ["partyRests", "partyRestBindings", "mapTools", "diceReplays"] as const;
  for (const key of maps) {
    const map = withoutKey(workspace[key] as Record<string, unknown> | undefined, campaignId);
    if (map !== undefined) (next as unknown as Record<string, unknown>)[key] = map;
  }
  const notes = withoutKey(workspace.sheetNotes, JSON.stringify([campaignId, "local"]));
  if (notes !== undefined) next.sheetNotes = notes;
  if (workspace.activeCampaign === campaignId) {
    const first = campaigns[0];
    next.activeCampaign = first?.id ?? "";
    const live = first?.scenes.find((scene) => scene.id === first.activeScene) ?? first?.scenes[0];
    next.activeScene = live?.id ?? "";
  }
  return next;
}
