// Saving a character's rolls bound to its rules state, so Inspiration and the roll reactions can
// change them afterwards: d20 tests, replayable death and concentration saves, spell rolls, and the
// maneuver and Combat Inspiration riders of the damage that follows. It composes the roll engine and
// the attack list with the saved-roll records of the character rules.
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import { endHiding } from "../../character/statuses/afflictions";
import { endInnateInvisibility } from "../../character/creatures/creatureRules";
import { storedStatuses } from "../../character/statuses/effectiveStatuses";
import { heldInspirationGrant } from "../../character/rolls/inspiration";
import { featureReaders } from "../../classes/classReaderRegistry";
import {
  addDamageBoost,
  currentDamageBoost,
  recordDamageRoll,
  sealRoll,
  type BoostableRoll,
  type DamageRollInput,
} from "../../character/rolls/savedRolls";
import { attackList } from "../attacks/attackProfiles";
import type { HealthAction } from "../health/health";
import type { RollFeatures } from "../classFeatureRegistration";
import { turnStamp } from "../turns/records";
import { attackNaturalWith, type RollCheck, type RollOutcome } from "./rollEngine";
import { testModifiersWith } from "./testModifiers";
import { savedTestDice } from "./extraTestDice";
import { isCriticalSpellRoll, isHealingSpellRoll } from "../../character/rolls/savedRollKind";
import { trackedEncounter } from "../turns/turnState";
import { sum } from "../../../campaign/numbers";
import { noFeatureRows } from "./testRows";

const isAttack = (kind: string) => kind === "attack" || kind === "spellAttack";
// The dice class features add to a cast's damage roll.
const featureDamageDice = featureReaders.damageDice;

/** Outside a tracked encounter, or on the token's own turn. */
function ownMoment(token: Token, context: RulesContext): boolean {
  const encounter = trackedEncounter(token, context);
  return !encounter || encounter.currentId === token.id;
}

function withoutAffliction(token: Token, key: string): Token {
  const list = afflictionList(token.resources);
  if (!list || !list.some((a) => a.key === key)) return token;
  const resources = resourceState(token);
  return { ...token, resources: { ...resources, revision: resources.revision + 1, afflictions: list.filter((a) => a.key !== key) } };
}

function changeResources(token: Token, change: (resources: NonNullable<Token["resources"]>) => void): Token {
  const resources = cloneJson(resourceState(token));
  change(resources);
  resources.revision += 1;
  return { ...token, resources };
}

/** The inspiration record with the last test, damage, loose roll and adjustment gone (revision + 1). */
function clearedInspiration(token: Token, keepDamage: boolean): NonNullable<Token["inspiration"]> {
  // The saved rolls go before the copy: each carries its binding text, the longest part of the record.
  const kept = { ...(token.inspiration ?? { revision: 0 }) };
  delete kept.test;
  if (!keepDamage) delete kept.damage;
  delete kept.loose;
  delete kept.resolution;
  const inspiration = cloneJson(kept);
  inspiration.revision += 1;
  return inspiration;
}

/** The fields of a new saved test in their stored order, sealed to the token as it is. */
function newTestRoll(token: Token, lead: Partial<TestRoll>, body: Omit<TestRoll, "classBinding" | "guard" | "grantId">, time: number): TestRoll {
  const test: TestRoll = { ...lead, ...body, classBinding: "", guard: "" };
  sealRoll(token, test);
  const grant = heldInspirationGrant(token, time);
  if (grant) test.grantId = grant.id;
  return test;
}

/**
 * Saves one roll of the roll engine: a test as the token's saved test, weapon or custom damage as
 * its saved damage roll. An attack also ends what attacking ends (a sap, hiding, innate
 * Invisibility); `features` end or mark what they do as the roll is recorded, and a feature's current hit
 * may stand for the attack a weapon's damage follows.
 */
