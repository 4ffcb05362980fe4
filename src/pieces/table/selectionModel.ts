import { nextSelection, type ExpectedObjectsState, type ExpectedRotation, type ObjectKind, type ObjectsSnapshot } from "../../rules/mapObjects/mapObjects";

/** The undo receipt of one map-object action the Game Master made. */
export interface ObjectsReceipt {
  id: string;
  before: Required<ObjectsSnapshot>;
  after: ExpectedObjectsState;
  expectedRotations?: ExpectedRotation[];
}

/** The part of the map selection a click changes. */
export interface ChooseState {
  kind: ObjectKind;
  ids: readonly string[];
  anchor: string | null;
}

/** The modifier keys of a click. */
export interface ChooseKeys {
  shift?: boolean;
  ctrl?: boolean;
  meta?: boolean;
}

/**
 * The selection after a click on one object: a press on a member of a multi-selection keeps it (so the
 * whole selection can be dragged), Shift spans from the anchor, Ctrl or Meta toggles, a plain click
 * selects the object alone. Shift leaves the anchor where it was.
 */
export function chooseSelection(state: ChooseState, kind: ObjectKind, id: string, order: readonly string[], keys: ChooseKeys, keepGroup = false): ChooseState {
  const toggle = Boolean(keys.ctrl || keys.meta);
  const current = state.kind === kind ? state.ids : [];
  if (keepGroup && !toggle && !keys.shift && current.length > 1 && current.includes(id)) return { ...state, kind };
  const ids = dedupe(nextSelection(current, state.kind === kind ? state.anchor : null, id, order, Boolean(keys.shift), toggle));
  return { kind, ids, anchor: keys.shift ? (state.kind === kind ? state.anchor : null) : id };
}

/** The ids without repeats, first occurrence kept. */
export function dedupe(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** Where a menu of the given size opens so that it stays inside the window. */
export function menuPoint(x: number, y: number, width: number, height: number, view: { width: number; height: number }, top = 0): { x: number; y: number } {
  return { x: Math.min(x, view.width - width), y: Math.max(top, Math.min(y, view.height - height)) };
}

/** A group's name with " copy", cut to the 80 characters a name may hold. */
export function copyGroupName(name: string): string {
  return `${name} copy`.slice(0, 80);
}
