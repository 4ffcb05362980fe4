// What the rules settle about a sheet's roll before it is rolled, the same whether it then runs here
// or goes to the server: the attack a damage roll follows, whether that damage may still be rolled,
// and which of the attacker's pools an attack spends (and whether the roller names it first).
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { attackUsePool } from "../attacks/attackSequence";
import { currentTargetAttack, storedTargetAttack, type TargetedAttack } from "../attacks/targetedAttacks";
import type { ActionPool } from "../turns/actionEconomy";
import type { TableRollCheck } from "./resolveRoll";
import { damageAppliedMessage } from "../../character/rolls/savedRolls";

export const missNoDamageMessage = "Miss · no damage to apply.";

/**
 * The targeted attack a damage roll belongs to. A server's stored judgement is taken as it is; where
 * the rules run here the attack is judged again against its target as it stands on the scene.
 */
export function heldTargetAttack(token: Token, sceneTokens: readonly Token[], judgeHere: boolean, keepStored = false): TargetedAttack | undefined {
  const stored = storedTargetAttack(token);
  if (!stored || !judgeHere) return stored;
  const target = stored.targetId !== undefined ? sceneTokens.find((t) => t.id === stored.targetId) : undefined;
  const judged = currentTargetAttack(token, target);
  // A spell's damage keeps to its stored attack when it can no longer be judged again.
  return keepStored ? (judged ?? stored) : judged;
}

/**
 * A weapon damage roll tied to the attack it follows, its critical carried over. Refuses damage that
 * is already applied (a stat block's attack may roll again) and the damage of a miss.
 */
export function damageCheckForAttack(check: TableRollCheck, attack: TargetedAttack): TableRollCheck {
  if (attack.damageId !== undefined && attack.targetId !== undefined && !check.monster) throw new Error(damageAppliedMessage);
  if (attack.targetId !== undefined && !attack.hit) throw new Error(missNoDamageMessage);
  return {
    ...check,
    ...(attack.critical ? { critical: true } : {}),
    context: { ...check.context, targeted: true, attackId: attack.id, ...(attack.targetId !== undefined ? { targetId: attack.targetId } : {}) },
  };
}

/** A weapon damage roll tied to the attack the roller holds, as `damageCheckForAttack`; none when it holds none. */
export function damageCheckForHeldAttack<C extends TableRollCheck>(token: Token, sceneTokens: readonly Token[], judgeHere: boolean, check: C): C | undefined {
  const attack = heldTargetAttack(token, sceneTokens, judgeHere);
  return attack ? (damageCheckForAttack(check, attack) as C) : undefined;
}

/** A weapon damage roll that follows no attack: it carries no target. */
export function untargetedDamageCheck<C extends TableRollCheck>(check: C): C {
  const rest = { ...check.context };
  delete rest.targetId;
  delete rest.targeted;
  delete rest.attackId;
  return { ...check, context: rest };
}

/** Whether the roller's mark may add its die to the roll: a character's weapon damage, never a stat block's. */
export const offersMarkBonus = <C extends TableRollCheck>(check: C | undefined): check is C => check?.kind === "weaponDamage" && !check.monster;

/** A character's weapon attack with the pool it spends named: what it asked, else the Action on its own turn and the Reaction on another's. */
export function withAttackPool(token: Token, check: TableRollCheck, rules: RulesContext): TableRollCheck {
  if (check.kind !== "attack" || check.monster) return check;
  return { ...check, context: { ...check.context, attackUse: attackUsePool(token, rules, check.context?.attackUse as ActionPool | undefined) } };
}

/**
 * Whether a sheet's attack names its pool before it is rolled or sent: a player's always, and an online
 * DM's while disconnected; a DM at a local or connected table leaves it to the rules that roll it.
 */
export function namesAttackPoolFirst(asker: { dmLike: boolean }, route: { online: boolean; connected: () => boolean }): boolean {
  return !asker.dmLike || (route.online && !route.connected());
}

/** What a spell's damage roll takes from the spell attack it follows: refuses a miss; a critical hit makes it the critical roll. */
export function spellDamageForAttack<K extends string>(kind: K, attack: TargetedAttack): { kind: K | "critical"; context: { targeted: true; attackId: string; targetId?: string } } {
  if (attack.targetId !== undefined && !attack.hit) throw new Error(missNoDamageMessage);
  return { kind: attack.critical ? "critical" : kind, context: { targeted: true, attackId: attack.id, ...(attack.targetId !== undefined ? { targetId: attack.targetId } : {}) } };
}
