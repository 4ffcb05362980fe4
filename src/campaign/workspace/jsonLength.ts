// The length of a value's JSON text, counted without writing it: the undo history bounds its text
// by length at every change, and a change's values hold long texts (a saved roll's binding) that
// would otherwise be copied into one more string only to be measured.

import { isBoxed, writesNothing } from "./jsonText";

// A string without these characters is its own JSON text between two quotes.
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

/** Thrown where only `JSON.stringify` itself can say what it writes (a `toJSON`, a boxed value). */
const writtenByStringify = Symbol("writtenByStringify");

const stringLength = (text: string) => (needsEscape.test(text) ? JSON.stringify(text).length : text.length + 2);

function measure(value: unknown, open: Set<object>): number {
  switch (typeof value) {
    case "string":
      return stringLength(value);
    case "number":
      return Number.isFinite(value) ? String(value).length : 4;
    case "boolean":
      return value ? 4 : 5;
    case "bigint":
      throw writtenByStringify;
  }
  if (value === null) return 4;
  const record = value as Record<string, unknown>;
  if (typeof record.toJSON === "function" || isBoxed(record)) throw writtenByStringify;
  if (open.has(record)) throw new TypeError("Converting circular structure to JSON");
  open.add(record);
  let length = 2;
  if (Array.isArray(record)) {
    for (let i = 0; i < record.length; i++) {
      const item = record[i];
      length += (i > 0 ? 1 : 0) + (writesNothing(item) ? 4 : measure(item, open));
    }
  } else {
    let wrote = false;
    for (const key of Object.keys(record)) {
      const member = record[key];
      if (writesNothing(member)) continue;
      // The key, its colon, and the comma before every member but the first.
      length += (wrote ? 1 : 0) + stringLength(key) + 1 + measure(member, open);
      wrote = true;
    }
  }
  open.delete(record);
  return length;
}

/** `JSON.stringify(value)?.length`: the same number, and the same throw where it throws. */
export function jsonTextLength(value: unknown): number | undefined {
  if (writesNothing(value)) return undefined;
  try {
    return measure(value, new Set());
  } catch (error) {
    if (error !== writtenByStringify) throw error;
    return JSON.stringify(value)?.length;
  }
}
