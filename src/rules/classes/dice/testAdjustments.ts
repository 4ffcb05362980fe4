// The fourteen class and subclass features that change a saved d20 test after it was rolled:
// reroll a d20, replace a die, add a die, or turn a miss into a hit. Four of them leave a pending
// result whose use is given back when the test still fails.
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TestRoll } from "../../../campaign/tokens/tokenInspiration";
import type { TestExtraDie } from "../../../campaign/tokens/featureRecords";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { builderRecords, classBuilder } from "../../../content/classes/builderRecords";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeFeatureEffect, psionicEnergyDie } from "../../character/classFeatures/classFeatureReaders";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { arcaneApotheosisAvailable, spendMetamagic } from "../../character/spells/metamagic";
import { isRaging, rageDamageBonus } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { classBindingText, originalSaveChangedMessage, rollGuardHash, spellRollChangedMessage, testFailed, testFullMessage } from "../../character/rolls/savedRolls";
import { isIncapacitated } from "../../character/statuses/statuses";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { applyDamageRider } from "../../combat/effects/damageRiders";
import { turnStamp } from "../../combat/turns/records";
import { replaySavedSave } from "../../combat/rolls/savedRollReplay";
import { trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import { canRerollDamageRoll, rerollDamageDie } from "./damageReroll";
import { canRerollLooseRoll, rerollLooseDie, type RerollAction } from "./looseRolls";
import { invalidReplacementDieMessage, isDieFace } from "../../../campaign/dice";
import { isAttackTest } from "../../character/rolls/savedRollKind";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";
import { incapacitatedUserMessage, invalidFeatureDieMessage } from "../tableResolution";

/** Saving throws. */
export const isSaveKind = (kind: string): boolean => kind === "save" || kind === "death" || kind === "concentration";
/** Ability checks. */
export const isCheckKind = (kind: string): boolean => kind === "ability" || kind === "skill";
/** Attack rolls. */
export const isAttackKind = (kind: string): boolean => kind === "attack" || kind === "spellAttack";

/** The labels of the fourteen features. */
export const rollFeatureLabels: LookupTable<string> = lookupTable([
  ["fanatical", "Fanatical Focus"],
  ["sharedResilience", "Shared Resilience"],
  ["psiKnack", "Psi-Bolstered Knack"],
  ["homingStrike", "Homing Strikes"],
  ["legendSave", "Living Legend save"],
  ["legendStrike", "Unerring Strike"],
  ["heroic", "Heroic Inspiration"],
  ["indomitable", "Indomitable"],
  ["strokeLuck", "Stroke of Luck"],
  ["disciplinedSurvivor", "Disciplined Survivor"],
  ["seeking", "Seeking Spell"],
  ["tacticalMind", "Tactical Mind"],
  ["peerlessSkill", "Peerless Skill"],
  ["darkLuck", "Dark One's Own Luck"],
]);

/** The keys of the fourteen features, in the order they are offered. */
export const rollFeatureKeys: readonly string[] = Object.freeze(Object.keys(rollFeatureLabels));

/** The class resource each feature spends a use of (the others pay otherwise or not at all). */
export const rollFeatureResources: LookupTable<string> = lookupTable([
  ["fanatical", "fanatical"],
  ["psiKnack", "psi"],
  ["homingStrike", "psi"],
  ["indomitable", "indomitable"],
  ["strokeLuck", "strokeLuck"],
  ["disciplinedSurvivor", "focus"],
  ["seeking", "sorcery"],
  ["tacticalMind", "secondWind"],
  ["peerlessSkill", "inspiration"],
  ["darkLuck", "darkLuck"],
]);

/** The labels of dice added to a test after the roll. */
export const ownDiceLabels: LookupTable<string> = lookupTable([
  ["superiority", "Superiority Die"],
  ["psiKnack", "Psi-Bolstered Knack"],
  ["homingStrike", "Homing Strikes"],
  ["bardic", "Bardic Inspiration"],
  ["tacticalMind", "Tactical Mind"],
  ["peerlessSkill", "Peerless Skill"],
  ["darkLuck", "Dark One's Own Luck"],
]);

/** The features whose use is spent at once and given back when the test still fails. */
const pendingKeys = new Set(["tacticalMind", "peerlessSkill", "psiKnack", "homingStrike"]);
const addedDieKeys = new Set(["tacticalMind", "peerlessSkill", "darkLuck", "psiKnack", "homingStrike"]);

/** An earlier version of a saved test. */
interface TestVersion {
  label: string;
  dice: number[];
  extraDice: TestExtraDie[];
  ownDice: OwnDie[];
  bonus: number;
  total: number;
}

interface BonusDie {
  sides: number;
  value: number;
}

interface OwnDie extends BonusDie {
  key: string;
  castIndex?: number;
}

/** The saved test with the fields the adjustments read and write. */
export type AdjustableTest = TestRoll & {
  minimum?: number;
  addedBonus?: number;
  rerollBonus?: number;
  ownDice?: OwnDie[];
  applied?: string[];
  hitOverride?: boolean;
  successOverride?: boolean;
  effect?: { dc: number; [field: string]: unknown };
  proficientSkill?: boolean;
};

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
  for (const die of test.extraDice ?? []) out.push({ value: die.value, index: out.length, sides: die.sides, label: `Boldness d${die.sides}` });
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

function record(token: Token, className: string) {
  const found = classBuilder(token, className);
  return found?.className === className ? found : undefined;
}

const levelOf = (token: Token, className: string): number => record(token, className)?.level ?? 0;

const subclassOf = (token: Token, className: string, subclass: string): boolean => {
  const found = record(token, className);
  return found !== undefined && hasSubclass(found, subclass);
};

/** A resilience grant for this test made this turn. */
function resilienceGrant(token: Token, testId: string, context: RulesContext): { bonus: number } | undefined {
  const support = token.resources?.support;
  if (!support || support.kind !== "resilience" || support.testId !== testId || support.stamp !== turnStamp(context)) return undefined;
  return { bonus: typeof support.bonus === "number" ? support.bonus : 0 };
}

const legendActive = (token: Token): boolean =>
  activeFeatureEffect(token, "livingLegend") !== undefined && token.hp > 0 && !isIncapacitated(effectiveStatuses(token));

/** Who may use the feature, and on which tests (the table's own conditions). */
function featureFits(token: Token, key: string, test: AdjustableTest, context: RulesContext | undefined): boolean {
  const kind = test.kind;
  switch (key) {
    case "fanatical":
      return isSaveKind(kind) && levelOf(token, "Barbarian") >= 6 && subclassOf(token, "Barbarian", "Path of the Zealot") && isRaging(token);
    case "sharedResilience":
      return isSaveKind(kind);
    case "psiKnack":
      return isCheckKind(kind) && test.proficientSkill === true && subclassOf(token, "Rogue", "Soulknife");
    case "homingStrike":
      return kind === "attack" && isAttackTest(test, "Psychic Blade", "namePrefix") && levelOf(token, "Rogue") >= 9 && subclassOf(token, "Rogue", "Soulknife");
    case "legendSave": {
      if (!context || !isSaveKind(kind)) return false;
      if (!trackedEncounter(token, context)) return true;
      return turnStateFor(token, context)?.reaction === true;
    }
    case "legendStrike": {
      if (!context || kind !== "attack" || isAttackTest(test, "Unarmed Strike", "namePrefix") || test.hitOverride) return false;
      const encounter = trackedEncounter(token, context);
      if (encounter && encounter.currentId !== token.id) return false;
      return !usedThisTurn(token.resources, "unerringStrike", turnStamp(context));
    }
    case "heroic":
      return context !== undefined && token.sheet?.inspiration === true;
    case "indomitable":
      return isSaveKind(kind) && levelOf(token, "Fighter") >= 9;
    case "strokeLuck":
      return levelOf(token, "Rogue") >= 20;
    case "disciplinedSurvivor":
      return isSaveKind(kind) && levelOf(token, "Monk") >= 14;
    case "seeking":
      return kind === "spellAttack" && levelOf(token, "Sorcerer") >= 2 && (record(token, "Sorcerer")?.choices?.metamagic ?? []).includes("Seeking Spell");
    case "tacticalMind":
      return isCheckKind(kind) && levelOf(token, "Fighter") >= 2;
    case "peerlessSkill":
      return (isCheckKind(kind) || isAttackKind(kind)) && levelOf(token, "Bard") >= 14 && subclassOf(token, "Bard", "College of Lore");
    case "darkLuck":
      return (isCheckKind(kind) || isSaveKind(kind)) && levelOf(token, "Warlock") >= 6 && subclassOf(token, "Warlock", "Fiend Patron");
    default:
      return false;
  }
}

/** Whether the feature may change the token's saved test now. */
export function canAdjustTest(token: Token, key: string, time: number, context?: RulesContext): boolean {
  if (ownEntry(rollFeatureLabels, key) === undefined) return false;
  if (builderRecords(token).length === 0 && key !== "heroic" && key !== "sharedResilience") return false;
  const test = token.inspiration?.test;
  if (!test || test.closed || test.time !== time || test.guard !== rollGuardHash(token)) return false;
  if (test.classBinding !== undefined && test.classBinding !== classBindingText(token)) return false;
  if (token.resources?.pendingTest && key !== "heroic") return false;
  if ((test.applied ?? []).includes(key)) return false;
  if (key === "legendSave" || key === "legendStrike") {
    if (!context || !legendActive(token)) return false;
  } else if (key === "heroic") {
    if (!context || token.sheet?.inspiration !== true) return false;
  } else if (key === "sharedResilience") {
    if (!context || !resilienceGrant(token, test.id, context)) return false;
  } else {
    const resource = ownEntry(rollFeatureResources, key)!;
    const apotheosis = key === "seeking" && context !== undefined && arcaneApotheosisAvailable(token, context);
    if (resourceRemaining(token, resource) < 1 && !apotheosis) return false;
  }
  if (key !== "darkLuck" && key !== "heroic" && !testFailed(token)) return false;
  return featureFits(token, key, test, context);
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
  | { type: "damageRider"; [field: string]: unknown };

const versionOf = (test: AdjustableTest): TestVersion => ({
  label: test.label,
  dice: [...test.dice],
  extraDice: cloneJson(test.extraDice ?? []),
  ownDice: cloneJson(test.ownDice ?? []),
  bonus: test.bonus + (test.addedBonus ?? 0) + (test.rerollBonus ?? 0),
  total: test.total,
});

/** The kept d20 raised to the minimum, plus the three bonuses. */
function testTotal(test: AdjustableTest): number {
  const kept = test.mode === "advantage" ? Math.max(...test.dice) : test.mode === "disadvantage" ? Math.min(...test.dice) : test.dice[0];
  return Math.max(kept, test.minimum ?? 0) + test.bonus + (test.addedBonus ?? 0) + (test.rerollBonus ?? 0);
}

const sealTest = (token: Token, test: AdjustableTest): void => {
  test.guard = rollGuardHash(token);
  test.classBinding = classBindingText(token);
};

/** The sides of the die an added-die feature rolls. */
function addedDieSides(token: Token, key: string): number {
  if (key === "psiKnack" || key === "homingStrike") return psionicEnergyDie(token);
  if (key === "peerlessSkill") return levelOf(token, "Bard") >= 15 ? 12 : 10;
  return 10;
}

/** Replays the combat action behind a death or concentration save with the test's d20s. */
function replayCombatTest(token: Token, test: AdjustableTest): Token {
  return replaySavedSave(token, test, (test.addedBonus ?? 0) + (test.rerollBonus ?? 0), test.successOverride === true, originalSaveChangedMessage);
}

/** The test's change carried into the last roll of the cast it belongs to. */
function carryIntoCast(token: Token, test: AdjustableTest, key: string, label: string, change: { ownIndex?: number; ownValue?: number; added?: BonusDie }, d20Before: number): void {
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
  if (key === "indomitable") roll.expression = `${roll.expression}+${levelOf(token, "Fighter")}`;
  roll.total = test.total;
  roll.label = `Spell attack · ${label}`;
  token.magic!.revision += 1;
}

function adjust(token: Token, action: Extract<TestAdjustmentAction, { type: "adjust" }>, context: RulesContext, die: DieSource): Token {
  const { key } = action;
  const saved = token.inspiration?.test;
  if (action.confirmed !== true || !saved || saved.id !== action.testId || !canAdjustTest(token, key, context.time, context)) {
    throw new Error("This feature is not available for the current test.");
  }
  const count = key === "heroic" ? adjustableTestDice(saved).length : saved.dice.length;
  const index = action.dieIndex;
  if (!Number.isInteger(index) || index < 0 || index >= count) throw new Error("Choose a die from the current test.");
  const label = ownEntry(rollFeatureLabels, key)!;

  if (key === "legendStrike") {
    const next = cloneJson(token);
    const test = next.inspiration!.test as AdjustableTest;
    const history = [...(test.history ?? []), versionOf(test)];
    if (history.length > 10) throw new Error(testFullMessage);
    const resources = cloneJson(resourceState(next));
    resources.revision += 1;
    markUsedThisTurn(resources, "unerringStrike", turnStamp(context));
    resources.lastUse = "Unerring Strike: attack hits";
    next.resources = resources;
    test.history = history;
    test.hitOverride = true;
    test.applied = [...(test.applied ?? []), key];
    delete test.replayBinding;
    next.inspiration!.revision += 1;
    next.inspiration!.resolution = { label, dice: [], bonus: 0, total: test.total, outcome: "Attack hits" };
    sealTest(next, test);
    return next;
  }

  if (key !== "heroic" && (isCheckKind(saved.kind) || isAttackKind(saved.kind)) && (token.hp <= 0 || isIncapacitated(effectiveStatuses(token)))) {
    throw new Error(incapacitatedUserMessage);
  }

  let next = cloneJson(token);
  const resources = cloneJson(resourceState(next));
  resources.revision += 1;
  next.resources = resources;
  if (key === "legendSave") next = spendActionPool(next, context, "reaction");
  if (action.free && key !== "seeking") throw new Error("Only Metamagic can use Arcane Apotheosis.");
  if (key === "seeking") spendMetamagic(next, ["Seeking Spell"], action.free ? "Seeking Spell" : undefined, context);
  else if (key === "heroic") {
    if (next.sheet) next.sheet.inspiration = false;
  } else if (key !== "legendSave" && key !== "sharedResilience") {
    const pool = ownEntry(rollFeatureResources, key)!;
    next.resources!.spent = { ...next.resources!.spent, [pool]: (next.resources!.spent[pool] ?? 0) + 1 };
  }

  const test = next.inspiration!.test as AdjustableTest;
  const previousTotal = test.total;
  const d20Before = test.dice.length;
  const history = [...(test.history ?? []), versionOf(test)];
  if (history.length > 10) throw new Error("This test already has too many adjustments.");
  test.history = history;

  let newDie: number | undefined;
  let replacedBonusDie = false;
  let added: BonusDie | undefined;
  let ownChange: { ownIndex?: number; ownValue?: number } = {};
  if (key === "heroic" && index >= test.dice.length) {
    const before = adjustableTestDice(test)[index].value;
    const replaced = replaceTestBonusDie(test, index, die)!;
    if (replaced.kind === "boldness") test.bonus += replaced.rolled - before;
    else test.addedBonus = (test.addedBonus ?? 0) + replaced.rolled - before;
    newDie = replaced.rolled;
    replacedBonusDie = true;
    if (replaced.castIndex !== undefined) ownChange = { ownIndex: replaced.castIndex, ownValue: replaced.rolled };
  } else if (addedDieKeys.has(key)) {
    const sides = addedDieSides(next, key);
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
    const value = key === "strokeLuck" ? 20 : die(20);
    if (!isDieFace(value, 20)) throw new Error("Invalid d20.");
    test.dice[index] = value;
    if (key === "indomitable") test.rerollBonus = levelOf(next, "Fighter");
    if (key === "fanatical") test.rerollBonus = rageDamageBonus(next);
    if (key === "sharedResilience") {
      test.rerollBonus = resilienceGrant(token, test.id, context)?.bonus ?? 0;
      delete next.resources!.support;
    }
  }
  test.total = testTotal(test);
  test.applied = [...(test.applied ?? []), key];
  delete test.replayBinding;

  let outcome: string | undefined;
  if (test.combat) {
    next = replayCombatTest(next, test);
    outcome = next.combat?.lastRoll?.outcome;
  }
  if (test.castId !== undefined) carryIntoCast(next, test, key, label, { ...ownChange, added }, d20Before);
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
  if (pendingKeys.has(key)) finalResources.pendingTest = { testId: test.id, key, pool: ownEntry(rollFeatureResources, key)!, amount: 1 };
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
  resources.lastUse = `${ownEntry(rollFeatureLabels, pending.key) ?? pending.key}: ${succeeded ? "use spent" : "use restored"}`;
  delete resources.pendingTest;
  const test = next.inspiration?.test;
  if (test && test.id === testId) {
    delete test.replayBinding;
    test.closed = true;
    sealTest(next, test);
  }
  return next;
}

/** The `resource:test` router: damage riders, Heroic Inspiration rerolls, pending results and the fourteen features. */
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
