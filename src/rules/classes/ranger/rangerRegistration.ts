// The Ranger's part in the generic sequences: what a use of Tireless and Nature's Veil does, Nature's Veil's Bonus Action and the end of its
// Invisible condition, Tireless's Magic action, the Exhaustion a Ranger 10's Short Rest eases, its damage riders' refusals,
// and the Dread Ambusher record.
import { abilityModifier } from "../../../campaign/numbers";
import { levelInClass } from "../../../content/classes/builderRecords";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { effectiveStatuses, storedStatuses } from "../../character/statuses/effectiveStatuses";
import { useDieRoll, type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { applyHealthCommand } from "../../combat/health/health";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { fortifyingSoul, huntersRime, superiorDefense } from "./rangerHealthFeatures";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { isAttackDamage } from "../../character/rolls/savedRollKind";
import { carryAmbush, syncAmbush } from "./dreadAmbusher";
import { beguilingTwistEffect } from "./beguilingTwist";
import { syncTwistOffers, touchesTwists } from "./twistOffers";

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
  combatHealth: [superiorDefense, huntersRime, fortifyingSoul],
  // Extra Attack from level 5.
  attacksPerAction: (record) => (record.className === "Ranger" && record.level >= 5 ? 2 : undefined),
  // A Fey Wanderer of level 3 adds its Wisdom modifier (at least 1) to its Charisma checks.
  checkBonus: (token, ability) => {
    const ranger = builderRecords(token).find((record) => record.className === "Ranger");
    return ability === 5 && ranger && ranger.level >= 3 && hasSubclass(ranger, "Fey Wanderer") ? Math.max(1, abilityModifier(effectiveAbilities(token)[4])) : 0;
  },
  // Dread Ambusher needs a use left; Bestial Fury, unless the DM lifts it, the companion's Beast's Strike on its Ranger's Hunter's Mark target.
  damageRiderRefusal: (token, rider, roll, targetId) => {
    if (rider.id === "dreadAmbusher" && resourceRemaining(token, "dreadAmbusher") <= 0) return "No uses remaining";
    if (rider.id === "bestialFury" && rider.requireMark !== false) {
      const mark = token.resources?.bond?.bestialMark;
      if (!mark || mark.targetId !== targetId || !isAttackDamage(roll, "Beast’s Strike")) return "Requires the first Beast’s Strike hit on Hunter’s Mark";
    }
    return undefined;
  },
  // A Gloom Stalker's Dread Ambusher record follows the encounter first in each token's settle, and across a serial change.
  tokenSettle: [{ rank: 10, step: syncAmbush }],
  encounterChange: carryAmbush,
  // Beguiling Twist as a linked effect.
  linkedEffects: [beguilingTwistEffect],
  // Each Dread Ambusher added to a hit spends one of its uses.
  spendingRiders: ["dreadAmbusher"],
  // A Fey Wanderer's stored twist offers follow the saves made this turn, after the linked effects settle.
  tokensSettle: [{ rank: 120, step: (tokens, { context, sees }) => syncTwistOffers(tokens, context, sees), touches: touchesTwists }],
};
