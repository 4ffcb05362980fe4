// Riders and their mounts: mounting and dismounting on the rider's turn, falls and their saves, and
// the settle steps that keep riders on their mounts and mounts folded into their riders' turns.
import type { Encounter } from "../../../campaign/scenes/encounter";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext, RulesWorld } from "../../../campaign/campaigns/rulesContext";
import { offMapSceneId, type Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState, type MountFall, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { emptyStatuses } from "../../../campaign/tokens/tokenStatuses";
import { currentSpeed } from "../../character/derived/currentSpeed";
import { effectiveStatuses, canAct } from "../../character/statuses/effectiveStatuses";
import { hasCondition } from "../../character/derived/predicates";
import { isSavedTestCurrent, type SavedTest } from "../../character/rolls/savedRolls";
import { isSaveOf } from "../../character/rolls/savedRollKind";
import { isIncapacitated } from "../../character/statuses/statuses";
import { creatureSize, sizeRank } from "./creatureSize";
import { isPresent } from "../turns/isPresent";
import { encounterSerial, refreshTurn, trackedEncounter } from "../turns/turnState";
import { setForcedPosition, validateDestination, type Destination } from "../movement/validateDestination";
import { withinFeet } from "../../character/derived/predicates";

/** Whether the rider chooses to control its mount: any but a steed, which always carries its rider as a controlled mount. */
export const choosesMountControl = (mount: Pick<Token, "resources"> | undefined): boolean => mount?.resources?.bond?.kind !== "steed";

/** How far from its mount a rider lands when it dismounts or falls. */
export const mountLandingFeet = 5;

/** A forced move refused while a rider's mounted save waits. */
export const mountedSavePendingMessage = "Resolve the mounted save before another forced move.";

/** The token a drop on the map moves: a rider's unforced move moves its mount; nothing when the token or its mount is gone. */
export function droppedMover(tokens: readonly Token[], tokenId: string, forced: boolean): Token | undefined {
  // An unforced drop is redirected to the mount, because syncMounts treats a rider that moved
  // alone as having left. A mountedOn naming a token that is not in the list yields undefined, so
  // the drop does nothing.
  const token = tokens.find((t) => t.id === tokenId);
  const mountId = token?.resources?.mountedOn;
  return token && !forced && mountId ? tokens.find((t) => t.id === mountId) : token;
}

/** Why a forced move of the token waits (a rider it carries has a mounted save to resolve), or nothing. */
export function forcedMoveRefusal(tokens: readonly Token[], mover: Pick<Token, "id">, forced: boolean): string | undefined {
  // A pending fall without a destination, such as one from going Prone, does not block. Only a
  // held move does, since a second forced move would lose where the first meant the mount to go.
  return forced && tokens.some((t) => t.resources?.mountedOn === mover.id && t.resources.mountFall?.destination) ? mountedSavePendingMessage : undefined;
}

/** A mount action of the `class:companion` command. */
export type MountAction =
  | { type: "mount"; targetId: string; controlled: boolean; confirmed: boolean }
  | { type: "dismount"; targetId: string; destination: Destination; confirmed: boolean }
  | { type: "mount:resolve"; targetId: string; method: "save" | "fall"; destination: Destination; confirmed: boolean };

/** What a mount action returns to the companion applier. */
export interface MountActionResult {
  /**
   * The changed copy of the rider; the token passed in stays as it was.
   */
  actor: Token;
  /**
   * The changed copy of the mount, or the rider itself when a fall is resolved after the mount's
   * token is gone.
   */
  companion: Token;
  /**
   * Empty in each result built by the mount actions.
   */
  remove: string[];
}

/**
 * Replaces the token's resources with a new object one revision higher and returns it, so callers
 * can go on editing the result. It writes to the token it is given, so pass a copy and not a token
 * still held by the world. Nested values such as the bond are still shared and need their own copy
 * before an edit.
 */
const bumped = (token: Token): TokenResources => {
  const resources = resourceState(token);
  token.resources = { ...resources, revision: resources.revision + 1 };
  return token.resources;
};

const isProne = (token: Token) => hasCondition(token, "Prone");

/**
 * Ends the ride on the rider's side, including a pending fall. The keys are deleted rather than
 * set to undefined, so the stored resources do not keep empty entries.
 */
function dropRiderLinks(rider: Token): void {
  const resources = bumped(rider);
  delete resources.mountedOn;
  delete resources.mountPose;
  delete resources.mountPosition;
  delete resources.mountFall;
}

function dropMountLinks(mount: Token, riderId: string): void {
  const bond = mount.resources?.bond;
  // A bond that names another rider is left alone and gets no new revision, so clearing a stale
  // link cannot unseat whoever rides now.
  if (!bond || bond.riderId !== riderId) return;
  const resources = bumped(mount);
  // The bond is copied because the bumped resources still share the old one. mountEntry stays on
  // it on purpose of order: syncMounts needs it to put a folded mount back into the initiative.
  const nextBond = { ...bond };
  delete nextBond.riderId;
  delete nextBond.controlledRider;
  resources.bond = nextBond;
}

function spentTurn(token: Token): void {
  if (!token.turn) return;
  // Drops the recorded moves and raises the revision; the movement already used stays the same. A
  // token without a turn is left untouched.
  const { moves: _dropped, ...turn } = token.turn;
  token.turn = { ...turn, revision: token.turn.revision + 1 };
}

function makeProne(token: Token, source: string): void {
  // Prone is added at most once; an existing entry keeps its own source and duration.
  if (token.statuses?.conditions.some((entry) => entry.name === "Prone")) return;
  const statuses = token.statuses ?? emptyStatuses();
  token.statuses = { ...statuses, conditions: [...statuses.conditions, { name: "Prone", visibility: "public", source, duration: "Until standing" }] };
}

/** The rider with a pending fall from the mount; unchanged when the same fall at the mount's current place is already pending. */
export function markMountFall(rider: Token, mount: Pick<Token, "id" | "x" | "y">, reason: MountFall["reason"], context: RulesContext): Token {
  const pending = rider.resources?.mountFall;
  // Returning the same object lets repeated settles stop here without a new revision or a new
  // time. A different reason or place replaces the pending fall, along with any destination it
  // held, so a forced fall turns into a "fallen" one when the mount vanishes.
  if (pending && pending.reason === reason && pending.x === mount.x && pending.y === mount.y) return rider;
  const next = cloneJson(rider);
  const resources = bumped(next);
  // The time is the earliest moment from which a save counts for this fall. Outside an encounter
  // the serial is 0.
  const fall: MountFall = { mountId: mount.id, x: mount.x, y: mount.y, reason, time: context.time, serial: context.encounter ? encounterSerial(context.encounter) : 0 };
  resources.mountFall = context.sceneId !== undefined ? { sceneId: context.sceneId, ...fall } : fall;
  // In a forced fall the caller passes the mount already put back, so the rider is placed on that
  // same point and the two stay together until the save.
  if (reason === "forced") {
    next.x = mount.x;
    next.y = mount.y;
  }
  return next;
}

// Read on the actor as it was before this action, since the save is bound to that state.
function savedDexterityTest(actor: Token, fall: MountFall, context: Pick<RulesContext, "time">): SavedTest | undefined {
  const test = actor.inspiration?.test;
  // A save rolled before the fall does not count, while one at the same time does: for a fall at
  // time 5, a test at 4 is rejected and one at 5 is accepted.
  if (!test || !isSavedTestCurrent(actor, context) || !isSaveOf(test, 1) || test.time < fall.time) return undefined;
  return test;
}

/** Mounts, dismounts or resolves a fall for the actor; refuses with one sentence and changes nothing. */
export function applyMountAction(actor: Token, tokens: readonly Token[], scene: Scene, action: MountAction, context: RulesContext): MountActionResult {
  if (!action.confirmed) throw new Error("Confirm the mounted action.");
  // Work is done on copies, so an error thrown further down leaves the caller's tokens unchanged.
  const rider = cloneJson(actor);
  const found = tokens.find((token) => token.id === action.targetId);
  const mount = found ? cloneJson(found) : undefined;
  // Besides raising the revision, this guarantees that the rider has a resources object, which the
  // later non-null assertions rely on.
  bumped(rider);
  // Passes both the untouched actor and the changed copy: the saved roll is checked against the
  // first, and the result is written to the second.
  if (action.type === "mount:resolve") return resolveFall(actor, rider, mount, tokens, action, context);

  const bond = mount?.resources?.bond;
  const onScene = (id: string) => scene.tokens.some((token) => token.id === id);
  // Shared by mounting and dismounting. The companion must be bonded to this rider, both must
  // stand on this scene and not merely appear in the token list, the rider must be able to act,
  // and a pending fall has to be resolved first.
  if (!mount || !bond || bond.sourceId !== rider.id || !onScene(rider.id) || !onScene(mount.id) || !canAct(rider) || rider.resources?.mountFall) {
    throw new Error("Choose your own present companion and resolve any pending fall.");
  }
  const speed = currentSpeed(rider, context.encumbrance === true);
  // Rounded down, so Speed 25 costs 12. A Speed below 1 is refused next, even outside an
  // encounter, since half of it would otherwise cost nothing.
  const half = Math.floor(speed / 2);
  const halfSpeed = "Mounting or dismounting costs half your Speed on your turn.";
  if (speed < 1) throw new Error(halfSpeed);
  let turnHolder = rider;
  const encounter = trackedEncounter(rider, context);
  if (encounter) {
    // The turn is refreshed before the check so the budget is read from the current turn. Only the
    // turn record is taken over from the refreshed token.
    turnHolder = refreshTurn(rider, context);
    const turn = turnHolder.turn;
    // Each dash adds one more full Speed to the budget. With Speed 30, one dash and 40 ft used, 60
    // - 40 = 20 is left, which covers the 15 needed.
    if (encounter.currentId !== rider.id || !turn || speed * (1 + turn.dashes) - turn.movement < half) throw new Error(halfSpeed);
    rider.turn = turn;
  }
  bumped(mount);

  if (action.type === "mount") {
    // Distance is measured between the tokens before the rider moves. The size test that follows
    // is strict, so a mount of equal size fails.
    const far = !withinFeet(mount, rider, 5);
    if (
      rider.resources?.mountedOn ||
      bond.riderId ||
      !isPresent(mount) ||
      mount.hp < 1 ||
      far ||
      sizeRank(creatureSize(mount, tokens)) <= sizeRank(creatureSize(rider, tokens))
    ) {
      throw new Error("Choose a willing, suitable companion at least one size larger within 5 ft.");
    }
    const resources = rider.resources!;
    // The pose at mounting is the baseline for syncMounts: only a Prone that appears later starts
    // a fall, so a rider who mounts while already Prone is not thrown off by it.
    resources.mountPose = { rider: isProne(rider), mount: isProne(mount) };
    resources.mountedOn = mount.id;
    // This remembered place tells later steps who moved: the rider, the mount, or both.
    resources.mountPosition = { x: mount.x, y: mount.y, sceneId: scene.id };
    // A steed is marked as controlled whatever the action asked for; other mounts follow the
    // player's choice.
    mount.resources = { ...mount.resources!, bond: { ...bond, riderId: rider.id, controlledRider: choosesMountControl(mount) ? action.controlled : true } };
    rider.x = mount.x;
    rider.y = mount.y;
    resources.lastUse = `Mounted ${mount.name}`;
  } else {
    // Both sides of the link must agree before the rider can get off.
    if (rider.resources?.mountedOn !== mount.id || bond.riderId !== rider.id) throw new Error("Choose your current mount.");
    // Checked separately because the mount is left out of the tokens given to the destination
    // check, which therefore cannot see that this spot is taken.
    if (action.destination?.x === mount.x && action.destination?.y === mount.y) throw new Error("Choose a space beside your mount.");
    // The rider stands on the mount's point, so 5 ft from the rider is also 5 ft from the mount.
    const landing = validateDestination(rider, action.destination, mountLandingFeet, tokens.filter((token) => token.id !== mount.id));
    rider.x = landing.x;
    rider.y = landing.y;
    const resources = rider.resources!;
    delete resources.mountedOn;
    delete resources.mountPose;
    delete resources.mountPosition;
    dropMountLinks(mount, rider.id);
    resources.lastUse = `Dismounted ${mount.name}`;
  }
  // The cost is charged after the action has passed its checks, so a refused attempt uses no
  // movement. The recorded moves are dropped along with it.
  if (rider.turn) {
    const { moves: _dropped, ...turn } = rider.turn;
    rider.turn = { ...turn, movement: turn.movement + half, revision: turn.revision + 1 };
  }
  return { actor: rider, companion: mount, remove: [] };
}

/**
 * Settles a pending fall by a save or by choosing to fall. A successful save returns early with
 * the rider still mounted; a failed save continues into the same landing steps as the "fall"
 * method. In either outcome a held forced move of the mount is completed.
 */
function resolveFall(original: Token, rider: Token, mount: Token | undefined, tokens: readonly Token[], action: Extract<MountAction, { type: "mount:resolve" }>, context: RulesContext): MountActionResult {
  const fall = rider.resources?.mountFall;
  if (!fall || fall.mountId !== action.targetId) throw new Error("No mounted fall is pending.");
  const others = tokens.filter((token) => token.id !== rider.id);
  // The move held back by applyMountForcedMoves is checked now, against where the other tokens
  // stand at this moment. It is undefined when the fall held no move or the mount is gone.
  const destination = fall.destination && mount ? validateDestination(mount, fall.destination, 120, others) : undefined;
  const resources = rider.resources!;
  if (action.method === "save") {
    // A "fallen" rider has no mount left to stay on, so no save is looked up and that case must
    // use the "fall" method.
    const test = fall.reason === "fallen" ? undefined : savedDexterityTest(original, fall, context);
    if (!test) throw new Error("Roll the current DC 10 Dexterity save first.");
    if (fallSaveSucceeded(test)) {
      if (destination && mount) {
        setForcedPosition(mount, destination);
        rider.x = destination.x;
        rider.y = destination.y;
        // The remembered place must move with the pair. Otherwise a later forced step would find
        // the mount away from it and hold the same move a second time.
        if (resources.mountPosition) resources.mountPosition = { ...resources.mountPosition, x: destination.x, y: destination.y };
      }
      delete resources.mountFall;
      // syncMounts skips a rider whose fall is pending, so the pose may have changed during the
      // wait. Recording it again keeps a Prone that is already dealt with from starting another
      // fall.
      if (fall.reason === "prone" && mount) resources.mountPose = { rider: isProne(rider), mount: isProne(mount) };
      resources.lastUse = "Mounted save succeeded";
      return { actor: rider, companion: mount ?? rider, remove: [] };
    }
  }
  // For the landing check the mount is shown where it is about to go. Its old spot then counts as
  // vacated and its new one as occupied.
  const shown = mount && destination ? others.map((token) => (token.id === mount.id ? { ...token, ...destination } : token)) : others;
  // The 5 ft are measured from the place stored in the fall, not from the rider's or mount's
  // present position.
  const landing = validateDestination({ id: rider.id, x: fall.x, y: fall.y }, action.destination, mountLandingFeet, shown);
  // When the mount stays where it is, as in a Prone fall at 175,125, the rider cannot land on that
  // same point. With a held move, or with the mount gone, this test does not apply.
  if (!fall.destination && fall.reason !== "fallen" && landing.x === fall.x && landing.y === fall.y) throw new Error("Choose a space beside the mount.");
  rider.x = landing.x;
  rider.y = landing.y;
  // The mount moves only after the landing has been accepted, so its check ran from the place
  // where the mount was held.
  if (destination && mount) setForcedPosition(mount, destination);
  // The keys are deleted directly because these resources were already bumped at the start of the
  // action; dropRiderLinks would raise the revision again.
  delete resources.mountedOn;
  delete resources.mountPose;
  delete resources.mountPosition;
  delete resources.mountFall;
  if (mount) dropMountLinks(mount, rider.id);
  // Only a rider thrown from a mount that is still there lands Prone; losing the mount does not
  // cause it.
  if (fall.reason !== "fallen") makeProne(rider, "Fell from mount");
  spentTurn(rider);
  resources.lastUse = fall.reason === "fallen" ? "Mount disappeared: landing resolved" : "Fell Prone beside mount";
  return { actor: rider, companion: mount ?? rider, remove: [] };
}

// Where every token stands while a world step rewrites tokens: its scene id, or the roster.

interface Placed {
  /**
   * The newest version of the token. The steps replace it here, and writeBack compares it with the
   * old one by identity.
   */
  token: Token;
  /**
   * The scene the token should end up in; changing it moves the token to another list on writing
   * back.
   */
  sceneId: string;
}

/**
 * Indexes every token by id, scenes first and the roster last. Should an id occur in both, the
 * roster entry wins because it is set later.
 */
function placedTokens(world: RulesWorld): Map<string, Placed> {
  const placed = new Map<string, Placed>();
  for (const scene of world.campaign.scenes) for (const token of scene.tokens) placed.set(token.id, { token, sceneId: scene.id });
  for (const token of world.roster) placed.set(token.id, { token, sceneId: offMapSceneId });
  return placed;
}

/** The world with the placed tokens written back; a token that changed place is appended to its new list. Unchanged lists keep their identity. */
function writeBack(world: RulesWorld, placed: Map<string, Placed>, encounters: Map<string, Encounter> = new Map()): RulesWorld {
  // Keeps the old order for tokens that stay, drops those now placed elsewhere, then appends the
  // newcomers. A list with no difference is returned as the same array, which lets callers detect
  // "nothing changed" by identity.
  const rebuild = (list: Token[], sceneId: string) => {
    const out: Token[] = [];
    let changed = false;
    for (const token of list) {
      const now = placed.get(token.id);
      if (now && now.sceneId === sceneId) {
        out.push(now.token);
        if (now.token !== token) changed = true;
      } else changed = true;
    }
    const present = new Set(list.map((token) => token.id));
    for (const [id, now] of placed) {
      if (now.sceneId === sceneId && !present.has(id)) {
        out.push(now.token);
        changed = true;
      }
    }
    return changed ? out : list;
  };
  let scenesChanged = false;
  const scenes = world.campaign.scenes.map((scene) => {
    const tokens = rebuild(scene.tokens, scene.id);
    const encounter = encounters.get(scene.id);
    if (tokens === scene.tokens && !encounter) return scene;
    scenesChanged = true;
    const next = { ...scene, tokens };
    if (encounter) next.encounter = encounter;
    return next;
  });
  const nextRoster = rebuild(world.roster, offMapSceneId);
  // Handing back the same world lets a settle see that this step had no effect.
  if (!scenesChanged && nextRoster === world.roster) return world;
  return { campaign: scenesChanged ? { ...world.campaign, scenes } : world.campaign, roster: nextRoster };
}

const sceneContext = (world: RulesWorld, context: RulesContext, sceneId: string): RulesContext => {
  const scene = world.campaign.scenes.find((s) => s.id === sceneId);
  // With no scene of that id, the caller's encounter is kept and only the scene id is changed.
  if (!scene) return { ...context, sceneId };
  const scoped: RulesContext = { ...context, sceneId };
  // The scene's own encounter replaces the caller's, and is removed when the scene has none.
  // Otherwise a fall here would be stamped with the serial of an encounter on another scene.
  if (scene.encounter) scoped.encounter = scene.encounter;
  else delete scoped.encounter;
  return scoped;
};

/**
 * Puts ridden mounts that a change moved back under their riders. A teleport dismounts the rider;
 * any other forced move leaves both in place with a pending "forced" fall whose destination is
 * where the move meant the mount to go.
 */
export function applyMountForcedMoves(world: RulesWorld, context: RulesContext, cause: "forced" | "teleport"): RulesWorld {
  const placed = placedTokens(world);
  let changed = false;
  for (const [, entry] of placed) {
    if (entry.sceneId === offMapSceneId) continue;
    const mount = entry.token;
    const riderId = mount.resources?.bond?.riderId;
    const riderEntry = riderId ? placed.get(riderId) : undefined;
    if (!riderEntry || riderEntry.sceneId === offMapSceneId) continue;
    const rider = riderEntry.token;
    const position = rider.resources?.mountPosition;
    // The ride counts only when rider and mount name each other and a remembered place exists to
    // compare with.
    if (rider.resources?.mountedOn !== mount.id || !position) continue;
    // A position stored without a scene id is compared by coordinates alone.
    const moved = mount.x !== position.x || mount.y !== position.y || (position.sceneId !== undefined && position.sceneId !== entry.sceneId);
    if (!moved) continue;
    changed = true;
    // The mount stays where the teleport put it and the rider stays where it was; only the links
    // between them are cut.
    if (cause === "teleport") {
      const nextRider = cloneJson(rider);
      const nextMount = cloneJson(mount);
      dropRiderLinks(nextRider);
      dropMountLinks(nextMount, nextRider.id);
      riderEntry.token = nextRider;
      entry.token = nextMount;
      continue;
    }
    // Throwing here abandons the whole step. The replacements made so far live only in the local
    // map, so the world passed in is unaffected.
    if (rider.resources?.mountFall?.destination) throw new Error(mountedSavePendingMessage);
    // With a remembered x of 175 and the mount found at 375, the mount goes back to 175 and 375 is
    // stored as the destination. resolveFall carries that move out later.
    const meant = { x: mount.x, y: mount.y };
    const nextMount = { ...mount, x: position.x, y: position.y };
    const fallen = markMountFall({ ...rider, x: position.x, y: position.y }, nextMount, "forced", sceneContext(world, context, entry.sceneId));
    const fall = fallen.resources!.mountFall!;
    fallen.resources!.mountFall = { ...fall, destination: meant };
    riderEntry.token = fallen;
    entry.token = nextMount;
  }
  return changed ? writeBack(world, placed) : world;
}

function hasMountState(token: Token): boolean {
  const resources = token.resources;
  // A mount without a rider still matters while it holds a mountEntry, because it has yet to
  // return to the initiative order.
  return Boolean(resources?.mountedOn || resources?.bond?.riderId || resources?.bond?.mountEntry);
}

/** Keeps riders on their mounts (a fall when the mount is gone or newly Prone) and controlled mounts folded into their riders' turns. */
export function syncMounts(world: RulesWorld, context: RulesContext): RulesWorld {
  // Leaves early with the same world when no token has mount state, sparing the index and the
  // comparison.
  if (!world.campaign.scenes.some((scene) => scene.tokens.some(hasMountState)) && !world.roster.some(hasMountState)) return world;
  const placed = placedTokens(world);
  for (const [riderId, entry] of placed) {
    const rider = entry.token;
    const mountId = rider.resources?.mountedOn;
    if (!mountId) continue;
    const mountEntry = placed.get(mountId);
    const mount = mountEntry?.token;
    // The mount is lost when its token is missing, its bond no longer names this rider, it is not
    // present, or it has no hit points. This comes before the pending-fall check, so a rider
    // waiting on a save also falls when the mount disappears.
    if (!mount || mount.resources?.bond?.riderId !== riderId || !isPresent(mount) || mount.hp < 1) {
      // With no mount token left, the fall is placed at the rider's own spot. The links remain
      // until resolveFall clears them.
      entry.token = markMountFall(rider, mount ?? { id: mountId, x: rider.x, y: rider.y }, "fallen", sceneContext(world, context, entry.sceneId));
      continue;
    }
    // Until the save is resolved, rider and mount are left exactly as the fall put them.
    if (rider.resources?.mountFall) continue;
    const position = rider.resources!.mountPosition;
    // A missing position counts as away, but mountStays is then false too, so such a rider is
    // placed on its mount rather than released.
    const riderAway = !position || rider.x !== position.x || rider.y !== position.y || (position.sceneId !== undefined && position.sceneId !== entry.sceneId);
    const mountStays = position !== undefined && mount.x === position.x && mount.y === position.y && (position.sceneId === undefined || position.sceneId === mountEntry!.sceneId);
    // Only a rider that moved while its mount stayed has left. If the mount moved, or both did,
    // the rider is put on the mount's point below.
    if (riderAway && mountStays) {
      const nextRider = cloneJson(rider);
      const nextMount = cloneJson(mount);
      dropRiderLinks(nextRider);
      dropMountLinks(nextMount, riderId);
      entry.token = nextRider;
      mountEntry!.token = nextMount;
      continue;
    }
    const mountScene = mountEntry!.sceneId;
    const pose = { rider: isProne(rider), mount: isProne(mount) };
    const previous = rider.resources!.mountPose;
    const wantPosition = mountScene === offMapSceneId ? { x: mount.x, y: mount.y } : { x: mount.x, y: mount.y, sceneId: mountScene };
    let next = rider;
    // Writes only on a real difference, so a settled rider keeps its object. The comparison is by
    // JSON text and so depends on key order; wantPosition is built as x, y, sceneId, the order the
    // mount action uses.
    if (rider.x !== mount.x || rider.y !== mount.y || JSON.stringify(position) !== JSON.stringify(wantPosition) || JSON.stringify(previous) !== JSON.stringify(pose)) {
      next = { ...rider, x: mount.x, y: mount.y, resources: { ...rider.resources!, mountPosition: wantPosition, mountPose: pose } };
    }
    // Only a change from not Prone to Prone since the last recorded pose starts a save. With no
    // earlier pose there is nothing to compare, so no fall is marked.
    if (previous && ((pose.rider && !previous.rider) || (pose.mount && !previous.mount))) {
      next = markMountFall(next, mount, "prone", sceneContext(world, context, mountScene));
    }
    // The rider takes the mount's scene, so a mount that went to another scene or to the roster
    // brings its rider along.
    placed.set(riderId, { token: next, sceneId: mountScene });
  }

  const encounters = new Map<string, Encounter>();
  for (const scene of world.campaign.scenes) {
    const start = scene.encounter;
    if (!start || start.status !== "active" || start.tracking !== true) continue;
    let encounter = start;
    for (const token of scene.tokens) {
      // The loop runs over the scene's old list but reads the rewritten token, and skips one that
      // has since moved elsewhere.
      const entry = placed.get(token.id);
      if (!entry || entry.sceneId !== scene.id) continue;
      const mount = entry.token;
      const bond = mount.resources?.bond;
      if (!bond) continue;
      const rider = bond.riderId ? placed.get(bond.riderId)?.token : undefined;
      // A rider outside this encounter has no turn to fold the mount into.
      const riderJoins = rider !== undefined && encounter.participants.some((p) => p.tokenId === rider.id);
      if (rider && bond.controlledRider && !isIncapacitated(effectiveStatuses(rider)) && isPresent(mount) && riderJoins) {
        const own = encounter.participants.find((p) => p.tokenId === mount.id);
        const riderTotal = encounter.participants.find((p) => p.tokenId === rider.id)?.total ?? 0;
        // A mount folded earlier in this encounter keeps its stored entry. One that still has its
        // own place gets a fresh entry from it, and one that never had a place borrows the rider's
        // total.
        const kept = bond.mountEntry?.encounterId === encounter.id && !own ? bond.mountEntry : undefined;
        const nextBond = { ...bond, mountEntry: kept ?? { encounterId: encounter.id, total: own?.total ?? riderTotal } };
        // Remembers the latest round in which the rider's turn covered this mount; it is used when
        // the mount returns to the order.
        if (encounter.currentId === rider.id) nextBond.controlRound = encounter.round;
        // Without this comparison each settle would raise the revision even though the bond stayed
        // the same.
        if (JSON.stringify(nextBond) !== JSON.stringify(bond)) {
          const resources = resourceState(mount);
          entry.token = { ...mount, resources: { ...resources, revision: resources.revision + 1, bond: nextBond } };
        }
        if (own) {
          // Takes the mount out of both lists together. If it was the mount's turn, the turn
          // passes to the rider, so currentId does not point at a creature no longer in the order.
          encounter = {
            ...encounter,
            participants: encounter.participants.filter((p) => p.tokenId !== mount.id),
            order: encounter.order.filter((id) => id !== mount.id),
            currentId: encounter.currentId === mount.id ? rider.id : encounter.currentId,
          };
        }
      } else if (bond.mountEntry && bond.mountEntry.encounterId === encounter.id && isPresent(mount)) {
        // Control has ended, so the mount gets its place back unless it already has one.
        if (!encounter.participants.some((p) => p.tokenId === mount.id)) {
          const order = encounter.order.filter((id) => id !== mount.id);
          const at = order.indexOf(bond.sourceId);
          // The place is right after the bonded summoner: with goblin, hero in the order, hero is
          // at 1 and the mount goes in at 2. If the summoner is not in the order, the mount goes
          // to the end.
          order.splice(at < 0 ? order.length : at + 1, 0, mount.id);
          encounter = {
            ...encounter,
            participants: [...encounter.participants, { tokenId: mount.id, name: mount.name, hidden: mount.hidden === true, total: bond.mountEntry.total }],
            order,
          };
        }
        const nextBond = { ...bond };
        const round = nextBond.controlRound;
        // Removing the entry makes the return happen once; controlRound stays on the bond.
        delete nextBond.mountEntry;
        const resources = resourceState(mount);
        const next: Token = { ...mount, resources: { ...resources, revision: resources.revision + 1, bond: nextBond } };
        // Tells the mount's own turn in which round it was last under its rider's control. Nothing
        // is marked when it has no turn record or no rider's turn came up while it was folded.
        if (next.turn && round !== undefined) next.turn = { ...next.turn, mountRound: round };
        entry.token = next;
      }
    }
    // Identity shows whether a mount was folded or restored, so untouched encounters are not
    // written back.
    if (encounter !== start) encounters.set(scene.id, encounter);
  }
  return writeBack(world, placed, encounters);
}

/** What a rider's mounted movement offers: its pending fall to resolve first; else moving mounted while it rides or has companions to ride; else nothing. */
export function mountedMovementOffer(rider: Token, companions: number): "fall" | "move" | undefined {
  const resources = resourceState(rider);
  if (resources.mountFall !== undefined) return "fall";
  return companions > 0 || resources.mountedOn !== undefined ? "move" : undefined;
}

/** Whether a stored `mountedOn` names a mount: a hand-edited file or a peer may hold null or a flag there, and null or false names none. */
const namesMount = (mountedOn: unknown): boolean => mountedOn !== undefined && mountedOn !== null && mountedOn !== false;

/** Whether the creature rides a mount: its `mounted` flag (a peer's), or the mount it is recorded on. */
export function isMounted(token: Pick<Token, "resources"> & { mounted?: unknown }): boolean {
  // The flag must be exactly true; other values leave the decision to mountedOn.
  return token.mounted === true || namesMount(token.resources?.mountedOn);
}

/** The mounted save's DC against a fall. */
const mountedSaveDc = 10;
/**
 * An override of true succeeds whatever the total, while any other value leaves it to the dice: 10
 * succeeds, 9 fails.
 */
const fallSaveSucceeded = (test: Pick<SavedTest, "successOverride" | "total">): boolean => test.successOverride === true || test.total >= mountedSaveDc;

/** The Dexterity save rolled for the rider's pending fall, as resolving the fall counts it: its dice, total, a DM's override and whether it succeeded. */
export function mountedFallSave(rider: Token, context: Pick<RulesContext, "time">): { dice: number[]; total: number; overridden: boolean; succeeded: boolean } | undefined {
  const fall = rider.resources?.mountFall;
  const test = fall ? savedDexterityTest(rider, fall, context) : undefined;
  if (!test) return undefined;
  // The dice are copied, so a caller that sorts or edits them does not alter the saved roll.
  return { dice: [...test.dice], total: test.total, overridden: test.successOverride === true, succeeded: fallSaveSucceeded(test) };
}
