import { characterDetailsSchema, hpAboveMaximumMessage, type CharacterDetails } from "../../../campaign/characters/characterDetails";
import { effectiveMaxHp } from "./derivedValues";
import { validateInventory } from "../inventory/validateInventory";

// The campaign's copy rules read the same details below the character rules; one definition serves both.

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