export function recordTestWith(token: Token, check: RollCheck, outcome: RollOutcome, timing: RulesContext, newId: () => string, features: RollFeatures): Token {
  let next = token;
  const attack = isAttack(check.kind);
  if (attack) next = endHiding(endInnateInvisibility(withoutAffliction(next, "weaponSap")));
  const context = check.context ?? {};
  next = features.testRecorded(next, { kind: check.kind, index: check.index, attackUse: context.attackUse, ownMoment: () => ownMoment(next, timing), rules: timing });
  const isPrivate = check.private === true;
  if (check.kind === "weaponDamage" || check.kind === "customDamage") {
    const roll: DamageRollInput = { label: outcome.label, expression: outcome.expression, dice: outcome.rolls, bonus: outcome.bonus, total: outcome.total };
    if (isPrivate) roll.private = true;
    roll.source = { critical: outcome.critical };
    if (check.kind === "weaponDamage") {
      const name = attackList(next)[check.index ?? -1]?.name;
      if (name !== undefined) roll.source = { attack: { index: check.index ?? -1, name }, critical: outcome.critical };
      roll.weapon = name !== "Unarmed Strike" && !featureReaders.notWeaponAttack(next, name ?? "");
      roll.critical = check.critical === true;
      roll.stamp = turnStamp(timing);
      if (timing.sceneId !== undefined) roll.sceneId = timing.sceneId;
      const hit = attackNaturalWith(features, next, check.index ?? -1, timing.time);
      if (hit?.targetId !== undefined && (context.targetId === undefined || context.targetId === hit.targetId) && (hit.natural !== 1 || hit.hitOverride)) {
        roll.hit = { testId: hit.id, label: hit.label, targetId: hit.targetId };
      }
    }
    if (outcome.damageType !== undefined) roll.damageType = outcome.damageType;
    if (context.targetId !== undefined) roll.targetId = context.targetId;
    if (outcome.battleApplied) roll.battleApplied = true;
    return recordDamageRoll(next, roll, timing.time, newId);
  }
  if (next.resources?.damageBoost) next = changeResources(next, (r) => delete r.damageBoost);
  const inspiration = clearedInspiration(next, false);
  if (!outcome.automatic) {
    const lead: Partial<TestRoll> = {};
    if (isPrivate) lead.private = true;
    if (check.kind === "save") {
      lead.stamp = turnStamp(timing);
      lead.ability = check.index ?? 0;
      if (context.saveDC !== undefined) lead.saveDC = context.saveDC;
      if (context.againstCondition !== undefined) lead.againstCondition = context.againstCondition;
    }
    if (outcome.extraDice.length > 0) lead.extraDice = cloneJson(outcome.extraDice);
    if (context.targetId !== undefined) lead.targetId = context.targetId;
    if (outcome.minimum) lead.minimum = outcome.minimum;
    if (check.kind === "skill") lead.proficientSkill = (next.sheet?.skills?.[check.index ?? -1] ?? 0) > 0;
    inspiration.test = newTestRoll(
      next,
      lead,
      { id: newId(), time: timing.time, label: outcome.label, kind: check.kind, dice: [...outcome.rolls], bonus: outcome.bonus, total: outcome.total, mode: outcome.mode },
      timing.time,
    );
    const name = check.kind === "attack" && !check.monster ? attackList(next)[check.index ?? -1]?.name : undefined;
    if (name !== undefined) inspiration.test.source = { attack: { index: check.index ?? -1, name }, critical: outcome.critical };
  }
  next = { ...next, inspiration };
  return attack && !outcome.automatic ? features.attackSaved(next, { kind: check.kind, index: check.index, time: timing.time }) : next;
}

/**
 * Saves a death or concentration save that the command just rolled, with what the command changed
 * before it, so an adjustment can replay the command with the same d20s.
 */
export function recordSaveTest(tokenBefore: Token, tokenAfter: Token, command: HealthAction, timing: RulesContext, newId: () => string): Token {
  const last = tokenAfter.combat?.lastRoll;
  if ((command.type !== "death:roll" && command.type !== "concentration:roll") || !last) return tokenAfter;
  const kind = last.kind;
  const modifiers = testModifiersWith(noFeatureRows, tokenBefore, kind, kind === "concentration" ? 2 : 0, command.mode, { fiendUndead: command.fiendUndead });
  const lead: Partial<TestRoll> = {};
  if (last.extraDice && last.extraDice.length > 0) lead.extraDice = savedTestDice(tokenBefore, kind, last.extraDice.map((entry) => entry.value));
  if (modifiers.minimum) lead.minimum = modifiers.minimum;
  const next = cloneJson(tokenAfter);
  const inspiration = clearedInspiration(next, false);
  const test = newTestRoll(
    next,
    lead,
    {
      id: newId(),
      time: timing.time,
      label: kind === "death" ? "Death save" : "Concentration save",
      kind,
      dice: [...last.dice],
      bonus: last.bonus,
      total: last.total,
      mode: modifiers.mode,
    },
    timing.time,
  );
  test.combat = {
    before: {
      hp: tokenBefore.hp,
      combat: tokenBefore.combat ? cloneJson(tokenBefore.combat) : null,
      statuses: cloneJson(storedStatuses(tokenBefore)),
    },
    action: cloneJson(command),
  };
  inspiration.test = test;
  return { ...next, inspiration };
}

