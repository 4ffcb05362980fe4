import type { Creature } from "../creature";
import { RecordMemo } from "../recordMemo";
import { isSettledToken } from "../settledRecords";
import { storedRecord } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { emptyStatuses, type ConditionEntry, type TokenStatuses } from "../../../campaign/tokens/tokenStatuses";
import { afflictionConditions, imposedConditions, tokenAfflictions } from "./afflictions";
import { tokenConditionImmunities } from "./conditionImmunities";
import { holdsCondition } from "./conditionEffects";
import { activeFeatureEffect } from "../classFeatures/classFeatureReaders";
import { linkedConditions } from "../effects/linkedEffectReaders";
import {
  applyStatusCommand,
  incapacitatedConcentrationMessage,
  isIncapacitated,
  withoutDerived,
  type StatusAction,
} from "./statuses";

export const activeImmunityMessage = "An active immunity prevents this condition.";

/** The token's stored record (or the empty one) without derived entries. */
export function storedStatuses(token: Pick<Token, "statuses">): TokenStatuses {
  return withoutDerived(token.statuses ?? emptyStatuses());
}

function featureInvisibility(token: Creature, concentrationCastId: string | undefined): ConditionEntry | undefined {
  const resources = token.resources;
  const derived = (source: string, duration: string): ConditionEntry => ({
    name: "Invisible",
    visibility: "public",
    source,
    duration,
    automatic: "class-effect",
  });
  const invisibleCast = storedRecord(resources?.creature)?.invisibleCast;
  if (concentrationCastId !== undefined && invisibleCast === concentrationCastId) {
    return derived("Invisibility", "Concentration, up to 1 hour");
  }
  // A hand-edited file may hold any value there; only an absent, null or false veil is none.
  const veil: unknown = storedRecord(resources?.psi)?.veil;
  if (veil !== undefined && veil !== null && veil !== false) return derived("Psychic Veil", "1 hour");
  if (activeFeatureEffect(token, "cloakShadows")) {
    return derived("Cloak of Shadows", "");
  }
  return undefined;
}

interface EffectiveConditions {
  conditions: ConditionEntry[];
  /** How many of `conditions`, from the front, are the stored entries themselves. */
  stored: number;
}

function effectiveConditions(token: Creature): EffectiveConditions {
  const stored = token.statuses ?? emptyStatuses();
  const immune = new Set(tokenConditionImmunities(token));
  const conditions = stored.conditions.filter((entry) => entry.automatic !== "class-effect" && !immune.has(entry.name));
  const kept = conditions.length;
  const present = (entry: Pick<ConditionEntry, "name" | "visibility">) =>
    conditions.some((held) => held.name === entry.name && held.visibility === entry.visibility);
  if (!conditions.some((entry) => entry.name === "Invisible")) {
    const invisible = featureInvisibility(token, stored.concentration?.castId);
    if (invisible) conditions.push(invisible);
  }
  for (const entry of [...afflictionConditions(token), ...linkedConditions(token)]) {
    if (!immune.has(entry.name) && !present(entry)) conditions.push(entry);
  }
  return { conditions, stored: kept };
}

// A roll asks whether each creature nearby sees, and the map and the sheet read every creature's
// conditions on each draw: they are made once per record of the settled workspace. A copy the rules
// are still changing in place is read anew each time.
const effectiveMemo = new RecordMemo<Creature, EffectiveConditions>(isSettledToken);

/** The conditions of `effectiveStatuses` as kept for the record, for rules that only read them: never change the list or its entries. */
export function effectiveConditionList(token: Creature): readonly Readonly<ConditionEntry>[] {
  return effectiveMemo.get(token, effectiveConditions).conditions;
}

/** The statuses the rules and the sheet show: stored less immunities, plus what afflictions, features and linked effects impose. */
export function effectiveStatuses(token: Creature): TokenStatuses {
  const { conditions, stored } = effectiveMemo.get(token, effectiveConditions);
  // Each answer is the caller's own: a fresh list, and fresh copies of the entries the rules made.
  const out = conditions.slice(0, stored);
  for (let i = stored; i < conditions.length; i++) out.push({ ...conditions[i] });
  return { conditions: out, concentration: token.statuses ? token.statuses.concentration : null };
}

/** Whether the creature can act: at least 1 hit point and not Incapacitated in effect. */
export function canAct(token: Creature): boolean {
  return token.hp >= 1 && !holdsCondition(effectiveConditionList(token), "Incapacitated");
}

/** Whether the creature can act now: it can act and no test of its waits to be resolved. */
export function readyToAct(token: Token): boolean {
  return canAct(token) && !token.resources?.pendingTest;
}

/** Whether a condition of that name is stored or imposed by an affliction (what healing features may end). */
export function hasRemovableCondition(token: Creature, name: string): boolean {
  if (storedStatuses(token).conditions.some((entry) => entry.name === name)) return true;
  return tokenAfflictions(token).some((affliction) => imposedConditions(affliction).some((condition) => condition === name));
}

/** Applies a status action to the token's stored statuses, refusing an immune condition or concentration while incapacitated. */
export function applyTokenStatusCommand(token: Creature, action: StatusAction): TokenStatuses {
  if (action.type === "concentration:set" && action.concentration && isIncapacitated(effectiveStatuses(token))) {
    throw new Error(incapacitatedConcentrationMessage);
  }
  if (action.type === "condition:set" && action.active && tokenConditionImmunities(token).includes(action.condition.name)) {
    throw new Error(activeImmunityMessage);
  }
  return applyStatusCommand(storedStatuses(token), action);
}
