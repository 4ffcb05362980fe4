// Expiry of the timed class effects, run by the settle pass on every token: effects whose time,
// class gate or condition lapsed go, as do the features' records past their time and a travel mode
// no speed backs. What lapses of each feature comes in as `ActiveEffectLapses` (the class folders'
// reader rows, which this tier cannot read).
import { ownEntry } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { ActiveEffect, TokenResources } from "../../../campaign/tokens/tokenResources";
import { ownSpeeds } from "../derived/characterSpeeds";
import { canAct } from "../statuses/effectiveStatuses";
import { qualifiesForActiveEffect } from "./timedEffects";

/** A resources field of a feature holding a record that ends at its `until`. */
export type UntilRecord = { [K in keyof TokenResources]-?: NonNullable<TokenResources[K]> extends { until?: number } ? K : never }[keyof TokenResources];

/** What of the features' timed effects and records lapses, gathered once from every class folder. */
export interface ActiveEffectLapses {
  /** The effects that end when their owner drops to 0 hit points or is incapacitated. */
  endsWhenDown: ReadonlySet<string>;
  /** The effects that end on a state of their own, by key: whether the effect in force has lapsed now. */
  lapses: ReadonlyMap<string, (entry: ActiveEffect, token: Token) => boolean>;
  /** The records that end at their `until` game second. */
  untilRecords: readonly UntilRecord[];
}

/**
 * Whether a stored record's `until` has come by the time; a record without a number there lasts. A
 * hand-edited file may hold anything, so the stored value is read with care.
 */
function untilPassed(record: { until?: number } | null, time: number): boolean {
  const until = record?.until;
  return typeof until === "number" && until <= time;
}

/** The token without the timed effects, feature records and travel mode that lapsed at that game time. */
export function expireActiveEffects(token: Token, context: Pick<RulesContext, "time">, { endsWhenDown, lapses, untilRecords }: ActiveEffectLapses): Token {
  const resources = token.resources;
  if (!resources || (!resources.activeEffects && resources.travel === undefined && !untilRecords.some((field) => resources[field] !== undefined))) return token;
  const time = context.time;
  const down = !canAct(token);
  const kept: Record<string, ActiveEffect> = {};
  let changed = false;
  for (const [key, entry] of Object.entries(resources.activeEffects ?? {})) {
    const lapse = lapses.get(key);
    const lapsed = entry.until <= time || !qualifiesForActiveEffect(token, key) || (down && endsWhenDown.has(key)) || (lapse !== undefined && lapse(entry, token));
    if (lapsed) changed = true;
    else kept[key] = entry;
  }
  const next: TokenResources = { ...resources };
  if (changed) next.activeEffects = kept;
  for (const field of untilRecords) {
    if (resources[field] !== undefined && untilPassed(resources[field], time)) {
      delete next[field];
      changed = true;
    }
  }
  if (resources.travel !== undefined) {
    const probe = changed ? { ...token, resources: next } : token;
    if (ownEntry(ownSpeeds(probe), resources.travel) === undefined) {
      delete next.travel;
      changed = true;
    }
  }
  if (!changed) return token;
  next.revision += 1;
  return { ...token, resources: next };
}
