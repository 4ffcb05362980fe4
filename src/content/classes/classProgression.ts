import srdRows from "../data/classProgression.json";
import { classNames, type ClassName } from "./classNames";
import { lookupTable, ownEntry, type LookupTable } from "../lookupTable";

/** One level row of a class. */
export interface ProgressionRow {
  /** Class level 1 to 20, equal to the row's position. */
  level: number;
  /** Feature names gained at this level, placeholders ("<Class> Subclass", "Subclass feature") included. */
  features: readonly string[];
  cantrips: number;
  prepared: number;
  /** Slots of spell levels 1 to 9; for the Warlock one non-zero entry: its pact slots. */
  slots: readonly number[];
  /** Weapon kinds whose mastery the character can use (Barbarian, Fighter, Paladin, Ranger, Rogue). */
  masteries?: number;
  /** Eldritch Invocations known (Warlock). */
  invocations?: number;
  /** Magic item plans known (Artificer). */
  plans?: number;
}

type SrdRow = { level: number; features: string[]; cantrips: number; prepared: number; slots: number[]; masteries?: number; invocations?: number };

// Counts the SRD table has no column for. The Rogue's is given by the rules of this app; the
// Paladin and Ranger list Weapon Mastery at level 1 and its text grants two kinds of weapons.
const fixedMasteries: Readonly<Record<string, number>> = { Paladin: 2, Ranger: 2, Rogue: 2 };

// Artificer (not in the SRD): features, cantrips, prepared, slots of levels 1 to 5, plans.
const artificer: [string[], number, number, number[], number][] = [
  [["Spellcasting", "Tinker's Magic"], 2, 2, [2, 0, 0, 0, 0], 0],
  [["Replicate Magic Item"], 2, 3, [2, 0, 0, 0, 0], 4],
  [["Artificer Subclass"], 2, 4, [3, 0, 0, 0, 0], 4],
  [["Ability Score Improvement"], 2, 5, [3, 0, 0, 0, 0], 4],
  [["Subclass feature"], 2, 6, [4, 2, 0, 0, 0], 4],
  [["Magic Item Tinker"], 2, 6, [4, 2, 0, 0, 0], 5],
  [["Flash of Genius"], 2, 7, [4, 3, 0, 0, 0], 5],
  [["Ability Score Improvement"], 2, 7, [4, 3, 0, 0, 0], 5],
  [["Subclass feature"], 2, 9, [4, 3, 2, 0, 0], 5],
  [["Magic Item Adept"], 3, 9, [4, 3, 2, 0, 0], 6],
  [["Spell-Storing Item"], 3, 10, [4, 3, 3, 0, 0], 6],
  [["Ability Score Improvement"], 3, 10, [4, 3, 3, 0, 0], 6],
  [[], 3, 11, [4, 3, 3, 1, 0], 6],
  [["Advanced Artifice"], 4, 11, [4, 3, 3, 1, 0], 7],
  [["Subclass feature"], 4, 12, [4, 3, 3, 2, 0], 7],
  [["Ability Score Improvement"], 4, 12, [4, 3, 3, 2, 0], 7],
  [[], 4, 14, [4, 3, 3, 3, 1], 7],
  [["Magic Item Master"], 4, 14, [4, 3, 3, 3, 1], 8],
  [["Epic Boon"], 4, 15, [4, 3, 3, 3, 2], 8],
  [["Soul of Artifice"], 4, 15, [4, 3, 3, 3, 2], 8],
];

function srdClassRows(className: string): ProgressionRow[] {
  const rows = (srdRows as Record<string, SrdRow[]>)[className];
  return rows.map((r) => {
    // Key order as readers compare rows by JSON text.
    const row: ProgressionRow = { level: r.level, features: r.features, cantrips: r.cantrips, prepared: r.prepared, slots: r.slots };
    const masteries = r.masteries ?? fixedMasteries[className];
    if (masteries !== undefined) row.masteries = masteries;
    if (r.invocations !== undefined) row.invocations = r.invocations;
    return row;
  });
}

function artificerRows(): ProgressionRow[] {
  return artificer.map(([features, cantrips, prepared, slots, plans], i) => ({
    level: i + 1,
    features,
    cantrips,
    prepared,
    slots: [...slots, 0, 0, 0, 0],
    plans,
  }));
}

/** Twenty level rows per class, keyed by class name in `classNames` order. */
export const classProgression: LookupTable<readonly ProgressionRow[]> = lookupTable(
  classNames.map((name) => [name, name === "Artificer" ? artificerRows() : srdClassRows(name)] as const),
);

/** The row of `className` at class `level` (1 to 20); nothing for any other name or level. */
export function progressionRow(className: string, level: number): ProgressionRow | undefined {
  const rows = ownEntry(classProgression, className);
  if (!rows || !Number.isInteger(level) || level < 1 || level > 20) return undefined;
  return rows[level - 1];
}

/** The levels at which `className` gains subclass features ("<Class> Subclass", "Subclass feature"). */
export function subclassPlaceholderLevels(className: ClassName | string): number[] {
  const rows = ownEntry(classProgression, className) ?? [];
  return rows.filter((r) => r.features.some((f) => f.includes("Subclass"))).map((r) => r.level);
}
