// A Wild Magic Sorcerer's Bend Luck from level 6: a Reaction and a Sorcery Point add or subtract a d4
// on another creature's D20 Test.
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { RollReaction } from "../../combat/classFeatureRegistration";
import { checkedReactionDie, poolReaction, reactionMisfitMessage, requireReactionUse } from "../../combat/rolls/rollAdjustments";

export const bendLuck: RollReaction = {
  key: "bendLuck",
  rank: 60,
  available: (token) => {
    const sorcerer = classBuilder(token, "Sorcerer");
    return sorcerer?.className === "Sorcerer" && sorcerer.level >= 6 && hasSubclass(sorcerer, "Wild Magic");
  },
  testRefusal: (_test, _target, self) => (self ? reactionMisfitMessage : undefined),
  // Never the Sorcerer's own roll.
  assist: { confirmation: () => "Another visible creature just rolled a D20 Test", answers: (actor, target) => actor.id !== target.id, directions: true },
  apply: (use) => {
    requireReactionUse(use.actor, "sorcery");
    const value = checkedReactionDie(use.die, 4);
    return poolReaction(use, "sorcery", value, use.request.direction === "penalty" ? -value : value, [value]);
  },
};
