import type { BuilderRecord } from "../../../campaign/characters/builderRecord";

/** One list choice of a builder: the picks stored under `key` must be `count` distinct `options`. */
export interface ChoiceList {
  key: string;
  /** Shown to the player and quoted in validation messages. */
  label: string;
  count: number;
  options: string[];
}

/** Builds a choice list record in its key order. */
export function choiceList(key: string, label: string, count: number, options: readonly string[]): ChoiceList {
  return { key, label, count, options: [...options] };
}

/** The values stored under a key of the builder's choices; empty when the key is absent. */
export function choiceValues(builder: Pick<BuilderRecord, "choices">, key: string): string[] {
  const choices = builder.choices;
  if (!choices || !Object.prototype.hasOwnProperty.call(choices, key)) return [];
  const values = choices[key];
  return Array.isArray(values) ? values : [];
}

/** The first value chosen under a key, else the empty text. */
export function firstChoice(builder: Pick<BuilderRecord, "choices">, key: string): string {
  return choiceValues(builder, key)[0] ?? "";
}

/**
 * The value of a list choice after a change around it: the current values still among the
 * options (their order kept, repeats dropped), then the options in order, cut to `count`.
 */
export function keepThenFill(current: readonly string[] | null | undefined, options: readonly string[], count: number): string[] {
  const allowed = new Set(options);
  const result: string[] = [];
  const taken = new Set<string>();
  for (const value of [...(current ?? []).filter((value) => allowed.has(value)), ...options]) {
    if (result.length >= count) break;
    if (taken.has(value)) continue;
    taken.add(value);
    result.push(value);
  }
  return result;
}

/** Appends names not yet in the list, keeping the first occurrence. */
export function pushUnique<T>(list: T[], ...values: readonly T[]): T[] {
  for (const value of values) if (!list.includes(value)) list.push(value);
  return list;
}

/** The list without repeats, first occurrence kept. */
export function unique<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/** Sorts names by UTF-16 code unit. */
export function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
