// How afflictions end: when the conditions they impose are removed, when the creature takes damage,
// and when an attack uses them up. The settle pass's sweep of those whose time or source ran out is
// `combat/settle/expireAfflictions.ts`.
import type { Affliction } from "../../../campaign/tokens/affliction";
import { cloneJson, sameJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import { incomingLinkedEffects } from "../effects/linkedEffect";
import { storedStatuses } from "./effectiveStatuses";

// Condition → the affliction keys that impose it and end when it is removed.
const endedByRemoval: Readonly<Record<string, readonly string[]>> = {
  Unconscious: ["familiarSleep"],
  Blinded: ["arcaneBlind", "dazzling"],
  Charmed: ["bardCharm", "familiarCharm", "arcaneBeguiling"],
  Restrained: ["arcaneGrasp"],
  Grappled: ["creatureGrapple", "daoCrush"],
  Prone: ["openHandProne", "maridProne"],
  Frightened: ["bardFear", "familiarFear", "creatureFear", "menacing", "abjureFoes", "intimidatingPresence", "companionFear", "spiritFear", "angelFear"],
  Stunned: ["stunningStrike", "psiRend"],
  Paralyzed: ["spiritParalysis"],
  Poisoned: ["mercyPoison", "familiarPoison", "familiarSleep", "arcaneEnfeebled", "creaturePoison", "spiritPoison"],
};

const endedByDamage = new Set(["familiarSleep", "turnUndead", "abjureFoes", "angelFear"]);

/** The token with its afflictions replaced, counted as one change. */
export function withAfflictions<T extends Token>(token: T, afflictions: Affliction[]): T {
  const resources = resourceState(token);
  return { ...token, resources: { ...resources, afflictions, revision: resources.revision + 1 } };
}

/** The token without the named conditions (any visibility) and without the afflictions that impose them. */
export function removeConditions<T extends Token>(token: T, names: readonly string[]): T {
  let next = cloneJson(token);
  if (next.statuses) {
    const stored = storedStatuses(next);
    next.statuses = { conditions: stored.conditions.filter((entry) => !names.includes(entry.name)), concentration: stored.concentration };
  }
  const before = afflictionList(next.resources);
  if (!before) return next;
  const dropped = new Set(names.flatMap((name) => (Object.prototype.hasOwnProperty.call(endedByRemoval, name) ? endedByRemoval[name] : [])));
  const after = before
    .filter((affliction) => !dropped.has(affliction.key))
    .map((affliction) => (affliction.key === "turnUndead" && names.includes("Frightened") ? { ...affliction, blockedFear: true } : affliction));
  if (!sameJson(before, after)) next = withAfflictions(next, after);
  return next;
}

/** After damage got past wards: the hypnotic signal raised, and the afflictions damage ends dropped. */
export function endDamageEndedEffects<T extends Token>(token: T): T {
  let next = token;
  const incoming = incomingLinkedEffects(token);
  if (incoming.some((effect) => effect?.key === "hypnotic" && effect.ended !== true)) {
    const resources = resourceState(next);
    next = { ...next, resources: { ...resources, revision: resources.revision + 1, linkedDamageRevision: (resources.linkedDamageRevision ?? 0) + 1 } };
  }
  const afflictions = afflictionList(next.resources);
  if (afflictions?.some((affliction) => endedByDamage.has(affliction.key))) {
    next = withAfflictions(next, afflictions.filter((affliction) => !endedByDamage.has(affliction.key)));
  }
  return next;
}

/** The target of an attack roll without the afflictions that attack used up. */
export function consumeAttackAfflictions<T extends Token>(target: T, attackerId?: string): T {
  let next = target;
  const step = (change: (list: Affliction[]) => Affliction[]) => {
    const list = afflictionList(next.resources);
    if (!list) return;
    const changed = change(list);
    if (!sameJson(list, changed)) next = withAfflictions(next, changed);
  };
  if (attackerId !== undefined) {
    step((list) => list.filter((a) => !(a.key === "weaponVex" && a.sourceId === attackerId)));
    step((list) => list.filter((a) => !(a.key === "arcaneBeguiling" && (a.protectedIds ?? []).includes(attackerId))));
    step((list) => list.filter((a) => !(a.key === "distracting" && a.sourceId !== attackerId)));
  }
  step((list) =>
    list.some((a) => a.key === "stunningSlow" && !a.advUsed) ? list.map((a) => (a.key === "stunningSlow" ? { ...a, advUsed: true } : a)) : list,
  );
  return next;
}
