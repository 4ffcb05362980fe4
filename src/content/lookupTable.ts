/** A read-only table keyed by outside text: a frozen object without a prototype. */
export type LookupTable<V> = Readonly<Record<string, V>>;

/** Deep-freezes a plain value so readers cannot change a shared table by accident. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/**
 * Builds a frozen table from entries, in entry order. It has no prototype, so names such as
 * "toString" or "__proto__" never resolve when the table is read by key.
 */
export function lookupTable<V>(entries: Iterable<readonly [string, V]>): LookupTable<V> {
  const table = Object.create(null) as Record<string, V>;
  for (const [key, value] of entries) table[key] = value;
  return deepFreeze(table);
}

/** Reads `key` from `table` only when it is the table's own key. */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
