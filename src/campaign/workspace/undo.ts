import { cloneJson, sameJsonTree, setOwn } from "../json";
import { isSpliceChange, type LeafChange, type UndoChange, type UndoPath } from "./undoChange";
import { sum } from "../numbers";

/** The refusal of an undo or redo whose change a later edit has overwritten. */
const newerChangeMessage = "A newer change prevents this undo.";

export type { UndoChange } from "./undoChange";

/** The workspace keys the undo history covers, in snapshot order. */
export const undoableKeys = [
  "campaigns", "assets", "activity", "sheetNotes", "mapTools", "partyRests", "partyRestBindings", "diceReplays", "assetFolders",
  "customAssetCategories",
] as const;

/** Most entries the history keeps. */
export const maxUndoEntries = 100;
/** Most characters of JSON the whole history keeps (32 × 1024 × 1024). */
export const maxUndoCharacters = 33_554_432;

const has = (value: object, key: string) => Object.hasOwn(value, key);

/**
 * A deep copy as the JSON round trip makes it (members that JSON leaves out are left out, values it
 * cannot write become null), without writing the text: a list of a scene's revealed cells may hold
 * millions of texts, which a slice copies at a small part of the round trip's cost.
 */
function copyJson<T>(value: T): T {
  return copied(value, false) as T;
}

function copied(value: unknown, inList: boolean): unknown {
  if (typeof value === "string" || typeof value === "boolean" || value === null) return value;
  if (typeof value === "number") return Number.isFinite(value) ? (Object.is(value, -0) ? 0 : value) : null;
  if (typeof value !== "object") return inList ? null : undefined;
  if (typeof (value as { toJSON?: unknown }).toJSON === "function") return cloneJson(value);
  if (Array.isArray(value)) {
    const out = value.slice();
    for (let i = 0; i < out.length; i++) {
      const entry = out[i];
      if (typeof entry !== "string") out[i] = copied(entry, true);
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const entry = copied((value as Record<string, unknown>)[key], false);
    if (entry !== undefined) setOwn(out, key, entry);
  }
  return out;
}

/** A deep copy of the undoable keys the workspace holds, in their fixed order. */
export function undoSnapshot(workspace: object): Record<string, unknown> {
  const source = workspace as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of undoableKeys) if (has(source, key) && source[key] !== undefined) out[key] = source[key];
  return cloneJson(out);
}

/** The structural changes that turn `before` into `after`. */
export function diffChanges(before: unknown, after: unknown, path: UndoPath = []): UndoChange[] {
  const out: UndoChange[] = [];
  diffInto(before, before !== undefined, after, after !== undefined, [...path], out);
  return out;
}

// Equal values yield no changes at any depth, so each child is walked straight away rather than
// compared first: a large, nearly equal workspace is read once, and the walk only turns back for
// the prefix and suffix of a list whose length changed. `path` is one shared stack, copied only
// into an emitted change.
function diffInto(before: unknown, beforeExists: boolean, after: unknown, afterExists: boolean, path: UndoPath, out: UndoChange[]): void {
  if (!beforeExists && !afterExists) return;
  if (beforeExists && afterExists) {
    if (before === after) return;
    if (typeof before === "object" && typeof after === "object" && before !== null && after !== null) {
      if (Array.isArray(before)) {
        if (Array.isArray(after)) {
          diffLists(before, after, path, out);
          return;
        }
      } else if (!Array.isArray(after)) {
        diffObjects(before as Record<string, unknown>, after as Record<string, unknown>, path, out);
        return;
      }
    }
  }
  const change: LeafChange = { path: [...path], beforeExists, afterExists };
  if (beforeExists) change.before = copyJson(before);
  if (afterExists) change.after = copyJson(after);
  out.push(change);
}

