import type { Campaign } from "../campaigns/campaign";
import { setOwn } from "../json";
import type { Workspace } from "./workspace";

export const campaignChangedBeforeDeleteMessage = "The campaign changed. Review it before deleting.";

function withoutKey<V>(map: Record<string, V> | undefined, key: string): Record<string, V> | undefined {
  if (!map || !Object.prototype.hasOwnProperty.call(map, key)) return map;
  const next: Record<string, V> = {};
  for (const own of Object.keys(map)) if (own !== key) setOwn(next, own, map[own]);
  return next;
}

/**
 * The workspace without a campaign and its side records (party rest and bindings, map tools, dice
 * replay, local character notes). Refuses when the campaign is gone or differs from the one the user
 * saw, so a confirmation opened on an older version never deletes newer work.
 */
export function deleteLocalCampaign(workspace: Workspace, campaignId: string, seen: Campaign): Workspace {
  const stored = workspace.campaigns.find((campaign) => campaign.id === campaignId);
  if (!stored || JSON.stringify(stored) !== JSON.stringify(seen)) throw new Error(campaignChangedBeforeDeleteMessage);
  const campaigns = workspace.campaigns.filter((campaign) => campaign.id !== campaignId);
  const next: Workspace = { ...workspace, campaigns };
  const partyRests = withoutKey(workspace.partyRests, campaignId);
  if (partyRests !== undefined) next.partyRests = partyRests;
  const partyRestBindings = withoutKey(workspace.partyRestBindings, campaignId);
  if (partyRestBindings !== undefined) next.partyRestBindings = partyRestBindings;
  const mapTools = withoutKey(workspace.mapTools, campaignId);
  if (mapTools !== undefined) next.mapTools = mapTools;
  const diceReplays = withoutKey(workspace.diceReplays, campaignId);
  if (diceReplays !== undefined) next.diceReplays = diceReplays;
  const notes = withoutKey(workspace.sheetNotes, JSON.stringify([campaignId, "local"]));
  if (notes !== undefined) next.sheetNotes = notes;
  const current = campaigns.find((campaign) => campaign.id === workspace.activeCampaign) ?? campaigns[0];
  next.activeCampaign = current?.id ?? "";
  if (next.activeCampaign !== workspace.activeCampaign) {
    next.activeScene = current?.activeScene || current?.scenes[0]?.id || "";
  }
  return next;
}
