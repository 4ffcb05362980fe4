// Teleport requests: a cast of Misty Step, Dimension Door or Teleport, or a class feature's own teleport (the registry's),
// leaves a request on the token; the placement moves it at once or waits for the DM.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import { cloneJson, ownEntry, setOwn } from "../../../campaign/json";
import type { IdSource } from "../../../campaign/randomSource";
import type { RulesAuthorization, RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState, type TeleportRequest } from "../../../campaign/tokens/tokenResources";
import { centreDistanceFeet } from "../../character/derived/predicates";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { spendActionPool } from "../turns/actionEconomy";
import { creatureSize, sizeRank } from "../creatures/creatureSize";
import { isPresent } from "../turns/isPresent";
import { overlapExempt, tokensOverlap } from "../turns/records";
import { encounterSerial } from "../turns/turnState";
import { withLastMove } from "./movement";
import { adjustUseTracker, slotTrackers, type SlotTracker, type UseTracker } from "../resources/useTrackers";
import { noUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { featureTeleportOf, featureTeleportUnavailableOf, type FeatureTeleport } from "../classFeatureRegistration";

/** A creature without a teleport feature of its own asked for one (the class features' sentence). */
const teleportUnavailableMessage = featureTeleportUnavailableOf(classFeatures);

/**
 * Whether a destination lies beyond the teleport's range, counted square by square from its origin
 * (never for an unlimited one); a hair over, from floating point, is within.
 */
export function beyondTeleportRange(request: Pick<TeleportRequest, "origin" | "range">, point: Pick<Token, "x" | "y">): boolean {
  return request.range !== null && centreDistanceFeet(request.origin, point) > request.range + 0.000001;
}

/** The refusal of a teleport range that is not a distance on the map. */
export const validRangeMessage = "Choose a valid range.";

/** A teleport confirmed after it changed or ended. */
export const teleportChangedMessage = "This teleport changed.";

/** An action of the `teleport` command. */
export type TeleportAction =
  | { type: "begin"; expectedRevision: number }
  | { type: "renew"; expectedRevision: number; tracker: UseTracker; expected: number }
  | { type: "limit"; expectedRevision: number; maximum: number }
  | { type: "cancel"; id: string }
  | { type: "adjust"; id: string; range: number | null }
  | { type: "decide"; id: string; requestId: string; approve: boolean }
  | { type: "place"; id: string; destination: { x: number; y: number } };

/** How far a teleport spell goes without approval, whether it needs sight, and whether it always waits for the DM. */
export interface TeleportSpellProfile {
  range: number | null;
  requiresSight: boolean;
  requiresApproval?: boolean;
}

const spellProfiles: ReadonlyMap<string, TeleportSpellProfile> = new Map([
  ["Misty Step", { range: 30, requiresSight: true }],
  ["Dimension Door", { range: 500, requiresSight: false }],
  ["Teleport", { range: null, requiresApproval: true, requiresSight: false }],
]);

/** The teleport profile of a spell by name, or nothing for a spell that makes no request. */
export function teleportSpellProfile(name: string): TeleportSpellProfile | undefined {
  return spellProfiles.get(name);
}

/** The creature's own teleport feature (a class feature's, the registry's): its level, range in feet and use maximum, or nothing. */
export const ownTeleportProfile: (token: Token) => FeatureTeleport | undefined = featureTeleportOf(classFeatures);

/** The slots that may give back a spent use of the creature's own teleport: none before the feature renews, else each unexpended slot of its renewing level or higher. */
export function ownTeleportRenewSlots(token: Token): SlotTracker[] {
  const profile = ownTeleportProfile(token);
  if (!profile?.renewable) return [];
  return slotTrackers(token).filter((slot) => slot.tracker.level >= profile.renewSlot && slot.expended < slot.total);
}

/** What a creature's own teleport controls offer now: its profile, the uses left, the slots that may give one back, and whether Begin and a restore are open. */
export interface OwnTeleportChoices {
  profile: FeatureTeleport;
  left: number;
  slots: SlotTracker[];
  /** A use is left and no teleport of the creature's is being placed or waits. */
  begin: boolean;
  /** A use is spent, so a slot may give it back. */
  renew: boolean;
}

/** The own teleport controls' choices, or nothing for a creature without such a feature; asked for a sheet row, nothing beside a row not the feature's. */
export function ownTeleportChoices(token: Token, row?: string): OwnTeleportChoices | undefined {
  const profile = ownTeleportProfile(token);
  if (!profile || (row !== undefined && !profile.rows.includes(row))) return undefined;
  const left = resourceRemaining(token, profile.key);
  return { profile, left, slots: ownTeleportRenewSlots(token), begin: left > 0 && activeTeleport(token) === undefined, renew: left < profile.maximum };
}

const activeStatuses = new Set(["ready", "waiting", "denied"]);

/** The token's request while it is ready, waiting or denied. */
export function activeTeleport(token: Token): TeleportRequest | undefined {
  const request = token.resources?.teleport;
  return request && activeStatuses.has(request.status) ? request : undefined;
}

/** True while the moment the request was made for lasts: same scene, place, size, time, rests, turn and cast. */
export function isTeleportFresh(token: Token, request: TeleportRequest, context: RulesContext, sceneId: string = request.sceneId): boolean {
  const encounter = context.encounter;
  return (
    request.sceneId === sceneId &&
    token.x === request.origin.x &&
    token.y === request.origin.y &&
    (token.mapSize ?? 50) === request.size &&
    request.time === context.time &&
    (token.resources?.longRests ?? 0) === request.rest &&
    (token.resources?.shortRests ?? 0) === request.shortRest &&
    request.encounterId === encounter?.id &&
    request.serial === (encounter ? encounterSerial(encounter) : undefined) &&
    (request.castId === undefined || token.magic?.lastCast?.id === request.castId)
  );
}

/** The request's moment: where, when and between which rests and turns it was made. */
function moment(token: Token, sceneId: string, context: RulesContext): Pick<TeleportRequest, "sceneId" | "origin" | "size" | "time" | "rest" | "shortRest" | "encounterId" | "serial"> {
  const out: Pick<TeleportRequest, "sceneId" | "origin" | "size" | "time" | "rest" | "shortRest" | "encounterId" | "serial"> = {
    sceneId,
    origin: { x: token.x, y: token.y },
    size: token.mapSize ?? 50,
    time: context.time,
    rest: token.resources?.longRests ?? 0,
    shortRest: token.resources?.shortRests ?? 0,
  };
  if (context.encounter) {
    out.encounterId = context.encounter.id;
    out.serial = encounterSerial(context.encounter);
  }
  return out;
}

/** After a cast: a new request when the token's new last cast is a teleport spell and the context names a scene. */
export function recordSpellTeleport(before: Token, after: Token, context: RulesContext): Token {
  const cast = after.magic?.lastCast;
  const profile = cast ? teleportSpellProfile(cast.name) : undefined;
  if (!cast || !profile || before.magic?.lastCast?.id === cast.id || context.sceneId === undefined) return after;
  const head: Partial<TeleportRequest> = { id: `spell:${cast.id}`, castId: cast.id, label: cast.name, range: profile.range, requiresSight: profile.requiresSight };
  if (profile.requiresApproval) head.requiresApproval = true;
  const request = { ...head, ...moment(after, context.sceneId, context), status: "ready" } as TeleportRequest;
  const resources = resourceState(after);
  return { ...after, resources: { ...resources, revision: resources.revision + 1, teleport: request } };
}

/** Marks an active request whose moment has passed as expired. */
export function expireTeleport(token: Token, context: RulesContext): Token {
  const request = activeTeleport(token);
  if (!request || isTeleportFresh(token, request, context, context.sceneId ?? request.sceneId)) return token;
  const resources = token.resources!;
  return { ...token, resources: { ...resources, revision: resources.revision + 1, teleport: { ...request, status: "expired" } } };
}

const unavailable = "That destination is unavailable.";
const mapWidth = 1200;
const mapHeight = 800;

const fitsMap = (x: number, y: number, size: number) =>
  Number.isFinite(x) && Number.isFinite(y) && x >= size / 2 && x <= mapWidth - size / 2 && y >= size / 2 && y <= mapHeight - size / 2;

const canActUnlocked = (token: Token) => canAct(token) && token.locked !== true;

/** Applies one `teleport` action to the token; refuses with one sentence and changes nothing. */
export function applyTeleportCommand(
  token: Token,
  scene: Scene,
  campaign: Pick<Campaign, "tokenControl">,
  action: TeleportAction,
  context: RulesContext,
  authorization: RulesAuthorization,
  newId: IdSource,
): Token {
  const dm = authorization.dm;
  const controllers = authorization.controllers ?? {};
  if (!dm && ownEntry(controllers, token.id) !== authorization.userId) throw new Error("Choose a character you control.");
  const onScene = scene.tokens.some((t) => t.id === token.id) && isPresent(token);

  if (action.type === "begin" || action.type === "renew" || action.type === "limit") {
    const profile = ownTeleportProfile(token);
    if (!profile) throw new Error(teleportUnavailableMessage);
    if ((token.resources?.revision ?? 0) !== action.expectedRevision) throw new Error("Resources changed.");
    const next = cloneJson(token);
    const resources = resourceState(next);
    next.resources = resources;
    if (action.type === "limit") {
      if (!dm) throw new Error("Only the DM can change this limit.");
      if (!Number.isInteger(action.maximum) || action.maximum < 0 || action.maximum > 99) throw new Error("Choose a valid use limit.");
      const maximums = { ...(resources.maximums ?? {}) };
      setOwn(maximums, profile.key, action.maximum);
      resources.maximums = maximums;
      resources.revision += 1;
      return next;
    }
    if (!onScene || !canActUnlocked(token)) throw new Error(`${profile.label} is unavailable.`);
    const spent = ownEntry(resources.spent, profile.key) ?? 0;
    if (action.type === "renew") {
      const tracker = action.tracker;
      const slot = tracker && (tracker.pool === "base" || tracker.pool === "pact" || tracker.pool === "created") ? tracker.level : undefined;
      if (!profile.renewable || slot === undefined || slot === null || slot < profile.renewSlot || spent < 1) throw new Error(`Choose a level ${profile.renewSlot}+ slot and a spent use.`);
      const paid = adjustUseTracker(next, { tracker, expected: action.expected, delta: 1 }, dm);
      const paidResources = resourceState(paid);
      const nextSpent = { ...paidResources.spent };
      setOwn(nextSpent, profile.key, Math.max(0, spent - 1));
      paid.resources = { ...paidResources, spent: nextSpent, revision: paidResources.revision + 1 };
      return paid;
    }
    if (activeTeleport(token)) throw new Error("Resolve the current teleport first.");
    if (spent >= profile.maximum) throw new Error(noUsesMessage);
    const acted = spendActionPool(next, context, "bonus");
    const actedResources = resourceState(acted);
    const nextSpent = { ...actedResources.spent };
    setOwn(nextSpent, profile.key, spent + 1);
    const head = { id: newId(), label: profile.label, range: profile.range, requiresSight: true, canSwap: true };
    const request: TeleportRequest = { ...head, ...moment(token, scene.id, context), status: "ready" };
    return { ...acted, resources: { ...actedResources, spent: nextSpent, revision: actedResources.revision + 1, teleport: request } };
  }

  const active = activeTeleport(token);
  if (!active || active.id !== action.id || !isTeleportFresh(token, active, context, scene.id) || !onScene) throw new Error(teleportChangedMessage);
  if (active.restricted && authorization.activeSceneId !== undefined && authorization.activeSceneId !== scene.id) throw new Error("The live scene changed.");
  const next = cloneJson(token);
  const resources = resourceState(next);
  next.resources = { ...resources, revision: resources.revision + 1 };
  const request: TeleportRequest = { ...active };
  const done = () => {
    next.resources!.teleport = request;
    return next;
  };

  if (action.type === "cancel") {
    request.status = "cancelled";
    return done();
  }
  if (action.type === "adjust") {
    if (!dm) throw new Error("Only the DM can change this range.");
    const range = action.range;
    if (range !== null && !(typeof range === "number" && Number.isFinite(range) && range >= 0 && range <= 100_000)) throw new Error(validRangeMessage);
    request.range = range;
    request.status = "ready";
    delete request.destination;
    delete request.requestId;
    delete request.swap;
    return done();
  }

  if (!canActUnlocked(token)) throw new Error("This character cannot teleport now.");
  const player = action.type === "place" ? !dm : active.restricted === true;
  let destination: { x: number; y: number };
  if (action.type === "decide") {
    if (!dm) throw new Error("Only the DM can approve a destination.");
    if (active.status !== "waiting" || active.requestId !== action.requestId || !active.destination) throw new Error("This request changed.");
    if (active.restricted && ownEntry(controllers, token.id) !== active.requesterId) throw new Error("Character control changed.");
    if (!action.approve) {
      request.status = "denied";
      delete request.requestId;
      return done();
    }
    destination = active.destination;
  } else {
    if (active.status === "waiting") throw new Error("Cancel the pending request before choosing another destination.");
    destination = action.destination;
  }
  const x = Number(destination?.x);
  const y = Number(destination?.y);
  if (!fitsMap(x, y, active.size)) throw new Error("Choose a destination inside the map.");
  const revealed = fogVisibleAt(scene, x, y);
  if (player && (!fogVisibleAt(scene, active.origin.x, active.origin.y) || (active.requiresSight && !revealed))) throw new Error(unavailable);

  let swapWith: Token | undefined;
  if (action.type === "place" && active.canSwap) {
    swapWith = scene.tokens.find((t) => t.id !== token.id && isPresent(t) && Math.abs(t.x - x) <= 0.001 && Math.abs(t.y - y) <= 0.001);
  } else if (action.type === "decide" && active.swap) {
    const recorded = active.swap;
    swapWith = scene.tokens.find((t) => t.id === recorded.id);
    if (!swapWith || swapWith.x !== recorded.x || swapWith.y !== recorded.y || (swapWith.mapSize ?? 50) !== recorded.size || ownEntry(controllers, swapWith.id) !== recorded.controller) {
      throw new Error("The swap target changed.");
    }
  }
  const blocks = (other: Token, moved: Token, ignore: readonly string[]) =>
    !ignore.includes(other.id) && isPresent(other) && tokensOverlap(moved, other) && !overlapExempt(moved, other, campaign, controllers);
  if (swapWith) {
    const swapper = swapWith;
    if (swapper.locked || !active.canSwap || sizeRank(creatureSize(swapper, scene.tokens)) > sizeRank("Medium") || (player && swapper.hidden)) throw new Error(unavailable);
    const atOrigin = { ...swapper, x: active.origin.x, y: active.origin.y };
    if (!fitsMap(atOrigin.x, atOrigin.y, swapper.mapSize ?? 50) || scene.tokens.some((t) => blocks(t, atOrigin, [token.id, swapper.id]))) throw new Error(unavailable);
  }
  if (!(action.type === "place" && player && !revealed)) {
    const moved = { ...token, x, y };
    if (scene.tokens.some((t) => blocks(t, moved, [token.id, ...(swapWith ? [swapWith.id] : [])]))) throw new Error(unavailable);
  }

  const farther = beyondTeleportRange(active, { x, y });
  if (action.type === "place" && (swapWith || active.requiresApproval || (player && !revealed) || farther)) {
    request.status = "waiting";
    request.destination = { x, y };
    request.requestId = newId();
    if (authorization.userId !== undefined) request.requesterId = authorization.userId;
    request.restricted = !dm;
    if (swapWith) {
      const swap: NonNullable<TeleportRequest["swap"]> = { id: swapWith.id, x: swapWith.x, y: swapWith.y, size: swapWith.mapSize ?? 50 };
      const controller = ownEntry(controllers, swapWith.id);
      if (controller !== undefined) swap.controller = controller;
      request.swap = swap;
    } else delete request.swap;
    return done();
  }
  // A teleport provokes no Opportunity Attack: it is the latest move they look at.
  if (next.turn) next.turn = withLastMove(next.turn, token, x, y, "teleport", context);
  next.x = x;
  next.y = y;
  request.destination = { x, y };
  request.status = "done";
  return done();
}

/** The swapped creature moved to the teleporter's origin, when an approved swap has just finished. */
export function teleportSwap(before: Token, after: Token, scene: Scene): Token | undefined {
  const was = before.resources?.teleport;
  const now = after.resources?.teleport;
  if (!was || !now || was.status !== "waiting" || now.status !== "done" || !now.swap) return undefined;
  const swapId = now.swap.id;
  const creature = scene.tokens.find((t) => t.id === swapId);
  return creature ? { ...creature, x: now.origin.x, y: now.origin.y } : undefined;
}
