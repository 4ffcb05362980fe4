import { changeFailureNotice } from "../../workspace/changeFailure";
import { currentTable, editSceneLocally, type LocalActionFrame } from "../../table/localActionFrame";
import { moveWithDragged } from "../../../rules/combat/movement/movement";
import { campaignRulesContext } from "../../../rules/combat/settle/rulesContext";
import { droppedMover, forcedMoveRefusal } from "../../../rules/combat/creatures/mounts";

/**
 * Local play's token move: a rider's unforced move moves its mount; the movement rules check the
 * budget and return the scene, which the scene edit path writes ("forced" for forced moves).
 * A refusal becomes a notice with its sentence, an unexpected fault the general one; neither writes anything.
 */
export function moveTokenOnMap(frame: LocalActionFrame, tokenId: string, x: number, y: number, forced: boolean): void {
  const table = currentTable(frame.latest());
  if (!table) return;
  const { campaign, scene } = table;
  const mover = droppedMover(scene.tokens, tokenId, forced);
  if (!mover) return;
  const refusal = forcedMoveRefusal(scene.tokens, mover, forced);
  if (refusal) {
    frame.showNotice(refusal);
    return;
  }
  try {
    const context = { ...campaignRulesContext(campaign), sceneId: scene.id, sceneTokens: scene.tokens };
    const moved = moveWithDragged(mover, context, scene, x, y, forced);
    editSceneLocally(frame, moved, forced ? "forced" : undefined);
  } catch (error) {
    frame.showNotice(changeFailureNotice(error));
  }
}
