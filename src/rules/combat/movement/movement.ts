import type { MapPoint } from "../../../campaign/grid";
import type { RulesContext, TurnRulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { CarriedMove, LastMoveKind, TurnMove, TurnRecord } from "../../../campaign/tokens/turnRecord";
import { turnHold } from "../turns/actionEconomy";
import { currentSpeed } from "../../character/derived/currentSpeed";
import { hasCondition } from "../../character/derived/predicates";
import { moveBlockReason } from "../health/conditionRules";
import { creatureSize, sizeRank } from "../creatures/creatureSize";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { featureReaders } from "../../classes/classReaderRegistry";
import { afterMoveOf } from "../classFeatureRegistration";
import { isPresent } from "../turns/isPresent";
import { companionTurnContext, encounterSerial, movementLeft, notOwnTurnMessage, refreshTurn, stateGuardHash, trackedEncounter, turnStateFor, withVisited } from "../turns/turnState";
import { companionAbsentMessage } from "../creatures/companions";
import { afflictionList } from "../../../campaign/tokens/tokenResources";


/** A destination test for dragged creatures, such as the scene's walls. */
export type AllowedSpace = (x: number, y: number) => boolean;
const always: AllowedSpace = () => true;

// What the class features record after a move (the registry's).
const afterMove = afterMoveOf(classFeatures);

export const notEnoughMovementMessage = "Not enough movement remains. Dash or use a DM forced move.";
export const draggedSpaceMessage = "Choose clear, allowed spaces for the creatures you are dragging.";
export const undoRefusedMessage = "Only unchanged movement on this turn can be undone.";

/** The other tokens of the scene held by the mover in a creature grapple. */
export function grappledBy(mover: Token, tokens: readonly Token[]): Token[] {
  return tokens.filter((t) => t.id !== mover.id && (afflictionList(t.resources) ?? []).some((a) => a.key === "creatureGrapple" && a.sourceId === mover.id));
}

/** 1 when the mover drags a creature of size Small or larger that is less than two sizes smaller; else 0. */
export function dragCostPenalty(mover: Token, scene: Pick<Scene, "tokens">): 0 | 1 {
  const moverRank = sizeRank(creatureSize(mover, scene.tokens));
  for (const dragged of grappledBy(mover, scene.tokens)) {
    const rank = sizeRank(creatureSize(dragged, scene.tokens));
    if (rank >= 1 && moverRank - rank < 2) return 1;
  }
  return 0;
}

/** Where the dragged creatures go when the mover moves to (x, y): each keeps its offset. */
export function planDraggedCreatures(mover: Token, scene: Pick<Scene, "tokens">, x: number, y: number, allowed: AllowedSpace = always): CarriedMove[] {
  const dragged = grappledBy(mover, scene.tokens);
  if (dragged.length === 0) return [];
  const ids = new Set(dragged.map((t) => t.id));
  const blockers = scene.tokens.filter((t) => t.id !== mover.id && !ids.has(t.id) && isPresent(t));
  return dragged.map((t) => {
    const toX = t.x + (x - mover.x);
    const toY = t.y + (y - mover.y);
    const outside = toX < 25 || toX > 1175 || toY < 25 || toY > 775;
    if (outside || !allowed(toX, toY) || blockers.some((b) => Math.abs(b.x - toX) < 25 && Math.abs(b.y - toY) < 25)) {
      throw new Error(draggedSpaceMessage);
    }
    return { id: t.id, fromX: t.x, fromY: t.y, toX, toY, guard: stateGuardHash(t), turnRevision: t.turn ? t.turn.revision : null };
  });
}

/**
 * The record with the token's change of place from `from` to (x, y) as its latest move, on the
 * tracked encounter's current turn; without a tracked encounter the record is returned as it is.
 */
export function withLastMove(turn: TurnRecord, from: { x: number; y: number }, x: number, y: number, kind: LastMoveKind, context: TurnRulesContext): TurnRecord {
  const encounter = context.encounter;
  if (!encounter || encounter.status !== "active" || encounter.tracking !== true) return turn;
  return { ...turn, lastMove: { fromX: from.x, fromY: from.y, toX: x, toY: y, serial: encounterSerial(encounter), kind } };
}

/** A token set down by someone else's move: its turn record loses its undo. */
export function placeDragged(token: Token, x: number, y: number): Token {
  const placed: Token = { ...token, x, y };
  if (token.turn) {
    const turn: TurnRecord = { ...token.turn, revision: token.turn.revision + 1 };
    delete turn.moves;
    placed.turn = turn;
  }
  return placed;
}

// The square centres a straight move passes through, for the squares-visited record.
function squaresAlong(token: Token, x: number, y: number): MapPoint[] {
  const squares = Math.max(Math.abs(x - token.x), Math.abs(y - token.y)) / 50;
  if (!Number.isInteger(squares) || squares === 0) return [{ x, y }];
  const footprint = Math.max(50, Math.round((token.mapSize ?? 50) / 50) * 50);
  const points: MapPoint[] = [];
  for (let i = 1; i <= squares; i++) {
    const px = token.x + ((x - token.x) * i) / squares;
    const py = token.y + ((y - token.y) * i) / squares;
    const onSquare = (v: number) => Math.abs((((v - footprint / 2) % 50) + 50) % 50) < 1e-9;
    if (onSquare(px) && onSquare(py)) points.push({ x: px, y: py });
  }
  return points;
}

/** One move of one token: forced (free, ends every undo), free outside tracked combat, else charged to its turn. */
export function moveOnTurn(token: Token, context: TurnRulesContext, scene: Scene, x: number, y: number, forced = false): Token {
  const object = featureReaders.createdObject(token);
  if (object && !forced) throw new Error(object.row.moveRefusal);
  if (!isPresent(token)) throw new Error(companionAbsentMessage);
  const seen: TurnRulesContext = { ...companionTurnContext(token, context), sceneId: scene.id };
  if (forced) {
    const placed: Token = { ...token, x, y };
    if (object?.record.carrierId !== undefined && token.resources) {
      const { carrierId: _dropped, ...record } = object.record;
      placed.resources = { ...token.resources, revision: token.resources.revision + 1, [object.row.record]: record };
    }
    // A forced move provokes nothing: it is the latest move an Opportunity Attack looks at, so a
    // participant without a record yet gets one to keep it.
    const record = token.turn ?? (trackedEncounter(token, seen) ? refreshTurn(token, seen).turn : undefined);
    if (record) {
      const turn: TurnRecord = withLastMove({ ...record, revision: record.revision + 1 }, token, x, y, "forced", seen);
      delete turn.moves;
      placed.turn = turn;
    }
    return afterMove(token, placed, scene, seen);
  }
  const blocked = moveBlockReason(token, scene, x, y, currentSpeed(token, seen.encumbrance === true));
  if (blocked) throw new Error(blocked);
  const encounter = trackedEncounter(token, seen);
  if (!encounter) return afterMove(token, { ...token, x, y }, scene, seen);
  if (encounter.currentId !== token.id) throw new Error(notOwnTurnMessage);
  const refreshed = refreshTurn(token, seen);
  const record = refreshed.turn!;
  const hold = turnHold(token);
  if (hold && (!record.action || !record.bonus)) throw new Error(hold.movementRefusal);
  const carried = planDraggedCreatures(token, scene, x, y);
  const feet = Math.max(Math.abs(x - token.x), Math.abs(y - token.y)) / 10;
  const cost = feet * ((hasCondition(token, "Prone") ? 2 : 1) + dragCostPenalty(token, scene));
  if (cost > movementLeft(token, seen) + 0.001) throw new Error(notEnoughMovementMessage);
  let turn: TurnRecord = { ...record, movement: record.movement + cost, ...featureReaders.clearedTurnMarks, revision: record.revision + 1 };
  const visitedCount = turn.visited?.length;
  if (featureReaders.keepsVisitedSquares(token)) turn = withVisited(turn, token, seen.sceneId, squaresAlong(token, x, y));
  const move: TurnMove = {
    fromX: token.x,
    fromY: token.y,
    toX: x,
    toY: y,
    cost,
    serial: encounterSerial(encounter),
    revision: turn.revision,
    guard: stateGuardHash(token),
  };
  if (visitedCount !== undefined && turn.visited) move.visitedCount = visitedCount;
  if (carried.length > 0) move.carried = carried;
  turn.moves = [...(turn.moves ?? []), move].slice(-20);
  turn = withLastMove(turn, token, x, y, record.disengage ? "disengage" : "move", seen);
  return afterMove(token, { ...refreshed, x, y, turn }, scene, seen);
}

/** The scene with the mover moved and the creatures it drags placed alongside; token order unchanged. */
export function moveWithDragged(token: Token, context: TurnRulesContext, scene: Scene, x: number, y: number, forced = false, allowed: AllowedSpace = always): Scene {
  const carried = forced ? [] : planDraggedCreatures(token, scene, x, y, allowed);
  const moved = moveOnTurn(token, context, scene, x, y, forced);
  const targets = new Map(carried.map((entry) => [entry.id, entry]));
  const tokens = scene.tokens.map((t) => {
    if (t.id === token.id) return moved;
    const entry = targets.get(t.id);
    return entry ? placeDragged(t, entry.toX, entry.toY) : t;
  });
  return { ...scene, tokens };
}

/** The carried creature still stands where the move left it, unchanged since. */
export function draggedUnchanged(entry: CarriedMove, tokens: readonly Token[]): boolean {
  const t = tokens.find((candidate) => candidate.id === entry.id);
  if (!t || t.x !== entry.toX || t.y !== entry.toY) return false;
  return stateGuardHash(t) === entry.guard && (t.turn ? t.turn.revision : null) === entry.turnRevision;
}

/** Whether the token's last move on this turn can still be undone. */
export function canUndoMove(token: Token, context: RulesContext): boolean {
  const record = turnStateFor(token, context);
  const last = record?.moves?.[record.moves.length - 1];
  if (!record || !last) return false;
  const encounter = trackedEncounter(token, context)!;
  if (encounter.currentId !== token.id) return false;
  if (last.serial !== encounterSerial(encounter) || last.revision !== record.revision) return false;
  if (token.x !== last.toX || token.y !== last.toY) return false;
  if (last.guard !== stateGuardHash(token)) return false;
  if (last.carried && context.sceneTokens && !last.carried.every((entry) => draggedUnchanged(entry, context.sceneTokens!))) return false;
  return true;
}

/** The token with its last move undone: back where it came from, the movement given back. */
export function undoLastMove(token: Token, context: RulesContext): Token {
  const seen = companionTurnContext(token, context);
  const last = turnStateFor(token, seen)?.moves?.at(-1);
  if (last?.carried && !seen.sceneTokens) throw new Error("Refresh the map before undoing dragged movement.");
  if (!canUndoMove(token, seen)) throw new Error(undoRefusedMessage);
  const refreshed = refreshTurn(token, seen);
  const turn: TurnRecord = { ...refreshed.turn! };
  const moves = turn.moves!.slice(0, -1);
  const move = turn.moves!.at(-1)!;
  if (move.visitedCount !== undefined && turn.visited) turn.visited = turn.visited.slice(0, move.visitedCount);
  turn.movement = Math.max(0, turn.movement - move.cost);
  turn.revision += 1;
  if (moves.length > 0) moves[moves.length - 1] = { ...moves[moves.length - 1], revision: turn.revision };
  if (moves.length > 0) turn.moves = moves;
  else delete turn.moves;
  return { ...refreshed, x: move.fromX, y: move.fromY, turn };
}

/** The scene after an undone move: the mover replaced, the creatures it dragged put back. */
export function undoMoveWithDragged(scene: Scene, before: Token, after: Token): Scene {
  const move = before.turn?.moves?.at(-1);
  const carried = move?.carried ?? [];
  if (carried.some((entry) => !draggedUnchanged(entry, scene.tokens))) {
    throw new Error("A dragged creature changed. This movement can no longer be undone.");
  }
  const back = new Map(carried.map((entry) => [entry.id, entry]));
  const tokens = scene.tokens.map((t) => {
    const entry = back.get(t.id);
    return entry ? placeDragged(t, entry.fromX, entry.fromY) : t;
  });
  let mover = after;
  const last = after.turn?.moves?.at(-1);
  if (last?.carried) {
    const refreshedCarried = last.carried.map((entry) => {
      const t = tokens.find((candidate) => candidate.id === entry.id);
      return t && t.x === entry.toX && t.y === entry.toY ? { ...entry, turnRevision: t.turn ? t.turn.revision : null } : entry;
    });
    const moves = [...after.turn!.moves!.slice(0, -1), { ...last, carried: refreshedCarried }];
    mover = { ...after, turn: { ...after.turn!, moves } };
  }
  return { ...scene, tokens: tokens.map((t) => (t.id === after.id ? mover : t)) };
}
