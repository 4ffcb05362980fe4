// The level-15 Alchemist's Alchemical Eruption (command `class:eruption`): after a qualifying
// Artificer spell, `prepare` rolls the Force dice as a saved damage roll that reactions may adjust,
// `apply` deals it to the creature if nothing changed, and `cancel` drops it. Works on copies.
import { isDieFace } from "../../../campaign/dice";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { EruptionRecord, EruptionResult } from "../../../campaign/tokens/featureRecords";
import { resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../../character/creature";
import { tokenTurnStamp, trackedEncounterOf } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { currentSavedDamage, recordDamageRoll } from "../../character/rolls/savedRolls";
import { spellByName } from "../../character/spells/spellRecords";
import { savantDamageTypes } from "../../character/spells/subclassSpellBonuses";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { targetGuardHash } from "./targetGuard";
import type { FeatureAction, FeatureDie, FeatureResult } from "../featureApplier";
import { sum } from "../../../campaign/numbers";
import { dealDamage } from "../tableResolution";
import { isCriticalSpellRoll } from "../../character/rolls/savedRollKind";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";

/** The refusal of an Alchemical Eruption that is unconfirmed or of an unknown kind. */
const confirmEruptionMessage = "Confirm the Alchemical Eruption action.";

/** The key `eruption` of the Alchemist's resources, between `prepare` and `apply` or `cancel`. */
export type EruptionState = EruptionRecord;

/** An Artificer of level 15 or more with the Alchemist subclass. */
export function hasAlchemicalEruption(token: Creature): boolean {
  const record = classBuilder(token, "Artificer");
  return record !== undefined && record.className === "Artificer" && record.level >= 15 && hasSubclass(record, "Alchemist");
}

/** The most spell damage an Eruption may be told was dealt: twice the roll, for a doubled hit. */
export const eruptionDealtMost = (total: number): number => 2 * total;

/** The spell damage the target took lies from 1 to twice the rolled total. */
export const eruptionDealtValid = (dealt: unknown, total: number): dealt is number => typeof dealt === "number" && Number.isInteger(dealt) && dealt >= 1 && dealt <= eruptionDealtMost(total);

/** The Eruption's Force d8s: 4 on a critical spell hit, else 2. */
export const eruptionDiceCount = (critical: boolean): number => (critical ? 4 : 2);

/** Outside tracked combat always; inside, while the token is the encounter's current creature. */
export function onOwnTurn(token: Pick<Token, "id">, context: Pick<RulesContext, "encounter">): boolean {
  const encounter = trackedEncounterOf(token, context);
  return !encounter || encounter.currentId === token.id;
}

const serialOf = (context: RulesContext): number | undefined => (context.encounter ? (context.encounter.serial ?? 1) : undefined);

/** Why no eruption may start now: the refusal of a prepare step, and the panel's line while none is open. */
export const eruptionUnavailableMessage = "Roll qualifying Artificer spell damage on your turn first.";

/** Whether an eruption may start now: after this turn's qualifying, damaging Artificer spell of the Alchemist. */
export function alchemicalEruptionAvailable(token: Token, context: RulesContext): boolean {
  const cast = token.magic?.lastCast;
  const damage = currentSavedDamage(token, context.time);
  return (
    hasAlchemicalEruption(token) &&
    onOwnTurn(token, context) &&
    token.resources?.eruption === undefined &&
    !usedThisTurn(token.resources, "alchemicalEruption", tokenTurnStamp(token, context)) &&
    cast !== undefined &&
    cast.origin === "Artificer" &&
    cast.itemEffect === undefined &&
    cast.time === context.time &&
    (serialOf(context) === undefined ? true : cast.serial === serialOf(context)) &&
    damage !== undefined &&
    damage.castId === cast.id &&
    damage.total > 0 &&
    savantDamageTypes(cast).some((type) => type !== "healing")
  );
}

function withResources(token: Token, change: (resources: TokenResources) => void): Token {
  const resources = cloneJson(resourceState(token));
  change(resources);
  resources.revision += 1;
  return { ...token, resources };
}

/** Applies one eruption action; refuses with a sentence, applying nothing. */
export function applyAlchemicalEruption(
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  sceneId?: string,
): FeatureResult {
  let copies = cloneJson(tokens);
  if (action.type === "cancel" && !copies.some((token) => token.id === actor.id)) copies = [...copies, cloneJson(actor)];
  const found = copies.find((token) => token.id === actor.id);
  if (!found || action.confirmed !== true) throw new Error(confirmEruptionMessage);
  const finish = (next: Token): FeatureResult => ({ actor: next, tokens: copies.map((token) => (token.id === next.id ? next : token)) });
  const eruption = actor.resources?.eruption;
  if (action.type === "cancel") {
    if (!eruption) throw new Error("No Alchemical Eruption is pending.");
    return finish(
      withResources(cloneJson(actor), (r) => {
        delete r.eruption;
        r.lastUse = "Alchemical Eruption cancelled";
      }),
    );
  }
  if (!hasAlchemicalEruption(actor) || !canAct(actor) || actor.resources?.pendingTest !== undefined || !onOwnTurn(actor, context)) {
    throw new Error("Use Alchemical Eruption on this Alchemist’s turn.");
  }
  if (action.type === "prepare") {
    if (!alchemicalEruptionAvailable(actor, context)) throw new Error(eruptionUnavailableMessage);
    const cast = actor.magic!.lastCast!;
    const damage = currentSavedDamage(actor, context.time)!;
    const target = copies.find((token) => token.id === action.targetId);
    const element = action.element;
    const dealt = action.dealt;
    const confirm = "Confirm a current target that took this spell’s Acid, Fire or Poison damage.";
    if (
      !target ||
      action.castId !== cast.id ||
      action.damageId !== damage.id ||
      typeof element !== "string" ||
      !savantDamageTypes(cast).filter((type) => type !== "healing").includes(element) ||
      !eruptionDealtValid(dealt, damage.total) ||
      damageDefenses(target, element).immune
    ) {
      throw new Error(confirm);
    }
    const attackSpell = spellByName(cast.name)?.attack === true;
    if (action.critical === true && !attackSpell) throw new Error("Only a spell attack can score a critical hit.");
    const lastRoll = cast.rolls.at(-1);
    const critical = attackSpell && (action.critical === true || (lastRoll !== undefined && isCriticalSpellRoll(lastRoll, "anyCritical")));
    const count = eruptionDiceCount(critical);
    const rolls: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const value = die(8);
      if (!isDieFace(value, 8)) throw new Error("Invalid Alchemical Eruption die.");
      rolls.push(value);
    }
    const damageId = newId();
    const state: EruptionState = { castId: cast.id, damageId, targetId: target.id, targetGuard: targetGuardHash(target), time: context.time, critical };
    if (context.encounter) {
      state.encounterId = context.encounter.id;
      state.serial = context.encounter.serial ?? 1;
    }
    if (sceneId !== undefined) state.sceneId = sceneId;
    const stamp = tokenTurnStamp(actor, context);
    const prepared = withResources(cloneJson(actor), (r) => {
      markUsedThisTurn(r, "alchemicalEruption", stamp);
      r.eruption = state;
      r.lastUse = "Alchemical Eruption damage rolled";
      delete r.eruptionResult;
    });
    const total = sum(rolls);
    const saved = recordDamageRoll(prepared, { label: "Alchemical Eruption", expression: `${count}d8`, dice: rolls, bonus: 0, total, targetId: target.id, source: { critical: false } }, context.time, () => damageId);
    return finish(saved);
  }
  // The panel sends "resolve"; "apply" is the older name of the same step.
  if (action.type !== "apply" && action.type !== "resolve") throw new Error(confirmEruptionMessage);
  const damage = currentSavedDamage(actor, context.time);
  const target = eruption ? copies.find((token) => token.id === eruption.targetId) : undefined;
  const sameMoment =
    eruption !== undefined &&
    eruption.time === context.time &&
    eruption.encounterId === context.encounter?.id &&
    (eruption.encounterId === undefined ? undefined : (eruption.serial ?? 1)) === serialOf(context);
  if (
    !eruption ||
    !damage ||
    damage.id !== eruption.damageId ||
    !target ||
    actor.magic?.lastCast?.id !== eruption.castId ||
    !sameMoment ||
    eruption.sceneId !== sceneId ||
    targetGuardHash(target) !== eruption.targetGuard
  ) {
    throw new Error("The pending damage or target changed. Cancel this Eruption.");
  }
  const defenses = damageDefenses(target, "Force");
  let amount = defenses.immune ? 0 : defenses.resistant ? Math.floor(damage.total / 2) : damage.total;
  if (defenses.vulnerable) amount *= 2;
  const hurt = dealDamage(target, amount, "Force", die, newId, eruption.critical);
  copies = copies.map((token) => (token.id === hurt.id ? hurt : token));
  const applied = withResources(cloneJson(actor), (r) => {
    const result: EruptionResult = { dice: [...damage.dice], total: damage.total, critical: eruption.critical };
    if (damage.history) result.history = cloneJson(damage.history);
    r.eruptionResult = result;
    r.lastUse = "Alchemical Eruption applied";
    delete r.eruption;
  });
  return finish(applied);
}
