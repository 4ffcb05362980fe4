// Bardic Inspiration: a Bard grants its die to another creature, which adds it to a failed saved test.
// It composes the resource applier, the action economy and the health applier's replay.
import { isDieFace } from "../../../campaign/dice";
import { cloneJson } from "../../../campaign/json";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import type { InspirationGrant } from "../../../campaign/tokens/tokenInspiration";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { canUseInspiration, heldInspirationGrant } from "../../character/rolls/inspiration";
import { hasBardCollege, hasDazzlingFootwork, tokenBardicDie } from "../../character/derived/predicates";
import { resolveTestEffect } from "../../character/rolls/rollReactions";
import { type SavedTest, sealRoll, spellRollChangedMessage } from "../../character/rolls/savedRolls";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { turnStamp } from "../../combat/turns/records";
import { applyResourceCommand } from "../../combat/resources/resourceCommand";
import { isReplayableSave, replaySavedSave } from "../../combat/rolls/savedRollReplay";
import { anotherCreatureMessage, unexpectedDieMessage } from "../tableResolution";

/**
 * Handed to the resource command when a use is spent. That step should need no roll, so a request
 * for a die stops the grant with an error instead of rolling unnoticed.
 */
const noDie: DieSource = () => {
  throw new Error(unexpectedDieMessage);
};

/** After a Bard granted Bardic Inspiration: a Dazzling Footwork or College of the Moon Bard marks the grant; any other Bard is unchanged. */
export function markInspirationGrant(bard: Token, targetId: string, grantId: string, context: Pick<RulesContext, "encounter" | "time">): Token {
  const agile = hasDazzlingFootwork(bard);
  const moon = hasBardCollege(bard, "College of the Moon");
  if (!agile && !moon) return bard;
  const resources = resourceState(bard);
  const stamp = turnStamp(context);
  // The copy keeps the Bard's other marks and leaves the caller's record unwritten. pruneBardState
  // later drops both marks set here once their stamp is no longer the current turn's.
  const record = { ...(resources.bard ?? {}) };
  if (agile) record.agile = stamp;
  if (moon) record.inspired = { targetId, grantId, stamp };
  return { ...bard, resources: { ...resources, bard: record, revision: resources.revision + 1 } };
}

/** Any Bard level lets a creature give Bardic Inspiration, whatever its first class. */
export const canGrantBardicInspiration = (token: Token): boolean => classBuilder(token, "Bard")?.className === "Bard";

/** A Bard gives its Bardic Inspiration to another creature: one use and the Bonus Action are spent. */
export function grantBardicInspiration(actor: Token, target: Token, confirmed: boolean, timing: RulesContext, newId: () => string): { actor: Token; target: Token } {
  // The checks on the target come before anything is spent, so a refused target costs neither a
  // use nor a Bonus Action.
  const bard = classBuilder(actor, "Bard");
  if (!canGrantBardicInspiration(actor) || bard === undefined) throw new Error("Bardic Inspiration requires a Bard.");
  if (target.id === actor.id) throw new Error(anotherCreatureMessage);
  if (!confirmed) throw new Error("Confirm the target can see or hear you within 60 feet.");
  // Hit points alone do not settle this: a creature above 0 HP can still have the Unconscious
  // condition, so it is looked up separately.
  const unconscious = effectiveStatuses(target).conditions.some((entry) => entry.name === "Unconscious");
  if (target.hp === 0 || target.combat?.life === "dead" || unconscious) throw new Error("This target cannot receive Inspiration.");
  // A creature has room for one grant, and the assignment below would overwrite it, so a die still
  // held at this time has to be refused here.
  if (heldInspirationGrant(target, timing.time)) throw new Error("This creature already has Bardic Inspiration.");
  let bardAfter = applyResourceCommand(actor, { type: "use", key: "inspiration" }, { dm: false, die: noDie, newId, time: timing.time });
  // Each step continues from the token the previous one returned. Starting again from `actor`
  // would lose the use that was just spent.
  bardAfter = spendActionPool(bardAfter, timing, "bonus");
  bardAfter = { ...bardAfter, resources: { ...bardAfter.resources!, lastUse: "Bardic Inspiration granted" } };
  // The die size comes from the Bard, not from the receiver. A grant made at time 30 expires at
  // 3630. The `combat` flag is what applyCombatInspiration later requires before it accepts the
  // die.
  const grant: InspirationGrant = { combat: hasSubclass(bard, "College of Valor"), id: newId(), die: tokenBardicDie(actor), expires: timing.time + 3600 };
  // The clone keeps the target passed in unchanged. A target without a record starts from revision
  // 0 and ends at 1.
  const inspiration = cloneJson(target.inspiration ?? { revision: 0 });
  inspiration.revision += 1;
  inspiration.grant = grant;
  // The mark uses the id of the grant just made, so a Moon Bard's `inspired` entry points at the
  // die the target now holds.
  bardAfter = markInspirationGrant(bardAfter, target.id, grant.id, timing);
  return { actor: bardAfter, target: { ...target, inspiration } };
}

