// Small lookups on catalogue spells that the grant rules and the spellcasting rules both read.
import { canonicalSpellName, spellMap, type SpellRecord } from "../../../content/spells/spellCatalog";

/** The catalogue spell a name stands for (canonical name, aliases), or nothing. */
export function spellByName(name: string): SpellRecord | undefined {
  return spellMap.get(canonicalSpellName(name));
}

/** Whether the spell may be cast as a ritual. */
export function ritualSpell(spell: Pick<SpellRecord, "casting">): boolean {
  return spell.casting.includes("Ritual");
}
