// Combat-health features: their state record (`resources.combatHealth`) and the small helpers every
// feature and ward rule shares; the gates (which features a creature's classes grant) are read from
// the class-feature readers.
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { wardSchema, type CombatHealthRecord, type Ward } from "../../../campaign/tokens/featureRecords";

import type { CombatHealthKey } from "../../character/classFeatures/combatHealthGates";
import { combatHealthGates, combatHealthRecord } from "../../classes/combatHealthGateRegistry";

/** A ward protecting one creature: hit points that absorb its damage, or dice that reduce it. */

/** The combat-health state of a token (every field optional). */
export type CombatHealthState = CombatHealthRecord;

/** The token's combat-health state; empty when it has none. */
export function combatHealthState(token: Pick<Token, "resources">): CombatHealthState {
  return token.resources?.combatHealth ?? {};
}

const usedKept = 180;

/** The token with the patch written into its combat-health state (resources revision + 1). */
export function writeCombatHealth(token: Token, patch: CombatHealthState): Token {
  const resources = cloneJson(resourceState(token));
  const state = cloneJson(resources.combatHealth ?? {});
  const next: CombatHealthState = { ...state, ...patch };
  if (patch.ward) {
    const wards = { ...(state.wards ?? {}) };
    if (state.ward && !wards[state.ward.key]) wards[state.ward.key] = state.ward;
    wards[patch.ward.key] = patch.ward;
    next.wards = wards;
  }
  if (patch.used) next.used = Object.fromEntries(Object.entries(patch.used).slice(-usedKept));
  resources.combatHealth = next;
  resources.revision += 1;
  return { ...token, resources };
}

/** The hit points a feature's recipients' amounts count against: the DM's amount override, else the feature's limit; nothing for a feature without one. */
export function healthAllocationLimit(token: Pick<Token, "resources">, key: CombatHealthKey): number | undefined {
  const limit = combatHealthGates[key].form?.allocationLimit;
  return limit === undefined ? undefined : (combatHealthState(token).amounts?.[key] ?? limit);
}

/** The detail of a last result that is a ward's new count: its hit points, or its dice. */
export const wardCountDetail = { hp: "Ward HP", dice: "Ward d8s" } as const;

/** Whether the last result only gives a ward's new count. */
export const isWardCountResult = (last: { detail: string }): boolean => last.detail === wardCountDetail.hp || last.detail === wardCountDetail.dice;

/** The keys a ward is stored under, as the stored record names them. */
export const wardKeys: readonly Ward["key"][] = wardSchema.shape.key.options;

/** Whether a combat-health feature's key is that of a ward. */
export const isWardKey = (key: string): key is Ward["key"] => (wardKeys as readonly string[]).includes(key);

/** The token's ward of that key (a single older `ward` counts under its key). */
export function wardByKey(token: Pick<Token, "resources">, key: Ward["key"]): Ward | undefined {
  const state = combatHealthState(token);
  return state.wards?.[key] ?? (state.ward?.key === key ? state.ward : undefined);
}

/** The ward while it holds: its creator still has the feature, it is neither paused nor ended, and its rest still matches. */
export function activeWard(token: Token, key: Ward["key"]): Ward | undefined {
  const state = combatHealthState(token);
  const ward = wardByKey(token, key);
  if (!ward || ward.paused || ward.ended || (state.paused ?? []).includes(key)) return undefined;
  if (!combatHealthRecord(token, key)) return undefined;
  if (ward.duration !== "manual" && ward.rest !== (resourceState(token).longRests ?? 0)) return undefined;
  return ward;
}

/** The token's last cast when it was made at this moment (and, in a tracked encounter, in this turn). */
export function castThisMoment(token: Pick<Token, "magic">, context: RulesContext): CastRecord | undefined {
  const cast = token.magic?.lastCast;
  if (!cast || cast.time !== context.time) return undefined;
  const encounter = context.encounter;
  if (encounter && encounter.status === "active" && encounter.tracking && (cast.serial ?? 1) !== (encounter.serial ?? 1)) return undefined;
  return cast;
}
