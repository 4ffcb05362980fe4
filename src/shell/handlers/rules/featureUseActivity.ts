import { prependActivity } from "../../../campaign/campaigns/activityEntry";
import { findCampaignToken } from "../../../campaign/campaigns/campaign";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { featureUseEntry } from "../../../rules/classes/featureUseEntry";
import { currentTable } from "../../table/localActionFrame";

/** The workspace with the rules' entry for the actor's new last use, if the use makes one. */
export function withFeatureUseEntry(before: Workspace, after: Workspace, actorId: string, newId: () => string): Workspace {
  const was = currentTable(before) && findCampaignToken(currentTable(before)!.campaign, actorId);
  const table = currentTable(after);
  const now = table && findCampaignToken(table.campaign, actorId);
  if (!was || !now) return after;
  const entry = featureUseEntry(was, now, table.campaign, table.scene, newId);
  return entry ? { ...after, activity: prependActivity(after.activity, [entry]) } : after;
}
