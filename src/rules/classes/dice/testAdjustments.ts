// The generic sequence of Adjust a Roll: whether a registered feature may change a saved d20 test now,
// and the change itself (reroll a d20, replace a die, add a die, or the feature's own change), with
// the pending result whose use is given back when the test still fails. The features are the class
// folders' rows, read through their registry in its declared order.
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { builderRecords } from "../../../content/classes/builderRecords";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { classBindingText, originalSaveChangedMessage, rollGuardHash, spellRollChangedMessage, testFailed } from "../../character/rolls/savedRolls";
import { applyDamageRider, type DamageRiderAction } from "../../combat/effects/damageRiders";
import { replaySavedSave } from "../../combat/rolls/savedRollReplay";
import { extraDieName } from "../../combat/rolls/extraTestDice";
import { canRerollDamageRoll, rerollDamageDie } from "./damageReroll";
import { canRerollLooseRoll, rerollLooseDie, type RerollAction } from "./looseRolls";
import { invalidReplacementDieMessage, isDieFace } from "../../../campaign/dice";
import { incapacitatedUserMessage, invalidFeatureDieMessage } from "../tableResolution";
import { classRollAdjustments } from "../rollAdjustmentRegistry";
import { isAttackTestKind } from "../../combat/rolls/testRows";
import { addedDieLabelsOf, isAbilityOrSkillCheck, rollAdjustmentsOf, sealTest, versionOf, type AdjustableTest, type BonusDie, type OwnDie, type RollAdjustment } from "./rollAdjustment";

const rollAdjustments = rollAdjustmentsOf(classRollAdjustments);
const byKey: ReadonlyMap<string, RollAdjustment> = new Map(rollAdjustments.map((row) => [row.key, row]));

/** The feature of Adjust a Roll with that key, or nothing for a key no folder registers. */
export const rollAdjustmentOf = (key: string): RollAdjustment | undefined => byKey.get(key);

/** The keys of the features, in the order they are offered. */
export const rollFeatureKeys: readonly string[] = Object.freeze(rollAdjustments.map((row) => row.key));

/** The labels of dice added to a test after the roll, by the die's key. */
export const ownDiceLabels: LookupTable<string> = lookupTable(addedDieLabelsOf(classRollAdjustments));

/** One die of a saved test that Heroic Inspiration may replace. */
export interface AdjustableDie {
  value: number;
  index: number;
  sides: number;
  label: string;
}

/** The d20s, then the Boldness dice, then the added dice of a test; the index runs on through the three. */
export function adjustableTestDice(test: AdjustableTest): AdjustableDie[] {
  const out: AdjustableDie[] = [];
  test.dice.forEach((value, i) => out.push({ value, index: out.length, sides: 20, label: `d20 · Die ${i + 1}` }));
  for (const die of test.extraDice ?? []) out.push({ value: die.value, index: out.length, sides: die.sides, label: extraDieName(die) });
  for (const die of test.ownDice ?? []) {
    out.push({ value: die.value, index: out.length, sides: die.sides, label: `${ownEntry(ownDiceLabels, die.key) ?? die.key} d${die.sides}` });
  }
  return out;
}

/** Rerolls a Boldness or added die of the test in place; nothing for a d20 index. */
export function replaceTestBonusDie(
  test: AdjustableTest,
  index: number,
  die: DieSource,
): { rolled: number; kind: "boldness" | "own"; castIndex?: number } | undefined {
  if (index < test.dice.length) return undefined;
  const extra = test.extraDice ?? [];
  const own = test.ownDice ?? [];
  const at = index - test.dice.length;
  const target = at < extra.length ? extra[at] : own[at - extra.length];
  if (!target) throw new Error("Choose a die from the current roll.");
  const rolled = die(target.sides);
  if (!isDieFace(rolled, target.sides)) throw new Error(invalidReplacementDieMessage);
  target.value = rolled;
  if (at < extra.length) return { rolled, kind: "boldness" };
  const castIndex = (target as OwnDie).castIndex;
  return castIndex === undefined ? { rolled, kind: "own" } : { rolled, kind: "own", castIndex };
}

/** Whether the feature may change the token's saved test now. */
export function canAdjustTest(token: Token, key: string, time: number, context?: RulesContext): boolean {
  const row = rollAdjustmentOf(key);
  if (row === undefined) return false;
  if (builderRecords(token).length === 0 && !row.withoutClass) return false;
  const test = token.inspiration?.test;
  if (!test || test.closed || test.time !== time || test.guard !== rollGuardHash(token)) return false;
  if (test.classBinding !== undefined && test.classBinding !== classBindingText(token)) return false;
  if (token.resources?.pendingTest && !row.whilePending) return false;
  if ((test.applied ?? []).includes(key)) return false;
  if (row.ready) {
    if (!row.ready(token, test, context)) return false;
  } else {
    const free = row.freeUse !== undefined && context !== undefined && row.freeUse(token, context);
    const left = row.resource === undefined ? 0 : resourceRemaining(token, row.resource);
    if (left < 1 && !free) return false;
  }
  if (!row.onPassedTest && !testFailed(token)) return false;
  return row.fits(token, test, context);
}

