import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { DieSource } from "../../../campaign/randomSource";
import type { Scene } from "../../../campaign/scenes/scene";
import type { ObjectsAction } from "../../mapObjects/mapObjects";
import { objectsResultWrite } from "../../mapObjects/objectsResultWrite";
import { replaceSceneLocally } from "../settle/sceneReplace";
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

/**
 * A map-object batch written locally over the scene as it is now, as one operation: the batch's own
 * changes laid over it (`objectsResultWrite`), token moves replayed so grappled creatures follow, and
 * an undo's restore written whole; then the local scene edit path, with the map-only token fields a
 * scene replace keeps set again. `result` is the batch applied to the scene the user saw. A scene gone
 * by now is left gone.
 */
export function writeObjectsBatch(campaign: Campaign, sceneId: string, action: ObjectsAction, result: Scene, die: DieSource): Campaign {
  const current = campaign.scenes.find((s) => s.id === sceneId);
  if (!current) return campaign;
  const overlay = objectsResultWrite(action, result);
  const forced = action.type === "move" && action.forced === true;
  const edited = overlay
    ? overlay.over(current)
    : action.type === "move" && action.kind === "token"
      ? replayObjectMoves(campaign, current, result, action.ids, forced)
      : result;
  const replaced = replaceSceneLocally(campaign, edited, forced ? "forced" : undefined, die);
  return overlay ? { ...replaced, scenes: replaced.scenes.map((s) => (s.id === sceneId ? { ...s, tokens: overlay.mapOnly(s.tokens) } : s)) } : replaced;
}
