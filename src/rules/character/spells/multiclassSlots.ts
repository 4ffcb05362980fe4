// A character's spell slots from all its classes: one spellcasting class keeps its own table, several
// share the Wizard table at their combined caster level, and a Warlock's pact slots stay apart.
import type { PactSlots } from "../../../campaign/characters/characterSheet";
import { progressionRow } from "../../../content/classes/classProgression";
import type { SubclassQuery } from "../../../content/classes/subclasses";
import { isThirdCaster } from "../../../content/classes/thirdCaster";
import { builderProgression } from "../builder/builderSpellcasting";

const halfCasters: readonly string[] = ["Paladin", "Ranger", "Artificer"];

/** The levels one class adds to a multiclass caster level: a third, half rounded up, or all of them. */
export function casterLevelShare(record: SubclassQuery): number {
  if (isThirdCaster(record)) return Math.floor(record.level / 3);
  if (halfCasters.includes(record.className)) return Math.ceil(record.level / 2);
  return record.level;
}

/** The classes whose own table gives spell slots at their level; Pact Magic is not one. */
function slotCasters(classes: readonly SubclassQuery[]): SubclassQuery[] {
  return classes.filter((record) => record.className !== "Warlock" && (builderProgression(record)?.slots ?? []).some((n) => n > 0));
}

/** The nine spell slot counts and the pact slots (none spent) of a character with these classes. */
export function characterSpellSlots(classes: readonly SubclassQuery[]): { slots: number[]; pact: PactSlots | undefined } {
  const casters = slotCasters(classes);
  let slots = Array.from({ length: 9 }, () => 0);
  if (casters.length === 1) slots = Array.from({ length: 9 }, (_, i) => builderProgression(casters[0])?.slots[i] ?? 0);
  else if (casters.length > 1) {
    const level = casters.reduce((sum, record) => sum + casterLevelShare(record), 0);
    if (level > 0) slots = Array.from({ length: 9 }, (_, i) => progressionRow("Wizard", Math.min(20, level))?.slots[i] ?? 0);
  }
  const warlock = classes.find((record) => record.className === "Warlock");
  let pact: PactSlots | undefined;
  if (warlock) {
    const row = progressionRow("Warlock", warlock.level)?.slots ?? [];
    const index = row.findIndex((n) => n > 0);
    if (index >= 0) pact = { level: index + 1, total: row[index], expended: 0 };
  }
  return { slots, pact };
}
