import { skillTable } from "../abilities/skillTable";

/** The 18 skill names in skill-index order 0 to 17, as the skill table writes them. */
export const skillNames: readonly string[] = Object.freeze(skillTable.map(([name]) => name));
