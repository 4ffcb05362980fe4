// How afflictions end: when the conditions they impose are removed, when their time or source runs
// out, when the creature takes damage, and when an attack uses them up.
import type { Affliction } from "../../../campaign/tokens/affliction";
import { cloneJson, ownEntry, sameJson, storedRecord } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { incomingLinkedEffects } from "../effects/linkedEffect";
import { canAct, storedStatuses } from "./effectiveStatuses";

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

const outliveSource = new Set([
  "mercyPoison", "openHandAddle", "openHandProne", "bardCharm", "bardFear", "bardEclipse", "bardShadow", "bardSpeed",
  "familiarFear", "familiarPoison", "familiarSleep", "familiarCharm", "arcaneBanished", "arcaneBeguiling", "arcaneEnfeebled",
  "arcaneBlind", "creatureWeb", "creaturePoison", "dazzling", "psiRend",
]);

const endedByDamage = new Set(["familiarSleep", "turnUndead", "abjureFoes", "angelFear"]);

function withAfflictions<T extends Token>(token: T, afflictions: Affliction[]): T {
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

function blesses(source: Token, target: Token): boolean {
  const record = builderRecords(source).find((entry) => entry.className === "Cleric");
  if (!record || record.level < 3 || !hasSubclass(record, "Trickery Domain")) return false;
  const cleric = storedRecord(source.resources?.cleric);
  return cleric?.blessingTarget === target.id && cleric.blessingRest === (source.resources?.longRests ?? 0);
}

function lasts(affliction: Affliction, time: number): boolean {
  if (affliction.permanent) return true;
  const expiry = affliction.expiry;
  if (expiry?.kind === "turn") return expiry.remaining > 0;
  if (expiry?.kind === "time") return expiry.at > time;
  return affliction.until > time;
}

function keeps(affliction: Affliction, token: Token, source: Token | undefined, before: readonly Affliction[], time: number): boolean {
  if (affliction.key === "tricksterBlessing" && !(source && blesses(source, token))) return false;
  if (!lasts(affliction, time)) return false;
  if (affliction.key === "familiarSleep" && !before.some((other) => other.key === "familiarPoison" && other.sourceId === affliction.sourceId)) {
    return false;
  }
  if (affliction.key === "arcaneGrasp" && ownEntry(source?.resources?.featureCasts, "arcaneGrasp") !== affliction.castId) return false;
  if (!source && !outliveSource.has(affliction.key)) return false;
  if ((affliction.key === "psiCover" || affliction.key === "turnUndead") && !(source && canAct(source))) {
    return false;
  }
  if (affliction.key === "mappedFire" && source?.statuses?.concentration?.castId !== affliction.castId) return false;
  return true;
}

type SweepFlag = "brambles" | "webbed" | "stingSleep";
const flagKeys: readonly [SweepFlag, string][] = [
  ["brambles", "arcaneGrasp"],
  ["webbed", "creatureWeb"],
  ["stingSleep", "familiarSleep"],
];

/** Whether the sweep could change the token: it holds afflictions or an affliction flag. */
export function touchesAfflictions(token: Token): boolean {
  return afflictionList(token.resources) !== undefined || flagKeys.some(([flag]) => token[flag]);
}

/** The settle sweep: every token without its ended afflictions and with its affliction flags in step; unchanged tokens are the same records, and the same list when none changed. */
export function expireAfflictions(tokens: Token[], time: number): Token[] {
  // Made only when some creature holds an affliction: most settles meet none.
  let found: Map<string, Token> | undefined;
  const byIdOf = () => (found ??= new Map(tokens.map((token) => [token.id, token])));
  let changed = false;
  const out = tokens.map((token) => {
    const next = withoutEndedAfflictions(token, byIdOf, time);
    if (next !== token) changed = true;
    return next;
  });
  return changed ? out : tokens;
}

/** One token without its ended afflictions, its flags in step: the same record when nothing ended. */
function withoutEndedAfflictions(token: Token, byIdOf: () => ReadonlyMap<string, Token>, time: number): Token {
  const before = afflictionList(token.resources);
  if (!before) {
    if (!flagKeys.some(([flag]) => token[flag])) return token;
    const next = { ...token };
    for (const [flag] of flagKeys) delete next[flag];
    return next;
  }
  const byId = byIdOf();
  const anchored = before.map((affliction) =>
    affliction.expiry?.kind === "turn" && !byId.has(affliction.expiry.anchorId)
      ? { ...affliction, expiry: { kind: "time" as const, at: affliction.until } }
      : affliction,
  );
  const kept = anchored.filter((affliction) => keeps(affliction, token, byId.get(affliction.sourceId), before, time));
  const flags = Object.fromEntries(flagKeys.map(([flag, key]) => [flag, kept.some((affliction) => affliction.key === key)])) as Record<SweepFlag, boolean>;
  const flagsSame = flagKeys.every(([flag]) => (token[flag] === true) === flags[flag]);
  if (flagsSame && sameJson(before, kept)) return token;
  const next = withAfflictions(token, kept);
  for (const [flag] of flagKeys) {
    if (flags[flag]) next[flag] = true;
    else delete next[flag];
  }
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
