// The Cleric's and the Paladin's reactions to a saved roll: a Light Domain Cleric's Warding Flare
// (Improved from level 6), a War Domain Cleric's Guided Strike, and a Noble Genies Paladin's Minor Wish.
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { noChannelDivinityMessage } from "../../character/classFeatures/classResources";
import { paladinAuraProfile } from "../../character/classFeatures/paladinAura";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { canSee, hasClericDomain } from "../../character/derived/predicates";
import { testFailed } from "../../character/rolls/savedRolls";
import type { RollReaction } from "../../combat/classFeatureRegistration";
import { applyHealthCommand } from "../../combat/health/health";
import { addTestBonus, checkedReactionDie, forceTestSuccess, imposeAttackDisadvantage, isAttackTest, reactionDistance, savedTestOf, spendUse } from "../../combat/rolls/rollAdjustments";
import { spendActionPool } from "../../combat/turns/actionEconomy";

/** Whether Minor Wish may answer a creature's roll: the Paladin's own, or an ally's it chose for its aura. */
const minorWishAnswers = (actor: Token, target: Token): boolean => actor.id === target.id || (actor.resources?.auraSelection?.allies ?? []).includes(target.id);

export const divineReactions: readonly RollReaction[] = [
  {
    key: "wardingFlare",
    rank: 10,
    available: (token) => hasClericDomain(token, "Light Domain"),
    assist: {
      uses: () => "Reaction + 1 use",
      confirmation: () => "Attack outcome not declared; visible attacker within 30 ft.",
      temporaryHp: (actor) => hasClericDomain(actor, "Light Domain", 6),
    },
    // Disadvantage on a visible attacker's roll within 30 ft.; Improved, the attack's target gains 2d6 + Wisdom temporary hit points.
    apply: ({ actor, target, request, self, test, damage, label, timing, die, extra, answer }) => {
      const fits =
        test !== undefined && !damage && isAttackTest(test) && test.targetId !== undefined && !test.hitOverride && (self || canSee(actor, target)) && reactionDistance(actor, target) <= 300 && resourceRemaining(actor, "wardingFlare") > 0;
      if (!fits) throw new Error("Choose a visible current attacker within 30 ft. before the outcome is declared.");
      if (request.grantTemporaryHp && !hasClericDomain(actor, "Light Domain", 6)) throw new Error("Improved Warding Flare requires level 6.");
      let result = answer(spendUse(spendActionPool(actor, timing, "reaction"), "wardingFlare", "Warding Flare"), (token) => imposeAttackDisadvantage(token, label, `wardingFlare:${actor.id}`, extra.recipientDie ?? die));
      if (!request.grantTemporaryHp) return result;
      const protectedId = test.targetId!;
      const known = [result.actor, result.target, ...(extra.tokens ?? [])].find((token) => token.id === protectedId);
      if (!known) throw new Error("The attack target changed.");
      const amount = Math.max(0, checkedReactionDie(die, 6) + checkedReactionDie(die, 6) + abilityModifier(effectiveAbilities(actor)[4]));
      const shielded = amount > 0 ? applyHealthCommand(known, { type: "health", kind: "temporary", amount }, { dm: false, die, newId: () => "" }) : known;
      if (protectedId === result.actor.id) result = self ? { actor: shielded, target: shielded } : { ...result, actor: shielded };
      else if (protectedId === result.target.id) result = { ...result, target: shielded };
      else result = { ...result, otherTargets: [shielded] };
      return result;
    },
  },
  {
    key: "guidedStrike",
    rank: 20,
    available: (token) => hasClericDomain(token, "War Domain"),
    // On the Cleric's own attack, the Channel alone.
    assist: { uses: (self) => (self ? "Channel Divinity" : "Reaction + Channel"), confirmation: () => "Missed attack within 30 ft." },
    // +10 to a missed attack within 30 ft. for Channel Divinity; the Cleric's own attack takes no Reaction.
    apply: ({ actor, target, request, self, test, damage, label, timing, answer }) => {
      if (!test || damage || !isAttackTest(test) || request.direction !== "bonus" || test.hitOverride || reactionDistance(actor, target) > 300) {
        throw new Error("Choose a missed attack within 30 ft.");
      }
      if (resourceRemaining(actor, "clericChannel") < 1) throw new Error(noChannelDivinityMessage);
      let actorAfter = spendUse(actor, "clericChannel", "Guided Strike: +10");
      if (!self) actorAfter = spendActionPool(actorAfter, timing, "reaction");
      return answer(actorAfter, (token) => addTestBonus(token, savedTestOf(token), 10, label, request.key, []));
    },
  },
  {
    key: "genieSuccess",
    rank: 30,
    available: (token) => activeFeatureEffect(token, "nobleScion") !== undefined,
    assist: { confirmation: () => "Failed D20 Test; ally within my aura", answers: minorWishAnswers },
    // Minor Wish: the Paladin or an ally in its aura who just failed a D20 Test succeeds.
    apply: ({ actor, target, self, test, timing, answer }) => {
      const aura = paladinAuraProfile(actor);
      if (!aura || !test || !testFailed(target) || !(self || minorWishAnswers(actor, target)) || reactionDistance(actor, target) > aura.radius * 10) {
        throw new Error("Choose yourself or an ally in your aura who just failed a D20 Test.");
      }
      const spent = spendActionPool(actor, timing, "reaction");
      const actorAfter = { ...spent, resources: { ...resourceState(spent), lastUse: "Minor Wish: test succeeds", revision: resourceState(spent).revision + 1 } };
      return answer(actorAfter, (token) => forceTestSuccess(token, savedTestOf(token), "Minor Wish", "genieSuccess"));
    },
  },
];
