import type { Prop } from "../campaign/scenes/prop";
import type { Scene } from "../campaign/scenes/scene";
import type { Token } from "../campaign/tokens/token";
import type { ExpectedObjectsState, ObjectKind, ObjectsAction } from "../rules/mapObjects/mapObjects";
import { cloneJson } from "../campaign/json";
import type { ObjectsReceipt } from "../pieces/table/selectionModel";

/** An entry of the canvas's own short undo list, used where the App offers no undo of its own. */
export type CanvasUndoEntry =
  | { type: "objects"; receipt: ObjectsReceipt }
  | { type: "area"; entry: string }
  | { type: "marker"; entry: string }
  | { type: "token"; id: string; x: number; y: number }
  | { type: "prop"; prop: Prop }
  | { type: "tokenRotation"; id: string; before: number; after: number }
  | { type: "tokenSize"; id: string; size?: number; x: number; y: number; anchor?: { x: number; y: number } }
  | { type: "removedToken"; token: Token }
  | { type: "added"; kind: ObjectKind; id: string };

/** Most entries the canvas keeps. */
export const maxCanvasUndo = 20;

/** What undoes a move of this object: a token's place, or a copy of the prop; nothing for a missing object. */
export function recordUndoEntry(scene: Pick<Scene, "tokens" | "props">, kind: ObjectKind, id: string): CanvasUndoEntry | undefined {
  if (kind === "token") {
    const token = scene.tokens.find((t) => t.id === id);
    return token ? { type: "token", id, x: token.x, y: token.y } : undefined;
  }
  const prop = scene.props.find((p) => p.id === id);
  return prop ? { type: "prop", prop: cloneJson(prop) } : undefined;
}

/** The list with the entry added, the newest 20 kept. */
export function pushCanvasUndo(list: readonly CanvasUndoEntry[], entry: CanvasUndoEntry | undefined): CanvasUndoEntry[] {
  return entry ? [...list, entry].slice(-maxCanvasUndo) : [...list];
}

/** What the canvas knows when it undoes an entry. */
export interface CanvasUndoContext {
  scene: Scene;
  dmView: boolean;
  /** The scene's encounter tracks turns. */
  tracking: boolean;
  /** The "Unlock Movement" switch. */
  unlocked: boolean;
  mayResize: (token: Token) => boolean;
  mayRotate: (token: Token) => boolean;
}

/**
 * How the newest entry is undone. `keep` does nothing and leaves it on the list; `run`, `controller`
 * and `rotate` leave the list only when they succeed; `move`, `scene` and `drop` always take it off.
 */
export type CanvasUndoPlan =
  | { do: "keep" }
  | { do: "run"; action: ObjectsAction; expected: ExpectedObjectsState }
  | { do: "controller"; tool: "area" | "marker"; entry: string }
  | { do: "rotate"; id: string; rotation: number; expected: number }
  | { do: "move"; id: string; x: number; y: number }
  | { do: "scene"; scene: Scene }
  | { do: "drop" };

export function canvasUndoPlan(entry: CanvasUndoEntry, context: CanvasUndoContext): CanvasUndoPlan {
  const { scene } = context;
  switch (entry.type) {
    case "objects":
      return {
        do: "run",
        action: { type: "restore", snapshot: entry.receipt.before, ...(entry.receipt.expectedRotations ? { expectedRotations: entry.receipt.expectedRotations } : {}) },
        expected: entry.receipt.after,
      };
    case "area":
    case "marker":
      return { do: "controller", tool: entry.type, entry: entry.entry };
    case "tokenRotation": {
      const token = scene.tokens.find((t) => t.id === entry.id);
      return token && context.mayRotate(token) ? { do: "rotate", id: entry.id, rotation: entry.before, expected: entry.after } : { do: "keep" };
    }
    case "token":
      if (context.tracking && !context.unlocked) return { do: "keep" };
      return scene.tokens.some((t) => t.id === entry.id) ? { do: "move", id: entry.id, x: entry.x, y: entry.y } : { do: "drop" };
    case "tokenSize": {
      const token = scene.tokens.find((t) => t.id === entry.id);
      if (!token) return { do: "drop" };
      if (!context.mayResize(token)) return { do: "keep" };
      const restored: Token = { ...token, x: entry.x, y: entry.y };
      if (entry.size === undefined) delete restored.mapSize;
      else restored.mapSize = entry.size;
      if (entry.anchor === undefined) delete restored.mapAnchor;
      else restored.mapAnchor = entry.anchor;
      return { do: "scene", scene: { ...scene, tokens: scene.tokens.map((t) => (t.id === entry.id ? restored : t)) } };
    }
    case "prop": {
      const present = scene.props.some((p) => p.id === entry.prop.id);
      const props = present ? scene.props.map((p) => (p.id === entry.prop.id ? entry.prop : p)) : [...scene.props, entry.prop];
      return { do: "scene", scene: { ...scene, props } };
    }
    case "removedToken":
      if (!context.dmView || scene.tokens.some((t) => t.id === entry.token.id)) return { do: "drop" };
      return { do: "scene", scene: { ...scene, tokens: [...scene.tokens, entry.token] } };
    case "added": {
      if (!context.dmView) return { do: "drop" };
      if (entry.kind === "token") return scene.tokens.some((t) => t.id === entry.id) ? { do: "scene", scene: { ...scene, tokens: scene.tokens.filter((t) => t.id !== entry.id) } } : { do: "drop" };
      return scene.props.some((p) => p.id === entry.id) ? { do: "scene", scene: { ...scene, props: scene.props.filter((p) => p.id !== entry.id) } } : { do: "drop" };
    }
  }
}

/** Whether "Undo Last Action" can act on the newest entry of the canvas's own list. */
export function canUndoCanvas(newest: CanvasUndoEntry | undefined, context: { preview: boolean; tracking: boolean; unlocked: boolean; controllerCanUndo?: (tool: "area" | "marker") => boolean }): boolean {
  if (!newest || context.preview) return false;
  if (newest.type === "area" || newest.type === "marker") return context.controllerCanUndo?.(newest.type) ?? false;
  return !(newest.type === "token" && context.tracking && !context.unlocked);
}
