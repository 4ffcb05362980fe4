// The six reactions that change a saved roll right after it was made (Warding Flare, Guided Strike,
// Minor Wish, Flash of Genius, Cutting Words, Bend Luck), and the adjustments they make to a saved
// test or damage roll. A changed death or concentration save is replayed through the health applier.
import { abilityModifier, signedText } from "../../../campaign/numbers";
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { classBuilder, levelInClass } from "../../../content/classes/builderRecords";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { paladinAuraProfile } from "../../character/classFeatures/paladinAura";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { bardicInspirationDie, reactionLabels } from "../../character/rolls/inspiration";
import { canSee, hasBardCollege, hasClericDomain, isCartographer } from "../../character/derived/predicates";
import { noUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { currentSavedDamage, damageRollFullMessage, isSavedTestCurrent, originalSaveChangedMessage, rollFullMessage, type SavedTest, sealRoll, spellDamageChangedMessage, spellRollChangedMessage, testFailed, testFullMessage } from "../../character/rolls/savedRolls";
import { isIncapacitated } from "../../character/statuses/statuses";
import { hasSubclass } from "../../../content/classes/subclasses";
import { spendActionPool } from "../turns/actionEconomy";
import { applyHealthCommand } from "../health/health";
import { isReplayableSave, replaySavedSave } from "./savedRollReplay";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { invalidDieMessage } from "../../../campaign/dice";
import { noChannelDivinityMessage } from "../../character/classFeatures/classResources";

/** The refusal of a reaction to a roll the creature no longer has saved. */
const savedRollNeededMessage = "This creature needs a current saved roll.";

/** A roll reaction as the reaction command carries it. */
export interface ReactionRequest {
  key: string;
  confirmed: boolean;
  /** "damage" for Cutting Words on a damage roll. */
  rollKind?: "damage";
  direction?: "bonus" | "penalty";
  /** Improved Warding Flare. */
  grantTemporaryHp?: boolean;
}

/** The changed reacting token, target and any other tokens the reaction touched. */
export interface ReactionResult {
  actor: Token;
  target: Token;
  otherTargets?: Token[];
}

const maxHistory = 10;

/** The roll reactions a token has, by key. */
export function availableReactions(token: Token): string[] {
  if (!token.sheet?.builder) return [];
  const out: string[] = [];
  if (hasClericDomain(token, "Light Domain")) out.push("wardingFlare");
  if (hasClericDomain(token, "War Domain")) out.push("guidedStrike");
  if (activeFeatureEffect(token, "nobleScion")) out.push("genieSuccess");
  if (levelInClass(token, "Artificer") >= 7) out.push("flashGenius");
  if (hasBardCollege(token, "College of Lore")) out.push("cuttingWords");
  const sorcerer = classBuilder(token, "Sorcerer");
  if (sorcerer?.className === "Sorcerer" && sorcerer.level >= 6 && hasSubclass(sorcerer, "Wild Magic")) out.push("bendLuck");
  return out;
}

const distanceUnits = (a: Token, b: Token) => tokenDistanceFeet(a, b) * 10;

function checked(die: DieSource, sides: number, message = invalidDieMessage): number {
  const value = die(sides);
  if (!Number.isInteger(value) || value < 1 || value > sides) throw new Error(message);
  return value;
}

/** One use of a class resource spent on a copy, with its result line. */
function spendUse(token: Token, key: string, lastUse: string): Token {
  const resources = cloneJson(resourceState(token));
  resources.spent[key] = (Object.prototype.hasOwnProperty.call(resources.spent, key) ? resources.spent[key] : 0) + 1;
  resources.lastUse = lastUse;
  resources.revision += 1;
  return { ...token, resources };
}

const testOf = (token: Token) => token.inspiration!.test as SavedTest;
const isAttackTest = (test: SavedTest) => test.kind === "attack" || test.kind === "spellAttack";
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
  const saved = token.inspiration?.test as SavedTest | undefined;
  if (!saved) throw new Error(savedRollNeededMessage);
  if ((saved.applied ?? []).includes(key)) throw new Error("This feature has already affected that roll.");
  if ((saved.history ?? []).length >= maxHistory) throw new Error(rollFullMessage);
  let next = cloneJson(token);
  const test = testOf(next);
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

/** Makes the saved test succeed (and an attack hit), replaying a death or concentration save. */
export function forceTestSuccess(token: Token, _test: SavedTest, label = "Minor Wish", key = "genieSuccess"): Token {
  const saved = token.inspiration?.test as SavedTest | undefined;
  if (!saved) throw new Error(savedRollNeededMessage);
  if (saved.successOverride || (saved.applied ?? []).includes(key)) throw new Error("This test already succeeds.");
  if ((saved.history ?? []).length >= maxHistory) throw new Error(testFullMessage);
  let next = cloneJson(token);
  const test = testOf(next);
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
  const saved = token.inspiration?.test as SavedTest | undefined;
  if (!saved) throw new Error(savedRollNeededMessage);
  if ((saved.applied ?? []).includes(key) || (saved.history ?? []).length >= maxHistory) throw new Error("This attack has already been adjusted.");
  const next = cloneJson(token);
  const test = testOf(next);
  const oldCount = test.dice.length;
  const kept = (mode: string, dice: number[]) => (mode === "advantage" ? Math.max(...dice) : mode === "disadvantage" ? Math.min(...dice) : dice[0]);
  const before = kept(test.mode, test.dice);
  test.history = [...(test.history ?? []), { ...stateOf(test), label: `${test.label} · ${test.mode}` }];
  if (test.mode === "normal") {
    const value = checked(die, 20, "Invalid attack die.");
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
  test.total += kept(test.mode, test.dice) - before;
  test.applied = [...(test.applied ?? []), key];
  delete test.replayBinding;
  if (test.castId !== undefined) {
    const roll = castRollOf(next, test.castId, "The spell attack changed.");
    roll.total = test.total;
    roll.mode = test.mode;
    roll.dice = [...test.dice, ...roll.dice.slice(oldCount)];
    const extra = (test as { extraDice?: { kind: string; sides: number; value: number }[] }).extraDice;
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

const flashKinds = new Set(["ability", "skill", "save", "death", "concentration"]);
const wordsKinds = new Set(["ability", "skill", "attack", "spellAttack"]);
const reachMessage = "Confirm this reaction’s trigger and reach.";

/**
 * Applies one roll reaction of the actor to the target's saved roll; the actor pays its Reaction and
 * the feature's use. When the actor is the target, both answers are the same record.
 */
export function applyReaction(
  actor: Token,
  target: Token,
  sent: ReactionRequest | Readonly<Record<string, unknown>>,
  timing: RulesContext,
  die: DieSource,
  extra: { recipientDie?: DieSource; tokens?: Token[] } = {},
): ReactionResult {
  const request = sent as ReactionRequest;
  const self = actor.id === target.id;
  const key = String(request.key);
  if (key === "cuttingWords" && (distanceUnits(actor, target) > 600 || (!self && !canSee(actor, target)))) {
    throw new Error("Cutting Words requires a visible creature within 60 ft.");
  }
  if (!availableReactions(actor).includes(key) || request.confirmed !== true) throw new Error(reachMessage);
  if (actor.hp < 1 || isIncapacitated(effectiveStatuses(actor)) || actor.resources?.pendingTest) throw new Error("This character cannot take that reaction.");
  const damageRequest = request.rollKind === "damage";
  const current = damageRequest ? key === "cuttingWords" && currentSavedDamage(target, timing.time) !== undefined : isSavedTestCurrent(target, timing);
  if (!current) throw new Error(savedRollNeededMessage);
  const test = target.inspiration?.test as SavedTest | undefined;
  if (!damageRequest && test) {
    if ((key === "flashGenius" && !flashKinds.has(test.kind)) || (key === "cuttingWords" && !wordsKinds.has(test.kind)) || (key === "bendLuck" && self)) {
      throw new Error("This reaction does not apply to that test.");
    }
    if (key === "flashGenius" && isReplayableSave(test) && !testFailed(target)) throw new Error("This saving throw did not fail.");
  }
  const label = Object.prototype.hasOwnProperty.call(reactionLabels, key) ? reactionLabels[key] : key;
  /** Joins the actor's and the target's changes into one answer. */
  const answer = (actorAfter: Token, change: (token: Token) => Token): ReactionResult => {
    if (self) {
      const both = change(actorAfter);
      return { actor: both, target: both };
    }
    return { actor: actorAfter, target: change(target) };
  };
  if (key === "wardingFlare") {
    const fits =
      test !== undefined && !damageRequest && isAttackTest(test) && test.targetId !== undefined && !test.hitOverride && (self || canSee(actor, target)) && distanceUnits(actor, target) <= 300 && resourceRemaining(actor, "wardingFlare") > 0;
    if (!fits) throw new Error("Choose a visible current attacker within 30 ft. before the outcome is declared.");
    if (request.grantTemporaryHp && !hasClericDomain(actor, "Light Domain", 6)) throw new Error("Improved Warding Flare requires level 6.");
    let actorAfter = spendUse(spendActionPool(actor, timing, "reaction"), "wardingFlare", "Warding Flare");
    let result = answer(actorAfter, (token) => imposeAttackDisadvantage(token, label, `wardingFlare:${actor.id}`, extra.recipientDie ?? die));
    if (!request.grantTemporaryHp) return result;
    const protectedId = test.targetId!;
    const known = [result.actor, result.target, ...(extra.tokens ?? [])].find((token) => token.id === protectedId);
    if (!known) throw new Error("The attack target changed.");
    const amount = Math.max(0, checked(die, 6) + checked(die, 6) + abilityModifier(effectiveAbilities(actor)[4]));
    const shielded = amount > 0 ? applyHealthCommand(known, { type: "health", kind: "temporary", amount }, { dm: false, die, newId: () => "" }) : known;
    if (protectedId === result.actor.id) {
      actorAfter = shielded;
      result = self ? { actor: shielded, target: shielded } : { ...result, actor: shielded };
    } else if (protectedId === result.target.id) result = { ...result, target: shielded };
    else result = { ...result, otherTargets: [shielded] };
    return result;
  }
  if (key === "guidedStrike") {
    if (!test || damageRequest || !isAttackTest(test) || request.direction !== "bonus" || test.hitOverride || distanceUnits(actor, target) > 300) {
      throw new Error("Choose a missed attack within 30 ft.");
    }
    if (resourceRemaining(actor, "clericChannel") < 1) throw new Error(noChannelDivinityMessage);
    let actorAfter = spendUse(actor, "clericChannel", "Guided Strike: +10");
    if (!self) actorAfter = spendActionPool(actorAfter, timing, "reaction");
    return answer(actorAfter, (token) => addTestBonus(token, testOf(token), 10, label, key, []));
  }
  if (key === "genieSuccess") {
    const aura = paladinAuraProfile(actor);
    const allies = actor.resources?.auraSelection?.allies ?? [];
    if (!aura || !test || !testFailed(target) || !(self || allies.includes(target.id)) || distanceUnits(actor, target) > aura.radius * 10) {
      throw new Error("Choose yourself or an ally in your aura who just failed a D20 Test.");
    }
    const spent = spendActionPool(actor, timing, "reaction");
    const actorAfter = { ...spent, resources: { ...resourceState(spent), lastUse: "Minor Wish: test succeeds", revision: resourceState(spent).revision + 1 } };
    return answer(actorAfter, (token) => forceTestSuccess(token, testOf(token)));
  }
  const pool = key === "flashGenius" ? "flashGenius" : key === "cuttingWords" ? "inspiration" : "sorcery";
  if (resourceRemaining(actor, pool) < 1) throw new Error(noUsesMessage);
  let amount: number;
  let dice: number[] = [];
  if (key === "flashGenius") amount = Math.max(1, abilityModifier(effectiveAbilities(actor)[3]));
  else {
    const value = checked(die, key === "cuttingWords" ? bardicInspirationDie(levelInClass(actor, "Bard")) : 4);
    dice = [value];
    amount = value;
  }
  const signedAmount = key === "cuttingWords" || (key === "bendLuck" && request.direction === "penalty") ? -amount : amount;
  let actorAfter = spendUse(spendActionPool(actor, timing, "reaction"), pool, `${label}: ${signedText(signedAmount)} applied`);
  if (key === "flashGenius" && isCartographer(actor, 9)) {
    const resources = resourceState(actorAfter);
    actorAfter = { ...actorAfter, resources: { ...resources, geniusMove: { time: timing.time, serial: timing.encounter ? (timing.encounter.serial ?? 1) : 0 } } };
  }
  return answer(actorAfter, (token) => (damageRequest ? reduceDamageRoll(token, amount, label, key) : addTestBonus(token, testOf(token), signedAmount, label, key, dice)));
}
