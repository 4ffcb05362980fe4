// How a map-object batch's result is laid over the scene as it is when the batch is written: a
// scene replace keeps the map-only token fields (base circle, facing) of the tokens it replaces,
// so the fields a batch changes are set again on the tokens as written.
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { ObjectsAction } from "./mapObjects";

/** What to write for a batch: the scene to replace the current one with, and the map-only fields set after the replace. */
export interface ObjectsResultWrite {
  over: (current: Scene) => Scene;
  mapOnly: (tokens: Token[]) => Token[];
}

const tokensById = (scene: Scene) => new Map(scene.tokens.map((t) => [t.id, t]));

/** The chosen tokens with one map-only field as the result holds it (absent when the result holds none). */
function withFieldOf<K extends "hideBase" | "mapRotation">(result: Scene, ids: ReadonlySet<string>, key: K): (tokens: Token[]) => Token[] {
  const byId = tokensById(result);
  return (tokens) =>
    tokens.map((t) => {
      const next = byId.get(t.id);
      if (!next || !ids.has(t.id)) return t;
      const copy = { ...t };
      if (next[key]) copy[key] = next[key];
      else delete copy[key];
      return copy;
    });
}

/**
 * A batch that changes base circles or token rotations, written over the scene as it is now: base
 * circles onto the current tokens (so changes made since are kept), rotations with the batch's own
 * scene; in both the changed fields set again after the replace. Nothing for any other batch, whose
 * result is written as it is (moves replayed by the movement rules).
 */
export function objectsResultWrite(action: ObjectsAction, result: Scene): ObjectsResultWrite | undefined {
  if (action.type === "appearance") {
    const setBases = withFieldOf(result, new Set(action.ids), "hideBase");
    return { over: (current) => ({ ...current, tokens: setBases(current.tokens) }), mapOnly: setBases };
  }
  const rotatesTokens = (action.type === "rotate" && action.kind === "token") || (action.type === "restore" && action.expectedRotations !== undefined);
  if (!rotatesTokens) return undefined;
  const ids = new Set(action.type === "rotate" ? action.ids : (action.expectedRotations ?? []).map((entry) => entry.id));
  const setRotations = withFieldOf(result, ids, "mapRotation");
  return { over: (current) => ({ ...result, id: current.id, tokens: setRotations(result.tokens) }), mapOnly: setRotations };
}
