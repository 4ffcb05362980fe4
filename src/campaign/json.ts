/** A value that survives a JSON round trip unchanged. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A JSON object whose fields are not fixed here (feature records kept by later rules). */
export type JsonObject = { [key: string]: JsonValue };

/** True for a JSON object: not a list, not null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored value as a JSON object, or undefined when it is none (a list, a text, null, absent). */
export function objectOf(value: unknown): JsonObject | undefined {
  return isRecord(value) ? (value as JsonObject) : undefined;
}

/**
 * A typed record field as it is read: the stored value when it is an object, else undefined. A
 * hand-edited file may hold anything in a field the rules write as a record.
 */
export function storedRecord<T extends object>(value: T | undefined): T | undefined {
  return isRecord(value) ? value : undefined;
}

/**
 * A typed id (or text) list field as it is read: its texts, in order; empty when it is absent or no
 * list. A hand-edited file may hold anything in a field the rules write as a list.
 */
export function storedIds(value: readonly string[] | undefined): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

/** Deep copy by a JSON round trip; an absent value stays absent. */
export function cloneJson<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** True when the JSON texts of the two values are equal; key order matters. */
export function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * `sameJson` without building either text: walks both values as `JSON.stringify` writes them (key
 * order matters; undefined, functions and symbols are left out of objects and are null in lists;
 * NaN and the infinities are null). A value with a `toJSON` of its own, or a boxed primitive, is
 * compared by its text.
 */
export function sameJsonTree(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    if (writtenByItself(a) || writtenByItself(b)) return JSON.stringify(a) === JSON.stringify(b);
    return jsonLeaf(a) === jsonLeaf(b);
  }
  if (writtenByItself(a) || writtenByItself(b)) return JSON.stringify(a) === JSON.stringify(b);
  const list = Array.isArray(a);
  if (list !== Array.isArray(b)) return false;
  if (list) {
    const xs = a as unknown[];
    const ys = b as unknown[];
    if (xs.length !== ys.length) return false;
    for (let i = 0; i < xs.length; i++) {
      const x = xs[i];
      const y = ys[i];
      if (x !== y && !sameJsonTree(inList(x), inList(y))) return false;
    }
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keysA = Object.keys(x);
  const keysB = Object.keys(y);
  let i = 0;
  let j = 0;
  for (;;) {
    // Each value is read once: the one that ends a run of left-out members is the one compared.
    let p: unknown;
    let q: unknown;
    while (i < keysA.length && leftOut((p = x[keysA[i]]))) i++;
    while (j < keysB.length && leftOut((q = y[keysB[j]]))) j++;
    if (i === keysA.length || j === keysB.length) return i === keysA.length && j === keysB.length;
    if (keysA[i] !== keysB[j] || (p !== q && !sameJsonTree(p, q))) return false;
    i++;
    j++;
  }
}

// The marker of a value written with brackets or braces.
const branch = Symbol("branch");

const leftOut = (value: unknown) => value === undefined || typeof value === "function" || typeof value === "symbol";
const inList = (value: unknown) => (leftOut(value) ? null : value);

// A plain record or list is written member by member unless it has a `toJSON`; any other object
// (a date, a boxed primitive, a class's instance) is compared by its text. The prototype is read
// first because it is cheaper than the `instanceof` tests it spares on plain data.
const writtenByItself = (value: unknown): boolean => {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== Array.prototype && prototype !== null) return true;
  return typeof (value as { toJSON?: unknown }).toJSON === "function";
};

/** What decides a value's text when it is no object: the value itself, null for the numbers written as null, undefined for none. */
function jsonLeaf(value: unknown): unknown {
  if (leftOut(value)) return undefined;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "bigint") return JSON.stringify(value);
  return typeof value === "object" && value !== null ? branch : value;
}

/** Own-property read of a map keyed by outside text: "constructor" or "__proto__" never resolve. */
export function ownEntry<V>(map: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  if (!map || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  return map[key];
}

/** Writes an own, enumerable property even for keys such as "__proto__", which plain assignment would misread. */
export function setOwn<V>(target: Record<string, V>, key: string, value: V): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A copy of the record with `key` set to `value` (or removed when `value` is undefined), keeping the
 * record's key order: an existing key stays in place, a new one goes where `order` lists it.
 */
export function withField<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined, order: readonly (keyof T)[]): T {
  const out: Record<string, unknown> = {};
  const source = record as Record<string, unknown>;
  const name = key as string;
  const has = Object.prototype.hasOwnProperty.call(source, name);
  const rank = order.indexOf(key);
  let placed = has || value === undefined;
  for (const current of Object.keys(source)) {
    if (!placed && rank >= 0) {
      const currentRank = order.indexOf(current as keyof T);
      if (currentRank > rank) {
        setOwn(out, name, value);
        placed = true;
      }
    }
    if (current === name) {
      if (value !== undefined) setOwn(out, name, value);
      continue;
    }
    setOwn(out, current, source[current]);
  }
  if (!placed) setOwn(out, name, value);
  return out as T;
}

/** Sets one field of `record` to `source`'s value (passed through `copy`), or removes it where `source` holds none. */
export function copyField<T extends object, K extends keyof T>(record: T, source: Pick<T, K>, key: K, copy: (value: T[K]) => T[K] = (value) => value): void {
  if (source[key] === undefined) Reflect.deleteProperty(record, key);
  else record[key] = copy(source[key]);
}

/**
 * A shallow copy of `record` with each listed field as `source` has it: taken over where `source`
 * holds a value, removed where it holds none.
 */
export function withFieldsOf<T extends object, K extends keyof T>(record: T, source: Pick<T, K>, keys: readonly K[]): T {
  const out = { ...record };
  for (const key of keys) copyField(out, source, key);
  return out;
}

/** The listed fields `source` holds a value for, in the list's order, each passed through `copy`. */
export function definedFields<T extends object, K extends keyof T>(source: T, keys: readonly K[], copy: <V>(value: V) => V = (value) => value): Partial<Pick<T, K>> {
  const out: Partial<Pick<T, K>> = {};
  for (const key of keys) if (source[key] !== undefined) out[key] = copy(source[key]);
  return out;
}
