// What the DM editor's save stores for the armour class and hit points once it changed ability
// scores: fields left untouched on a built character follow the new scores.
import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import { abilityModifier, clamp } from "../../../campaign/numbers";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { baseArmorClass } from "./armorClass";
import { effectiveMaxHp } from "./derivedValues";

type Edited = Pick<CharacterDetails, "abilities" | "ac" | "maxHp" | "sheet">;

const abilitiesChanged = (open: CharacterDetails, draft: Edited) => draft.abilities.some((score, i) => score !== open.abilities[i]);
const adjusts = (open: CharacterDetails, draft: Edited, field: "ac" | "maxHp") => draft[field] === open[field] && Boolean(draft.sheet?.builder) && abilitiesChanged(open, draft);

/**
 * The armour class the save stores: while the field is untouched on a built character whose scores
 * changed, it follows the armour the builder's equipment gives with the new scores.
 */
export function adjustedArmorClass(token: Token, open: CharacterDetails, draft: Edited): number {
  if (!adjusts(open, draft, "ac")) return draft.ac;
  const creature = { ...token, ...draft };
  return clamp(draft.ac + baseArmorClass(creature, draft.abilities, false) - baseArmorClass(creature, open.abilities, false), 0, 99);
}

/** The maximum hit points the save stores: an untouched field follows a Constitution change, level by level. */
export function adjustedMaxHp(open: CharacterDetails, draft: Edited): number {
  if (!adjusts(open, draft, "maxHp")) return draft.maxHp;
  const level = draft.sheet?.level ?? 1;
  return clamp(draft.maxHp + level * (abilityModifier(draft.abilities[2]) - abilityModifier(open.abilities[2])), 1, hitPointAmountMost);
}

/** The current hit points the save stores: an untouched field never stays above the saved details' maximum. */
export function adjustedCurrentHp(token: Token, open: CharacterDetails, details: CharacterDetails): number {
  return details.hp === open.hp ? Math.min(details.hp, effectiveMaxHp({ ...token, ...details })) : details.hp;
}
