// A College of Lore Bard's Cutting Words: a Reaction and a Bardic Inspiration die taken off a visible
// creature's ability check, attack roll or damage roll within 60 ft.
import { levelInClass } from "../../../content/classes/builderRecords";
import { canSee, hasBardCollege } from "../../character/derived/predicates";
import { bardicInspirationDie } from "../../character/rolls/inspiration";
import type { RollReaction } from "../../combat/classFeatureRegistration";
import { checkedReactionDie, poolReaction, reactionDistance, reactionMisfitMessage, requireReactionUse } from "../../combat/rolls/rollAdjustments";

const wordsKinds = new Set(["ability", "skill", "attack", "spellAttack"]);

export const cuttingWords: RollReaction = {
  key: "cuttingWords",
  rank: 50,
  available: (token) => hasBardCollege(token, "College of Lore"),
  reach: (actor, target, self) => (reactionDistance(actor, target) > 600 || (!self && !canSee(actor, target)) ? "Cutting Words requires a visible creature within 60 ft." : undefined),
  damageRolls: true,
  assist: { confirmation: (rollKind) => (rollKind === "damage" ? "Damage not applied; visible within 60 ft." : "Successful check or attack; visible within 60 ft.") },
  testRefusal: (test) => (wordsKinds.has(test.kind) ? undefined : reactionMisfitMessage),
  apply: (use) => {
    requireReactionUse(use.actor, "inspiration");
    const value = checkedReactionDie(use.die, bardicInspirationDie(levelInClass(use.actor, "Bard")));
    return poolReaction(use, "inspiration", value, -value, [value]);
  },
};