/** The creature adds its Bardic Inspiration die to its failed saved test, replaying what depended on it. */
export function spendBardicInspiration(token: Token, action: { testId: string; failed: boolean }, timing: Pick<RulesContext, "time">, die: DieSource): Token {
  const grant = heldInspirationGrant(token, timing.time);
  const saved = token.inspiration?.test;
  // The request names its test by id, so one made for an earlier roll is refused after another
  // test has been saved. The whole check runs before the die is thrown.
  if (!action.failed || !saved || saved.id !== action.testId || !grant || !canUseInspiration(token, timing.time)) {
    throw new Error("The test or Inspiration changed. Review the current roll.");
  }
  const value = die(grant.die);
  if (!isDieFace(value, grant.die)) throw new Error("Invalid Inspiration die.");
  // From here on the work happens on a clone, so the refusals further down leave the caller's
  // token as it was.
  let next = cloneJson(token);
  if (isReplayableSave(saved)) {
    // The replay receives the whole extra bonus gathered so far, not just the new die: an added 2,
    // a reroll bonus of 1 and a die of 5 make 8.
    const bonus = (saved.addedBonus ?? 0) + (saved.rerollBonus ?? 0) + value;
    next = replaySavedSave(next, saved, bonus, saved.successOverride === true, "The original roll cannot be replayed.");
  }
  // `saved` still belongs to the token passed in, and the replay may have returned another one, so
  // the test to change is read again from `next`.
  const test = next.inspiration!.test as SavedTest;
  let castIndex: number | undefined;
  if (test.castId !== undefined) {
    const cast = next.magic?.lastCast;
    // A test bound to a cast also shows up in that cast's last roll, and the two must stay in
    // step. If the last cast is now a different one, the spend is refused.
    const roll = cast && cast.id === test.castId ? cast.rolls[cast.rolls.length - 1] : undefined;
    if (!roll) throw new Error(spellRollChangedMessage);
    roll.total += value;
    roll.expression = `${roll.expression}+1d${grant.die}`;
    // Taken before the push, so it is the index the new die will get: with one die already in the
    // list it is 1.
    castIndex = roll.dice.length;
    roll.dice.push(value);
    roll.label = `${roll.label} · Inspiration`;
    next.magic!.revision += 1;
  }
  // Kept from before the addition for the result shown to the table: a total of 9 with a die of 4
  // reads as 9 before and 13 after.
  const before = test.total;
  const own: { key: string; sides: number; value: number; castIndex?: number } = { key: "bardic", sides: grant.die, value };
  if (castIndex !== undefined) own.castIndex = castIndex;
  // The die is recorded apart from the test's own dice, with its place in the cast roll when there
  // is one.
  test.ownDice = [...(test.ownDice ?? []), own];
  test.addedBonus = (test.addedBonus ?? 0) + value;
  test.total += value;
  test.used = true;
  delete test.replayBinding;
  const inspiration = next.inspiration!;
  inspiration.result = { label: test.label, die: grant.die, rolled: value, before, total: test.total };
  delete inspiration.grant;
  inspiration.revision += 1;
  // This runs after the total was raised, so the effect is settled on the new number. It returns a
  // token, which is why the seal below reads the test from `next` again and comes last.
  next = resolveTestEffect(next, test);
  sealRoll(next, next.inspiration!.test!);
  return next;
}

/** What the Give Bardic Inspiration panel offers: every creature but the Bard, the uses left, and whether one is left to give. */
export function bardicInspirationOffer(bard: Token, targets: readonly Token[]): { targets: Token[]; left: number; open: boolean } {
  // Counts what is left, not what is spent: with two uses and one spent, one is left and the offer
  // is open.
  const left = resourceRemaining(bard, "inspiration");
  return { targets: targets.filter((target) => target.id !== bard.id), left, open: left >= 1 };
}
