import { sortedJson } from "../../../campaign/workspace/canonicalJson";
import type { CharacterDetails } from "../../../campaign/characters/characterDetails";
import type { TrackedEffect } from "../../../campaign/characters/dmRewards";
import type { TokenResources } from "../../../campaign/tokens/tokenResources";
import type { Creature } from "../creature";

/** The rest durations of a tracked effect, in order. */
export const dmEffectDurations = Object.freeze(["manual", "short-rest", "long-rest"] as const);

/** The label of each duration. */
export const dmEffectDurationLabels: Readonly<Record<TrackedEffect["duration"], string>> = Object.freeze({
  manual: "Until Ended",
  "short-rest": "Until Next Short or Long Rest",
  "long-rest": "Until Next Long Rest",
});

export const effectsChangedMessage = "Resources or rests changed. Reopen the character before changing effects.";

/** The token's rest counters, each 0 when absent. */
export function restCounters(token: Pick<Creature, "resources">): { shortRests: number; longRests: number } {
  return { shortRests: token.resources?.shortRests ?? 0, longRests: token.resources?.longRests ?? 0 };
}

/** A new tracked effect stamped with the token's rest counters. */
export function newDmEffect(token: Pick<Creature, "resources">, id: string): TrackedEffect {
  const counters = restCounters(token);
  return {
    id,
    name: "New Effect",
    source: "",
    description: "",
    ac: 0,
    attack: 0,
    damage: 0,
    doubleOnCritical: true,
    damageDie: 0,
    duration: "manual",
    shortRests: counters.shortRests,
    longRests: counters.longRests,
    paused: false,
  };
}

/** Whether an effect's (or damage rider's) rest duration has run out. */
export function dmEffectExpired(
  token: Pick<Creature, "resources">,
  effect: Pick<TrackedEffect, "duration" | "shortRests" | "longRests">,
): boolean {
  const counters = restCounters(token);
  if (effect.duration === "long-rest") return counters.longRests !== effect.longRests;
  if (effect.duration === "short-rest") return counters.longRests !== effect.longRests || counters.shortRests !== effect.shortRests;
  return false;
}

const trackedEffects = (token: Pick<Creature, "sheet">): TrackedEffect[] => token.sheet?.dmRewards?.effects ?? [];

/** The tracked effects neither paused nor expired. */
export function activeDmEffects(token: Pick<Creature, "sheet" | "resources">): TrackedEffect[] {
  return trackedEffects(token).filter((effect) => !effect.paused && !dmEffectExpired(token, effect));
}

/** The sum of one field over the active tracked effects. */
export function dmEffectTotal(token: Pick<Creature, "sheet" | "resources">, field: "ac" | "attack" | "damage"): number {
  return activeDmEffects(token).reduce((sum, effect) => sum + effect[field], 0);
}

/** The text the edit guard compares: the tracked effects with sorted keys. */
export function dmEffectsFingerprint(token: Pick<Creature, "sheet">): string {
  return sortedJson(trackedEffects(token));
}

const signed = (n: number): string => (n > 0 ? `+${n}` : String(n));

/** The one-line summary of a tracked effect. */
export function dmEffectSummary(token: Pick<Creature, "resources">, effect: TrackedEffect): string {
  const parts: string[] = [effect.paused ? "Paused" : dmEffectExpired(token, effect) ? "Expired" : "Active"];
  if (effect.source) parts.push(`Source: ${effect.source}`);
  if (effect.ac !== 0) parts.push(`${signed(effect.ac)} AC`);
  if (effect.attack !== 0) parts.push(`${signed(effect.attack)} weapon and natural attack rolls`);
  if (effect.damage !== 0) parts.push(`${signed(effect.damage)} weapon and natural attack damage`);
  if (effect.damageDie !== 0) {
    const critical = effect.doubleOnCritical ? "doubled" : "unchanged";
    parts.push(`+1d${effect.damageDie} weapon and natural attack damage (same damage type; ${critical} on a critical hit)`);
  }
  parts.push(Object.prototype.hasOwnProperty.call(dmEffectDurationLabels, effect.duration) ? dmEffectDurationLabels[effect.duration] : dmEffectDurationLabels.manual);
  if (effect.description) parts.push(effect.description);
  return parts.join(" · ");
}

/** Refuses an edit of effects, riders or companion force made against resources or rests that changed since the editor opened. */
export function assertDmEffectsEditable(
  stored: CharacterDetails & Pick<Creature, "resources">,
  edited: CharacterDetails,
  seen: Pick<TokenResources, "revision" | "shortRests" | "longRests"> | null | undefined,
): void {
  const rewards = (details: CharacterDetails) => details.sheet?.dmRewards;
  const touches =
    dmEffectsFingerprint(stored) !== dmEffectsFingerprint(edited) ||
    JSON.stringify(rewards(stored)?.riders ?? null) !== JSON.stringify(rewards(edited)?.riders ?? null) ||
    (rewards(stored)?.companionForce ?? false) !== (rewards(edited)?.companionForce ?? false);
  if (!touches) return;
  const now = stored.resources;
  // A character without resources at open counts as revision 0 with no rests.
  if (
    seen === undefined ||
    (now?.revision ?? 0) !== (seen?.revision ?? 0) ||
    (now?.shortRests ?? 0) !== (seen?.shortRests ?? 0) ||
    (now?.longRests ?? 0) !== (seen?.longRests ?? 0)
  ) {
    throw new Error(effectsChangedMessage);
  }
}
