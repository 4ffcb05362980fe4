import { abilityAbbreviations, type AbilityAbbreviation, type AbilityIndex } from "./abilityAbbreviations";
import { skillTable } from "./skillTable";

/** Index of an ability abbreviation; used to write tables readably. */
export function abilityIndex(abbreviation: AbilityAbbreviation): AbilityIndex {
  return abilityAbbreviations.indexOf(abbreviation) as AbilityIndex;
}

/** Index of a skill by its exact name, or -1. */
export function skillIndex(name: string): number {
  return skillTable.findIndex(([skill]) => skill === name);
}
