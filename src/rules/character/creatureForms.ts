import type { Token } from "../../campaign/token";

/** One attack of a creature form. */
export interface FormAttack {
  name: string;
  bonus: number;
  damage: string;
  type: string;
  /** Recharge threshold; above 0 for an attack that recharges. */
  recharge?: number;
}

/** The statistics of a beast or familiar form, as far as these rules read them. */
export interface CreatureForm {
  id: string;
  name: string;
  attacks: FormAttack[];
  [field: string]: unknown;
}

/** A special action of a beast form. */
export interface BeastSpecialAction {
  key: string;
  recharge?: number;
}

/** The beasts the token's Druid level allows. None until the Wild Shape rules land. */
export function eligibleBeastForms(_token: Token): CreatureForm[] {
  return [];
}

/** The special actions of the current beast form. None until the Wild Shape rules land. */
export function beastSpecialActions(_token: Token): BeastSpecialAction[] {
  return [];
}

/** The creature of a familiar or wild companion template. Nothing until the companion rules land. */
export function familiarForm(_templateId: string): CreatureForm | undefined {
  return undefined;
}

/** The damage and condition defences of a creature form or companion stat block. */
export interface CreatureDefenses {
  resistances: string[];
  immunities: string[];
  vulnerabilities: string[];
  conditionImmunities: string[];
}

/** The defences of the token's creature form or companion. None until the creature-form rules land. */
export function creatureDefenses(_token: Token): CreatureDefenses {
  return { resistances: [], immunities: [], vulnerabilities: [], conditionImmunities: [] };
}
