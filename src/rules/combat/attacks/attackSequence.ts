// Each weapon attack in tracked combat is also a step of the action economy: the first attack of
// an Attack action spends the action and sets how many attacks it holds; features grant attacks
// that cost something else or nothing. The roll itself is made by the roll engine.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord, WeaponSequenceHit } from "../../../campaign/tokens/turnRecord";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { crossbowExpertIgnoresLoading, fireAmmunition } from "../../character/inventory/ammunitionLoading";
import { knowsWeaponMastery } from "../../character/classFeatures/weaponReaders";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { featureReaders } from "../../classes/classReaderRegistry";
import { attackActionOf, attackGrantsOf, attackRoutineOf, turnAttackOf, type AttackUse } from "../classFeatureRegistration";
import { spendActionPool, type ActionPool } from "../turns/actionEconomy";
import { attackList, attackWeaponItem, type AttackProfile } from "./attackProfiles";
import { attacksPerAttackAction } from "./attacksPerAction";
import { requireCompanionCommand } from "../creatures/companions";
import { turnStamp } from "../turns/records";
import { companionTurnContext, refreshTurn, requireTurn, trackedEncounter, turnStateFor } from "../turns/turnState";

/** How a beast form's Multiattack is used: the whole routine, or this one attack. */
export type MultiattackMode = "multiattack" | "single";

const maxWeaponHits = 40;
// The class features' grants, tried in their ranks' order before the pools and the Attack action.
const attackGrants = attackGrantsOf(classFeatures);
// What the class features refuse of the Attack action's remaining attacks and mark as one begins.
const attackAction = attackActionOf(classFeatures);
// What the class features pay of an attack in tracked combat before the pools.
const turnAttack = turnAttackOf(classFeatures);
// The fixed routine a feature makes the Attack action follow (a form's Multiattack).
const attackRoutine = attackRoutineOf(classFeatures);

/** The pool an attack is paid from: the asked one unless it is "action"; a reaction off the token's own tracked turn. */
export function attackUsePool(token: Token, context: RulesContext, asked?: ActionPool): ActionPool {
  if (asked !== undefined && asked !== "action") return asked;
  const encounter = trackedEncounter(token, context);
  return encounter && encounter.currentId !== token.id ? "reaction" : "action";
}

/** The Attack action's own step: a new action begins when no attacks are left, then one attack is used. */
function attackActionStep(token: Token, context: RulesContext, attackIndex: number, mode: MultiattackMode, attack: AttackProfile | undefined): Token {
  requireTurn(token, context);
  let current = refreshTurn(token, context);
  const startAction = () => {
    const turn = current.turn!;
    if (turn.attackDeclared) {
      const next = { ...turn };
      delete next.attackDeclared;
      current = { ...current, turn: next };
    } else {
      current = spendActionPool(current, context, "action", false, "attack");
    }
  };
  const fixed = attackRoutine(token);
  if (fixed) {
    const shared = fixed.shared;
    if (current.turn!.attacks === 0) {
      startAction();
      const routine = fixed.attacks(mode === "multiattack", attack?.name ?? "");
      current = { ...current, turn: { ...current.turn!, beastRoutine: { id: fixed.id, remaining: routine }, attacks: routine.length } };
    }
    const turn: TurnRecord = cloneJson(current.turn!);
    const remaining = turn.beastRoutine?.remaining ?? [];
    let at = attack ? remaining.indexOf(attack.name) : -1;
    if (at < 0 && shared && attack?.name === shared.attack) at = remaining.indexOf(shared.place);
    if (at < 0) throw new Error("Choose a remaining attack in this form’s sequence.");
    remaining.splice(at, 1);
    turn.beastRoutine = { id: turn.beastRoutine!.id, remaining };
    turn.attacks = Math.max(0, turn.attacks - 1);
    turn.revision += 1;
    return { ...current, turn };
  }
  const before = current.turn!;
  if (before.beastRoutine) throw new Error("The form changed. Start a new Attack action.");
  const refusal = before.attacks > 0 ? attackAction.refusal(before, attack) : undefined;
  if (refusal) throw new Error(refusal);
  if (before.attacks === 0) {
    startAction();
    const turn: TurnRecord = { ...current.turn! };
    turn.attacks = attacksPerAttackAction(token, attackIndex);
    attackAction.start(turn, token, attack);
    current = { ...current, turn };
  }
  const turn: TurnRecord = { ...current.turn! };
  turn.attacks = Math.max(0, turn.attacks - 1);
  turn.revision += 1;
  return { ...current, turn };
}

/**
 * Spends the place of one attack in the turn: the class features' grants first (the registry's),
 * then the pools, then the Attack action. Outside tracked combat only feature grants change the token.
 */