/**
 * Whether any saved roll of the token can be adjusted now: one of its tests by a roll feature, and,
 * with the class mechanics on, its damage roll or a loose roll by a reroll.
 */
export function anyRollAdjustable(token: Token, time: number, context: RulesContext, mechanics: boolean): boolean {
  if (mechanics && (canRerollDamageRoll(token, time) || canRerollLooseRoll(token, context))) return true;
  return rollFeatureKeys.some((key) => canAdjustTest(token, key, time, mechanics ? context : undefined));
}

/** A `resource:test` action. */
export type TestAdjustmentAction =
  | { type: "adjust"; key: string; testId: string; dieIndex: number; confirmed: boolean; free?: boolean }
  | ({ type: "heroicDice" } & RerollAction)
  | { type: "heroicDamage"; damageId: string; dieIndex: number; confirmed: boolean }
  | { type: "resolve"; testId: string; succeeded: boolean }
  | (DamageRiderAction & { type: "damageRider" });

/** The kept d20 raised to the minimum, plus the three bonuses. */
function testTotal(test: AdjustableTest): number {
  const kept = test.mode === "advantage" ? Math.max(...test.dice) : test.mode === "disadvantage" ? Math.min(...test.dice) : test.dice[0];
  return Math.max(kept, test.minimum ?? 0) + test.bonus + (test.addedBonus ?? 0) + (test.rerollBonus ?? 0);
}

/** Replays the combat action behind a death or concentration save with the test's d20s. */
function replayCombatTest(token: Token, test: AdjustableTest): Token {
  return replaySavedSave(token, test, (test.addedBonus ?? 0) + (test.rerollBonus ?? 0), test.successOverride === true, originalSaveChangedMessage);
}

/** The test's change carried into the last roll of the cast it belongs to. */
function carryIntoCast(token: Token, test: AdjustableTest, row: RollAdjustment, change: { ownIndex?: number; ownValue?: number; added?: BonusDie }, d20Before: number): void {
  const cast = token.magic?.lastCast;
  const roll = cast && cast.id === test.castId ? cast.rolls[cast.rolls.length - 1] : undefined;
  if (!roll) throw new Error(spellRollChangedMessage);
  if (change.ownIndex !== undefined && change.ownValue !== undefined) {
    roll.dice[change.ownIndex] = change.ownValue;
  } else if (test.extraDice && test.extraDice.length > 0 && roll.extraDice) {
    roll.extraDice = roll.extraDice.map((d, i) => (test.extraDice![i] ? { ...d, value: test.extraDice![i].value } : d));
  }
  if (change.ownIndex === undefined) {
    roll.dice = [...test.dice, ...roll.dice.slice(d20Before)];
    if (change.added) roll.dice.push(change.added.value);
  }
  if (change.added) roll.expression = `${roll.expression}+1d${change.added.sides}`;
  if (row.change.kind === "reroll" && row.change.castText) roll.expression = `${roll.expression}${row.change.castText(token)}`;
  roll.total = test.total;
  roll.label = `Spell attack · ${row.label}`;
  token.magic!.revision += 1;
}

/** A use of the feature's class resource spent on the working copy. */
function spendUse(token: Token, pool: string): Token {
  token.resources!.spent = { ...token.resources!.spent, [pool]: (token.resources!.spent[pool] ?? 0) + 1 };
  return token;
}

