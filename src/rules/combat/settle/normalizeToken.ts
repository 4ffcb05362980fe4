import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import { syncAmbush } from "../turns/ambush";
import { expireTimedEffects } from "../../character/effects/effectExpiry";
import { expireActiveEffects } from "../../character/effects/timedEffectExpiry";
import { expireInspirationGrant } from "../../character/rolls/inspiration";
import { pruneDamageBoost } from "../../character/rolls/savedRolls";
import { addUnconsciousProne } from "../health/conditionRules";
import { expireWildShape } from "../../character/creatures/creatureRules";
import { expireTeleport } from "../movement/teleports";
import { normalizeHealth } from "../health/lifeState";
import { normalizeRage } from "../../classes/barbarian/rageBookkeeping";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { tokenSettleStepsOf } from "../classFeatureRegistration";
import { refreshTurn } from "../turns/turnState";

type Step = (token: Token, context: RulesContext) => Token;

// The class features' own steps, where their records of a past moment go, in the registry's order.
const classSettleSteps = tokenSettleStepsOf(classFeatures);

/** Stored class-effect conditions are derived on read, never kept. */
export const dropDerivedConditions: Step = (token) => {
  const statuses = token.statuses;
  if (!statuses?.conditions.some((c) => c.automatic === "class-effect")) return token;
  return { ...token, statuses: { conditions: statuses.conditions.filter((c) => c.automatic !== "class-effect"), concentration: statuses.concentration } };
};

function withoutResource(token: Token, keys: readonly (keyof TokenResources)[]): Token {
  const resources = { ...token.resources! };
  for (const key of keys) delete resources[key];
  resources.revision += 1;
  return { ...token, resources };
}

const fieldOf = (value: unknown, key: string): unknown => (value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined);

/** Eruption and cannon queues belong to one moment, and an eruption to one scene. */
export const pruneMomentQueues: Step = (token, context) => {
  const resources = token.resources;
  if (resources?.eruption === undefined && resources?.cannonQueue === undefined) return token;
  const encounter = context.encounter;
  const stale = (record: unknown, scene: boolean) => {
    if (fieldOf(record, "time") !== context.time) return true;
    if (fieldOf(record, "encounterId") !== encounter?.id) return true;
    if (fieldOf(record, "serial") !== (encounter ? (encounter.serial ?? 1) : undefined)) return true;
    const sceneId = fieldOf(record, "sceneId");
    return scene && typeof sceneId === "string" && context.sceneId !== undefined && sceneId !== context.sceneId;
  };
  let next = token;
  if (resources.eruption !== undefined && stale(resources.eruption, true)) next = withoutResource(next, ["eruption"]);
  if (resources.cannonQueue !== undefined && stale(resources.cannonQueue, false)) next = withoutResource(next, ["cannonQueue"]);
  return next;
};

/**
 * Brings one token's own state into agreement with the moment: class records that belong to a
 * past turn go (each class feature's settle steps), expired effects end, its turn record follows the encounter. Changes only the
 * token itself, and returns it unchanged (the same object) when nothing applies.
 */
export function normalizeToken(token: Token, context: RulesContext, startOfTurn = false): Token {
  let t = syncAmbush(token, context);
  t = dropDerivedConditions(t, context);
  for (const step of classSettleSteps) t = step(t, context);
  const statusesBefore = t.statuses;
  t = expireTimedEffects(t, context.time, startOfTurn);
  t = expireInspirationGrant(t, context.time);
  t = refreshTurn(t, context);
  if (t.statuses !== statusesBefore && JSON.stringify(t.statuses) !== JSON.stringify(statusesBefore)) t = normalizeHealth(t);
  t = pruneMomentQueues(t, context);
  t = expireTeleport(t, context);
  t = addUnconsciousProne(t);
  t = normalizeRage(t, context);
  t = expireWildShape(t, context.time);
  t = expireActiveEffects(t, context);
  t = pruneDamageBoost(t, context);
  return t;
}
