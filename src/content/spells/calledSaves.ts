import type { SpellSave } from "./spellIndex";
import { abilityAbbreviations, abilityNames } from "../abilities/abilityAbbreviations";

const abbreviationByName: Readonly<Record<string, SpellSave>> = Object.fromEntries(abilityNames.map((name, index) => [name.toLowerCase(), abilityAbbreviations[index]]));

const ability = `(${abilityNames.join("|")})`;
// "makes a Wisdom saving throw", "a DC 15 Intelligence saving throw", "a Dexterity or Constitution
// saving throw": the article is what tells a save called for from "Advantage on Dexterity saving throws".
const calledSave = new RegExp(`\\b(?:a|an)\\s+(?:DC \\d+\\s+)?${ability}(?:\\s+or\\s+${ability})?\\s+saving throw`, "gi");

/** The abilities of the saving throws a spell's text calls for, in the order it first names them. */
export function calledSaves(text: string): SpellSave[] {
  const out: SpellSave[] = [];
  for (const match of text.matchAll(calledSave)) {
    for (const name of [match[1], match[2]]) {
      const save = name === undefined ? undefined : abbreviationByName[name.toLowerCase()];
      if (save !== undefined && !out.includes(save)) out.push(save);
    }
  }
  return out;
}

/** The index form of the saves a text calls for: none, the one ability, or "Varies". */
export function calledSaveField(text: string): SpellSave {
  const saves = calledSaves(text);
  return saves.length === 0 ? "" : saves.length === 1 ? saves[0]! : "Varies";
}
