// The Boldness die of an Experimental Elixir: one d4 added to attacks, saves, death saves and
// concentration while the elixir lasts.
import { isDieFace } from "../../../campaign/dice";
import type { DieSource } from "../../../campaign/randomSource";
import { elixirValue } from "../classFeatures/classFeatureReaders";
import type { Creature } from "../creature";

/** An extra die added to a d20 test. */
export interface ExtraDie {
  kind: "boldness";
  sides: 4;
  value: number;
}

/** The note of an extra die on its roll: "Bonus: Boldness 1d4 [3]". */
export function extraDieNote(entry: ExtraDie): string {
  return `Bonus: Boldness 1d4 [${entry.value}]`;
}

/** The extra dice of a saved roll from their values, as the roll added them. */
export function extraDiceOf(saved: readonly { value: number }[]): ExtraDie[] {
  return saved.map((entry) => ({ kind: "boldness", sides: 4, value: entry.value }));
}

const boldKinds = new Set(["attack", "spellAttack", "save", "death", "concentration"]);

/**
 * The Boldness die of a test: none for other kinds or without the elixir; with `saved` (a
 * replay, the saved dice's values) the saved die after checking it, else one new d4.
 */
export function boldnessDice(token: Creature, kind: string, die: DieSource, saved?: readonly number[]): ExtraDie[] {
  if (!boldKinds.has(kind) || elixirValue(token, "boldness") <= 0) return [];
  if (saved !== undefined) {
    const [value] = saved;
    if (saved.length !== 1 || !isDieFace(value, 4)) throw new Error("The saved Boldness die changed.");
    return [{ kind: "boldness", sides: 4, value }];
  }
  const value = die(4);
  if (!isDieFace(value, 4)) throw new Error("Invalid Boldness die.");
  return [{ kind: "boldness", sides: 4, value }];
}
