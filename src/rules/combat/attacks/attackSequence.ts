// Each weapon attack in tracked combat is also a step of the action economy: the first attack of
// an Attack action spends the action and sets how many attacks it holds; features grant attacks
// that cost something else or nothing. The roll itself is made by the roll engine.
import { cloneJson, type JsonObject, type JsonValue } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord, WeaponSequenceHit } from "../../../campaign/tokens/turnRecord";
import { builderRecords } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { fireAmmunition } from "../../character/inventory/ammunitionLoading";
import { currentBeastForm } from "../../character/creatures/beastForm";
import { activeFeatureEffect, ignoresLoading } from "../../character/classFeatures/classFeatureReaders";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { weaponHands } from "../../character/inventory/inventoryRecords";
import { isIncapacitated } from "../../character/statuses/statuses";
import { knowsWeaponMastery } from "../../character/classFeatures/weaponReaders";
import { spendActionPool, type ActionPool } from "../turns/actionEconomy";
import { ammunitionWeapon, rangedAttackWeapon } from "../../classes/fighter/arcaneArcherWeapons";
import { checkBeastAttack, clearFlurryAttack } from "./attackHooks";
import { bardBonusStrike, warPriestAttack } from "../../classes/divine/bonusStrikes";
import { useFlurryStrike } from "../../classes/monk/monkFlurry";
import { attackList, attackWeaponItem, type AttackProfile } from "./attackProfiles";
import { attacksPerAttackAction } from "./attacksPerAction";
import { requireCompanionCommand } from "../creatures/companions";
import { songOfVictoryReady } from "../../classes/barbarian/rageBookkeeping";
import { turnStamp } from "../turns/records";
import { companionTurnContext, encounterSerial, refreshTurn, requireTurn, trackedEncounter, turnStateFor } from "../turns/turnState";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";

/** How a beast form's Multiattack is used: the whole routine, or this one attack. */
export type MultiattackMode = "multiattack" | "single";

const maxWeaponHits = 40;
const objectOf = (value: JsonValue | undefined): JsonObject | undefined =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as JsonObject) : undefined;
const cannotAct = (token: Token) => token.hp < 1 || isIncapacitated(effectiveStatuses(token));
const centreDistance = (a: Token, b: Token) => tokenDistanceFeet(a, b) * 10;
/** The serial of the context's turn; 0 outside an encounter. */
const contextSerial = (context: RulesContext) => (context.encounter ? encounterSerial(context.encounter) : 0);

/** The pool an attack is paid from: the asked one unless it is "action"; a reaction off the token's own tracked turn. */
export function attackUsePool(token: Token, context: RulesContext, asked?: ActionPool): ActionPool {
  if (asked !== undefined && asked !== "action") return asked;
  const encounter = trackedEncounter(token, context);
  return encounter && encounter.currentId !== token.id ? "reaction" : "action";
}

/** The token with one feature record of its resources replaced (or removed) and the revision raised. */
function withResource(token: Token, key: "barbarian" | "arcane" | "battle" | "psi" | "support", value: JsonObject | undefined): Token {
  const resources = { ...token.resources! };
  if (value === undefined) delete resources[key];
  else resources[key] = value;
  resources.revision += 1;
  return { ...token, resources };
}

function without(record: JsonObject, key: string): JsonObject {
  const copy = cloneJson(record);
  delete copy[key];
  return copy;
}

function isEquippedMelee(token: Token, attack: AttackProfile | undefined): boolean {
  if (!attack) return false;
  if (attack.name === "Unarmed Strike") return true;
  const item = attack.itemId ? (token.sheet?.inventory ?? []).find((entry) => entry.id === attack.itemId) : undefined;
  return item?.equipped === true && attack.ranged !== true;
}

function meleeReachFeet(token: Token, attack: AttackProfile): number {
  if (attack.name === "Unarmed Strike") return 5;
  const item = attack.itemId ? (token.sheet?.inventory ?? []).find((entry) => entry.id === attack.itemId) : undefined;
  return ownEntry(weaponTable, item?.weaponKey)?.reach || 5;
}

const isUncommandedFamiliar = (token: Token) => {
  const bond = token.resources?.bond;
  return (bond?.kind === "familiar" || bond?.kind === "wildCompanion") && !bond.battle;
};

