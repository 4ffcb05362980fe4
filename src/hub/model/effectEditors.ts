import type { DamageRider } from "../../campaign/characters/damageRider";
import type { Token } from "../../campaign/tokens/token";
import { isRangerRider, riderExpression, riderLimitNames, tokenDamageRiders } from "../../rules/character/effects/damageRiderReaders";
import { dmEffectExpired } from "../../rules/character/effects/dmEffects";

/** The bonuses the editor lists: the token's with the draft in place of its stored ones, less the Ranger ones when off. */
export function editorRiders(token: Token, draft: readonly DamageRider[], rangerEnabled: boolean): DamageRider[] {
  const sheet = { ...(token.sheet ?? {}), dmRewards: { ac: 0, attack: 0, damage: 0, slots: [], spells: [], features: [], ...token.sheet?.dmRewards, riders: [...draft] } };
  return tokenDamageRiders({ ...token, sheet } as Token).filter((rider) => rangerEnabled || !isRangerRider(rider.id));
}

/** The stored list with the bonus moved to its end; the first change of a class bonus stores the DM's copy. */
export function storeRider(stored: readonly DamageRider[], rider: DamageRider): DamageRider[] {
  return [...stored.filter((entry) => entry.id !== rider.id), rider];
}

/** A bonus's state, dice, limit and source as one line. */
export function riderLine(token: Pick<Token, "resources">, rider: DamageRider): string {
  const state = rider.ended ? "Ended" : rider.paused ? "Paused" : dmEffectExpired(token, rider) ? "Expired" : "Active";
  return [state, `${riderExpression(rider)} ${rider.damageType}`, riderLimitNames[rider.limit], rider.source].filter(Boolean).join(" · ");
}

/** The targets the bonus was used on in its current turn-limit period, or nothing without such a use. */
export function riderUseTargets(token: Pick<Token, "resources">, rider: Pick<DamageRider, "id" | "epoch">): string[] | undefined {
  const use = (token.resources?.riders ?? []).find((entry) => entry.id === rider.id && entry.epoch === String(rider.epoch));
  return use ? use.targets : undefined;
}
