import { prependActivity } from "../../../campaign/campaigns/activityEntry";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { featureUseActivity } from "../../../rules/classes/featureUseFrame";
import { currentTable } from "../../table/localActionFrame";

/** The workspace with the rules' entry for the actor's new last use, if the use makes one. */
export function withFeatureUseEntry(before: Workspace, after: Workspace, actorId: string, newId: () => string): Workspace {
  const was = currentTable(before);
  const table = currentTable(after);
  const entries = was && table ? featureUseActivity(was.campaign, table.campaign, table.scene.id, actorId, newId) : [];
  return entries.length > 0 ? { ...after, activity: prependActivity(after.activity, entries) } : after;
}
