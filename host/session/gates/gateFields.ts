// The field tests the capability gates and guards use. A field is present when its key is there
// with any value; it is set when present and not null, false, 0 or the empty text.
import { isRecord } from "../sessionRecords";

/** The value at a path of own keys, outermost first; `found` is false when a key is missing. */
function lookup(value: unknown, path: readonly string[]): { found: boolean; value: unknown } {
  let current = value;
  for (const key of path) {
    if (!isRecord(current) || !Object.hasOwn(current, key)) return { found: false, value: undefined };
    current = current[key];
  }
  return { found: true, value: current };
}

/** Whether the field at `path` is there, with any value. */
export function isPresent(value: unknown, ...path: string[]): boolean {
  return lookup(value, path).found;
}

/** Whether the field at `path` is there and not null, false, 0 or the empty text. */
export function isSet(value: unknown, ...path: string[]): boolean {
  const { found, value: field } = lookup(value, path);
  return found && field !== null && field !== false && field !== 0 && field !== "" && field !== undefined;
}

/** The value at `path`, or undefined when a key is missing. */
export function fieldAt(value: unknown, ...path: string[]): unknown {
  return lookup(value, path).value;
}

/** The entries of the list at `path`; none when the field is missing or not a list. */
export function entriesAt(value: unknown, ...path: string[]): readonly unknown[] {
  const field = lookup(value, path).value;
  return Array.isArray(field) ? field : [];
}

/** Whether the field at `path` is a list with at least one entry. */
export function isNonEmpty(value: unknown, ...path: string[]): boolean {
  return entriesAt(value, ...path).length > 0;
}

/** The field at `path` when it is a text, else undefined. */
export function textAt(value: unknown, ...path: string[]): string | undefined {
  const field = lookup(value, path).value;
  return typeof field === "string" ? field : undefined;
}
