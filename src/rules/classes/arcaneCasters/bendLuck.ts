// A Wild Magic Sorcerer's Bend Luck from level 6: a Reaction and a Sorcery Point add or subtract a d4
// on another creature's D20 Test.
import type { Token } from "../../../campaign/tokens/token";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { RollReaction } from "../../combat/classFeatureRegistration";
import { checkedReactionDie, poolReaction, reactionMisfitMessage, requireReactionUse } from "../../combat/rolls/rollAdjustments";

/** Whether Bend Luck may answer a creature's roll: never the Sorcerer's own. */
export const bendLuckAnswers = (actor: Token, target: Token): boolean => actor.id !== target.id;

export const bendLuck: RollReaction = {
  key: "bendLuck",
  rank: 60,
  available: (token) => {
    const sorcerer = classBuilder(token, "Sorcerer");
    return sorcerer?.className === "Sorcerer" && sorcerer.level >= 6 && hasSubclass(sorcerer, "Wild Magic");
  },
  testRefusal: (_test, _target, self) => (self ? reactionMisfitMessage : undefined),
  apply: (use) => {
    requireReactionUse(use.actor, "sorcery");
    const value = checkedReactionDie(use.die, 4);
    return poolReaction(use, "sorcery", value, use.request.direction === "penalty" ? -value : value, [value]);
  },
};
