/** The six abilities; an ability's index 0 to 5 is its place here, and tables store indexes. */
export const abilityAbbreviations = Object.freeze(["STR", "DEX", "CON", "INT", "WIS", "CHA"] as const);

/** One of the six ability abbreviations. */
export type AbilityAbbreviation = (typeof abilityAbbreviations)[number];

/** An ability index, 0 (STR) to 5 (CHA). */
export type AbilityIndex = 0 | 1 | 2 | 3 | 4 | 5;
