// Readers of the linked effects a token receives. The linked-effect rules keep, sync and end those
// effects; until they decide which are in force, none is, so these readers give nothing and add nothing.
import type { ConditionEntry } from "../../campaign/tokenStatuses";
import type { Creature } from "./creature";

/** What a linked effect does for its recipient, as far as the character rules read it. */
export interface IncomingModifiers {
  /** Base AC (plus DEX) the effect gives. */
  armorBase?: number;
  /** The base counts only while no armour is worn. */
  unarmored?: boolean;
  speedZero?: boolean;
  speed?: number;
  ac?: number;
  /** Feet added to long and high jumps. */
  jump?: number;
  /** Damage types the effect resists. */
  resistances?: string[];
  /** Resistance to the damage of spells. */
  spellResistance?: boolean;
}

/** A linked effect in force on a token, as far as the character rules read it. */
export interface IncomingLinkedEffect {
  id: string;
  key: string;
  name: string;
  modifiers: IncomingModifiers;
}

/** The linked effects in force on the token. */
export function activeIncomingEffects(_token: Creature): IncomingLinkedEffect[] {
  return [];
}

/** The sum of one modifier over the linked effects in force. */
export function incomingModifierTotal(token: Creature, key: "ac" | "speed" | "jump"): number {
  return activeIncomingEffects(token).reduce((sum, effect) => sum + (effect.modifiers[key] ?? 0), 0);
}

/** The conditions the linked effects in force impose ("class-effect" entries). */
export function linkedConditions(_token: Creature): ConditionEntry[] {
  return [];
}

/** Whether the token has the linked-effect feature of that key (such as "magicalAmbush"); none until the linked-effect rules grant them. */
export function linkedEffectFeature(_token: Creature, _key: string): boolean {
  return false;
}
