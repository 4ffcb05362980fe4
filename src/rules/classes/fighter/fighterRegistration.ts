// The Fighter's part in the generic sequences: the Arcane Archer shot, the Rallying Surge, the
// Battle Master's immediate maneuver attack, Telekinetic Master and the Soulknife's Psychic Blade in
// the attack sequence, the action of an Action Surge, the cast a Telekinetic Master's attack follows, the turn-bound fighter records in each token's settle, what the Arcane Archers see, and the Champion's turn start.
import type { RulesContext, RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { MomentRecord } from "../../../campaign/tokens/featureRecords";
import { useDieRoll, withChangedResources, type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { isAttackTestKind } from "../../combat/rolls/testRows";
import { effectiveMaxHp } from "../../character/derived/derivedValues";
import { applyHealthCommand } from "../../combat/health/health";
import { cannotAct, centreDistance, isEquippedMelee, isUncommandedFamiliar, meleeReachFeet, withResource, without } from "../../combat/attacks/attackGrantHelpers";
import { storedRecord } from "../../../campaign/json";
import { championTurnStart } from "../../character/classFeatures/championFeatures";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { isSameMoment, turnStamp } from "../../combat/turns/records";
import { refreshTurn, requireTurn, trackedEncounter } from "../../combat/turns/turnState";
import { ammunitionWeapon, rangedAttackWeapon } from "./arcaneArcherWeapons";
import { pruneArcaneArcherState, updateSeenCreatures } from "./arcaneArcherState";
import { pruneBattleState } from "./battleState";
import { prunePsiState } from "./psiState";
import { bindManeuverDamage, recordShotAndBlade } from "./fighterRollRecords";
import { fighterTestRows } from "./fighterTestRows";
import { eldritchStrikeEffect } from "./eldritchStrike";

/** The refusal of an attack by a familiar nobody commands. */
const familiarCannotAttackMessage = "This familiar cannot attack.";

/** A Psi mark of this moment; the marks are written with their serial, so one without it is of no turn. */
const markedNow = (mark: MomentRecord | undefined, context: RulesContext): boolean => mark?.serial !== undefined && isSameMoment(mark, context);

/** A waiting Rallying Surge lapses once its turn has passed. */
function pruneSupport(token: Token, context: RulesContext): Token {
  const support = token.resources?.support;
  if (!support || support.stamp === turnStamp(context)) return token;
  return withResource(token, "support", undefined);
}

/** In tracked combat, Action Surge is used on the Fighter's own turn, once a turn, and adds an action. */
function surgeAction(token: Token, context: RulesContext): Token {
  const encounter = trackedEncounter(token, context);
  if (!encounter) return token;
  if (encounter.currentId !== token.id) throw new Error("Use Action Surge on your own turn.");
  const refreshed = refreshTurn(token, context);
  const turn = refreshed.turn;
  if (turn?.surgeUsed) throw new Error("Action Surge can be used only once per turn.");
  return turn ? { ...refreshed, turn: { ...turn, surge: turn.surge + 1, surgeUsed: true, revision: turn.revision + 1 } } : token;
}

/** Every scene's Arcane Archers remember the creatures they see. */
function seeCreatures(world: RulesWorld): RulesWorld {
  const time = world.campaign.time ?? 0;
  const scenes = world.campaign.scenes.map((scene) => updateSeenCreatures(scene, time));
  return scenes.every((scene, i) => scene === world.campaign.scenes[i]) ? world : { ...world, campaign: { ...world.campaign, scenes } };
}

export const fighterRegistration: ClassFeatureRegistration = {
  name: "fighter",
  // Second Wind heals 1d10 + the Fighter level.
  resourceUse: (token, key, use) => {
    if (key !== "secondWind") return token;
    const roll = useDieRoll(use, 10) + (token.sheet?.builder?.level ?? 0);
    const healed = Math.max(0, Math.min(effectiveMaxHp(token) - token.hp, roll));
    const next = applyHealthCommand(token, { type: "health", kind: "heal", amount: Math.max(1, roll) }, use);
    next.resources!.lastUse = `Second Wind: ${healed} HP restored (${roll} rolled)`;
    return next;
  },
  attackGrants: [
    { name: "arcaneShot", rank: 70, grant: (token, use) => {
      const arcane = storedRecord(token.resources?.arcane);
      const shot = storedRecord(arcane?.attack);
      if (!arcane || !shot) return undefined;
      const { context, attackIndex, target, targetId, stamp } = use;
      if (cannotAct(token)) throw new Error("This creature cannot make the granted shot.");
      if (trackedEncounter(token, context)) requireTurn(token, context, false);
      const weapon = shot.kind === "masterful" ? rangedAttackWeapon(token, attackIndex) : ammunitionWeapon(token, attackIndex);
      if (target && centreDistance(token, target) > weapon.range * 10) throw new Error("The granted shot target is outside this weapon’s range.");
      if (shot.stamp !== stamp || shot.weapon !== weapon.action.name || shot.targetId !== targetId) {
        throw new Error("Choose the bound Arcane Archer shot and target.");
      }
      const next = without(arcane, "attack");
      next.fired = { weapon: weapon.action.name, targetId: targetId ?? null, stamp };
      return { spent: withResource(token, "arcane", next) };
    } },
    { name: "rallyingSurge", rank: 80, grant: (token, use) => {
      const support = storedRecord(token.resources?.support);
      if (support?.kind !== "surge") return undefined;
      if (support.stamp !== use.stamp) throw new Error("The Rallying Surge expired.");
      if (isUncommandedFamiliar(token) && !token.resources?.bond?.pact) throw new Error(familiarCannotAttackMessage);
      const spent = spendActionPool(token, use.context, "reaction", false, "attack");
      return { spent: withResource(spent, "support", undefined) };
    } },
    { name: "maneuverAttack", rank: 90, grant: (token, use) => {
      const battle = storedRecord(token.resources?.battle);
      const maneuver = storedRecord(battle?.grant);
      if (!battle || !maneuver) return undefined;
      const { attack, targetId, target, stamp } = use;
      if (isUncommandedFamiliar(token) && !token.resources?.bond?.pact) throw new Error(familiarCannotAttackMessage);
      const riposte = maneuver.key === "Riposte";
      const bound = !riposte || (targetId !== undefined && maneuver.targetId === targetId && isEquippedMelee(token, attack));
      if (!attack || maneuver.stamp !== stamp || !bound) throw new Error("Choose a valid immediate maneuver attack and target.");
      if (riposte && target && centreDistance(token, target) > meleeReachFeet(token, attack) * 10) {
        throw new Error("The Riposte target is outside this weapon’s melee reach.");
      }
      const paid = riposte ? token : spendActionPool(token, use.context, "reaction", false, "attack");
      const next = without(storedRecord(paid.resources?.battle) ?? battle, "grant");
      next.fired = { key: maneuver.key ?? null, die: maneuver.die ?? null, stamp };
      return { spent: withResource(paid, "battle", next) };
    } },
    { name: "telekineticMaster", rank: 100, grant: (token, use) => {
      const psi = storedRecord(token.resources?.psi);
      const master = storedRecord(psi?.masterAttack);
      if (!psi || !master) return undefined;
      const attack = use.attack;
      const concentrating = token.statuses?.concentration?.castId !== undefined && token.statuses.concentration.castId === psi.masterCast;
      if (!markedNow(master, use.context) || !concentrating || !attack?.itemId || attack.name === "Unarmed Strike") {
        throw new Error("Choose a current weapon attack for Telekinetic Master.");
      }
      const next = withResource(token, "psi", without(psi, "masterAttack"));
      return { spent: next.turn ? { ...next, turn: { ...next.turn, revision: next.turn.revision + 1 } } : next };
    } },
    // The second Psychic Blade is paid with the bonus action; the first never is.
    { name: "psychicBlade", rank: 110, grant: (token, use) => {
      const name = use.attack?.name;
      if (name === "Psychic Blade (bonus)") {
        if (use.pool === "reaction" || !markedNow(storedRecord(storedRecord(token.resources?.psi)?.blade), use.context)) throw new Error("Attack with your first Psychic Blade on this turn first.");
        return { paidPool: "bonus" };
      }
      if (name === "Psychic Blade" && use.pool === "bonus") throw new Error("Use Psychic Blade with an Attack action or Opportunity Attack.");
      return undefined;
    } },
  ],
  tokenSettle: [
    { rank: 170, step: prunePsiState },
    { rank: 180, step: pruneBattleState },
    { rank: 200, step: pruneSupport },
    { rank: 210, step: pruneArcaneArcherState },
  ],
  worldSettle: [{ rank: 20, step: seeCreatures }],
  // The Champion's turn-start upkeep, after the Holy Nimbus and before the Elder Champion.
  turnStart: [{ rank: 50, step: (tokens, view) => (view.currentId === null ? tokens : championTurnStart(tokens, view.currentId)) }],
  // War Magic: an Eldritch Knight's cantrip takes the place of one attack, and from level 18 a level 1 or 2 spell of two.
  attackReplacements: [
    { spellLevels: [0], className: "Fighter", subclass: "Eldritch Knight", minimumLevel: 7, origin: "Fighter", replaces: { pool: "attack", cost: 1 } },
    { spellLevels: [1, 2], className: "Fighter", subclass: "Eldritch Knight", minimumLevel: 18, origin: "Fighter", replaces: { pool: "attack", cost: 2 } },
  ],
  bonusActionUses: ["secondWind"],
  afterUse: (_before, after, key, context) => (key === "actionSurge" ? surgeAction(after, context) : after),
  // A Telekinetic Master's Telekinesis is the cast its bonus attack follows.
  onOwnCast: (_before, after) => {
    const cast = after.magic?.lastCast;
    return cast?.origin === "Telekinetic Master" ? withChangedResources(after, (r) => (r.psi = { ...(r.psi ?? {}), masterCast: cast.id })) : after;
  },
  // A waiting Rallying Surge ends with a rest.
  restCleanup: (token) => {
    delete token.resources!.support;
  },
  restDrops: [
    { record: "battle", keys: ["pending", "grant", "fired", "moving", "damage", "ac", "initiative"] },
    { record: "psi", keys: ["blade", "leap", "teleport", "masterAttack"] },
  ],
  // Extra Attack: two attacks from level 5, three from 11, four from 20.
  attacksPerAction: (record) => (record.className === "Fighter" ? (record.level >= 20 ? 4 : record.level >= 11 ? 3 : record.level >= 5 ? 2 : 1) : undefined),
  // An attack roll spends a fired Arcane Shot; a Psychic Blade attack of the Attack action marks the moment.
  onTestRecorded: (token, recorded) => (isAttackTestKind(recorded.kind) ? recordShotAndBlade(token, recorded) : token),
  // A Champion's Remarkable Athlete.
  testRows: fighterTestRows,
  // A fired or pending maneuver becomes the rider of the attack roll just saved.
  attackSaved: bindManeuverDamage,
  // Eldritch Strike as a linked effect.
  linkedEffects: [eldritchStrikeEffect],
};
