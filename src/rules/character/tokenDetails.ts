import { characterDetailsSchema, type CharacterDetails } from "../../campaign/characterDetails";
import type { Token } from "../../campaign/token";
import { effectiveMaxHp } from "./derivedValues";
import { validateInventory } from "./validateInventory";

const detailKeys = ["name", "role", "hp", "maxHp", "ac", "abilities", "proficiency", "savingProficiencies", "initiativeBonus", "initiativeMode", "sheet"] as const;

/** The part of a token that describes the character, copied as it is (absent stays absent). */
export function tokenDetails(token: Token): CharacterDetails {
  const details: Record<string, unknown> = {};
  for (const key of detailKeys) if (token[key] !== undefined) details[key] = token[key];
  return details as unknown as CharacterDetails;
}

export const hpAboveMaximumMessage = "Hit points cannot exceed the maximum.";

/** The problems of edited character details, first problem first; empty when they may be saved. */
export function characterDetailsProblems(details: unknown): string[] {
  const parsed = characterDetailsSchema.safeParse(details);
  if (!parsed.success) return ["Check the character's fields: " + parsed.error.issues[0].path.join(".") + " is not valid."];
  const record = details as CharacterDetails;
  const messages: string[] = [];
  if (record.hp > effectiveMaxHp(record)) messages.push(hpAboveMaximumMessage);
  messages.push(...validateInventory(record));
  return messages;
}
