import { lookupTable, type LookupTable } from "../lookupTable";

/** The school of magic of eight Wizard subclasses (the Bladesinger has none). */
export const subclassSchools: LookupTable<string> = lookupTable([
  ["Abjurer", "Abjuration"],
  ["Conjurer", "Conjuration"],
  ["Diviner", "Divination"],
  ["Enchanter", "Enchantment"],
  ["Evoker", "Evocation"],
  ["Illusionist", "Illusion"],
  ["Necromancer", "Necromancy"],
  ["Transmuter", "Transmutation"],
]);