export function spendAttack(
  token: Token,
  context: RulesContext,
  attackIndex: number,
  pool: ActionPool = "action",
  mode: MultiattackMode = "multiattack",
  targetId?: string,
  target?: Token,
): Token {
  let current = token;
  let attackRead = false;
  let attackFound: AttackProfile | undefined;
  const use: AttackUse = {
    context,
    attackIndex,
    pool,
    targetId,
    target,
    stamp: turnStamp(context),
    // The attack list is read once, from the token as the first grant that asks for it holds it.
    get attack() {
      if (!attackRead) {
        attackRead = true;
        attackFound = attackList(current, context)[attackIndex];
      }
      return attackFound;
    },
  };
  let paidPool = pool;
  for (const { grant } of attackGrants) {
    const result = grant(current, use);
    if (!result) continue;
    if ("spent" in result) return result.spent;
    if (result.token) current = result.token;
    if (result.paidPool) paidPool = result.paidPool;
  }
  const attack = use.attack;

  requireCompanionCommand(current, context, paidPool, "attack");
  const seen = companionTurnContext(current, context);
  if (!trackedEncounter(current, seen)) return current;

  const paidByFeature = turnAttack(current, paidPool, attack, seen);
  if (paidByFeature) return paidByFeature;
  if (paidPool !== "action") return spendActionPool(current, seen, paidPool, false, "attack");
  return attackActionStep(current, seen, attackIndex, mode, attack);
}

/** The pool a paid attack came from: the one that went from available to spent. */
function paidPoolOf(before: TurnRecord, after: TurnRecord): WeaponSequenceHit["pool"] {
  if (before.reaction && !after.reaction) return "reaction";
  if (before.bonus && !after.bonus) return "bonus";
  return "action";
}

/**
 * Spends one weapon attack: the extra Light attack, or `spendAttack`; then records the hit in the
 * turn's weapon sequence (Loading allows one shot per action, bonus action or reaction) and fires
 * the weapon's ammunition.
 */
export function spendWeaponAttack(
  token: Token,
  context: RulesContext,
  attackIndex: number,
  pool: ActionPool = "action",
  mode: MultiattackMode = "multiattack",
  targetId?: string,
  target?: Token,
): Token {
  const item = attackWeaponItem(token, attackIndex, context, attackList(token, context));
  const weapon = item ? ownEntry(weaponTable, item.weaponKey) : undefined;
  if (!item || !weapon) return spendAttack(token, context, attackIndex, pool, mode, targetId, target);
  const before = turnStateFor(token, context);
  const sequence = before?.weaponSequence ? cloneJson(before.weaponSequence) : { group: 0, lightUsed: false, hits: [] as WeaponSequenceHit[] };
  const encounter = trackedEncounter(token, context);
  let result: Token;
  if (item.weaponExtra === "light" && encounter) {
    const earlierLight = sequence.hits.some((hit) => hit.light && hit.pool === "action" && hit.id !== item.id);
    if (pool === "reaction" || encounter.currentId !== token.id || !weapon.light || sequence.lightUsed || !earlierLight) {
      throw new Error("Attack with a different Light weapon on your turn before its one extra attack.");
    }
    const nick = weapon.mastery === "Nick" && knowsWeaponMastery(token, item.weaponKey);
    result = nick ? refreshTurn(token, context) : spendActionPool(token, context, "bonus", false, "attack");
    sequence.lightUsed = true;
  } else {
    result = spendAttack(token, context, attackIndex, pool, mode, targetId, target);
  }
  if (before && result.turn) {
    const paid = paidPoolOf(before, result.turn);
    const continuing = paid === "action" && before.attacks > 0;
    const group = continuing ? (sequence.actionGroup ?? sequence.group) : sequence.group + 1;
    const limited = weapon.loading && !(featureReaders.ignoresLoading(token, item.weaponKey, item) || crossbowExpertIgnoresLoading(token, item.weaponKey));
    if (limited && sequence.hits.some((hit) => hit.key === item.weaponKey && hit.group === group)) {
      throw new Error("Loading allows one shot from this weapon per action, Bonus Action or Reaction.");
    }
    sequence.group = Math.max(sequence.group, group);
    if (paid === "action" && !continuing) sequence.actionGroup = group;
    sequence.hits.push({ id: item.id, key: item.weaponKey, group, pool: paid, light: weapon.light });
    if (sequence.hits.length > maxWeaponHits) throw new Error("Too many weapon attacks in this turn.");
    result = { ...result, turn: { ...result.turn, weaponSequence: sequence } };
  }
  return fireAmmunition(result, item);
}