function sameMoment(stamp: JsonObject | undefined, context: RulesContext): boolean {
  if (!stamp) return false;
  return stamp.time === context.time && stamp.serial === contextSerial(context) && (stamp.encounterId ?? undefined) === context.encounter?.id;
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
  const form = currentBeastForm(token);
  if (form && (form.multiattack ?? []).length > 0) {
    if (current.turn!.attacks === 0) {
      startAction();
      const routine =
        mode !== "multiattack"
          ? [attack?.name ?? ""]
          : form.id === "giant-constrictor-snake"
            ? ["Bite", "Constrict"]
            : form.id === "lion"
              ? ["Rend", "Rend/Roar"]
              : [...(form.multiattack ?? [])];
      current = { ...current, turn: { ...current.turn!, beastRoutine: { id: form.id ?? form.name, remaining: routine }, attacks: routine.length } };
    }
    const turn: TurnRecord = cloneJson(current.turn!);
    const remaining = turn.beastRoutine?.remaining ?? [];
    let at = attack ? remaining.indexOf(attack.name) : -1;
    if (at < 0 && attack?.name === "Rend" && form.id === "lion") at = remaining.indexOf("Rend/Roar");
    if (at < 0) throw new Error("Choose a remaining attack in this form’s sequence.");
    remaining.splice(at, 1);
    turn.beastRoutine = { id: turn.beastRoutine!.id, remaining };
    turn.attacks = Math.max(0, turn.attacks - 1);
    turn.revision += 1;
    return { ...current, turn };
  }
  const before = current.turn!;
  if (before.beastRoutine) throw new Error("The form changed. Start a new Attack action.");
  if (before.attacks > 0 && before.pactOnly !== undefined && attack?.name !== before.pactOnly) {
    throw new Error("Remaining Pact attacks use your Pact weapon.");
  }
  if (before.attacks === 0) {
    startAction();
    const turn: TurnRecord = { ...current.turn! };
    turn.attacks = attacksPerAttackAction(token, attackIndex);
    delete turn.battleProwl;
    if (token.resources?.bond?.kind === "dragon") turn.dragonBreath = false;
    const warlock = builderRecords(token).some((record) => record.className === "Warlock");
    if (warlock && turn.attacks > 1 && attack) turn.pactOnly = attack.name;
    else delete turn.pactOnly;
    current = { ...current, turn };
  }
  const turn: TurnRecord = { ...current.turn! };
  turn.attacks = Math.max(0, turn.attacks - 1);
  turn.revision += 1;
  return { ...current, turn };
}

