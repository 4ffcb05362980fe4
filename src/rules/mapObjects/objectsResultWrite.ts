// How a map-object batch's result is laid over the scene as it is when the batch is written: the
// batch's own fields go onto the newest objects (so a move or a removal made since is kept), and a
// scene replace keeps the map-only token fields (base circle, facing) of the tokens it replaces, so
// the fields a batch changes are set again on the tokens as written.
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import type { ObjectsAction } from "./mapObjects";

/** What to write for a batch: the scene to replace the current one with, and the map-only fields set after the replace. */
export interface ObjectsResultWrite {
  over: (current: Scene) => Scene;
  mapOnly: (tokens: Token[]) => Token[];
}

// A stored token leaves these out when they hold their default.
const absent = (key: string, value: unknown) => value === undefined || value === false || (key === "mapRotation" && value === 0);

/** The chosen objects with some fields as the result holds them (a field the result holds at its default is left out). */
function withFieldsOf<T extends Token | Prop, K extends keyof T & string>(result: readonly T[], ids: ReadonlySet<string>, keys: readonly K[]): (objects: T[]) => T[] {
  const byId = new Map(result.map((o) => [o.id, o]));
  return (objects) =>
    objects.map((o) => {
      const next = byId.get(o.id);
      if (!next || !ids.has(o.id)) return o;
      const copy = { ...o };
      for (const key of keys) {
        if (absent(key, next[key])) delete copy[key];
        else copy[key] = next[key];
      }
      return copy;
    });
}

const keepTokens = (tokens: Token[]) => tokens;

/**
 * A batch that changes base circles or turns objects, written over the scene as it is now: its
 * fields (circles; facings, and the places of a selection turned around its centre) onto the
 * current objects, so changes made since are kept and objects removed since stay removed; the
 * changed token fields set again after the replace. An undo's restore writes its snapshot, as it
 * is the whole scene's objects. Nothing for any other batch, whose result is written as it is
 * (moves replayed by the movement rules).
 */
export function objectsResultWrite(action: ObjectsAction, result: Scene): ObjectsResultWrite | undefined {
  if (action.type === "appearance") {
    const setBases = withFieldsOf(result.tokens, new Set(action.ids), ["hideBase"]);
    return { over: (current) => ({ ...current, tokens: setBases(current.tokens) }), mapOnly: setBases };
  }
  if (action.type === "rotate") {
    const ids = new Set(action.ids);
    if (action.kind === "prop") {
      const setProps = withFieldsOf(result.props, ids, action.inPlace ? ["rotation"] : ["rotation", "x", "y"]);
      return { over: (current) => ({ ...current, props: setProps(current.props) }), mapOnly: keepTokens };
    }
    const setTokens = withFieldsOf(result.tokens, ids, action.inPlace ? ["mapRotation"] : ["mapRotation", "x", "y", "mapAnchor"]);
    return { over: (current) => ({ ...current, tokens: setTokens(current.tokens) }), mapOnly: setTokens };
  }
  if (action.type !== "restore" || action.expectedRotations === undefined) return undefined;
  const setRotations = withFieldsOf(result.tokens, new Set(action.expectedRotations.map((entry) => entry.id)), ["mapRotation"]);
  return { over: (current) => ({ ...result, id: current.id, tokens: setRotations(result.tokens) }), mapOnly: setRotations };
}
