import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { expireTimedEffects } from "../../character/effects/effectExpiry";
import { expireActiveEffects } from "../../character/effects/timedEffectExpiry";
import { pruneDamageBoost } from "../../character/rolls/savedRolls";
import { addUnconsciousProne } from "../health/conditionRules";
import { expireTeleport } from "../movement/teleports";
import { normalizeHealth } from "../health/lifeState";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { settleStepsOf, type Ranked, type TokenSettleStep } from "../classFeatureRegistration";
import { refreshTurn } from "../turns/turnState";
import { featureReaders } from "../../classes/classReaderRegistry";

type Step = (token: Token, context: RulesContext) => Token;

// What of the features lapses with time or state, gathered once from the class folders' reader rows.
const { expiringResources, activeEffectLapses } = featureReaders;

/** Stored class-effect conditions are derived on read, never kept. */
export const dropDerivedConditions: Step = (token) => {
  const statuses = token.statuses;
  if (!statuses?.conditions.some((c) => c.automatic === "class-effect")) return token;
  return { ...token, statuses: { conditions: statuses.conditions.filter((c) => c.automatic !== "class-effect"), concentration: statuses.concentration } };
};

// The normaliser's own steps, ranked among the class features' (see classFeatureRegistration.ts).
const ownSteps: readonly Ranked<TokenSettleStep>[] = [
  { rank: 20, step: dropDerivedConditions },
  {
    rank: 300,
    step: (token, context, startOfTurn) => {
      const statusesBefore = token.statuses;
      let t = expireTimedEffects(token, context.time, startOfTurn, expiringResources);
      t = refreshTurn(t, context);
      if (t.statuses !== statusesBefore && JSON.stringify(t.statuses) !== JSON.stringify(statusesBefore)) t = normalizeHealth(t);
      return t;
    },
  },
  { rank: 320, step: expireTeleport },
  { rank: 330, step: (token) => addUnconsciousProne(token) },
  { rank: 360, step: (token, context) => expireActiveEffects(token, context, activeEffectLapses) },
  { rank: 370, step: pruneDamageBoost },
];
const steps = settleStepsOf(classFeatures, "tokenSettle", ownSteps);

/**
 * Brings one token's own state into agreement with the moment: class records that belong to a
 * past turn go (each class feature's settle steps), expired effects end, its turn record follows the encounter. Changes only the
 * token itself, and returns it unchanged (the same object) when nothing applies.
 */
export function normalizeToken(token: Token, context: RulesContext, startOfTurn = false): Token {
  let t = token;
  for (const step of steps) t = step(t, context, startOfTurn);
  return t;
}
