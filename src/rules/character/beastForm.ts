// Readers of a Wild Shape beast form. The class rules keep the form on the token; until they build
// the form record these readers see no form, so every derived value takes the character's own path.
import type { Creature } from "./creature";

/** A beast form in force: the fields the derived values read. */
export interface BeastForm {
  name: string;
  ac: number;
  size: string;
  /** Feet per movement mode ("walk", "fly", "swim", "climb", "burrow"). */
  speeds: Record<string, number>;
  /** Six save bonuses, STR to CHA; null where the beast lists none. */
  saves: (number | null)[];
  /** Skill bonus by skill index, where the beast lists one. */
  skills: Partial<Record<number, number>>;
  /** Six scores, STR to CHA; a form takes only STR, DEX and CON from them. */
  abilities: number[];
  id?: string;
  /** The attack names of the form's Multiattack, in order. */
  multiattack?: string[];
  attacks?: { name: string; bonus: number; damage: string; type: string }[];
}

/** The beast form the token is in while Wild Shape is enabled; nothing otherwise. */
export function currentBeastForm(_token: Creature): BeastForm | undefined {
  return undefined;
}

/** The token's raw scores with STR, DEX and CON taken from its beast form when it is in one. */
export function formAbilities(token: Creature): number[] {
  const form = currentBeastForm(token);
  const scores = [...token.abilities];
  if (form) for (let i = 0; i < 3; i += 1) if (typeof form.abilities[i] === "number") scores[i] = form.abilities[i];
  return scores;
}

/** Whether an entry works in the token's current form: always outside a form, in a form only what the form wears. */
export function itemUsableInForm(token: Creature, itemId: string): boolean {
  if (currentBeastForm(token) === undefined) return true;
  const form = token.resources?.form;
  const worn = form?.wornIds;
  return form?.equipment === "wear" && Array.isArray(worn) && worn.includes(itemId);
}

/** The name of the token's current form: its Wild Shape beast, else a stored form name; nothing without one. */
export function formLabel(token: Creature): string | undefined {
  const beast = currentBeastForm(token);
  if (beast) return beast.name;
  const name = (token as { formName?: unknown }).formName;
  return typeof name === "string" && name.trim() ? name : undefined;
}
