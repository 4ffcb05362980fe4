// The adjustments a feature makes to a saved roll right after it was made: a bonus or penalty to
// the saved test, a forced success, Disadvantage imposed on a saved attack, a lowered damage roll,
// each carried into the cast's spell roll and, for a death or concentration save, replayed through
// the health applier. The reactions and the features that adjust a roll share them.
import { signedText } from "../../../campaign/numbers";
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { noUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { damageRollFullMessage, keptNatural, originalSaveChangedMessage, rollFullMessage, type SavedTest, sealRoll, spellDamageChangedMessage, spellRollChangedMessage, testFullMessage } from "../../character/rolls/savedRolls";
import type { ReactionResult, RollReactionUse } from "../classFeatureRegistration";
import { spendActionPool } from "../turns/actionEconomy";
import { isReplayableSave, replaySavedSave } from "./savedRollReplay";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { invalidDieMessage } from "../../../campaign/dice";

/** The refusal of a reaction to a roll the creature no longer has saved. */
export const savedRollNeededMessage = "This creature needs a current saved roll.";

const maxHistory = 10;

/** The distance between two tokens in tenths of feet. */
export const reactionDistance = (a: Token, b: Token) => tokenDistanceFeet(a, b) * 10;

/** A whole die value of the sides given, checked. */
export function checkedReactionDie(die: DieSource, sides: number, message = invalidDieMessage): number {
  const value = die(sides);
  if (!Number.isInteger(value) || value < 1 || value > sides) throw new Error(message);
  return value;
}

/** One use of a class resource spent on a copy, with its result line. */
export function spendUse(token: Token, key: string, lastUse: string): Token {
  const resources = cloneJson(resourceState(token));
  resources.spent[key] = (Object.prototype.hasOwnProperty.call(resources.spent, key) ? resources.spent[key] : 0) + 1;
  resources.lastUse = lastUse;
  resources.revision += 1;
  return { ...token, resources };
}

/** The saved test of a token known to hold one. */
export const savedTestOf = (token: Token) => token.inspiration!.test as SavedTest;
/** An attack or spell attack test. */
export const isAttackTest = (test: SavedTest) => test.kind === "attack" || test.kind === "spellAttack";
const stateOf = (test: SavedTest) => ({ label: test.label, dice: [...test.dice], bonus: test.bonus + (test.addedBonus ?? 0) + (test.rerollBonus ?? 0), total: test.total });

/** The cast's last roll that belongs to the test's cast, or a refusal. */
function castRollOf(token: Token, castId: string, message: string) {
  const cast = token.magic?.lastCast;
  const roll = cast && cast.id === castId ? cast.rolls[cast.rolls.length - 1] : undefined;
  if (!roll) throw new Error(message);
  return roll;
}

/** Adds an amount to the saved test, replaying a death or concentration save and carrying it into a spell attack. */
export function addTestBonus(token: Token, _test: SavedTest, amount: number, label: string, key: string, dice: number[]): Token {
  const saved = token.inspiration?.test;
  if (!saved) throw new Error(savedRollNeededMessage);
  if ((saved.applied ?? []).includes(key)) throw new Error("This feature has already affected that roll.");
  if ((saved.history ?? []).length >= maxHistory) throw new Error(rollFullMessage);
  let next = cloneJson(token);
  const test = savedTestOf(next);
  test.history = [...(test.history ?? []), stateOf(test)];
  test.addedBonus = (test.addedBonus ?? 0) + amount;
  test.total += amount;
  test.applied = [...(test.applied ?? []), key];
  delete test.replayBinding;
  let outcome: string | undefined;
  if (isReplayableSave(test)) {
    const replayed = replaySavedSave(next, test, (test.addedBonus ?? 0) + (test.rerollBonus ?? 0), test.successOverride === true, "The saved roll changed.");
    replayed.inspiration = next.inspiration;
    next = replayed;
    outcome = next.combat?.lastRoll?.outcome;
  }
  if (test.castId !== undefined) {
    const roll = castRollOf(next, test.castId, spellRollChangedMessage);
    roll.total = test.total;
    roll.expression = `${roll.expression}${signedText(amount)}`;
    roll.label = `Spell attack · ${label}`;
    roll.dice.push(...dice);
    next.magic!.revision += 1;
  }
  next = resolveTestEffect(next, test);
  const inspiration = next.inspiration!;
  inspiration.revision += 1;
  inspiration.resolution = { label, dice: [...dice], bonus: test.total - amount, total: test.total };
  if (outcome !== undefined) inspiration.resolution.outcome = outcome;
  sealRoll(next, test);
  return next;
}

/** Makes the saved test succeed (and an attack hit), replaying a death or concentration save; `key` marks the feature that did it, once per test. */
export function forceTestSuccess(token: Token, _test: SavedTest, label: string, key: string): Token {
  const saved = token.inspiration?.test;
  if (!saved) throw new Error(savedRollNeededMessage);
  if (saved.successOverride || (saved.applied ?? []).includes(key)) throw new Error("This test already succeeds.");
  if ((saved.history ?? []).length >= maxHistory) throw new Error(testFullMessage);
  let next = cloneJson(token);
  const test = savedTestOf(next);
  test.history = [...(test.history ?? []), stateOf(test)];
  test.successOverride = true;
  if (isAttackTest(test)) test.hitOverride = true;
  test.applied = [...(test.applied ?? []), key];
  delete test.replayBinding;
  let outcome: string | undefined;
  if (isReplayableSave(test)) {
    const replayed = replaySavedSave(next, test, (test.addedBonus ?? 0) + (test.rerollBonus ?? 0), true, originalSaveChangedMessage);
    replayed.inspiration = next.inspiration;
    next = replayed;
    outcome = next.combat?.lastRoll?.outcome;
  }
  next = resolveTestEffect(next, test);
  if (test.castId !== undefined) {
    const roll = castRollOf(next, test.castId, spellRollChangedMessage);
    roll.label = `Spell attack · ${label}`;
    next.magic!.revision += 1;
  }
  const inspiration = next.inspiration!;
  inspiration.revision += 1;
  inspiration.resolution = { label, dice: [], bonus: 0, total: test.total, outcome: outcome ?? (isAttackTest(test) ? "Attack hits" : "Test succeeds") };
  sealRoll(next, test);
  return next;
}

/** Imposes disadvantage on the saved attack: advantage becomes a normal roll, a normal roll gains a second d20. */
export function imposeAttackDisadvantage(token: Token, label: string, key: string, die: DieSource): Token {
  const saved = token.inspiration?.test;
  if (!saved) throw new Error(savedRollNeededMessage);
  if ((saved.applied ?? []).includes(key) || (saved.history ?? []).length >= maxHistory) throw new Error("This attack has already been adjusted.");
  const next = cloneJson(token);
  const test = savedTestOf(next);
  const oldCount = test.dice.length;
  const before = keptNatural(test);
  test.history = [...(test.history ?? []), { ...stateOf(test), label: `${test.label} · ${test.mode}` }];
  if (test.mode === "normal") {
    const value = checkedReactionDie(die, 20, "Invalid attack die.");
    test.dice = [test.dice[0], value];
    test.mode = "disadvantage";
  } else if (test.mode === "advantage") {
    test.dice = [test.dice[0]];
    test.mode = "normal";
  }
  const added = test.dice.length - oldCount;
  if (added > 0 && test.ownDice) {
    test.ownDice = test.ownDice.map((entry) => (entry.castIndex !== undefined && entry.castIndex >= oldCount ? { ...entry, castIndex: entry.castIndex + added } : entry));
  }
  test.total += keptNatural(test) - before;
  test.applied = [...(test.applied ?? []), key];
  delete test.replayBinding;
  if (test.castId !== undefined) {
    const roll = castRollOf(next, test.castId, "The spell attack changed.");
    roll.total = test.total;
    roll.mode = test.mode;
    roll.dice = [...test.dice, ...roll.dice.slice(oldCount)];
    const extra = test.extraDice;
    if (extra) roll.extraDice = cloneJson(extra);
    roll.label = `${roll.label} · ${label}`;
    next.magic!.revision += 1;
  }
  const inspiration = next.inspiration!;
  inspiration.revision += 1;
  inspiration.resolution = { label, dice: [...test.dice], bonus: test.bonus + (test.addedBonus ?? 0) + (test.rerollBonus ?? 0), total: test.total };
  sealRoll(next, test);
  return next;
}

/** Lowers the saved damage roll by an amount (not below 0), carrying it into the cast's spell damage. */
export function reduceDamageRoll(token: Token, amount: number, label: string, key: string): Token {
  const saved = token.inspiration?.damage;
  if (!saved) throw new Error(savedRollNeededMessage);
  if ((saved.applied ?? []).includes(key)) throw new Error("This feature already affected that damage roll.");
  if ((saved.history ?? []).length >= maxHistory) throw new Error(damageRollFullMessage);
  const next = cloneJson(token);
  const damage = next.inspiration!.damage!;
  const old = damage.total;
  damage.history = [...(damage.history ?? []), { label: damage.label, total: damage.total, dice: [...damage.dice], bonus: damage.bonus }];
  damage.applied = [...(damage.applied ?? []), key];
  damage.bonus -= amount;
  damage.total = Math.max(0, old - amount);
  if (damage.castId !== undefined) {
    const roll = castRollOf(next, damage.castId, spellDamageChangedMessage);
    roll.total = damage.total;
    roll.expression = `${roll.expression}-${amount}`;
    roll.label = `${roll.label} · ${label}`;
    next.magic!.revision += 1;
  }
  const inspiration = next.inspiration!;
  inspiration.resolution = { label, dice: [amount], bonus: old, total: damage.total };
  inspiration.revision += 1;
  sealRoll(next, damage);
  return next;
}


/** Refuses a reaction paid with a use of `pool` when none is left. */
export function requireReactionUse(actor: Token, pool: string): void {
  if (resourceRemaining(actor, pool) < 1) throw new Error(noUsesMessage);
}

/**
 * A reaction paid with the Reaction and one use of `pool`: the signed amount joins the saved test
 * (with the dice rolled for it), or the amount comes off the saved damage roll. `mark` changes the
 * actor once it paid.
 */
export function poolReaction(use: RollReactionUse, pool: string, amount: number, signedAmount: number, dice: number[], mark: (actor: Token) => Token = (actor) => actor): ReactionResult {
  const { label, request } = use;
  const actorAfter = mark(spendUse(spendActionPool(use.actor, use.timing, "reaction"), pool, `${label}: ${signedText(signedAmount)} applied`));
  return use.answer(actorAfter, (token) => (use.damage ? reduceDamageRoll(token, amount, label, request.key) : addTestBonus(token, savedTestOf(token), signedAmount, label, request.key, dice)));
}

/** The refusal of a reaction to a kind of test it does not change. */
export const reactionMisfitMessage = "This reaction does not apply to that test.";