function diffLists(before: unknown[], after: unknown[], path: UndoPath, out: UndoChange[]): void {
  if (before.length === after.length) {
    if (before[0] !== after[0] && diffShift(before, after, path, out)) return;
    for (let i = 0; i < before.length; i++) {
      const b = before[i];
      const a = after[i];
      if (b === a) continue;
      path.push(i);
      diffInto(b, b !== undefined, a, a !== undefined, path, out);
      path.pop();
    }
    return;
  }
  let prefix = 0;
  const shorter = Math.min(before.length, after.length);
  while (prefix < shorter && sameJsonTree(before[prefix], after[prefix])) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && sameJsonTree(before[before.length - 1 - suffix], after[after.length - 1 - suffix])) suffix++;
  out.push({
    path: [...path],
    index: prefix,
    before: copyJson(before.slice(prefix, before.length - suffix)),
    after: copyJson(after.slice(prefix, after.length - suffix)),
  });
}

/**
 * A list kept at its length that took records at one end and let as many go at the other (the
 * activity log at its limit, a new entry first) as the two runs that moved: compared index by
 * index, every entry would differ from its neighbour and the step would hold the whole list. Only
 * records that are the same objects on both sides count as moved, so equal values never do.
 */
function diffShift(before: unknown[], after: unknown[], path: UndoPath, out: UndoChange[]): boolean {
  const n = before.length;
  const added = isRecord(before[0]) ? after.indexOf(before[0]) : -1;
  if (added > 0 && added <= n / 2 && movedBy(before, after, added)) {
    out.push({ path: [...path], index: n - added, before: copyJson(before.slice(n - added)), after: [] });
    out.push({ path: [...path], index: 0, before: [], after: copyJson(after.slice(0, added)) });
    return true;
  }
  const dropped = isRecord(after[0]) ? before.indexOf(after[0]) : -1;
  if (dropped > 0 && dropped <= n / 2 && movedBy(after, before, dropped)) {
    out.push({ path: [...path], index: 0, before: copyJson(before.slice(0, dropped)), after: [] });
    out.push({ path: [...path], index: n - dropped, before: [], after: copyJson(after.slice(n - dropped)) });
    return true;
  }
  return false;
}

const isRecord = (value: unknown): value is object => typeof value === "object" && value !== null;

/** Whether `later` holds `earlier`'s records, by identity, `by` places further on. */
function movedBy(earlier: readonly unknown[], later: readonly unknown[], by: number): boolean {
  for (let i = 0; i + by < later.length; i++) if (later[i + by] !== earlier[i] || !isRecord(earlier[i])) return false;
  return true;
}

function diffObjects(before: Record<string, unknown>, after: Record<string, unknown>, path: UndoPath, out: UndoChange[]): void {
  const beforeKeys = Object.keys(before);
  const afterKeys = Object.keys(after);
  // Keys in the same place are the common case; only a key out of place needs a lookup.
  let shared = 0;
  for (let i = 0; i < beforeKeys.length; i++) {
    const key = beforeKeys[i];
    const b = before[key];
    const inAfter = afterKeys[i] === key || has(after, key);
    if (inAfter) shared++;
    const a = inAfter ? after[key] : undefined;
    if (inAfter && b === a) continue;
    path.push(key);
    diffInto(b, b !== undefined, a, a !== undefined, path, out);
    path.pop();
  }
  if (shared === afterKeys.length) return;
  for (let i = 0; i < afterKeys.length; i++) {
    const key = afterKeys[i];
    if (has(before, key)) continue;
    const a = after[key];
    path.push(key);
    diffInto(undefined, false, a, a !== undefined, path, out);
    path.pop();
  }
}

const refusedSteps = new Set(["__proto__", "prototype", "constructor"]);
const refused = (step: UndoPath[number]) => typeof step === "string" && refusedSteps.has(step);

/**
 * The snapshot with the changes undone, last first; refuses when a change cannot be undone safely.
 * Only the objects on the changed paths are copied: everything else is shared with `snapshot`,
 * which is never changed (workspaces are not edited in place, so sharing is safe), and an undo
 * costs what it reverts rather than the size of the workspace.
 */
