// A spell's damage roll after the spell attack it follows: a miss deals nothing, a critical hit makes
// it the critical roll, and a spell whose damage type is the caster's to choose asks for it.
import type { Token } from "../../../campaign/tokens/token";
import { spellByName } from "../../character/spells/spellRecords";
import { castDamageType, castDamageTypeOptions } from "../attacks/typedDamage";
import { heldTargetAttack, spellDamageForAttack } from "../rolls/rollRequest";

/** Whether the caster's last cast is a spell attack. */
export const lastCastIsAttack = (token: Token): boolean => {
  const cast = token.magic?.lastCast;
  return cast !== undefined && spellByName(cast.name)?.attack === true;
};

/**
 * A damage roll of the caster's last cast tied to the spell attack the caster holds for that cast:
 * its kind, the context it adds, and `askTypes`, the damage types to ask for when the attack has a
 * target, the spell's type is the caster's choice and the roll names none yet. None when the caster
 * holds no attack of the cast; refuses the damage of a miss.
 */
export function spellDamageForHeldAttack<K extends string>(
  token: Token,
  sceneTokens: readonly Token[],
  judgeHere: boolean,
  kind: K,
  chosenType: string | undefined,
): (ReturnType<typeof spellDamageForAttack<K>> & { askTypes?: string[] }) | undefined {
  const cast = token.magic?.lastCast;
  if (!cast || token.resources?.targetAttack?.key !== `spell:${cast.id}`) return undefined;
  const attack = heldTargetAttack(token, sceneTokens, judgeHere, true)!;
  const tied = spellDamageForAttack(kind, attack);
  const asks = attack.targetId !== undefined && castDamageType(token) === "Other" && !chosenType;
  return asks ? { ...tied, askTypes: castDamageTypeOptions(token) } : tied;
}
