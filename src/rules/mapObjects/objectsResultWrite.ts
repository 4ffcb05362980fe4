// How a map-object batch's result is laid over the scene as it is when the batch is written: the
// batch's own fields go onto the newest objects (so a move, a removal or a hit point change made
// since is kept), and a scene replace keeps the map-only token fields (base circle, facing) of the
// tokens it replaces, so the fields a batch changes are set again on the tokens as written.
import { withFieldsOf } from "../../campaign/json";
import type { ObjectGroup } from "../../campaign/scenes/objectGroup";
import type { Prop } from "../../campaign/scenes/prop";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { layeredProps, pruneGroups, type ObjectsAction } from "./mapObjects";

/** What to write for a batch: the scene to replace the current one with, and the map-only fields set after the replace. */
export interface ObjectsResultWrite {
  over: (current: Scene) => Scene;
  mapOnly: (tokens: Token[]) => Token[];
}

type Identified = { id: string };
type Fields<T> = (object: T, result: T) => T;

// A stored token leaves these out when they hold their default.
const absent = (key: string, value: unknown) => value === undefined || value === false || (key === "mapRotation" && value === 0);

/** Map-only fields as the result holds them, left out at their default. */
const mapFields = <T extends Token | Prop, K extends keyof T & string>(keys: readonly K[]): Fields<T> => (object, result) => {
  const copy = { ...object };
  for (const key of keys) {
    if (absent(key, result[key])) delete copy[key];
    else copy[key] = result[key];
  }
  return copy;
};

/** Record fields exactly as the result holds them. */
const fields = <T extends object, K extends keyof T>(keys: readonly K[]): Fields<T> => (object, result) => withFieldsOf(object, result, keys);

/** The chosen objects, where they still are, with some fields of the result's versions. */
function chosenWith<T extends Identified>(result: readonly T[], ids: ReadonlySet<string>, set: Fields<T>): (objects: T[]) => T[] {
  const byId = new Map(result.map((o) => [o.id, o]));
  return (objects) =>
    objects.map((o) => {
      const next = byId.get(o.id);
      return next && ids.has(o.id) ? set(o, next) : o;
    });
}

/** The objects with the result's records of `ids` they lack added after them (copies, pastes, a new group). */
function withAdded<T extends Identified>(objects: readonly T[], result: readonly T[], ids: ReadonlySet<string>): T[] {
  const held = new Set(objects.map((o) => o.id));
  return [...objects, ...result.filter((o) => ids.has(o.id) && !held.has(o.id))];
}

/** The scene with its groups changed, each keeping only members still on it. */
const withGroups = (scene: Scene, change: (groups: ObjectGroup[]) => ObjectGroup[]): Scene => {
  const next = { ...scene, groups: change(scene.groups ?? []) };
  return { ...next, groups: pruneGroups(next) };
};

const keepTokens = (tokens: Token[]) => tokens;

// A write of token records only: the map-only fields are set again after the replace when `mapOnly`.
const onTokens = (set: (tokens: Token[]) => Token[], mapOnly = false): ObjectsResultWrite => ({
  over: (current) => ({ ...current, tokens: set(current.tokens) }),
  mapOnly: mapOnly ? set : keepTokens,
});
const onProps = (set: (props: Prop[]) => Prop[]): ObjectsResultWrite => ({ over: (current) => ({ ...current, props: set(current.props) }), mapOnly: keepTokens });
const onChosen = (kind: "token" | "prop", result: Scene, ids: ReadonlySet<string>, tokenKeys: readonly (keyof Token)[], propKeys: readonly (keyof Prop)[]) =>
  kind === "token" ? onTokens(chosenWith(result.tokens, ids, fields(tokenKeys))) : onProps(chosenWith(result.props, ids, fields(propKeys)));

/**
 * A batch written over the scene as it is now: only what the batch changes lands (fields of the
 * chosen objects, removals, an order, copies, groups), so changes made since are kept and objects
 * removed since stay removed; an object the batch names that is gone is skipped, and so is a copy
 * of one. The changed map-only token fields (circles, facings) are set again after the replace.
 * Token moves are replayed by the movement rules instead, and an undo's restore writes its snapshot,
 * as it is the whole scene's objects: nothing for those.
 */
