// The class-feature hooks the attack sequence tries before its own steps. Each answers a token
// when it handled the attack and nothing otherwise; until the feature rules that own them are
// built, the hooks handle nothing.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import type { ActionPool } from "./actionEconomy";

/** A Flurry of Blows strike. */
export const useFlurryStrike = (_token: Token, _context: RulesContext, _attackIndex: number, _pool: ActionPool): Token | undefined => undefined;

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
