import { useRef } from "react";

/** The list of the last render while its elements are the same, so memoised readers of it skip a render. */
export function useSameList<T>(list: readonly T[]): readonly T[];
export function useSameList<T>(list: readonly T[] | undefined): readonly T[] | undefined;
export function useSameList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  const kept = useRef(list);
  const previous = kept.current;
  if (list !== previous && !(list && previous && list.length === previous.length && list.every((value, i) => value === previous[i]))) kept.current = list;
  return kept.current;
}

/** Whether two records hold the same keys with the very same values. */
export function sameFields(a: object, b: object): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** Whether two records hold the same keys with the very same values, the keys in `skip` aside. */
export function sameFieldsExcept(a: object, b: object, skip: ReadonlySet<string>): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x).filter((key) => !skip.has(key));
  if (keys.length !== Object.keys(y).filter((key) => !skip.has(key)).length) return false;
  return keys.every((key) => Object.hasOwn(y, key) && Object.is(x[key], y[key]));
}

/**
 * The record of the last render while its fields are the same, so what is memoised on it keeps
 * without listing its fields a second time.
 */
export function useSameFields<T extends object>(record: T): T {
  const kept = useRef(record);
  if (record !== kept.current && !sameFields(record, kept.current)) kept.current = record;
  return kept.current;
}

/** The value of the last render while its JSON text is the same (the kept value's text is kept too). */
export function useSameJson<T>(value: T): T {
  const kept = useRef({ value, text: JSON.stringify(value) });
  if (value !== kept.current.value) {
    const text = JSON.stringify(value);
    if (text !== kept.current.text) kept.current = { value, text };
  }
  return kept.current.value;
}

/** Whether two lists hold the very same values in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((value, i) => value === b[i]));
}