/**
 * Spends the place of one attack in the turn: the feature grants first, then the pools, then the
 * Attack action. Outside tracked combat only feature grants change the token.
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
  const flurry = useFlurryStrike(token, context, attackIndex, pool);
  if (flurry) return flurry;
  let current = clearFlurryAttack(token);
  const priest = warPriestAttack(current, context, attackIndex, pool);
  if (priest) return priest;
  const list = attackList(current, context);
  const attack = list[attackIndex];
  const stamp = turnStamp(context);

  if (pool === "bonus" && songOfVictoryReady(current, context)) {
    if (!attack || attack.name === "Unarmed Strike") throw new Error("Song of Victory requires a weapon.");
    const spent = spendActionPool(current, context, "bonus", false, "attack");
    const featureTurns = { ...spent.resources!.featureTurns };
    delete featureTurns.songVictory;
    return { ...spent, resources: { ...spent.resources!, featureTurns, revision: spent.resources!.revision + 1 } };
  }
  const bardStrike = bardBonusStrike(current, context, attackIndex, pool);
  if (bardStrike) return bardStrike;

  const barbarian = objectOf(current.resources?.barbarian);
  const grant = objectOf(barbarian?.grant);
  if (barbarian && grant) {
    const valid = grant.stamp === stamp && targetId !== undefined && grant.targetId === targetId && target !== undefined && centreDistance(current, target) <= 50;
    if (!valid || !isEquippedMelee(current, attack)) {
      throw new Error("Choose a melee weapon or Unarmed Strike against the bound Retaliation target within 5 ft.");
    }
    if (cannotAct(current)) throw new Error("This creature cannot attack.");
    return withResource(current, "barbarian", without(barbarian, "grant"));
  }

  const beast = checkBeastAttack(current, attackIndex, context, targetId, target);
  if (beast?.followUp) return beast.token;

  const arcane = objectOf(current.resources?.arcane);
  const shot = objectOf(arcane?.attack);
  if (arcane && shot) {
    if (cannotAct(current)) throw new Error("This creature cannot make the granted shot.");
    if (trackedEncounter(current, context)) requireTurn(current, context, false);
    const weapon = shot.masterful ? rangedAttackWeapon(current, attackIndex) : ammunitionWeapon(current, attackIndex);
    if (target && centreDistance(current, target) > weapon.range * 10) throw new Error("The granted shot target is outside this weapon’s range.");
    if (shot.stamp !== stamp || shot.weapon !== weapon.action.name || shot.targetId !== targetId) {
      throw new Error("Choose the bound Arcane Archer shot and target.");
    }
    const next = without(arcane, "attack");
    next.fired = { weapon: weapon.action.name, targetId: targetId ?? null, stamp };
    return withResource(current, "arcane", next);
  }

  const support = objectOf(current.resources?.support);
  if (support?.kind === "surge") {
    if (support.stamp !== stamp) throw new Error("The Rallying Surge expired.");
    if (isUncommandedFamiliar(current) && !current.resources?.bond?.pact) throw new Error("This familiar cannot attack.");
    const spent = spendActionPool(current, context, "reaction", false, "attack");
    return withResource(spent, "support", undefined);
  }

  const battle = objectOf(current.resources?.battle);
  const maneuver = objectOf(battle?.grant);
  if (battle && maneuver) {
    if (isUncommandedFamiliar(current) && !current.resources?.bond?.pact) throw new Error("This familiar cannot attack.");
    const riposte = maneuver.key === "Riposte";
    const bound = !riposte || (targetId !== undefined && maneuver.targetId === targetId && isEquippedMelee(current, attack));
    if (!attack || maneuver.stamp !== stamp || !bound) throw new Error("Choose a valid immediate maneuver attack and target.");
    if (riposte && target && centreDistance(current, target) > meleeReachFeet(current, attack) * 10) {
      throw new Error("The Riposte target is outside this weapon’s melee reach.");
    }
    const paid = riposte ? current : spendActionPool(current, context, "reaction", false, "attack");
    const next = without(objectOf(paid.resources?.battle) ?? battle, "grant");
    next.fired = { key: maneuver.key ?? null, die: maneuver.die ?? null, stamp };
    return withResource(paid, "battle", next);
  }

  const psi = objectOf(current.resources?.psi);
  const master = objectOf(psi?.masterAttack);
  if (psi && master) {
    const concentrating = current.statuses?.concentration?.castId !== undefined && current.statuses.concentration.castId === psi.masterCast;
    if (!sameMoment(master, context) || !concentrating || !attack?.itemId || attack.name === "Unarmed Strike") {
      throw new Error("Choose a current weapon attack for Telekinetic Master.");
    }
    const next = withResource(current, "psi", without(psi, "masterAttack"));
    return next.turn ? { ...next, turn: { ...next.turn, revision: next.turn.revision + 1 } } : next;
  }

  let paidPool = pool;
  if (attack?.name === "Psychic Blade (bonus)") {
    if (pool === "reaction" || !sameMoment(objectOf(psi?.blade), context)) throw new Error("Attack with your first Psychic Blade on this turn first.");
    paidPool = "bonus";
  } else if (attack?.name === "Psychic Blade" && pool === "bonus") {
    throw new Error("Use Psychic Blade with an Attack action or Opportunity Attack.");
  }

  const pull = current.turn?.armorAttack;
  if (pull && pool === "reaction") {
    if (targetId !== pull.targetId || pull.serial !== contextSerial(context) || attack?.ranged === true || attack?.name === "Lightning Launcher") {
      throw new Error("Choose a melee attack against the pulled creature.");
    }
    const turn = { ...current.turn! };
    delete turn.armorAttack;
    turn.revision += 1;
    return { ...current, turn };
  }

  if (attack?.name === "Starry Arrow") {
    const starry = activeFeatureEffect(current, "starryForm");
    if (starry?.choice !== "Archer") throw new Error("Choose the Archer constellation.");
    if (trackedEncounter(current, context)) requireTurn(current, context);
    if (starry.arrowStamp === stamp) {
      const effects = cloneJson(current.resources!.activeEffects!);
      delete effects.starryForm.arrowStamp;
      return { ...current, resources: { ...current.resources!, activeEffects: effects, revision: current.resources!.revision + 1 } };
    }
    return spendActionPool(current, context, "bonus", false, "attack");
  }

  if (attack?.itemId && activeFeatureEffect(current, "bladesong")) {
    const item = (current.sheet?.inventory ?? []).find((entry) => entry.id === attack.itemId);
    if (item?.equipped && weaponHands(item) === 2) {
      const effects = { ...current.resources!.activeEffects! };
      delete effects.bladesong;
      current = { ...current, resources: { ...current.resources!, activeEffects: effects, revision: current.resources!.revision + 1 } };
    }
  }

  if (isUncommandedFamiliar(current)) {
    const bond = current.resources!.bond!;
    if (!bond.pact) throw new Error("A familiar cannot attack.");
    const attackGrant = objectOf((bond as unknown as JsonObject).attackGrant);
    const encounter = trackedEncounter(current, context);
    const grantMode = attackGrant?.mode === "reaction" ? "reaction" : "action";
    const fits =
      attackGrant !== undefined &&
      attackGrant.encounterId === (encounter ? encounter.id : "free") &&
      (grantMode !== "reaction" || attackGrant.serial === contextSerial(context));
    if (!fits) throw new Error("A familiar needs a Pact command to attack.");
    const spent = spendActionPool(current, context, grantMode, false, "attack");
    const nextBond = { ...spent.resources!.bond! } as typeof bond & { attackGrant?: unknown };
    delete nextBond.attackGrant;
    return { ...spent, resources: { ...spent.resources!, bond: nextBond, revision: spent.resources!.revision + 1 } };
  }

  requireCompanionCommand(current, context, paidPool, "attack");
  const seen = companionTurnContext(current, context);
  if (!trackedEncounter(current, seen)) return current;

  const blows = turnStateFor(current, seen)?.blows ?? 0;
  if (paidPool === "bonus" && attack?.name === "Unarmed Strike" && blows > 0) {
    requireTurn(current, seen);
    const refreshed = refreshTurn(current, seen);
    return { ...refreshed, turn: { ...refreshed.turn!, blows: blows - 1, revision: refreshed.turn!.revision + 1 } };
  }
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
    const limited = weapon.loading && !ignoresLoading(token, item.weaponKey, item);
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
