import { clamp } from "../campaign/numbers";
import { gridSize, sceneHeight, sceneWidth, snapToGrid, type MapPoint } from "../campaign/grid";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import type { Camera } from "./camera";

/** Where a token stood and its turn revision when the press began. */
export interface DragOrigin {
  x: number;
  y: number;
  revision: number | null;
}

/**
 * The map's drag gesture, one at a time: a press on a token or prop points at it, the first move
 * turns it into a drag, a middle-button or pan-mode press pans.
 */
export type DragGesture =
  | { state: "idle" }
  | { state: "pointingToken" | "draggingToken"; id: string; origin: DragOrigin; offset: MapPoint; size: number; position?: MapPoint }
  | { state: "pointingProp" | "draggingProp"; id: string; offset: MapPoint; position?: MapPoint }
  | { state: "panning"; screen: MapPoint; camera: Camera };

/** What a release asks the canvas to send. */
export type DragDrop = { kind: "token" | "prop"; id: string; x: number; y: number };

/**
 * Why a token could not be moved or its drag was dropped: it is locked, it is not the user's, it has
 * no speed, the view is a preview; or, at the release, it was moved or its turn changed meanwhile, it
 * left the map, or the scene under the drag was replaced.
 */
export type MoveRefusalReason = "locked" | "notYours" | "noSpeed" | "preview" | "movedMeanwhile" | "turnChanged" | "gone" | "sceneChanged";

/** A refused move the canvas reports, with the token's name as the map shows it. */
export interface MoveRefusal {
  tokenId: string;
  name: string;
  reason: MoveRefusalReason;
}

/** A release that sent nothing because of something the user should be told. */
export type DragRefused = { kind: "refused"; id: string; reason: MoveRefusalReason };

export const idleGesture: DragGesture = { state: "idle" };

/** The turn revision a drag compares: the token's turn record's, or null without one. */
export function turnRevision(token: Pick<Token, "turn">): number | null {
  return token.turn ? token.turn.revision : null;
}

/** A press on a token the user may move, `drawn` being its drawn centre (position plus stack offset). */
export function pressToken(token: Token, point: MapPoint, drawn: MapPoint = token): DragGesture {
  return {
    state: "pointingToken",
    id: token.id,
    origin: { x: token.x, y: token.y, revision: turnRevision(token) },
    offset: { x: point.x - drawn.x, y: point.y - drawn.y },
    size: token.mapSize ?? gridSize,
  };
}

/** A press on a prop the manager may drag. */
export function pressProp(prop: { id: string; x: number; y: number }, point: MapPoint): DragGesture {
  return { state: "pointingProp", id: prop.id, offset: { x: point.x - prop.x, y: point.y - prop.y } };
}

/** A pan from the pointer's screen point with the camera at the press. */
export function pressPan(screen: MapPoint, camera: Camera): DragGesture {
  return { state: "panning", screen, camera };
}

function insideMap(point: MapPoint, size: number): MapPoint {
  const half = size / 2;
  return { x: clamp(point.x, half, sceneWidth - half), y: clamp(point.y, half, sceneHeight - half) };
}

/** A pointer move: a pointed or dragged object follows the pointer, unsnapped but kept on the map by half its footprint. */
export function moveGesture(gesture: DragGesture, point: MapPoint): DragGesture {
  switch (gesture.state) {
    case "pointingToken":
    case "draggingToken": {
      const position = insideMap({ x: point.x - gesture.offset.x, y: point.y - gesture.offset.y }, gesture.size);
      return { ...gesture, state: "draggingToken", position };
    }
    case "pointingProp":
    case "draggingProp": {
      const position = insideMap({ x: point.x - gesture.offset.x, y: point.y - gesture.offset.y }, gridSize);
      return { ...gesture, state: "draggingProp", position };
    }
    default:
      return gesture;
  }
}

/** The rules a release is checked against, read at the moment of the release. */
export interface ReleaseRules {
  snap: boolean;
  /** Why the user may no longer move this token; undefined while they may. */
  refusal: (token: Token) => MoveRefusalReason | undefined;
  /** Whether props may be moved (the DM view). */
  mayMoveProps: boolean;
}

/**
 * The drop a committed release sends, checked against the scene current at the release: a token
 * only while it still stands at the origin with the same turn revision, and only when the snapped
 * drop point differs from where it stands. A token drag that cannot be sent says why.
 */
export function releaseGesture(gesture: DragGesture, point: MapPoint, scene: Pick<Scene, "tokens" | "props">, rules: ReleaseRules): DragDrop | DragRefused | undefined {
  if (gesture.state === "draggingToken") {
    const token = scene.tokens.find((t) => t.id === gesture.id);
    const refused = (reason: MoveRefusalReason): DragRefused => ({ kind: "refused", id: gesture.id, reason });
    if (!token) return refused("gone");
    const refusal = rules.refusal(token);
    if (refusal) return refused(refusal);
    if (token.x !== gesture.origin.x || token.y !== gesture.origin.y) return refused("movedMeanwhile");
    if (turnRevision(token) !== gesture.origin.revision) return refused("turnChanged");
    const drop = snapToGrid(point.x - gesture.offset.x, point.y - gesture.offset.y, rules.snap, token.mapSize ?? gridSize);
    if (drop.x === token.x && drop.y === token.y) return undefined;
    return { kind: "token", id: token.id, x: drop.x, y: drop.y };
  }
  if (gesture.state === "draggingProp") {
    if (!rules.mayMoveProps) return undefined;
    const prop = scene.props.find((p) => p.id === gesture.id);
    if (!prop) return undefined;
    const drop = snapToGrid(point.x - gesture.offset.x, point.y - gesture.offset.y, rules.snap, gridSize);
    if (drop.x === prop.x && drop.y === prop.y) return undefined;
    return { kind: "prop", id: prop.id, x: drop.x, y: drop.y };
  }
  return undefined;
}
