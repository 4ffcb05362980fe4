import type { ExpectedCombatState } from "../../../campaign/tokens/combatRecord";
import type { Token } from "../../../campaign/tokens/token";
import { concentrationSaveBonus, effectiveMaxHp } from "../../character/derived/derivedValues";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";

/** What a client saw of a token when it sent a combat action, in the record's key order. */
export function combatExpected(token: Token): ExpectedCombatState {
  const base = {
    hp: token.hp,
    temporaryHp: token.sheet?.temporaryHp ?? 0,
    maximum: effectiveMaxHp(token),
    conBonus: concentrationSaveBonus(token),
    combat: token.combat ?? null,
    statuses: effectiveStatuses(token),
  };
  return token.turn ? { turn: token.turn, ...base } : base;
}
