// The Ranger's part in the generic sequences: Nature's Veil's Bonus Action and the end of its
// Invisible condition, Tireless's Magic action, and the Exhaustion a Ranger 10's Short Rest eases.
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { spendActionPool } from "../../combat/turns/actionEconomy";

export const rangerRegistration: ClassFeatureRegistration = {
  name: "ranger",
  bonusActionUses: ["naturesVeil"],
  afterUse: (_before, after, key, context) => {
    if (key === "tireless") return spendActionPool(after, context, "action", true);
    if (key !== "naturesVeil" || !after.statuses) return after;
    // The Invisible condition Nature's Veil gave ends at the end of the Ranger's next turn.
    const expiry = endOfNextTurnExpiry(after, context);
    const conditions = after.statuses.conditions.map((entry) => (entry.name === "Invisible" && entry.source === "Nature's Veil" ? { ...entry, expiry } : entry));
    return { ...after, statuses: { ...after.statuses, conditions } };
  },
  shortRestEasesExhaustion: (token) => {
    const builder = token.sheet?.builder;
    return builder?.className === "Ranger" && builder.level >= 10;
  },
};
