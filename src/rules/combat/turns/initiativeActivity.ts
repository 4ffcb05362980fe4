import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { tokenDisplayName } from "../../../campaign/scenes/displayNames";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import type { Scene } from "../../../campaign/scenes/scene";

/**
 * The activity entries for initiative totals that have just become known: one per participant whose total
 * is known now but was unknown (or who was absent) before. An entry is public only when the participant
 * and its token are shown, the scene is the live one and the token stands where the fog is lifted;
 * otherwise it is private to the user. The App's local initiative steps write these.
 */
export function initiativeActivityEntries(previous: Encounter | undefined, scene: Scene, published: boolean, userId: string, newId: () => string): ActivityEntry[] {
  const before = new Map((previous?.participants ?? []).map((p) => [p.tokenId, p.total]));
  const entries: ActivityEntry[] = [];
  for (const participant of scene.encounter?.participants ?? []) {
    if (participant.total === null || participant.total === undefined) continue;
    const earlier = before.get(participant.tokenId);
    if (earlier !== undefined && earlier !== null) continue;
    const token = scene.tokens.find((t) => t.id === participant.tokenId);
    const shown = !participant.hidden && published && token !== undefined && !token.hidden && fogVisibleAt(scene, token.x, token.y);
    entries.push({
      id: newId(),
      title: `${token ? tokenDisplayName(token, scene) : participant.name} · Initiative`,
      detail: participant.rollDetail || "Recorded total",
      total: participant.total,
      private: !shown,
      ...(shown ? {} : { privateTo: userId }),
    });
  }
  return entries;
}
