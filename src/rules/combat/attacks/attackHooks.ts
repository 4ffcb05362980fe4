// The beast-form checks and bookkeeping of a creature form's attack, which the creature forms'
// registration runs as its attack grant. The other grants live with their features.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CreatureRecord } from "../../../campaign/tokens/featureRecords";
import { creatureProfile, creatureState, type CreatureState } from "../../character/creatures/creatureRules";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { withinFeet } from "../../character/derived/predicates";
import { currentSavedDamage } from "../../character/rolls/savedRolls";
import { guardBodyPartAttack } from "../creatures/grapples";
import { turnStamp } from "../turns/records";

/**
 * A creature form's attack bookkeeping: a body part's hold may refuse it, the Bite that follows a
 * Claws rider costs no attack (`followUp`), and a recharging attack is marked expended.
 */
export function checkBeastAttack(
  token: Token,
  attackIndex: number,
  context: RulesContext,
  targetId?: string,
  target?: Token,
): { token: Token; followUp: boolean } | undefined {
  const profile = creatureProfile(token);
  const attack = profile?.beast.attacks?.[attackIndex];
  if (!profile || !attack) return { token, followUp: false };
  guardBodyPartAttack(token, attack.name, targetId);
  const state = creatureState(token);
  const stamp = turnStamp(context);
  const followUp = state.followUp;
  if (followUp && attack.name === "Bite") {
    const damage = currentSavedDamage(token, context.time);
    const fit =
      targetId !== undefined &&
      targetId === followUp.targetId &&
      followUp.stamp === stamp &&
      damage !== undefined &&
      damage.id === followUp.damageId &&
      canAct(token);
    if (!fit) throw new Error("Choose the immediate Bite against the creature knocked Prone by Claws.");
    const reach = (attack as { reach?: number }).reach ?? 5;
    if (target && !withinFeet(token, target, reach)) throw new Error("The creature is outside Bite reach.");
    const { followUp: _used, ...rest } = state;
    return { token: withCreature(token, rest), followUp: true };
  }
  const recharge = attack.recharge ?? 0;
  if (recharge <= 0) return { token, followUp: false };
  if (state.expended.includes(attack.name)) throw new Error(`${attack.name} must recharge before another attack.`);
  const next: CreatureState = { ...state, expended: [...state.expended, attack.name], rechargeTurns: { ...state.rechargeTurns, [attack.name]: stamp } };
  return { token: withCreature(token, next), followUp: false };
}

function withCreature(token: Token, state: CreatureRecord): Token {
  return { ...token, resources: { ...token.resources!, creature: state, revision: token.resources!.revision + 1 } };
}
