// Grapples and swallowing by beast forms: a grapple attack holds its target with one body part, a
// Giant Frog or Giant Toad swallows what it holds, and the settle steps keep both in agreement.
import { isDieFace } from "../../../campaign/dice";
import type { Affliction } from "../../../campaign/tokens/affliction";
import { maxAfflictions } from "../../../campaign/tokens/affliction";
import { combatState } from "../../../campaign/tokens/combatState";
import { cloneJson } from "../../../campaign/json";
import type { DieSource, IdSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { CreatureRecord, GrappleHold, SwallowRecord } from "../../../campaign/tokens/featureRecords";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import { emptyStatuses } from "../../../campaign/tokens/tokenStatuses";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { creatureProfile, creatureState, type CreatureState } from "../../character/creatures/creatureRules";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { withinFeet } from "../../character/derived/predicates";
import type { SceneOf } from "../../../campaign/scenes/scene";
import { spendActionPool } from "../turns/actionEconomy";
import { creatureSize, sizeRank, type CreatureSize } from "./creatureSize";
import { applyHealthCommand } from "../health/health";
import { turnStamp } from "../turns/records";
import { movementLeft, refreshTurn, trackedEncounter } from "../turns/turnState";
import { validateDestination, type Destination } from "../movement/validateDestination";
import { conditionsFullMessage } from "../../character/statuses/afflictions";
import { sum } from "../../../campaign/numbers";

/** The grapple attack of a beast. */
export interface GrappleProfile {
  attack: string;
  largest: CreatureSize;
  escapeDC: number;
  /** Feet. */
  reach: number;
  /** Body parts that can each hold one creature. */
  parts: number;
  restrained: boolean;
  /** The beast has a Tail attack that may not target what it holds. */
  tail: boolean;
}

const row = (attack: string, largest: CreatureSize, escapeDC: number, reach: number, parts: number, restrained: boolean, tail: boolean): GrappleProfile => ({
  attack,
  largest,
  escapeDC,
  reach,
  parts,
  restrained,
  tail,
});

/** The grapple attacks of the ten beast forms that have one, by beast id. */
export const beastGrapples: ReadonlyMap<string, GrappleProfile> = new Map([
  ["crocodile", row("Bite", "Medium", 12, 5, 1, true, false)],
  ["giant-crocodile", row("Bite", "Large", 15, 5, 1, true, true)],
  ["giant-crab", row("Claw", "Medium", 11, 5, 2, false, false)],
  ["giant-scorpion", row("Claw", "Large", 13, 5, 2, false, false)],
  ["giant-octopus", row("Tentacles", "Medium", 13, 10, 1, true, false)],
  ["giant-frog", row("Bite", "Medium", 11, 5, 1, false, false)],
  ["giant-toad", row("Bite", "Medium", 12, 5, 1, false, false)],
  ["tyrannosaurus-rex", row("Bite", "Large", 17, 10, 1, true, true)],
  ["constrictor-snake", row("Constrict", "Medium", 12, 5, 1, false, false)],
  ["giant-constrictor-snake", row("Constrict", "Large", 14, 10, 1, false, false)],
]);

/** A creature held by one body part, in the grappler's creature state; what a swallower keeps of the creature inside it. */

/** A "swallow", "digest" or "swallowExit" creature action. */
export type SwallowAction =
  | { type: "swallow"; targetId: string; confirmed: boolean }
  | { type: "digest"; confirmed: boolean }
  | { type: "swallowExit"; destination: Destination; confirmed: boolean };

/** A swallow action as a request carries it: the rules check each field they read (the destination, the target among the tokens). */
export interface SwallowRequest {
  type: SwallowAction["type"];
  targetId?: unknown;
  destination?: unknown;
  confirmed?: unknown;
}

const openEnded = 1_000_000_000;

// The profile key names the beast: "form:<beast id>:<until>" or "bond:<template>:<created>".
function profileBeastId(token: Token): string | undefined {
  return creatureProfile(token)?.key.split(":")[1];
}

/** The grapple row of the token's current beast, if it has one. */
export function grappleProfileOf(token: Token): GrappleProfile | undefined {
  const id = profileBeastId(token);
  return id === undefined ? undefined : beastGrapples.get(id);
}

const holdsOf = (state: CreatureRecord | undefined): GrappleHold[] => {
  const holds = state?.holds;
  return Array.isArray(holds) ? holds : [];
};
const swallowOf = (state: CreatureRecord) => state.swallow;
const grappleOf = (token: Token, sourceId: string) => afflictionList(token.resources)?.find((a) => a.key === "creatureGrapple" && a.sourceId === sourceId);
const swallowedBy = (token: Token, sourceId?: string) => afflictionList(token.resources)?.find((a) => a.key === "creatureSwallowed" && (sourceId === undefined || a.sourceId === sourceId));

/** The token's `creatureSwallowed` affliction, if any: its `swallow` record holds the swallower's position and whether it died. */
export function swallowedAffliction(token: Token): Affliction | undefined {
  return swallowedBy(token);
}

function bump(token: Token): void {
  const resources = resourceState(token);
  token.resources = { ...resources, revision: resources.revision + 1 };
}

function writeCreatureState(token: Token, state: CreatureRecord): void {
  const resources = resourceState(token);
  token.resources = { ...resources, revision: resources.revision + 1, creature: state };
}

function forcedTurn(token: Token): void {
  if (!token.turn) return;
  const { moves: _dropped, ...turn } = token.turn;
  token.turn = { ...turn, revision: token.turn.revision + 1 };
}

function proneFromSwallow(token: Token): void {
  const statuses = token.statuses ?? emptyStatuses();
  token.statuses = {
    ...statuses,
    conditions: [...statuses.conditions.filter((entry) => entry.name !== "Prone"), { name: "Prone", visibility: "public", source: "Swallow", duration: "Until standing" }],
  };
}

/**
 * Holds the target with the grappler's free body part; changes both in place (callers pass copies).
 * False when the target cannot be grappled; true when it is held, also when it already was.
 */
export function applyCreatureGrapple(grappler: Token, target: Token, tokens: readonly Token[], newId: IdSource, profile?: GrappleProfile): boolean {
  const creature = creatureProfile(grappler);
  const grapple = profile ?? grappleProfileOf(grappler);
  if (!creature || !grapple) throw new Error("This creature has no grapple attack.");
  if (sizeRank(creatureSize(target, tokens)) > sizeRank(grapple.largest) || !withinFeet(grappler, target, grapple.reach)) {
    throw new Error("Choose a target within this grapple’s size and reach.");
  }
  if (tokenConditionImmunities(target).includes("Grappled") || creatureDefenses(target).conditionImmunities.includes("Grappled")) return false;
  if (grappleOf(target, grappler.id)) return true;
  const state = creatureState(grappler);
  const holds = holdsOf(state);
  let part = -1;
  for (let i = 0; i < grapple.parts; i += 1) {
    if (!holds.some((hold) => hold.part === i)) {
      part = i;
      break;
    }
  }
  if (part < 0) throw new Error("Release a held creature before using this body part on another target.");
  const afflictions = afflictionList(target.resources) ?? [];
  if (afflictions.length >= maxAfflictions) throw new Error(conditionsFullMessage);
  const affliction: Affliction = {
    id: newId(),
    key: "creatureGrapple",
    sourceId: grappler.id,
    until: openEnded,
    permanent: true,
    escapeDC: grapple.escapeDC,
    grapple: { profile: creature.key, part, range: grapple.reach, restrained: grapple.restrained },
  };
  bump(target);
  target.resources!.afflictions = [...afflictions, affliction];
  const hold: GrappleHold = { targetId: target.id, part, range: grapple.reach, restrained: grapple.restrained };
  writeCreatureState(grappler, { ...state, holds: [...holds, hold].sort((a, b) => a.part - b.part) });
  return true;
}

const sameScene = (a: Token, b: Token, sceneOf: SceneOf | undefined) => !sceneOf || sceneOf.get(a.id) === sceneOf.get(b.id);

/** Whether the token is held in a creature's grapple or holds one: the grapples' settle step reads no other. */
export function touchesCreatureGrapples(token: Token): boolean {
  return afflictionList(token.resources)?.some((a) => a.key === "creatureGrapple") === true || holdsOf(token.resources?.creature).length > 0;
}

/** Ends every creature grapple its grappler can no longer keep, and rebuilds the grapplers' holds from what remains. */
export function pruneCreatureGrapples(tokens: Token[], sceneOf?: SceneOf): Token[] {
  if (!tokens.some(touchesCreatureGrapples)) return tokens;
  const byId = new Map(tokens.map((token) => [token.id, token]));
  const keeps = (held: Token, affliction: Affliction) => {
    const grappler = byId.get(affliction.sourceId);
    return (
      grappler !== undefined &&
      canAct(grappler) &&
      creatureProfile(grappler)?.key === affliction.grapple?.profile &&
      sameScene(grappler, held, sceneOf) &&
      withinFeet(grappler, held, affliction.grapple?.range ?? 0)
    );
  };
  const holds = new Map<string, GrappleHold[]>();
  let out = tokens.map((token) => {
    const afflictions = afflictionList(token.resources);
    if (!afflictions?.some((a) => a.key === "creatureGrapple")) return token;
    const kept = afflictions.filter((a) => a.key !== "creatureGrapple" || keeps(token, a));
    for (const a of kept) {
      if (a.key !== "creatureGrapple" || !a.grapple) continue;
      const list = holds.get(a.sourceId) ?? [];
      list.push({ targetId: token.id, part: a.grapple.part, range: a.grapple.range, restrained: a.grapple.restrained });
      holds.set(a.sourceId, list);
    }
    if (kept.length === afflictions.length) return token;
    const next = { ...token, resources: { ...token.resources!, afflictions: kept } };
    bump(next);
    return next;
  });
  out = out.map((token) => {
    const rebuilt = (holds.get(token.id) ?? []).sort((a, b) => a.part - b.part);
    const stored = holdsOf(token.resources?.creature);
    if (JSON.stringify(stored) === JSON.stringify(rebuilt)) return token;
    const next = { ...token };
    writeCreatureState(next, { ...creatureState(token), holds: rebuilt });
    return next;
  });
  return out;
}

/** Refuses an attack that a body part holding a creature, or a swallowed creature, rules out. */
export function guardBodyPartAttack(attacker: Token, attack: string, targetId?: string): void {
  const state = creatureState(attacker);
  if (attack === "Bite" && swallowOf(state)) throw new Error("Bite is unavailable while a creature is swallowed.");
  const grapple = grappleProfileOf(attacker);
  const holds = holdsOf(state);
  if (!grapple || holds.length === 0) return;
  const holdsTarget = holds.some((hold) => hold.targetId === targetId);
  if (attack === "Tail" && grapple.tail && holdsTarget) throw new Error("Tail cannot target the creature held by Bite.");
  if (attack !== grapple.attack) return;
  if (targetId === undefined) throw new Error("Choose a target while this body part holds a creature.");
  if (holds.length >= grapple.parts && !holdsTarget) throw new Error("Release a held creature before attacking another target with this body part.");
}

/** Lets the swallowed creature out, in place: Prone, and put back on the nearest free square to the point by the planar-return step. */
export function releaseSwallowed(token: Token, point: { x: number; y: number }): void {
  const resources = resourceState(token);
  token.resources = {
    ...resources,
    revision: resources.revision + 1,
    afflictions: (afflictionList(resources) ?? []).filter((a) => a.key !== "creatureSwallowed"),
    planarReturn: { x: point.x, y: point.y },
  };
  proneFromSwallow(token);
  forcedTurn(token);
}

const isDead = (token: Token) => combatState(token).life === "dead";

/** Whether the token is inside a swallower or swallowing one: the swallows' settle step reads no other. */
export function touchesSwallows(token: Token): boolean {
  return Boolean(swallowedBy(token)?.swallow) || token.resources?.creature?.swallow !== undefined;
}

/** Keeps swallowed creatures inside their swallowers, releases them when the swallower is gone, and drops stale swallow records. */
export function syncSwallows(tokens: Token[], sceneOf?: SceneOf): Token[] {
  if (!tokens.some(touchesSwallows)) return tokens;
  const byId = new Map(tokens.map((token) => [token.id, token]));
  const keptInside = new Set<string>();
  let out = tokens.map((token) => {
    const affliction = swallowedBy(token);
    const record = affliction?.swallow;
    if (!affliction || !record) return token;
    const swallower = byId.get(affliction.sourceId);
    const held = swallower ? swallowOf(creatureState(swallower)) : undefined;
    if (!swallower || !sameScene(swallower, token, sceneOf) || creatureProfile(swallower)?.key !== record.profile || held?.targetId !== token.id) {
      const next = cloneJson(token);
      releaseSwallowed(next, swallower ? swallower : record);
      return next;
    }
    keptInside.add(`${swallower.id}>${token.id}`);
    const dead = isDead(swallower);
    if (token.x === swallower.x && token.y === swallower.y && dead === (record.dead === true)) return token;
    const next = cloneJson(token);
    next.x = swallower.x;
    next.y = swallower.y;
    const swallow: Affliction["swallow"] = { profile: record.profile, x: swallower.x, y: swallower.y };
    if (dead) swallow.dead = true;
    next.resources!.afflictions = afflictionList(next.resources)!.map((a) => (a.id === affliction.id ? { ...a, swallow } : a));
    bump(next);
    forcedTurn(next);
    return next;
  });
  out = out.map((token) => {
    const stored = token.resources?.creature;
    const record = stored?.swallow;
    if (!record || keptInside.has(`${token.id}>${record.targetId}`)) return token;
    const creature = { ...stored! };
    delete creature.swallow;
    const next = { ...token };
    writeCreatureState(next, creature);
    return next;
  });
  return out;
}

/** How far from a dead swallower's space a swallowed creature may step out. */
export const swallowEscapeFeet = 5;

const swallowers: Readonly<Record<string, { largest: CreatureSize; dice: [number, number] }>> = Object.freeze(
  Object.assign(Object.create(null), { "giant-frog": { largest: "Small", dice: [2, 4] }, "giant-toad": { largest: "Medium", dice: [3, 6] } }),
);

/** Swallows a held creature, digests it, or lets a swallowed creature escape its swallower's corpse; works on copies. */
export function applySwallowAction(
  actorIn: Token,
  tokens: readonly Token[],
  action: SwallowRequest,
  context: RulesContext,
  die: DieSource,
  newId: IdSource,
  visible: (x: number, y: number) => boolean = () => true,
): { actor: Token; tokens: Token[] } {
  const found = tokens.find((token) => token.id === actorIn.id);
  if (!found || !action.confirmed || !canAct(found) || found.resources?.pendingTest) {
    throw new Error("Confirm an available Swallow action.");
  }
  let actor = cloneJson(found);
  const changed = new Map<string, Token>();
  const finish = (label: string, dice: number[] = [], total = 0) => {
    bump(actor);
    actor.resources!.lastUse = label;
    if (creatureProfile(actor)) actor.resources!.creature = { ...creatureState(actor), result: { label, dice, total } };
    changed.set(actor.id, actor);
    return { actor, tokens: tokens.map((token) => changed.get(token.id) ?? token) };
  };

  if (action.type === "swallowExit") {
    actor = refreshTurn(actor, context);
    const affliction = swallowedBy(actor);
    if (!affliction?.swallow?.dead) throw new Error("Escape requires the swallowing creature’s corpse.");
    if (movementLeft(actor, context) < 5) throw new Error("Escaping requires 5 ft. of movement.");
    const landing = validateDestination({ id: actor.id, x: affliction.swallow.x, y: affliction.swallow.y }, action.destination, swallowEscapeFeet, tokens, visible);
    const encounter = trackedEncounter(actor, context);
    if (encounter && encounter.currentId !== actor.id) throw new Error("Escape on your own turn.");
    actor.resources!.afflictions = afflictionList(actor.resources)!.filter((a) => a.id !== affliction.id);
    actor.x = landing.x;
    actor.y = landing.y;
    proneFromSwallow(actor);
    if (actor.turn) {
      const { moves: _dropped, ...turn } = actor.turn;
      actor.turn = { ...turn, movement: turn.movement + 5, revision: turn.revision + 1 };
    }
    return finish("Escaped swallowed space");
  }

  const beastId = profileBeastId(actor);
  const kind = beastId === undefined ? undefined : swallowers[beastId];
  const profileKey = creatureProfile(actor)?.key;
  if (!kind || !profileKey) throw new Error("This form cannot swallow creatures.");
  const state = creatureState(actor);

  if (action.type === "swallow") {
    const targetIn = tokens.find((token) => token.id === action.targetId);
    const grapple = targetIn ? grappleOf(targetIn, actor.id) : undefined;
    if (
      !targetIn ||
      targetIn.id === actor.id ||
      !grapple ||
      swallowedBy(targetIn) ||
      swallowOf(state) ||
      sizeRank(creatureSize(targetIn, tokens)) > sizeRank(kind.largest) ||
      !withinFeet(actor, targetIn, 5)
    ) {
      throw new Error(`Choose a held ${kind.largest} or smaller creature within reach.`);
    }
    actor = spendActionPool(actor, context, "action");
    const record: SwallowRecord = { targetId: targetIn.id, profile: profileKey, created: turnStamp(context), time: context.time };
    const current = creatureState(actor);
    actor.resources = { ...resourceState(actor), creature: { ...current, swallow: record, holds: holdsOf(current).filter((hold) => hold.targetId !== targetIn.id) } };
    const target = cloneJson(targetIn);
    const swallowed: Affliction = { id: newId(), key: "creatureSwallowed", sourceId: actor.id, until: openEnded, permanent: true, swallow: { profile: profileKey, x: actor.x, y: actor.y } };
    target.resources!.afflictions = afflictionList(target.resources)!.map((a) => (a.id === grapple.id ? swallowed : a));
    bump(target);
    target.x = actor.x;
    target.y = actor.y;
    forcedTurn(target);
    changed.set(target.id, target);
    return finish("Swallowed creature");
  }

  const record = swallowOf(state);
  const targetIn = record ? tokens.find((token) => token.id === record.targetId) : undefined;
  const stamp = turnStamp(context);
  const frog = digestionTerms(beastId).nextTurn;
  const encounter = trackedEncounter(actor, context);
  if (
    !record ||
    !targetIn ||
    record.complete ||
    !swallowedBy(targetIn, actor.id) ||
    record.digested === stamp ||
    (frog && (record.created === stamp || (!context.encounter && context.time - record.time < 6))) ||
    (encounter && encounter.currentId !== actor.id)
  ) {
    throw new Error("Resolve digestion once at the required end of your own turn.");
  }
  const [count, sides] = kind.dice;
  const dice: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const value = die(sides);
    if (!isDieFace(value, sides)) throw new Error("Invalid digestion damage.");
    dice.push(value);
  }
  const acid = sum(dice);
  let target = applyHealthCommand(targetIn, { type: "health", kind: "damage", amount: acid, damageType: "Acid", applyResistance: true, critical: false }, { dm: false, die, newId });
  const nextRecord: SwallowRecord = { ...record, digested: stamp };
  const creature: CreatureState = { ...state, swallow: nextRecord };
  if (frog) {
    nextRecord.complete = true;
    if (!isDead(target)) {
      target = cloneJson(target);
      releaseSwallowed(target, { x: actor.x, y: actor.y });
      delete creature.swallow;
    }
  }
  actor.resources = { ...resourceState(actor), creature };
  changed.set(target.id, target);
  return finish(`Digestion: ${acid} Acid`, dice, acid);
}

/** Whether a beast swallows the creatures it holds (a giant frog or a giant toad). */
export const isSwallower = (beastId: string | undefined): boolean => beastId !== undefined && swallowers[beastId] !== undefined;

/**
 * A swallower's digestion: its Acid dice, and whether it falls due at the end of the swallower's next turn
 * (a giant frog's) rather than at the end of each turn. Any other beast digests as a giant toad does.
 */
export function digestionTerms(beastId: string | undefined): { dice: readonly [number, number]; nextTurn: boolean } {
  const kind = (beastId !== undefined ? swallowers[beastId] : undefined) ?? swallowers["giant-toad"]!;
  return { dice: kind.dice, nextTurn: beastId === "giant-frog" };
}
