import type { ActivityEntry } from "../../campaign/activityEntry";
import type { Encounter } from "../../campaign/encounter";
import type { Scene } from "../../campaign/scene";

/**
 * The activity entries an initiative change writes (who rolled, who joined). Until the activity
 * rules of the hub arrive it writes none.
 */
export function initiativeActivityEntries(
  _previous: Encounter | undefined,
  _scene: Scene,
  _published: boolean,
  _userId: string,
  _newId: () => string,
): ActivityEntry[] {
  return [];
}
