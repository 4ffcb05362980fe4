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

const boldKinds = new Set(["attack", "spellAttack", "save", "death", "concentration"]);

/**
 * The Boldness die of a test: none for other kinds or without the elixir; with `saved` (a
 * replay) the saved die after checking it, else one new d4.
 */
export function boldnessDice(token: Creature, kind: string, die: DieSource, saved?: readonly ExtraDie[]): ExtraDie[] {
  if (!boldKinds.has(kind) || elixirValue(token, "boldness") <= 0) return [];
  if (saved !== undefined) {
    const [entry] = saved;
    const sound =
      saved.length === 1 && entry?.kind === "boldness" && entry.sides === 4 && Number.isInteger(entry.value) && entry.value >= 1 && entry.value <= 4;
    if (!sound) throw new Error("The saved Boldness die changed.");
    return [{ kind: "boldness", sides: 4, value: entry.value }];
  }
  const value = die(4);
  if (!isDieFace(value, 4)) throw new Error("Invalid Boldness die.");
  return [{ kind: "boldness", sides: 4, value }];
}
