import type { Token } from "./token";

/** A character without position or rules state, as the character library stores it and character commands carry it. */
export type CharacterDetails = Pick<
  Token,
  "name" | "role" | "hp" | "maxHp" | "ac" | "abilities" | "proficiency" | "savingProficiencies" | "initiativeBonus" | "initiativeMode" | "sheet"
>;
