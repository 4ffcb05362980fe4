import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Scene } from "../../../campaign/scenes/scene";
import { sceneRulesContext } from "../settle/tokenAction";
import { moveWithDragged } from "./movement";

/**
 * The scene as it stands with the batch's token moves replayed one by one through the movement rules,
 * so the creatures a mover drags (grappled, ridden) follow it and changes made since are kept.
 */
export function replayObjectMoves(campaign: Campaign, current: Scene, result: Scene, ids: readonly string[], forced: boolean): Scene {
  const targets = new Map(result.tokens.map((t) => [t.id, t]));
  let moving = current;
  for (const id of ids) {
    const token = moving.tokens.find((t) => t.id === id);
    const target = targets.get(id);
    if (!token || !target) continue;
    moving = moveWithDragged(token, sceneRulesContext(campaign, moving), moving, target.x, target.y, forced);
  }
  return { ...current, tokens: moving.tokens };
}
