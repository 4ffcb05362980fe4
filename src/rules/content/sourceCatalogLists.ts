/** The six ability abbreviations; an ability's index 0 to 5 is its place here. */
export const abilityAbbreviations = ["STR", "DEX", "CON", "INT", "WIS", "CHA"] as const;

/** The 18 skill names in skill-index order 0 to 17. */
export const skillNames = [
  "Acrobatics",
  "Animal Handling",
  "Arcana",
  "Athletics",
  "Deception",
  "History",
  "Insight",
  "Intimidation",
  "Investigation",
  "Medicine",
  "Nature",
  "Perception",
  "Performance",
  "Persuasion",
  "Religion",
  "Sleight of Hand",
  "Stealth",
  "Survival",
] as const;
