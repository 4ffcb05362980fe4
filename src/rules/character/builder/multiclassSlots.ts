// The spell slots of a character of one or more classes: one caster's own table, or the multiclass
// caster level read on the full casters' table (half casters count half, rounded up; third casters a
// third, rounded down), and a Warlock's Pact Magic slots apart.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { PactSlots } from "../../../campaign/characters/characterSheet";
import { progressionRow } from "../../../content/classes/classProgression";
import { isThirdCaster } from "../../../content/classes/thirdCaster";
import { builderProgression } from "./builderSpellcasting";

/** The character's spell slots by spell level, and a Warlock's pact slots apart. */
export function multiclassSpellSlots(builders: readonly BuilderRecord[]): { slots: number[]; pact: PactSlots | undefined } {
  const casters = builders.filter((builder) => builder.className !== "Warlock" && (builderProgression(builder)?.slots ?? []).some((n) => n > 0));
  let slots = Array.from({ length: 9 }, () => 0);
  if (casters.length === 1) slots = Array.from({ length: 9 }, (_, i) => builderProgression(casters[0])?.slots[i] ?? 0);
  else if (casters.length > 1) {
    const level = casters.reduce((sum, builder) => {
      if (isThirdCaster(builder)) return sum + Math.floor(builder.level / 3);
      if (["Paladin", "Ranger", "Artificer"].includes(builder.className)) return sum + Math.ceil(builder.level / 2);
      return sum + builder.level;
    }, 0);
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
