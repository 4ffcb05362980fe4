// Readers of the linked effects a token receives. The linked-effect rules keep and end those effects;
// until they are built no effect is in force, so these readers give nothing and add nothing.
import type { Creature } from "./creature";
import type { ConditionEntry } from "../../campaign/tokenStatuses";

/** A linked effect in force on a token, as far as the character rules read it. */
export interface IncomingLinkedEffect {
  id: string;
  name: string;
  /** Base AC (plus DEX) the effect gives. */
  armorBase?: number;
  /** The base counts only while no armour is worn. */
  unarmored?: boolean;
  /** The effect sets speed to 0. */
  speedZero?: boolean;
  modifiers?: { ac?: number; speed?: number };
}

/** The linked effects in force on the token. */
export function activeIncomingEffects(_token: Creature): IncomingLinkedEffect[] {
  return [];
}

/** The sum of one modifier over the linked effects in force. */
export function incomingModifierTotal(token: Creature, key: "ac" | "speed"): number {
  return activeIncomingEffects(token).reduce((sum, effect) => sum + (effect.modifiers?.[key] ?? 0), 0);
}

/** The conditions the linked effects in force impose ("class-effect" entries). */
export function linkedConditions(_token: Creature): ConditionEntry[] {
  return [];
}
