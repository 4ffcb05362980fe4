import type { CharacterDetails } from "../../campaign/characterDetails";
import type { Token } from "../../campaign/token";

const detailKeys = ["name", "role", "hp", "maxHp", "ac", "abilities", "proficiency", "savingProficiencies", "initiativeBonus", "initiativeMode", "sheet"] as const;

/** The character details of a token in their fixed key order; absent fields stay absent. */
export function tokenDetails(token: Token): CharacterDetails {
  const details: Record<string, unknown> = {};
  for (const key of detailKeys) if (token[key] !== undefined) details[key] = token[key];
  return details as CharacterDetails;
}
