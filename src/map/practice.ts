import type { Campaign } from "../campaign/campaigns/campaign";
import { fogVisibleAt } from "../campaign/scenes/fog";
import { applyMapToolsCommand, type MapTools, type MapToolsCommand } from "../campaign/scenes/mapTools";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import { previewMove } from "../rules/combat/movement/previewMove";

export const hiddenGroundMessage = "Choose a visible space.";
export const cannotMoveThereMessage = "That token cannot move there.";
export const toolRefusedMessage = "That tool cannot be used here.";

/** What a practice move is checked against: the perspective's campaign, characters and controllers, and the player. */
export interface PracticeTable {
  campaign: Campaign;
  characters: readonly Token[];
  controllers: Readonly<Record<string, string>>;
  playerId: string;
  playerName: string;
}

/** The outcome of a practice action: the new practice state, or the notice that refused it. */
export type PracticeResult<T> = { ok: true; value: T } | { ok: false; notice: string } | { ok: false; notice: "" };

const errorText = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/**
 * A move the Game Master tries as the player on the practice scene, under the table's rules, changing
 * nothing real: own unlocked tokens only, onto revealed ground, within carrying capacity, and into a
 * free space; grappled creatures come along.
 */
export function practiceMove(table: PracticeTable, scene: Scene, tokenId: string, x: number, y: number): PracticeResult<Scene> {
  const token = scene.tokens.find((t) => t.id === tokenId);
  if (!token || table.controllers[tokenId] !== table.playerId || token.locked) return { ok: false, notice: "" };
  if (!fogVisibleAt(scene, x, y)) return { ok: false, notice: hiddenGroundMessage };
  try {
    const moved = previewMove(table.campaign, table.characters, table.controllers, scene, token, x, y, (px, py) => fogVisibleAt(scene, px, py));
    return { ok: true, value: moved };
  } catch (error) {
    return { ok: false, notice: errorText(error, cannotMoveThereMessage) };
  }
}

/** A ping, ruler, marker or area tried as the player on the practice map tools. */
export function practiceMapToolsAction(table: PracticeTable, scene: Scene, tools: MapTools, command: MapToolsCommand, now: number, newId: string): PracticeResult<MapTools> {
  try {
    return { ok: true, value: applyMapToolsCommand(tools, command, { scene, userId: table.playerId, name: table.playerName, dm: false, now, newId }) };
  } catch (error) {
    return { ok: false, notice: errorText(error, toolRefusedMessage) };
  }
}
