/** The six abilities; an ability's index 0 to 5 is its place here, and tables store indexes. */
export const abilityAbbreviations = Object.freeze(["STR", "DEX", "CON", "INT", "WIS", "CHA"] as const);

/** One of the six ability abbreviations. */
export type AbilityAbbreviation = (typeof abilityAbbreviations)[number];

/** An ability index, 0 (STR) to 5 (CHA). */
export type AbilityIndex = 0 | 1 | 2 | 3 | 4 | 5;

/** The six abilities' full names, in the same order. */
export const abilityNames = Object.freeze(["Strength", "Dexterity", "Constitution", "Intelligence", "Wisdom", "Charisma"] as const);

/** Whether the text is one of the six abbreviations, written as the list writes it. */
export function isAbilityAbbreviation(text: string): text is AbilityAbbreviation {
  return (abilityAbbreviations as readonly string[]).includes(text);
}