const trailingNumber = (expression: string): number => {
  const match = /([+-])\s*(\d+)\s*$/.exec(expression);
  if (!match || /d\s*$/i.test(expression.slice(0, match.index))) return 0;
  return (match[1] === "-" ? -1 : 1) * Number(match[2]);
};

/**
 * Saves the cast's last spell roll: a spell attack as a test of kind `spellAttack`, a damage roll
 * (not healing or temporary hit points) as the saved damage roll; other rolls change nothing.
 */
export function recordSpellTest(token: Token, isAttack: boolean, timing: RulesContext, newId: () => string, isDamage = false): Token {
  const cast = token.magic?.lastCast;
  const roll = cast?.rolls[cast.rolls.length - 1];
  if (!cast || !roll) return token;
  if (isAttack) {
    const next = withoutAffliction(token, "weaponSap");
    const inspiration = clearedInspiration(next, false);
    const extra = roll.extraDice ?? [];
    const lead: Partial<TestRoll> = {};
    if (extra.length > 0) lead.extraDice = cloneJson(extra);
    if (roll.targetId !== undefined) lead.targetId = roll.targetId;
    const test = newTestRoll(
      next,
      lead,
      {
        id: newId(),
        time: timing.time,
        label: `${cast.name} attack`,
        kind: "spellAttack",
        dice: [...roll.dice],
        bonus: trailingNumber(roll.expression) + extra.reduce((sum, die) => sum + die.value, 0),
        total: roll.total,
        mode: roll.mode,
      },
      timing.time,
    );
    test.castId = cast.id;
    return { ...next, inspiration: { ...inspiration, test } };
  }
  if (!isDamage || isHealingSpellRoll(roll)) return token;
  const rolled = sum(roll.dice);
  const input: DamageRollInput = { label: `${cast.name} damage`, expression: roll.expression, dice: roll.dice, bonus: roll.total - rolled, total: roll.total, source: { critical: isCriticalSpellRoll(roll) } };
  if (roll.targetId !== undefined) input.targetId = roll.targetId;
  return recordDamageRoll(token, input, timing.time, newId, cast.id);
}

/**
 * After a spell damage roll: the damage boost and the class features' dice bound to this cast
 * (looked up on the token before the roll) join the cast's last roll.
 */
export function boostSpellDamage(tokenBefore: Token, tokenAfter: Token, critical: boolean, die: DieSource): Token {
  const castId = tokenAfter.magic?.lastCast?.id;
  const cast = tokenAfter.magic?.lastCast;
  const roll = cast?.rolls[cast.rolls.length - 1];
  if (!castId || !roll) return tokenAfter;
  const boost = currentDamageBoost(tokenBefore, undefined, castId);
  const riders = featureDamageDice(tokenBefore, { castId });
  if (!boost && riders.length === 0) return tokenAfter;
  const isCritical = critical || isCriticalSpellRoll(roll);
  let outcome: BoostableRoll & { battleApplied?: boolean } = { total: roll.total, rolls: [...roll.dice], expression: roll.expression };
  if (boost) outcome = addDamageBoost(outcome, boost, isCritical, die);
  for (const rider of riders) outcome = rider(outcome, isCritical, die);
  const next = cloneJson(tokenAfter);
  const last = next.magic!.lastCast!.rolls[next.magic!.lastCast!.rolls.length - 1];
  last.total = outcome.total;
  last.dice = outcome.rolls;
  last.expression = outcome.expression;
  return outcome.battleApplied ? featureReaders.castRiderApplied(next) : next;
}
