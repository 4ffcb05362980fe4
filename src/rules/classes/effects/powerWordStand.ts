// The Power Word Heal stand: a Prone creature that Power Word Heal restored may rise with its
// reaction in that same turn.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { isIncapacitated } from "../../character/statuses/statuses";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { turnStamp } from "../../combat/turns/records";
import { trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import type { FeatureAction } from "../featureApplier";
import { usedThisTurn } from "../../combat/turns/oncePerTurn";

const refusal = "No Power Word Heal standing reaction is available.";

/** Whether the token may stand now: marked this turn, above 0 HP, Prone, not incapacitated, reaction left in tracked combat. */
export function canPowerWordStand(token: Token, context: RulesContext): boolean {
  if (!usedThisTurn(token.resources, "powerWordStand", turnStamp(context)) || token.hp <= 0) return false;
  const statuses = effectiveStatuses(token);
  if (!statuses.conditions.some((entry) => entry.name === "Prone") || isIncapacitated(statuses)) return false;
  if (!trackedEncounter(token, context)) return true;
  return turnStateFor(token, context)?.reaction !== false;
}

/** Stands the token up with its reaction after Power Word Heal; refuses with a sentence. */
export function standWithPowerWordHeal(token: Token, _action: FeatureAction, context: RulesContext): Token {
  if (!canPowerWordStand(token, context)) throw new Error(refusal);
  const spent = removeConditions(spendActionPool(token, context, "reaction"), ["Prone"]);
  const resources = spent.resources!;
  const featureTurns = { ...(resources.featureTurns ?? {}) };
  delete featureTurns.powerWordStand;
  return { ...spent, resources: { ...resources, featureTurns, revision: resources.revision + 1, lastUse: "Power Word Heal: stood using Reaction" } };
}
