import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Scene } from "../../../campaign/scenes/scene";
import { droppedMover, forcedMoveRefusal } from "../creatures/mounts";
import { sceneRulesContext } from "../settle/tokenAction";
import { moveWithDragged } from "./movement";

/** A token dropped on the map: what the drop refuses, or the scene after the move. */
export type TokenDrop = { refusal: string } | { scene: Scene };

/**
 * A token dropped at (x, y) on the scene: a rider's unforced move moves its mount, a forced move
 * waits while a rider it carries has a mounted save to resolve, and the movement rules check the
 * budget and move the creatures it drags. Nothing for a token not on the scene; a rule that refuses
 * mid-move throws its sentence.
 */
export function resolveTokenDrop(campaign: Campaign, scene: Scene, drop: { tokenId: string; x: number; y: number; forced: boolean }): TokenDrop | undefined {
  const mover = droppedMover(scene.tokens, drop.tokenId, drop.forced);
  if (!mover) return undefined;
  const refusal = forcedMoveRefusal(scene.tokens, mover, drop.forced);
  if (refusal) return { refusal };
  return { scene: moveWithDragged(mover, sceneRulesContext(campaign, scene), scene, drop.x, drop.y, drop.forced) };
}
