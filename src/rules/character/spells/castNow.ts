// Whether a character may cast right now, as the casting controls offer it: down or incapacitated, or
// raging (Rage forbids casting, save for the result of an item's effect-only cast of a spell without
// concentration). The cast itself is checked again by the spell rules.
import type { Token } from "../../../campaign/tokens/token";
import { isRaging } from "../derived/predicates";
import { canAct } from "../statuses/effectiveStatuses";
import { concentrates } from "./spellcastingRules";
import { spellByName } from "./spellRecords";

/** Why a raging character cannot cast. */
const rageCastMessage = "End Rage before casting.";

/**
 * Why the character cannot cast now: "Incapacitated." below 1 hit point or while incapacitated, else
 * `rageCastMessage` while raging (not on the result of an item's effect-only cast of a spell
 * without concentration), else the empty text.
 */
export function castRefusal(live: Token, resultStage: boolean): string {
  if (!canAct(live)) return "Incapacitated.";
  if (!isRaging(live)) return "";
  const cast = live.magic?.lastCast;
  const spell = cast ? spellByName(cast.name) : undefined;
  if (resultStage && cast?.itemEffect?.effectOnly === true && spell && !concentrates(spell, cast.level)) return "";
  return rageCastMessage;
}
