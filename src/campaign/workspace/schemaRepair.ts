import type { z } from "zod";
import { cloneJson } from "../json";

type Path = (string | number)[];

/** The empty value of a schema's expected type, tried before a wrong-typed field is taken out. */
const emptyOf: Readonly<Record<string, () => unknown>> = { array: () => [], string: () => "", boolean: () => false };

// Each step mends one refused part and checks again; a record this damaged is left out instead.
const maxSteps = 200;

const isContainer = (value: unknown): value is Record<string | number, unknown> => typeof value === "object" && value !== null;

function at(root: unknown, path: Path): unknown {
  let node = root;
  for (const key of path) {
    if (!isContainer(node) || !Object.prototype.hasOwnProperty.call(node, key)) return undefined;
    node = node[key];
  }
  return node;
}

/** Sets or removes (`value` undefined) the part at a non-empty path; a list loses the entry in place. */
function write(root: unknown, path: Path, value: unknown): void {
  const parent = at(root, path.slice(0, -1));
  const key = path[path.length - 1];
  if (!isContainer(parent)) return;
  if (value !== undefined) parent[key] = value;
  else if (Array.isArray(parent) && typeof key === "number") parent.splice(key, 1);
  else delete parent[key];
}

interface Refusal {
  path: Path;
  emptyValue?: () => unknown;
}

// What a reader cannot walk: a value of another type, a choice of another type than its options,
// or an empty list whose first entry readers take. An unknown choice of the right type, lengths of
// texts and lists, ranges of numbers, unknown keys and custom rules were shown before and are left
// as stored, so that nothing readable is lost.
const unreadable = new Set(["invalid_type", "invalid_union", "invalid_key", "invalid_element"]);

function blocks(issue: z.core.$ZodIssue, part: unknown): boolean {
  if (unreadable.has(issue.code)) return true;
  if (issue.code === "invalid_value") return part === undefined || !issue.values.some((option) => typeof option === typeof part);
  return issue.code === "too_small" && issue.origin === "array" && Array.isArray(part) && part.length === 0;
}

/** The refusals that leave a part unreadable, first found first; undefined when the check itself failed. */
function refusals(schema: z.ZodType, value: unknown): Refusal[] | undefined {
  let result;
  try {
    result = schema.safeParse(value);
  } catch {
    return undefined;
  }
  if (result.success) return [];
  const found: Refusal[] = [];
  for (const issue of result.error.issues) {
    const path = issue.path.filter((key): key is string | number => typeof key !== "symbol");
    if (!blocks(issue, at(value, path))) continue;
    const expected = issue.code === "invalid_type" ? (issue as { expected?: string }).expected : undefined;
    found.push({ path, emptyValue: expected !== undefined ? emptyOf[expected] : undefined });
  }
  return found;
}

/** A mended value, whether anything was mended, and how many parts were taken out. */
export interface SchemaRepair<T> {
  value: T;
  changed: boolean;
  removed: number;
}

/**
 * The value with what the schema refuses mended part by part, the way an absent field reads as its
 * default: a missing or wrong-typed field becomes its type's empty list, text or false when the
 * schema takes that, and is otherwise taken out; a record (or list entry) that then lacks a required
 * field is taken out in turn. Undefined when nothing of the value can be kept; an acceptable value comes back as the very same
 * object.
 */
export function repairWith<T>(schema: z.ZodType<T>, value: unknown): SchemaRepair<T> | undefined {
  let found = refusals(schema, value);
  if (found === undefined) return undefined;
  if (found.length === 0) return { value: value as T, changed: false, removed: 0 };
  const root = { value: cloneJson(value) };
  const emptied = new Set<string>();
  let removed = 0;
  for (let step = 0; step < maxSteps; step += 1) {
    const refusal = found[0];
    if (refusal.path.length === 0) return undefined;
    // Paths are taken from the holder `root`, so the value itself sits under "value".
    let path: Path = ["value", ...refusal.path];
    const key = JSON.stringify(path);
    if (refusal.emptyValue && !emptied.has(key)) {
      emptied.add(key);
      write(root, path, refusal.emptyValue());
    } else {
      if (at(root, path) === undefined) path = path.slice(0, -1);
      if (path.length <= 1) return undefined;
      write(root, path, undefined);
      removed += 1;
    }
    found = refusals(schema, root.value);
    if (found === undefined) return undefined;
    if (found.length === 0) return { value: root.value as T, changed: true, removed };
  }
  return undefined;
}
