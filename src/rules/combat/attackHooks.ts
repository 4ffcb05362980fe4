// Hooks the attack sequence runs around its own steps: the beast-form bookkeeping (neutral until
// the Wild Shape rules land) and the clearing of a Flurry strike marker. The Flurry, War Priest and
// bonus strikes live with their features (monkFlurry.ts, bonusStrikes.ts).
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/** A beast form's attack bookkeeping; `followUp` when the attack is an immediate follow-up (a Bite after Claws). */
export const checkBeastAttack = (
  token: Token,
  _attackIndex: number,
  _context: RulesContext,
  _targetId?: string,
  _target?: Token,
): { token: Token; followUp: boolean } | undefined => ({ token, followUp: false });

/** The token without its Flurry attack marker (resources revision + 1); the same token when it has none. */
export function clearFlurryAttack(token: Token): Token {
  const monk = token.resources?.monk;
  if (!monk || !Object.prototype.hasOwnProperty.call(monk, "flurryAttack")) return token;
  const { flurryAttack: _dropped, ...rest } = monk;
  return { ...token, resources: { ...token.resources!, monk: rest, revision: token.resources!.revision + 1 } };
}