export function revertChanges<T>(snapshot: T, changes: readonly UndoChange[]): T {
  const copies = new Set<object>();
  const copyOf = <V extends object>(value: V): V => {
    const copy = (Array.isArray(value) ? value.slice() : { ...value }) as V;
    copies.add(copy);
    return copy;
  };
  // The child under `key`, copied once per revert before anything under it is written.
  const writable = (holder: Record<string, unknown>, key: string, child: object): object => {
    if (copies.has(child)) return child;
    const copy = copyOf(child);
    if (Array.isArray(holder)) (holder as unknown[])[Number(key)] = copy;
    else setOwn(holder, key, copy);
    return copy;
  };
  const root = (snapshot !== null && typeof snapshot === "object" ? copyOf(snapshot as object) : snapshot) as unknown;
  for (let c = changes.length - 1; c >= 0; c--) {
    const change = changes[c];
    const path = Array.isArray(change.path) ? change.path : [];
    if (path.length === 0) throw new Error("Invalid undo root.");
    let container: unknown = root;
    for (let i = 0; i < path.length - 1; i++) {
      const step = path[i];
      if (refused(step)) throw new Error("Invalid undo path.");
      if (container === null || typeof container !== "object") {
        container = undefined;
        continue;
      }
      const holder = container as Record<string, unknown>;
      const key = String(step);
      const child = has(holder, key) ? holder[key] : undefined;
      container = child !== null && typeof child === "object" ? writable(holder, key, child) : child;
    }
    const last = path[path.length - 1];
    if (container === null || typeof container !== "object" || refused(last)) throw new Error("The action changed.");
    const holder = container as Record<string, unknown>;
    const key = String(last);
    if (isSpliceChange(change)) {
      const list = has(holder, key) ? holder[key] : undefined;
      const after = Array.isArray(change.after) ? change.after : [];
      if (
        !Array.isArray(list) ||
        !Number.isInteger(change.index) ||
        change.index < 0 ||
        change.index + after.length > list.length ||
        !after.every((item, i) => sameJsonTree(list[change.index + i], item))
      ) {
        throw new Error(newerChangeMessage);
      }
      const target = writable(holder, key, list) as unknown[];
      const tail = target.slice(change.index + after.length);
      target.length = change.index;
      // One at a time: a spread of millions of entries (a scene's revealed cells) exceeds what a call takes.
      for (const item of copyJson(Array.isArray(change.before) ? change.before : [])) target.push(item);
      for (const item of tail) target.push(item);
      continue;
    }
    const leaf = change as LeafChange;
    const present = has(holder, key);
    if (present !== leaf.afterExists || (present && !sameJsonTree(holder[key], leaf.after))) {
      throw new Error(newerChangeMessage);
    }
    if (leaf.beforeExists) {
      if (Array.isArray(holder)) holder[Number(last)] = copyJson(leaf.before);
      else setOwn(holder, key, copyJson(leaf.before));
    } else if (Array.isArray(holder)) {
      holder.splice(Number(last), 1);
    } else {
      delete holder[key];
    }
  }
  return root as T;
}

/** A shallow copy of the workspace with the undoable keys taken from the snapshot (absent there: removed). */
export function restoreUndoKeys<W extends object>(workspace: W, snapshot: Record<string, unknown>): W {
  const out: Record<string, unknown> = { ...(workspace as Record<string, unknown>) };
  for (const key of undoableKeys) {
    if (has(snapshot, key)) out[key] = snapshot[key];
    else delete out[key];
  }
  return out as W;
}

// Entries are never changed once made, so each one's text length is measured once, not at every push.
const entrySizes = new WeakMap<object, number>();

function entryTextSize(entry: unknown): number {
  if (typeof entry !== "object" || entry === null) return JSON.stringify(entry)?.length ?? 0;
  let size = entrySizes.get(entry);
  if (size === undefined) {
    size = JSON.stringify(entry)?.length ?? 0;
    entrySizes.set(entry, size);
  }
  return size;
}

/** The history with the entry appended, kept to 100 entries and the character cap (one entry always stays). */
export function pushUndoEntry<E>(history: readonly E[], entry: E): E[] {
  const out = [...history, entry].slice(-maxUndoEntries);
  if (out.length > 1) {
    const sizes = out.map(entryTextSize);
    // The history's text is "[" + entries joined by "," + "]".
    let total = sum(sizes) + out.length + 1;
    while (out.length > 1 && total > maxUndoCharacters) {
      total -= sizes.shift()! + 1;
      out.shift();
    }
  }
  return out;
}
