// The saving throws of the spell index, mended where the SRD 5.2.1 text says otherwise, and the
// check that every SRD spell's save is the one its text calls for.

import { calledSaveField } from "../../src/content/spells/calledSaves";
import type { SpellIndexRow, SpellSave } from "../../src/content/spells/spellIndex";
import type { SrdSpellRow } from "../../src/content/spells/srdSpells";
import { spellSavesByAbility } from "./convert-spells-tables";

/** A save of the index table that the SRD text contradicts, with what the text says. */
export interface SaveRepair {
  save: SpellSave;
  fault: string;
}

/** Every row whose index save differs from the save its SRD text calls for (08-spells.md, under each name). */
export const spellSaveRepairs: Readonly<Record<string, SaveRepair>> = {
  Thunderwave: { save: "CON", fault: "no save, where the text has \"makes a Constitution saving throw\"" },
  "Dissonant Whispers": { save: "WIS", fault: "no save, where the text has \"makes a Wisdom saving throw\"" },
  "Ice Storm": { save: "DEX", fault: "no save, where the text has \"makes a Dexterity saving throw\"" },
  Polymorph: { save: "WIS", fault: "no save, where the text has \"must succeed on a Wisdom saving throw\"" },
  "Heat Metal": { save: "CON", fault: "no save, where the text has \"must succeed on a Constitution saving throw or drop the object\"" },
  "Mind Spike": { save: "WIS", fault: "no save, where the text has \"makes a Wisdom saving throw\"" },
  "Guardian Of Faith": { save: "DEX", fault: "no save, where the text has \"makes a Dexterity saving throw\"" },
  "Reverse Gravity": { save: "DEX", fault: "no save, where the text has \"can make a Dexterity saving throw\"" },
  Enthrall: { save: "WIS", fault: "no save, where the text has \"to make a Wisdom saving throw\"" },
  Scrying: { save: "WIS", fault: "no save, where the text has \"makes a Wisdom saving throw\"" },
  Haste: { save: "", fault: "DEX, where the text only grants Advantage on Dexterity saving throws" },
  "Beacon Of Hope": { save: "", fault: "WIS, where the text only grants Advantage on Wisdom saving throws" },
  "Gaseous Form": { save: "", fault: "CON, where the text only grants Advantage on Strength, Dexterity, and Constitution saving throws" },
  Slow: { save: "WIS", fault: "DEX, where the text has \"must succeed on a Wisdom saving throw\"" },
  "Arcane Hand": { save: "Varies", fault: "DEX, where the Forceful Hand calls for a Strength save and the Grasping Hand for a Dexterity save" },
  "Conjure Animals": { save: "DEX", fault: "Varies, where the text calls for a Dexterity save alone" },
  "Enlarge/Reduce": { save: "CON", fault: "Varies, where the text calls for a Constitution save alone" },
  "Irresistible Dance": { save: "WIS", fault: "Varies, where the text calls for a Wisdom save alone" },
};

/** The save of an index row: its repair, else the index table's ability, else none. */
export function indexSave(name: string): SpellSave {
  const repair = Object.hasOwn(spellSaveRepairs, name) ? spellSaveRepairs[name] : undefined;
  if (repair) return repair.save;
  for (const [ability, names] of Object.entries(spellSavesByAbility)) if (names.includes(name)) return ability as SpellSave;
  return "";
}

/** The SRD spells whose index save is not the one their text calls for; empty when all agree. */
export function saveFaults(index: readonly SpellIndexRow[], srd: readonly SrdSpellRow[]): string[] {
  const byName = new Map(index.map((row) => [row.name, row]));
  const faults: string[] = [];
  for (const row of srd) {
    const save = byName.get(row.name)?.save;
    const called = calledSaveField(row.description);
    if (save !== called) faults.push(`${row.name} has the save "${save}" where its text calls for "${called}".`);
  }
  const unused = Object.keys(spellSaveRepairs).filter((name) => !byName.has(name));
  if (unused.length > 0) faults.push(`The save repairs of ${unused.join(", ")} name no spell.`);
  return faults;
}
