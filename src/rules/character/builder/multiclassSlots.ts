// The spell slots of a character of one or more classes: one caster's own table, or the multiclass
// caster level read on the full casters' table (half casters count half, rounded up; third casters a
// third, rounded down), and a Warlock's Pact Magic slots apart.
import type { PactSlots } from "../../../campaign/characters/characterSheet";
import { progressionRow } from "../../../content/classes/classProgression";
import type { SubclassQuery } from "../../../content/classes/subclasses";
import { isThirdCaster } from "../../../content/classes/thirdCaster";
import { builderProgression } from "./builderSpellcasting";

const halfCasters: readonly string[] = ["Paladin", "Ranger", "Artificer"];

/** The levels one class adds to a multiclass caster level: a third, half rounded up, or all of them. */
export function casterLevelShare(record: SubclassQuery): number {
  if (isThirdCaster(record)) return Math.floor(record.level / 3);
  if (halfCasters.includes(record.className)) return Math.ceil(record.level / 2);
  return record.level;
}

/** The character's spell slots by spell level, and a Warlock's pact slots apart. */
export function multiclassSpellSlots(builders: readonly SubclassQuery[]): { slots: number[]; pact: PactSlots | undefined } {
  const casters = builders.filter((builder) => builder.className !== "Warlock" && (builderProgression(builder)?.slots ?? []).some((n) => n > 0));
  let slots = Array.from({ length: 9 }, () => 0);
  if (casters.length === 1) slots = Array.from({ length: 9 }, (_, i) => builderProgression(casters[0])?.slots[i] ?? 0);
  else if (casters.length > 1) {
    const level = casters.reduce((sum, builder) => sum + casterLevelShare(builder), 0);
    if (level > 0) slots = Array.from({ length: 9 }, (_, i) => progressionRow("Wizard", Math.min(20, level))?.slots[i] ?? 0);
  }
  const warlock = builders.find((builder) => builder.className === "Warlock");
  let pact: PactSlots | undefined;
  if (warlock) {
    const row = progressionRow("Warlock", warlock.level)?.slots ?? [];
    const index = row.findIndex((n) => n > 0);
    if (index >= 0) pact = { level: index + 1, total: row[index], expended: 0 };
  }
  return { slots, pact };
}
