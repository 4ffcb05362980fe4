// A stored value is read by many walks that descend into it (the repair, the settle pass, the undo
// diff, the JSON text of a save), and shown as text in many places. A file may hold values no
// version of this app writes: nesting thousands deep, where those walks run out of stack and the
// save can no longer be written, or a name of a hundred million characters, which the window
// cannot lay out. The load keeps what lies within these bounds and leaves the rest out, counted,
// so the user is told and the file as it was is kept.
import { setOwn } from "../json";

/** How deep containers may nest below the stored value (itself at depth 0); records nest about 15 deep. */
export const maxStoredDepth = 64;
/**
 * The longest text a field keeps: above the longest image any record allows (a note's images, 12
 * MB), so only a text no version of this app writes is cut.
 */
export const maxStoredTextLength = 16_777_216;
/** The longest text a field shown on one line keeps (a name, a title, a role): far above what any record allows. */
export const maxShownTextLength = 10_000;
/** The fields the table shows in one line wherever they stand: a name past this cannot be laid out whole. */
const shownFields = new Set(["name", "title", "role", "label", "description"]);

/** A stored value within the bounds, and how many parts of it were cut or left out to get there. */
export interface BoundedValue {
  value: unknown;
  leftOut: number;
}

/** Top-level members of a workspace whose texts are JSON texts of records, kept whole (only their depth is bounded). */
const wholeTextMembers = new Set(["partyRestBindings"]);

const drop = Symbol("drop");

/**
 * The walk stops at `maxStoredDepth`, so it never descends further than the bound however deep the
 * stored value is; a container found there is left out whole.
 */
function bound(value: unknown, depth: number, longTexts: boolean, tally: { leftOut: number }, key?: string): unknown {
  if (typeof value === "string") {
    const limit = key !== undefined && shownFields.has(key) ? maxShownTextLength : maxStoredTextLength;
    if (value.length <= limit || (longTexts && limit === maxStoredTextLength)) return value;
    tally.leftOut += 1;
    return value.slice(0, limit);
  }
  if (typeof value !== "object" || value === null) return value;
  if (depth >= maxStoredDepth) {
    tally.leftOut += 1;
    return drop;
  }
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const entry = bound(value[i], depth + 1, longTexts, tally);
      if (entry !== value[i] && out === undefined) out = value.slice(0, i);
      if (out !== undefined && entry !== drop) out.push(entry);
    }
    return out ?? value;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  let out: Record<string, unknown> | undefined;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const entry = bound(record[key], depth + 1, longTexts || (depth === 0 && wholeTextMembers.has(key)), tally, key);
    if (entry !== record[key] && out === undefined) {
      out = {};
      for (let j = 0; j < i; j++) setOwn(out, keys[j], record[keys[j]]);
    }
    if (out !== undefined && entry !== drop) setOwn(out, key, entry);
  }
  return out ?? value;
}

/**
 * The stored value (a workspace, or a hosted campaign's snapshot) with every container nested
 * deeper than `maxStoredDepth` left out and every text longer than the field may be cut to it;
 * the very same value when it is within the bounds. Never mutates its input.
 */
export function boundStoredValue(value: unknown): BoundedValue {
  const tally = { leftOut: 0 };
  const bounded = bound(value, 0, false, tally);
  return { value: bounded === drop ? undefined : bounded, leftOut: tally.leftOut };
}
