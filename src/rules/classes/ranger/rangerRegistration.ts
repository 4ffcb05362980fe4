// The Ranger's part in the generic sequences: what a use of Tireless and Nature's Veil does, Nature's Veil's Bonus Action and the end of its
// Invisible condition, Tireless's Magic action, and the Exhaustion a Ranger 10's Short Rest eases.
import { abilityModifier } from "../../../campaign/numbers";
import { levelInClass } from "../../../content/classes/builderRecords";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { effectiveStatuses, storedStatuses } from "../../character/statuses/effectiveStatuses";
import { useDieRoll, type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { applyHealthCommand } from "../../combat/health/health";
import { spendActionPool } from "../../combat/turns/actionEconomy";

export const rangerRegistration: ClassFeatureRegistration = {
  name: "ranger",
  // Tireless gives 1d8 + the Wisdom modifier temporary hit points; Nature's Veil makes the Ranger Invisible.
  resourceUse: (token, key, use) => {
    if (key === "tireless") {
      const amount = Math.max(1, useDieRoll(use, 8) + abilityModifier(effectiveAbilities(token)[4]));
      const next = applyHealthCommand(token, { type: "health", kind: "temporary", amount }, use);
      next.resources!.lastUse = `Tireless: ${amount} temporary HP`;
      return next;
    }
    if (key !== "naturesVeil") return token;
    if (effectiveStatuses(token).conditions.some((entry) => entry.name === "Invisible")) throw new Error("Nature's Veil is already active.");
    const stored = storedStatuses(token);
    token.statuses = {
      ...stored,
      conditions: [...stored.conditions, { name: "Invisible", visibility: "public", source: "Nature's Veil", duration: "Until the end of your next turn" }],
    };
    return token;
  },
  bonusActionUses: ["naturesVeil"],
  afterUse: (_before, after, key, context) => {
    if (key === "tireless") return spendActionPool(after, context, "action", true);
    if (key !== "naturesVeil" || !after.statuses) return after;
    // The Invisible condition Nature's Veil gave ends at the end of the Ranger's next turn.
    const expiry = endOfNextTurnExpiry(after, context);
    const conditions = after.statuses.conditions.map((entry) => (entry.name === "Invisible" && entry.source === "Nature's Veil" ? { ...entry, expiry } : entry));
    return { ...after, statuses: { ...after.statuses, conditions } };
  },
  shortRestEasesExhaustion: (token) => levelInClass(token, "Ranger") >= 10,
};