function adjust(token: Token, action: Extract<TestAdjustmentAction, { type: "adjust" }>, context: RulesContext, die: DieSource): Token {
  const { key } = action;
  const saved = token.inspiration?.test;
  const row = rollAdjustmentOf(key);
  if (action.confirmed !== true || !saved || saved.id !== action.testId || !row || !canAdjustTest(token, key, context.time, context)) {
    throw new Error("This feature is not available for the current test.");
  }
  const count = row.die === "any" ? adjustableTestDice(saved).length : saved.dice.length;
  const index = action.dieIndex;
  if (!Number.isInteger(index) || index < 0 || index >= count) throw new Error("Choose a die from the current test.");
  const { label, change } = row;
  if (change.kind === "own") return change.apply(token, context, label);

  if (!row.whileIncapacitated && (isAbilityOrSkillCheck(saved.kind) || isAttackTestKind(saved.kind)) && !canAct(token)) {
    throw new Error(incapacitatedUserMessage);
  }

  let next = cloneJson(token);
  const resources = cloneJson(resourceState(next));
  resources.revision += 1;
  next.resources = resources;
  next = row.pay ? row.pay(next, context, action.free === true) : spendUse(next, row.resource!);
  if (action.free && !row.freeUse) throw new Error("Only Metamagic can use Arcane Apotheosis.");

  const test = next.inspiration!.test!;
  const previousTotal = test.total;
  const d20Before = test.dice.length;
  const history = [...(test.history ?? []), versionOf(test)];
  if (history.length > 10) throw new Error("This test already has too many adjustments.");
  test.history = history;

  let newDie: number | undefined;
  let replacedBonusDie = false;
  let added: BonusDie | undefined;
  let ownChange: { ownIndex?: number; ownValue?: number } = {};
  if (row.die === "any" && index >= test.dice.length) {
    const before = adjustableTestDice(test)[index].value;
    const replaced = replaceTestBonusDie(test, index, die)!;
    if (replaced.kind === "boldness") test.bonus += replaced.rolled - before;
    else test.addedBonus = (test.addedBonus ?? 0) + replaced.rolled - before;
    newDie = replaced.rolled;
    replacedBonusDie = true;
    if (replaced.castIndex !== undefined) ownChange = { ownIndex: replaced.castIndex, ownValue: replaced.rolled };
  } else if (change.kind === "addDie") {
    const sides = change.sides(next);
    const value = die(sides);
    if (!isDieFace(value, sides)) throw new Error(invalidFeatureDieMessage);
    test.addedBonus = (test.addedBonus ?? 0) + value;
    const own: OwnDie = { key, sides, value };
    const castRoll = test.castId !== undefined ? next.magic?.lastCast?.rolls.at(-1) : undefined;
    if (castRoll) own.castIndex = castRoll.dice.length;
    test.ownDice = [...(test.ownDice ?? []), own];
    newDie = value;
    added = { sides, value };
  } else {
    const value = change.value ?? die(20);
    if (!isDieFace(value, 20)) throw new Error("Invalid d20.");
    test.dice[index] = value;
    // The bonus reads the token as the test found it: a granted reroll's grant is spent on the copy.
    if (change.bonus) test.rerollBonus = change.bonus(token, test, context);
  }
  test.total = testTotal(test);
  test.applied = [...(test.applied ?? []), key];
  delete test.replayBinding;

  let outcome: string | undefined;
  if (test.combat) {
    next = replayCombatTest(next, test);
    outcome = next.combat?.lastRoll?.outcome;
  }
  if (test.castId !== undefined) carryIntoCast(next, test, row, { ...ownChange, added }, d20Before);
  if (test.effect) {
    next = resolveTestEffect(next, { effect: test.effect, total: test.total, successOverride: test.successOverride });
    const success = test.successOverride === true || test.total >= test.effect.dc;
    outcome = success ? "Save succeeded" : "Save failed";
  }

  const inspiration = next.inspiration!;
  inspiration.revision += 1;
  inspiration.test = test;
  const dice = newDie !== undefined ? [newDie] : [...test.dice];
  const bonus = replacedBonusDie ? test.total - newDie! : added ? previousTotal : test.bonus + (test.addedBonus ?? 0) + (test.rerollBonus ?? 0);
  inspiration.resolution = outcome === undefined ? { label, dice, bonus, total: test.total } : { label, dice, bonus, total: test.total, outcome };
  const finalResources = cloneJson(resourceState(next));
  finalResources.lastUse = `${label}: ${test.total}`;
  if (row.pending) finalResources.pendingTest = { testId: test.id, key, pool: row.resource!, amount: 1 };
  next.resources = finalResources;
  sealTest(next, test);
  return next;
}

/** Settles a pending result: a test that still failed gives the use back; either way the test closes. */
export function resolvePendingTest(token: Token, testId: string, succeeded: boolean): Token {
  const pending = token.resources?.pendingTest;
  if (!pending || pending.testId !== testId) throw new Error("This result is no longer pending.");
  const next = cloneJson(token);
  const resources = next.resources!;
  if (!succeeded) resources.spent = { ...resources.spent, [pending.pool]: Math.max(0, (resources.spent[pending.pool] ?? 0) - pending.amount) };
  resources.revision += 1;
  resources.lastUse = `${rollAdjustmentOf(pending.key)?.label ?? pending.key}: ${succeeded ? "use spent" : "use restored"}`;
  delete resources.pendingTest;
  const test = next.inspiration?.test;
  if (test && test.id === testId) {
    delete test.replayBinding;
    test.closed = true;
    sealTest(next, test);
  }
  return next;
}

/** The `resource:test` router: damage riders, Heroic Inspiration rerolls, pending results and the features of Adjust a Roll. */
export function applyTestAdjustment(token: Token, action: TestAdjustmentAction, context: RulesContext, die: DieSource): Token {
  switch (action.type) {
    case "damageRider":
      return applyDamageRider(token, action, context, die);
    case "heroicDice":
      return rerollLooseDie(token, action, context, die);
    case "heroicDamage":
      return rerollDamageDie(token, action, context, die);
    case "resolve":
      return resolvePendingTest(token, action.testId, action.succeeded);
    default:
      return adjust(token, action, context, die);
  }
}