export function objectsResultWrite(action: ObjectsAction, result: Scene): ObjectsResultWrite | undefined {
  switch (action.type) {
    case "appearance":
      return onTokens(chosenWith(result.tokens, new Set(action.ids), mapFields(["hideBase"])), true);
    case "rotate": {
      const ids = new Set(action.ids);
      if (action.kind === "prop") return onProps(chosenWith(result.props, ids, mapFields(action.inPlace ? ["rotation"] : ["rotation", "x", "y"])));
      return onTokens(chosenWith(result.tokens, ids, mapFields(action.inPlace ? ["mapRotation"] : ["mapRotation", "x", "y", "mapAnchor"])), true);
    }
    case "lock":
      return onChosen(action.kind, result, new Set(action.ids), ["locked"], ["locked"]);
    case "visibility":
      return onChosen(action.kind, result, new Set(action.ids), ["hidden"], ["hidden"]);
    case "resize":
      return onChosen(action.kind, result, new Set(action.ids), ["mapSize", "x", "y", "mapAnchor"], ["size", "x", "y"]);
    case "move":
      return action.kind === "prop" ? onChosen("prop", result, new Set(action.ids), [], ["x", "y"]) : undefined;
    case "layer": {
      const chosen = new Set(action.ids);
      return onProps((props) => layeredProps(props, chosen, action.edge));
    }
    case "delete": {
      const chosen = new Set(action.ids);
      const kept = <T extends Identified>(objects: T[]) => objects.filter((o) => !chosen.has(o.id));
      const over = (current: Scene): Scene => {
        const next = action.kind === "token" ? { ...current, tokens: kept(current.tokens) } : { ...current, props: kept(current.props) };
        return next.groups ? { ...next, groups: pruneGroups(next) } : next;
      };
      return { over, mapOnly: keepTokens };
    }
    case "duplicate": {
      const groupIds = new Set(action.groupId === undefined ? [] : [action.groupId]);
      const over = (current: Scene): Scene => {
        const sources = new Set((action.kind === "token" ? current.tokens : current.props).map((o) => o.id));
        const copies = new Set(action.copies.filter((c) => sources.has(c.id)).map((c) => c.copyId));
        const next = action.kind === "token" ? { ...current, tokens: withAdded(current.tokens, result.tokens, copies) } : { ...current, props: withAdded(current.props, result.props, copies) };
        return groupIds.size === 0 ? next : withGroups(next, (groups) => withAdded(groups, result.groups ?? [], groupIds));
      };
      return { over, mapOnly: keepTokens };
    }
    case "paste": {
      const ids = (list: readonly Identified[] | undefined) => new Set((list ?? []).map((o) => o.id));
      const { tokens, props, groups } = action.snapshot;
      const over = (current: Scene): Scene => {
        const next = { ...current, tokens: withAdded(current.tokens, result.tokens, ids(tokens)), props: withAdded(current.props, result.props, ids(props)) };
        return groups?.length ? withGroups(next, (held) => withAdded(held, result.groups ?? [], ids(groups))) : next;
      };
      return { over, mapOnly: keepTokens };
    }
    case "group":
      return { over: (current) => withGroups(current, (groups) => withAdded(groups, result.groups ?? [], new Set([action.id]))), mapOnly: keepTokens };
    case "rename": {
      const renamed = chosenWith(result.groups ?? [], new Set([action.id]), fields(["name"]));
      return { over: (current) => withGroups(current, renamed), mapOnly: keepTokens };
    }
    case "ungroup":
      return { over: (current) => withGroups(current, (groups) => groups.filter((g) => g.id !== action.id)), mapOnly: keepTokens };
    case "restore": {
      if (action.expectedRotations === undefined) return undefined;
      const setRotations = chosenWith(result.tokens, new Set(action.expectedRotations.map((entry) => entry.id)), mapFields(["mapRotation"]));
      return { over: (current) => ({ ...result, id: current.id, tokens: setRotations(result.tokens) }), mapOnly: setRotations };
    }
  }
}
