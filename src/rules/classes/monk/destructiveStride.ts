// The Warrior of the Elements' Destructive Stride: after Step of the Wind a Monk of level 17 with
// Elemental Attunement records the creatures it passes within 5 ft; Destructive Stride then damages
// each of them once. Moves record their passes, and the settle pass records moves made otherwise.
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import type { RulesContext, TurnRulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { currentStride, hasElementalAttunement } from "../../character/classFeatures/monkPredicates";
import { isPresent } from "../../combat/turns/isPresent";
import { turnStamp } from "../../combat/turns/records";
import type { StrideRecord } from "../../../campaign/tokens/featureRecords";
import { isCannonByKey } from "../artificer/eldritchCannonState";

type Point = { x: number; y: number };

function withStride(token: Token, stride: StrideRecord | undefined): Token {
  const resources = resourceState(token);
  const monk = { ...(resources.monk ?? {}) };
  if (stride) monk.stride = stride;
  else delete monk.stride;
  return { ...token, resources: { ...resources, monk, revision: resources.revision + 1 } };
}

/** The most creatures one Destructive Stride step takes at a time. */
export const destructiveStrideMost = 20;

/** After Step of the Wind: a new stride of this turn, keeping the creatures a current stride already damaged. */
export function startStride(token: Token, context: RulesContext): Token {
  if (!hasElementalAttunement(token, 17)) return token;
  const current = currentStride(token, context);
  const stride: StrideRecord = { stamp: turnStamp(context), until: context.time + 6, position: { x: token.x, y: token.y }, seen: current ? [...current.seen] : [] };
  if (context.sceneId !== undefined) stride.sceneId = context.sceneId;
  return withStride(token, stride);
}

/** The square centres a move passes: along a straight path one per square, else only the end point. */
export function strideSquares(from: Point, to: Point, alongPath = true): Point[] {
  const steps = Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y)) / 50;
  if (!alongPath || !Number.isInteger(steps) || steps === 0) return [{ x: to.x, y: to.y }];
  const centre = (start: number, difference: number, step: number) => 25 + 50 * Math.round((start - 25 + (difference * step) / steps) / 50);
  return Array.from({ length: steps }, (_, i) => ({ x: centre(from.x, to.x - from.x, i + 1), y: centre(from.y, to.y - from.y, i + 1) }));
}

/** The moved token with its stride's position, scene and passed creatures brought up to date. */
export function recordStridePass(before: Pick<Token, "x" | "y">, after: Token, scene: Scene, context: TurnRulesContext, alongPath = true): Token {
  const stride = currentStride(after, context);
  if (!stride) return after;
  const squares = strideSquares(before, after, alongPath);
  const seen = new Set(stride.seen);
  const ids = scene.tokens
    .filter((other) => other.id !== after.id && !other.hidden && !isCannonByKey(other) && isPresent(other) && !seen.has(other.id))
    .filter((other) => fogVisibleAt(scene, other.x, other.y))
    .filter((other) => squares.some((square) => Math.max(Math.abs(square.x - other.x), Math.abs(square.y - other.y)) <= 50))
    .map((other) => other.id);
  const pending: StrideRecord["pending"] = { ids };
  if (after.turn) pending.turnRevision = after.turn.revision;
  return withStride(after, { ...stride, sceneId: scene.id, position: { x: after.x, y: after.y }, pending });
}

/** A move of the turn rules: the pass along the path from where the token stood. */
export function strideAfterMove(before: Pick<Token, "x" | "y">, after: Token, scene: Scene, context: TurnRulesContext): Token {
  return recordStridePass(before, after, scene, context, true);
}

/** The creatures of the last stride move not yet damaged, while nothing else happened on the turn since. */
export function pendingStrideCreatures(token: Token, context: RulesContext): string[] {
  const stride = currentStride(token, context);
  const pending = stride?.pending;
  if (!stride || !pending || pending.turnRevision !== token.turn?.revision) return [];
  return pending.ids.filter((id) => !stride.seen.includes(id));
}

/** Each settle: records the passes of striding tokens moved by other rules (a teleport records only its arrival). */
export function syncStride(scene: Scene, context: RulesContext, alongPath = true): Scene {
  let changed = false;
  const tokens = scene.tokens.map((token) => {
    if (token.resources?.monk?.stride === undefined) return token;
    const stride = currentStride(token, context);
    if (!stride) return token;
    const moved = stride.position.x !== token.x || stride.position.y !== token.y || (stride.sceneId !== undefined && stride.sceneId !== scene.id);
    if (moved) {
      changed = true;
      return recordStridePass(stride.position, token, scene, context, alongPath && (stride.sceneId === undefined || stride.sceneId === scene.id));
    }
    if (stride.sceneId === undefined) {
      changed = true;
      return withStride(token, { ...stride, sceneId: scene.id });
    }
    return token;
  });
  return changed ? { ...scene, tokens } : scene;
}

/** The token without a stride that is no longer current. */
export function pruneStride(token: Token, context: RulesContext): Token {
  if (token.resources?.monk?.stride === undefined || currentStride(token, context)) return token;
  return withStride(token, undefined);
}
