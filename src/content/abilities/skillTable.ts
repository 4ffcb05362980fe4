import type { AbilityIndex } from "./abilityAbbreviations";
import { deepFreeze } from "../lookupTable";

/** One skill: its name and the index of its ability. */
export type SkillEntry = readonly [name: string, ability: AbilityIndex];

/** The eighteen skills in index order 0 to 17; tables store skills by this index. */
export const skillTable: readonly SkillEntry[] = deepFreeze([
  ["Acrobatics", 1],
  ["Animal Handling", 4],
  ["Arcana", 3],
  ["Athletics", 0],
  ["Deception", 5],
  ["History", 3],
  ["Insight", 4],
  ["Intimidation", 5],
  ["Investigation", 3],
  ["Medicine", 4],
  ["Nature", 3],
  ["Perception", 4],
  ["Performance", 5],
  ["Persuasion", 5],
  ["Religion", 3],
  ["Sleight of Hand", 1],
  ["Stealth", 1],
  ["Survival", 4],
] as const);
