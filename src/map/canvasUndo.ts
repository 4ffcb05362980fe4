import type { Prop } from "../campaign/prop";
import type { Scene } from "../campaign/scene";
import { cloneJson } from "../campaign/json";

/** An entry of the canvas's own short undo list, used when the App offers no undo of its own. */
export type CanvasUndoEntry = { type: "token"; id: string; x: number; y: number } | { type: "prop"; prop: Prop };

/** Most entries the canvas keeps. */
export const maxCanvasUndo = 20;

/** What undoes a move of this object: a token's place, or a copy of the prop; nothing for a missing object. */
export function recordUndoEntry(scene: Pick<Scene, "tokens" | "props">, kind: "token" | "prop", id: string): CanvasUndoEntry | undefined {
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
