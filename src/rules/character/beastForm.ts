// Readers of a Wild Shape beast form. The class rules keep the form on the token; until they build
// the form record these readers see no form, so every derived value takes the character's own path.
import type { InventoryItem } from "../../campaign/inventoryItem";
import type { Token } from "../../campaign/token";

/** A beast form in force: the fields the derived values read. */
export interface BeastForm {
  name: string;
  ac: number;
  size: string;
  /** Feet per movement mode ("walk", "fly", "swim", "climb", "burrow"). */
  speeds: Record<string, number>;
  /** Save bonus by ability abbreviation, where the beast lists one. */
  saves: Record<string, number>;
  /** Skill bonus by skill name, where the beast lists one. */
  skills: Record<string, number>;
  /** STR, DEX and CON of the beast. */
  abilities: number[];
}

/** The beast form the token is in while Wild Shape is enabled; nothing otherwise. */
export function currentBeastForm(_token: Token): BeastForm | undefined {
  return undefined;
}

/** The token's raw scores with STR, DEX and CON taken from its beast form when it is in one. */
export function formAbilities(token: Token): number[] {
  const form = currentBeastForm(token);
  const scores = [...token.abilities];
  if (form) for (let i = 0; i < 3; i += 1) if (typeof form.abilities[i] === "number") scores[i] = form.abilities[i];
  return scores;
}

/** Whether an entry works in the token's current form: always outside a form, in a form only what the form wears. */
export function itemUsableInForm(token: Token, item: Pick<InventoryItem, "id">): boolean {
  if (currentBeastForm(token) === undefined) return true;
  const form = token.resources?.form;
  const worn = form?.wornIds;
  return form?.equipment === "wear" && Array.isArray(worn) && worn.includes(item.id);
}
