// The Artillerist's Eldritch Cannons (command `cannon:action`): creating, activating (Flamethrower,
// Force Ballista, Protector), the two-step ballista attack, mending, moving and carrying,
// Fortified Position allies, dismissing and detonating. Everything works on copies.
import { isDieFace } from "../../../campaign/dice";
import { z } from "zod";
import { cloneJson, isRecord, objectOf } from "../../../campaign/json";
import { pointInArea } from "../../../campaign/scenes/mapTools";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { cannonActivationSchema, type CannonActivation, type CannonAttackContext, type CannonQueue, type CannonResultRecord } from "../../../campaign/tokens/featureRecords";
import { resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { assertNotFullCover, effectiveCover } from "../../../content/targeting/cover";
import { totalArmorClass } from "../../character/derived/armorClass";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { canSee } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { isSavedTestCurrent, sealRoll } from "../../character/rolls/savedRolls";
import { spendActionPool, type ActionPool } from "../../combat/turns/actionEconomy";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { cannonLimit, cannonState, hasExplosiveCannon, hasFortifiedPosition, isArtillerist, isCurrentCannon, type CannonState } from "./eldritchCannonState";
import { applyHealthCommand } from "../../combat/health/health";
import { syncAuraInfluence } from "../divine/paladinAuras";
import { recordTest, rollWithDmEffects } from "../../combat/rolls/featureRolls";
import { targetGuardHash } from "./targetGuard";
import { setForcedPosition, validateDestination, type Destination } from "../../combat/movement/validateDestination";
import { spendPaymentSlot } from "./artificeWork";
import { everyPoint, type FeatureAction, type FeatureDie, type PlacementTest } from "../featureApplier";
import { finiteNumber, stringIds, text, wholeNumber } from "../requestFields";
import { sum } from "../../../campaign/numbers";
import { dealDamage, healTarget, straightMoveAllowed, tableDamage } from "../tableResolution";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { isDamageType } from "../../../content/abilities/damageTypes";
import { assertTokenRoom } from "../../../campaign/campaigns/campaignLimits";
import { isCannonByKey } from "./eldritchCannonState";

/** The label and last-use line of a Force Ballista shot. */
const ballistaAttackText = "Force Ballista attack";

/** The changed Artillerist and scene tokens, the new cannon tokens, and the cannons to delete everywhere. */
export interface CannonResult {
  /**
   * The same object as this Artillerist's entry in tokens, so a caller may store either one.
   */
  actor: Token;
  tokens: Token[];
  /**
   * These cannons are not in tokens; the caller has to add them to the scene.
   */
  created: Token[];
  /**
   * Ids, possibly of cannons on another scene. A cannon listed here that stood on this scene is
   * still present in tokens.
   */
  remove: string[];
}

/** One pending activation. */
type Activation = CannonActivation;

/**
 * The mutable state of one action. Helpers replace tokens in it instead of editing the caller's,
 * so an error thrown midway leaves the caller's data as it was.
 */
interface Work {
  /** The Artillerist as it came in: its saved test is bound to this state. */
  original: Token;
  /**
   * Contains the Artillerist throughout: applyCannonAction checks this before it builds the
   * record, and put swaps tokens without removing any.
   */
  tokens: Token[];
  actorId: string;
  context: RulesContext;
  die: FeatureDie;
  newId: () => string;
  canPlace: PlacementTest;
  /**
   * The level in Artificer, not the character's total, so multiclass levels do not add dice or
   * cannons.
   */
  level: number;
  /**
   * Results wait here until flushResults writes them to the Artillerist's resources.
   */
  results: CannonResultRecord[];
  remove: string[];
}

const firstMessage = "Choose an available Artillerist and confirm the action.";
const currentMessage = "Choose a current cannon on this map.";

/**
 * Looks the Artillerist up afresh on each call. A reference kept across a put is stale, and
 * writing it back would undo the changes made in between.
 */
const actorOf = (work: Work): Token => work.tokens.find((token) => token.id === work.actorId)!;
const tokenOf = (work: Work, id: unknown): Token | undefined => (typeof id === "string" ? work.tokens.find((token) => token.id === id) : undefined);
/**
 * Swaps the token with the same id and keeps the order. A token whose id is not on the scene is
 * dropped silently, so this cannot be used to add one.
 */
const put = (work: Work, token: Token): void => {
  work.tokens = work.tokens.map((t) => (t.id === token.id ? token : t));
};
/**
 * An encounter without a serial counts as serial 1, while no encounter gives undefined. Queue and
 * spell comparisons depend on both sides using this default.
 */
const serialOf = (context: RulesContext): number | undefined => (context.encounter ? (context.encounter.serial ?? 1) : undefined);

function resources(work: Work): TokenResources {
  // Never absent here, because applyCannonAction gives the Artillerist a resources record before
  // any handler runs.
  return actorOf(work).resources!;
}

function setResources(work: Work, change: (r: TokenResources) => void): void {
  const actor = actorOf(work);
  // The callback edits a private clone, so it may assign or delete fields freely. It does not
  // raise the revision; that happens once per action in applyCannonAction.
  const next = cloneJson(resourceState(actor));
  change(next);
  put(work, { ...actor, resources: next });
}

function roll(work: Work, count: number, sides: number): number[] {
  const values: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const value = work.die(sides);
    // The die is supplied from outside, so each face is checked: a 9 on a d8 stops the action
    // before any total is built from it.
    if (!isDieFace(value, sides)) throw new Error("Invalid cannon die.");
    values.push(value);
  }
  return values;
}

function spendPool(work: Work, pool: ActionPool, magic = false): void {
  put(work, spendActionPool(actorOf(work), work.context, pool, magic));
}

/** A current cannon of this Artillerist on the scene, optionally within 60 ft. of it. */
function currentCannon(work: Work, id: unknown, near = true): Token {
  const cannon = tokenOf(work, id);
  // An unknown id, another Artillerist's cannon and one that is no longer current share one
  // message. The owner check is what stops a player from using someone else's cannon.
  if (!cannon || cannonState(cannon)?.sourceId !== work.actorId || !isCurrentCannon(cannon, work.context.time)) throw new Error(currentMessage);
  // Mending and carrying pass near as false because they apply their own, tighter 5 ft. check.
  if (near && tokenDistanceFeet(actorOf(work), cannon) > 60) throw new Error("Stay within 60 ft. of the cannon.");
  return cannon;
}

function moveCannon(work: Work, cannon: Token, destination: Destination | undefined): Token {
  // A carried cannon takes its position from its carrier, so a move of its own would conflict with
  // that.
  if (cannonState(cannon)?.carrierId !== undefined) throw new Error("Set down a carried cannon before moving it.");
  const to = validateDestination(cannon, destination, cannonDestinationFeet("move"), work.tokens, work.canPlace);
  // The clone comes first because setForcedPosition changes the token it is given.
  const moved = cloneJson(cannon);
  setForcedPosition(moved, to);
  put(work, moved);
  return moved;
}

function checkTargets(work: Work, rows: readonly { id?: unknown }[]): Token[] {
  // Two rows with the same id would hit one creature twice. Rows lacking an id count as equal, so
  // two of them fail here and a single one fails in the lookup below. An empty list passes.
  if (!Array.isArray(rows) || rows.length > 100 || new Set(rows.map((row) => row?.id)).size !== rows.length) throw new Error("Choose distinct current targets.");
  return rows.map((row) => tokenOf(work, row?.id) ?? fail("Choose current targets on the map."));
}

/**
 * Returning never lets this stand on the right of ?? in an expression, where a throw statement is
 * not allowed.
 */
function fail(message: string): never {
  throw new Error(message);
}

const activationsMessage = "Choose one activation for each available cannon.";
// An attack context is kept as sent, any object: the queue reads a sight flag that is no flag as not given.
const isAttackContext = (value: unknown): value is CannonAttackContext => isRecord(value);
/**
 * The record's own schema is widened so that context may be any object of JSON values. Other
 * fields must still match what the stored queue can hold.
 */
const sentActivation = cannonActivationSchema.extend({ context: z.record(z.string(), z.json()).optional() });
const isActivation = (value: unknown): value is Activation => sentActivation.safeParse(value).success;

function setOrClear<K extends "mode" | "cover" | "context">(entry: Activation, key: K, value: Activation[K] | undefined): void {
  // The key is deleted instead of being set to undefined, so the stored entry looks as if the
  // field had never been sent.
  if (value === undefined) delete entry[key];
  else entry[key] = value;
}

/** Damage with the row's mitigation combined with the target's own defences, then applied. */
function hurt(work: Work, target: Token, amount: number, row: { save?: unknown; mitigation?: unknown }, type: string, halfOnSave: boolean, critical = false): void {
  // The token is fetched again because an earlier step of the same action may have replaced it;
  // using the caller's reference would bring back its old hit points.
  const current = tokenOf(work, target.id)!;
  put(work, dealDamage(current, tableDamage(current, amount, row, type, halfOnSave), type, work.die, work.newId, critical));
}

function refreshAuras(work: Work): void {
  // All tokens here belong to one scene, so they share one arbitrary scene label. The call follows
  // a cannon's first move, so auras match the new positions before targets are read.
  const sceneOf = new Map(work.tokens.map((token) => [token.id, "scene"]));
  work.tokens = syncAuraInfluence(work.tokens, work.context, sceneOf);
}

function pushResult(work: Work, result: CannonResultRecord): void {
  work.results.push(result);
}

function flushResults(work: Work): void {
  if (work.results.length === 0) return;
  const results = work.results;
  // Emptied before writing, so a second flush in the same action does not store the same results
  // again.
  work.results = [];
  // Keeps the newest four. With three stored and two new ones, the oldest of the five drops out.
  setResources(work, (r) => (r.cannonResults = [...(r.cannonResults ?? []), ...results].slice(-4)));
}

function queueOf(work: Work): CannonQueue | undefined {
  return resources(work).cannonQueue;
}

function setQueue(work: Work, queue: CannonQueue | undefined): void {
  setResources(work, (r) => {
    // Removing the property matters because applyCannonAction treats any defined queue as pending
    // and blocks most other actions.
    if (queue) r.cannonQueue = queue;
    else delete r.cannonQueue;
  });
}

const queueMatches = (queue: CannonQueue, context: RulesContext): boolean =>
  queue.time === context.time && queue.encounterId === context.encounter?.id && (queue.encounterId === undefined ? undefined : (queue.serial ?? 1)) === serialOf(context);

/** How far the cannons reach: the Force Ballista's target, the Protector's and the detonation's creatures, the Flamethrower's cone, a carrier. */
export const cannonReachFeet = Object.freeze({ ballista: 120, protector: 10, detonation: 20, flameCone: 15, carrier: 5 });

/** A cannon step that takes a destination: a new cannon's place, a move, the Force Ballista's push, a carried cannon set down. */
export type CannonDestinationStep = "create" | "move" | "push" | "drop";

/** How far a step's destination may be, in feet: 15 for a moved cannon, else 5. */
export const cannonDestinationFeet = (step: CannonDestinationStep): number => (step === "move" ? 15 : 5);

/** Whether a cannon of a size may be carried: only a Tiny one. */
export const cannonCarryOpen = (size: unknown): boolean => size === "Tiny";

/** A use of a cannon whose creatures are checked one by one. */
export type CannonTargetUse = "ballista" | "protector" | "flameCone" | "detonation" | "carrier" | "ally";

/**
 * Whether a creature may be chosen for a cannon use reached from a place (the cannon, or the
 * Artificer for a carrier): only the Force Ballista may aim at a cannon; Fortified Position's
 * allies have no reach, the Flamethrower's creatures stand in its cone, the rest within its reach.
 */
export function cannonTargetOpen(use: CannonTargetUse, target: Token, from: Pick<Token, "x" | "y" | "mapSize"> | undefined, angle = 0): boolean {
  // Stands before the distance checks, so a cannon within reach is still refused as a creature for
  // the other uses. This also keeps a cannon out of its own Protector targets.
  if (use !== "ballista" && isCannonByKey(target)) return false;
  // Must come before the origin check, since the allies action passes no origin.
  if (use === "ally") return true;
  if (!from) return false;
  // The target is tested by its position as a point. The angle matters for this use alone.
  if (use === "flameCone") return pointInArea({ shape: "cone", x: from.x, y: from.y, size: cannonReachFeet.flameCone, width: 5, angle }, target);
  // The limit is inclusive: exactly 120 ft. is allowed for the ballista and 125 ft. is not.
  return tokenDistanceFeet(from, target) <= cannonReachFeet[use];
}

/** The creatures a cannon's Force Ballista may aim at, in their order (cannons too); none without the cannon. */
export const ballistaTargets = (tokens: readonly Token[], cannon: Token | undefined): Token[] => (cannon ? tokens.filter((t) => cannonTargetOpen("ballista", t, cannon)) : []);

function withinCannon(work: Work, cannon: Token, targets: Token[], use: CannonTargetUse, message: string): void {
  // One creature out of reach refuses the whole action instead of being skipped. No angle is
  // passed, so the Flamethrower makes its own check with its direction.
  if (targets.some((target) => !cannonTargetOpen(use, target, cannon))) throw new Error(message);
}

/** Runs the pending activations in order; a ballista attack pauses the queue for its resolution. */
function runCannonQueue(work: Work, mayRoll: boolean): void {
  // The queue is stored on the Artillerist, not in a local variable, so each pass reads it again
  // and an interrupted run can continue in a later action. With Flamethrower then ballista queued,
  // the first pass burns and the second rolls the attack and stops.
  for (;;) {
    const queue = queueOf(work);
    if (!queue) return;
    if (queue.entries.length === 0) {
      // A finished queue is deleted, since even an empty one would count as pending and block the
      // next action.
      setQueue(work, undefined);
      return;
    }
    const actor = actorOf(work);
    // Asked again for each entry because an earlier one can change the Artillerist, for example by
    // catching it in the flames. The remaining entries then stay queued.
    if (!canAct(actor)) return;
    const entry = queue.entries[0];
    let cannon = currentCannon(work, entry.cannonId);
    // The order matters: moving first shifts the origin for the reach, sight and cone checks
    // below. Otherwise the cannon moves after its effect.
    if (entry.destination && entry.moveFirst) cannon = moveCannon(work, cannon, entry.destination);
    refreshAuras(work);
    // The aura step may have replaced the token, so the cannon is read again before its position
    // is used.
    cannon = tokenOf(work, cannon.id)!;
    const targets = checkTargets(work, entry.targets);
    if (entry.kind === "force") {
      // After a resolved attack the next ballista is not rolled at once. It stays at the head of
      // the queue until a roll action, which may still change its target, mode or cover.
      if (!mayRoll) {
        setResources(work, (r) => (r.lastUse = "Next Force Ballista attack"));
        flushResults(work);
        return;
      }
      if (targets.length !== 1 || !cannonTargetOpen("ballista", targets[0], cannon)) throw new Error("Choose one Force Ballista target within 120 ft.");
      const target = targets[0];
      const shooter = { ...actorOf(work), x: cannon.x, y: cannon.y };
      // A stored context may be hand-edited: a sight flag that is no flag reads as not given.
      const given: CannonAttackContext = entry.context ?? {};
      // The sent context is spread first, so it cannot override the target. Each sight flag is
      // taken when it is a real boolean and is otherwise worked out from the map.
      const rollContext = {
        ...given,
        targetId: target.id,
        canSeeTarget: typeof given.canSeeTarget === "boolean" ? given.canSeeTarget : canSee(shooter, target),
        targetSeesActor: typeof given.targetSeesActor === "boolean" ? given.targetSeesActor : canSee(target, shooter),
      };
      const check = { kind: "spellAttack" as const, context: rollContext };
      // Any stored value other than the two known modes counts as a normal roll.
      const mode = entry.mode === "advantage" || entry.mode === "disadvantage" ? entry.mode : "normal";
      const outcome = { ...rollWithDmEffects(shooter, check, mode, work.die, target, work.context.time), label: ballistaAttackText };
      setResources(work, (r) => (r.lastUse = ballistaAttackText));
      // Results of earlier entries are written before the test is recorded, because the saved test
      // is bound to the Artillerist's resources. The flush at the end of the action then has
      // nothing left to add.
      flushResults(work);
      // Recorded on the real Artillerist and not on shooter; otherwise the Artillerist would be
      // moved to the cannon's position.
      const recorded = recordTest(actorOf(work), check, outcome, work.context, work.newId);
      put(work, recorded);
      const testId = recorded.inspiration!.test!.id;
      // The queue is written into the resources the test is bound to, so the test is sealed after it.
      setQueue(work, { ...queue, current: { testId, targetGuard: targetGuardHash(target) } });
      // The entry stays at the head of the queue. resolveBallista removes it once the damage or
      // miss is settled.
      return;
    }
    // The lookup cannot fail for these targets, because checkTargets built them from the same
    // rows.
    const save = (id: string) => entry.targets.find((row) => row.id === id)!;
    if (entry.kind === "protector") {
      withinCannon(work, cannon, targets, "protector", "Choose creatures within 10 ft. of the cannon.");
      const dice = roll(work, work.level >= 9 ? 2 : 1, 8);
      // The modifier adds at least 1. A roll of 4 with a +3 modifier gives 7, and with a -1
      // modifier it gives 5.
      const total = sum(dice) + Math.max(1, effectiveModifier(actorOf(work), 3));
      // The cannon is shielded along with the chosen creatures and needs no row. It cannot appear
      // twice, as the check above refuses cannons as targets.
      for (const token of [cannon, ...targets]) {
        put(work, applyHealthCommand(tokenOf(work, token.id)!, { type: "health", kind: "temporary", amount: total }, { dm: true, die: work.die, newId: work.newId }));
      }
      setResources(work, (r) => (r.lastUse = "Protector activated"));
      pushResult(work, { label: "Protector", cannonId: cannon.id, dice, total });
    } else {
      const angle = entry.angle;
      // The direction must lie in the range from 0 up to but not including 360, so a full turn has
      // to be sent as 0.
      if (typeof angle !== "number" || !Number.isFinite(angle) || angle < 0 || angle >= 360) throw new Error("Choose the cone direction.");
      if (targets.some((target) => !cannonTargetOpen("flameCone", target, cannon, angle))) throw new Error("Choose creatures in the 15-ft. cone.");
      // One roll serves all targets: two d8s, or three from level 9. Each creature's own save then
      // decides whether it takes the total or half of it.
      const dice = roll(work, work.level >= 9 ? 3 : 2, 8);
      const total = sum(dice);
      for (const target of targets) hurt(work, target, total, save(target.id), "Fire", true);
      setResources(work, (r) => (r.lastUse = "Flamethrower activated"));
      pushResult(work, { label: "Flamethrower", cannonId: cannon.id, dice, total });
    }
    // The cannon is fetched again so the move starts from its present state, keeping temporary hit
    // points or other changes from the effect above.
    if (entry.destination && !entry.moveFirst) moveCannon(work, tokenOf(work, cannon.id)!, entry.destination);
    // The setResources calls above replaced the resources record, so the queue is read from the
    // latest one. Dropping current and the first entry makes the next entry the head.
    const after = queueOf(work)!;
    const { current: _done, ...rest } = after;
    setQueue(work, { ...rest, entries: after.entries.slice(1) });
  }
}

function resolveBallista(work: Work): void {
  const queue = queueOf(work);
  // Taken from the Artillerist as it came in. The working copy already has a raised revision, so
  // the saved test would no longer match it.
  const test = work.original.inspiration?.test;
  const changed = "The pending attack changed. Review or cancel the activation.";
  // The roll counts when the queue belongs to this same time, encounter and serial, the test id is
  // the one the queue waits for, and the test still fits the Artillerist's state. Any mismatch
  // refuses and leaves the queue to be cancelled.
  if (!queue || !queueMatches(queue, work.context) || queue.entries.length === 0 || !queue.current || test?.id !== queue.current.testId || !isSavedTestCurrent(work.original, work.context)) {
    throw new Error(changed);
  }
  const entry = queue.entries[0];
  const cannon = currentCannon(work, entry.cannonId);
  const target = tokenOf(work, entry.targets?.[0]?.id);
  assertNotFullCover(target);
  // The guard is a hash of the target taken at the roll. A target that has moved a square since
  // then gives another hash, so an old roll cannot be applied to it.
  if (!target || targetGuardHash(target) !== queue.current.targetGuard || !cannonTargetOpen("ballista", target, cannon)) throw new Error("The attack target changed. Cancel this activation.");
  const dice = test.dice;
  // Dice of 15 and 4 keep 15 with advantage, 4 with disadvantage, and the first die in a normal
  // roll.
  const kept = test.mode === "advantage" ? Math.max(...dice) : test.mode === "disadvantage" ? Math.min(...dice) : dice[0];
  // Just the part of the sent cover above the target's effective cover is added: 5 sent against 2
  // gives 3, and 2 against 5 gives 0, never a negative number.
  const extraCover = Math.max(0, (typeof entry.cover === "number" ? entry.cover : 0) - effectiveCover(target));
  // An override hits even on a kept 1. Without one, a kept 20 hits whatever the armor class, a
  // kept 1 misses, and other rolls must reach the armor class plus the extra cover.
  const hit = test.successOverride === true || test.hitOverride === true || kept === 20 || (kept !== 1 && test.total >= totalArmorClass(target) + extraCover);
  // An override can turn a roll into a hit but not into a critical; that still takes a kept 20.
  const critical = hit && kept === 20;
  const result: CannonResultRecord = { label: "Force Ballista", cannonId: cannon.id, dice: [], total: 0, attackDice: [...dice], attackTotal: test.total, hit, critical };
  if (test.extraDice !== undefined) result.attackExtra = test.extraDice;
  if (test.history !== undefined) result.attackHistory = test.history;
  if (hit) {
    // A critical doubles the dice, not the total: two d8s become four, and from level 9 three
    // become six.
    const damageDice = roll(work, (work.level >= 9 ? 3 : 2) * (critical ? 2 : 1), 8);
    const total = sum(damageDice);
    // The shot has no saving throw, so halving on a save is switched off, while the row's
    // mitigation still applies.
    hurt(work, target, total, entry.targets[0], "Force", false, critical);
    result.dice = damageDice;
    result.total = total;
    if (entry.push) {
      // Cannons may be shot but not pushed. Throwing here refuses the whole resolution, including
      // the damage already worked out on the copies.
      if (isCannonByKey(target)) throw new Error("Force Ballista pushes creatures, not objects.");
      // Read after the damage, so the clone that gets moved carries the new hit points. Moving the
      // earlier target reference would undo the hit.
      const pushed = tokenOf(work, target.id)!;
      const to = validateDestination(pushed, entry.push, cannonDestinationFeet("push"), work.tokens, work.canPlace);
      // The line of the push starts at the cannon and not at the Artillerist, who may stand
      // elsewhere.
      if (!straightMoveAllowed(cannon, pushed, to, "push")) throw new Error("Push straight away from the cannon.");
      const moved = cloneJson(pushed);
      setForcedPosition(moved, to);
      put(work, moved);
    }
  }
  setResources(work, (r) => (r.lastUse = hit ? "Force Ballista hit" : "Force Ballista missed"));
  pushResult(work, result);
  // The second half of the activation: a cannon set to move after its effect does so on a miss as
  // well as on a hit.
  if (entry.destination && !entry.moveFirst) moveCannon(work, tokenOf(work, cannon.id)!, entry.destination);
  const { current: _done, ...rest } = queueOf(work)!;
  setQueue(work, { ...rest, entries: rest.entries.slice(1) });
  // Continues with the remaining entries. A Flamethrower or Protector runs at once, while another
  // ballista waits for its own roll action.
  runCannonQueue(work, false);
}

function cannonToken(work: Work, actor: Token, request: { size: string; carried: boolean }, position: Destination, name: string): Token {
  const level = work.level;
  // The end time is fixed at creation: made at time 100, the cannon lasts until 3700. Its level is
  // stored too and does not follow later levels of the maker.
  const state: CannonState = { sourceId: actor.id, size: request.size, until: work.context.time + 3600, created: work.context.time, level };
  // Left unset for a placed cannon, since the presence of carrierId is what marks a cannon as
  // carried.
  if (request.carried) state.carrierId = actor.id;
  return {
    id: work.newId(),
    name,
    role: "Object",
    x: position.x,
    y: position.y,
    color: actor.color,
    initiative: 0,
    hp: 5 * level,
    maxHp: 5 * level,
    ac: 18,
    abilities: [10, 10, 10, 10, 10, 10],
    proficiency: 0,
    savingProficiencies: [],
    // Only what a cannon needs: the maker's creator plan, rewards and pools stay with the maker.
    sheet: {
      level: 1,
      species: "Object",
      background: "",
      subclass: "",
      inventory: [],
      spellcastingAbility: null,
      slots: Array.from({ length: 9 }, () => ({ total: 0, expended: 0 })),
      size: request.size,
      speed: 0,
      skills: Array.from({ length: 18 }, () => 0),
      languages: "",
      alignment: "",
      hitDice: "",
      attacks: "",
      spells: "",
      features: "",
      equipment: "",
      training: "",
      backstory: "",
      temporaryHp: 0,
      inspiration: false,
    },
    resources: { revision: 0, spent: {}, rage: false, cannon: state },
    combat: { revision: 0, deathSaves: false, successes: 0, failures: 0, life: "alive", checks: [] },
  };
}

/** Whether a free creation of a cannon is left beyond those the planned cannons already take. */
export function freeCannonLeft(token: Token, planned: readonly { payment: unknown }[]): boolean {
  // A strict comparison, as the cannon being asked about needs one too. With one left and one
  // already planned as free, 1 > 1 is false.
  return resourceRemaining(token, "cannon") > planned.filter((p) => p.payment === "free").length;
}

function createCannons(work: Work, action: FeatureAction, elsewhere: readonly Token[], created: Token[]): void {
  const limit = cannonLimit(work.level);
  // A request that is no object asks for nothing, which the placement check refuses.
  const requests = Array.isArray(action.cannons) ? action.cannons.map((request: unknown) => objectOf(request) ?? {}) : [];
  // Counts this Artillerist's current cannons on this scene and on the others, so changing scenes
  // does not free a place under the limit.
  const existing = [...work.tokens, ...elsewhere].filter((token) => cannonState(token)?.sourceId === work.actorId && isCurrentCannon(token, work.context.time)).length;
  if (requests.length < 1 || requests.length > limit || existing + requests.length > limit) throw new Error(`Create no more than ${limit} active cannons.`);
  assertTokenRoom({ tokens: work.tokens }, requests.length);
  const actor = actorOf(work);
  // One position per request in the same order, because the last loop pairs them by index.
  const positions: Destination[] = [];
  for (const request of requests) {
    const carried = request.carried === true;
    // Refused before any position is worked out or any payment is taken.
    if (carried && !cannonCarryOpen(request.size)) throw new Error("Only a Tiny cannon can be carried.");
    if (!carried) {
      const placed = positions.map((p, i) => ({ id: `placed-${i}`, x: p.x, y: p.y }) as Token);
      positions.push(validateDestination(actor, request.destination, cannonDestinationFeet("create"), [...work.tokens, ...placed], work.canPlace));
    } else positions.push({ x: actor.x, y: actor.y });
  }
  for (const request of requests) {
    if (request.payment === "free") {
      // The Artillerist is read again for each request, so a second free cannon sees the first
      // one's use and is refused when none is left.
      if (resourceRemaining(actorOf(work), "cannon") < 1) throw new Error("Use a spell slot to create another cannon.");
      setResources(work, (r) => (r.spent = { ...r.spent, cannon: (r.spent.cannon ?? 0) + 1 }));
    } else {
      put(work, spendPaymentSlot(actorOf(work), request.payment, "Choose an available spell slot for each cannon.").token);
    }
  }
  // Spent once for the whole request, however many cannons it makes.
  spendPool(work, "action", true);
  // Names are compared within this scene alone, so a cannon elsewhere may bear the same one.
  const used = new Set(work.tokens.map((token) => token.name));
  requests.forEach((request, i) => {
    let n = 1;
    // Takes the lowest unused number. If number 2 is taken, two new cannons become 1 and 3.
    while (used.has(`Eldritch Cannon ${n}`)) n += 1;
    used.add(`Eldritch Cannon ${n}`);
    // A request without a size makes a Small cannon. The new token goes into created and not into
    // the working tokens, so put could not update it here.
    created.push(cannonToken(work, actorOf(work), { size: String(request.size ?? "Small"), carried: request.carried === true }, positions[i], `Eldritch Cannon ${n}`));
  });
  setResources(work, (r) => (r.lastUse = "Eldritch Cannon created"));
}

function activate(work: Work, action: FeatureAction): void {
  const limit = cannonLimit(work.level);
  // Cloned because the entries are stored in the queue and must not stay tied to the sent action.
  // Anything but an array becomes an empty list, which is refused below.
  const entries: unknown[] = Array.isArray(action.activations) ? cloneJson(action.activations) : [];
  const cannonIds = entries.map((entry) => objectOf(entry)?.cannonId);
  // Each cannon may act once per activation. Two entries that are no records both give an
  // undefined id and fail here as duplicates.
  if (entries.length < 1 || entries.length > limit || new Set(cannonIds).size !== entries.length) throw new Error(activationsMessage);
  // Checks every cannon before the bonus action is spent, including ownership and the 60 ft.
  // distance.
  for (const id of cannonIds) currentCannon(work, id);
  // The queue keeps the activations as sent, so each must be one the queue's record holds.
  if (!entries.every(isActivation)) throw new Error(activationsMessage);
  spendPool(work, "bonus");
  // The time, and in an encounter its id and serial, are stamped on the queue. queueMatches
  // compares them later, so a queue left over from another moment cannot be rolled or resolved.
  const queue: CannonQueue = { time: work.context.time, entries };
  if (work.context.encounter) {
    queue.encounterId = work.context.encounter.id;
    queue.serial = work.context.encounter.serial ?? 1;
  }
  setQueue(work, queue);
  // A ballista reached during this first run is rolled at once; one that follows a resolved attack
  // waits for the roll action.
  runCannonQueue(work, true);
}

function rollBallista(work: Work, action: FeatureAction): void {
  const queue = queueOf(work);
  // A queue that already has a current roll is refused, so a player cannot roll the same attack
  // again for a better result.
  if (!queue || !queueMatches(queue, work.context) || queue.entries[0]?.kind !== "force" || queue.current) throw new Error("No current cannon attack is waiting.");
  // A shallow copy, so the changes below replace fields on a new entry and leave the stored one
  // alone until the queue is written back.
  const first = { ...queue.entries[0] };
  // A new target gets a fresh row, so a save or mitigation given for the earlier target does not
  // carry over.
  if (typeof action.targetId === "string") first.targets = [{ id: action.targetId, save: "failed", mitigation: "normal" }];
  // A field sent that is no value of its kind clears the activation's own: the queue reads it as not given.
  if (action.mode !== undefined) setOrClear(first, "mode", text(action.mode));
  if (action.cover !== undefined) setOrClear(first, "cover", finiteNumber(action.cover));
  if (action.context !== undefined) setOrClear(first, "context", isAttackContext(action.context) ? action.context : undefined);
  setQueue(work, { ...queue, entries: [first, ...queue.entries.slice(1)] });
  runCannonQueue(work, true);
}

function mend(work: Work, action: FeatureAction): void {
  const cannon = currentCannon(work, action.cannonId, false);
  const actor = actorOf(work);
  const cast = actor.magic?.lastCast;
  const serial = serialOf(work.context);
  // The last cast must be Mending at this same time, and in an encounter with the same serial as
  // well. A cast without a serial counts as serial 1.
  const fresh = cast?.name === "Mending" && cast.time === work.context.time && (serial === undefined || (cast.serial ?? 1) === serial);
  // The id of the cast that was used is remembered, so one casting mends one time. The cast id is
  // read after the freshness test, when a cast is known to exist.
  if (tokenDistanceFeet(actor, cannon) > 5 || !fresh || actor.resources?.featureCasts?.cannonMending === cast!.id) throw new Error("Complete Mending, then touch this cannon.");
  const dice = roll(work, 2, 6);
  // The cannon gains the sum of two d6s: a 3 and a 5 restore up to 8 hit points.
  put(work, healTarget(cannon, sum(dice), work.die, work.newId));
  setResources(work, (r) => {
    r.featureCasts = { ...r.featureCasts, cannonMending: cast!.id };
    r.lastUse = "Eldritch Cannon mended";
  });
  pushResult(work, { label: "Mending", cannonId: cannon.id, dice, total: sum(dice) });
}

function carry(work: Work, action: FeatureAction): void {
  const cannon = currentCannon(work, action.cannonId, false);
  const actor = actorOf(work);
  // The Artillerist must be within 5 ft. both to hand the cannon over and to set it down.
  if (!cannonCarryOpen(cannonState(cannon)!.size) || tokenDistanceFeet(actor, cannon) > 5) throw new Error("Touch a Tiny cannon to carry or set it down.");
  const moved = cloneJson(cannon);
  // The edits below go through this record into the cloned token, so it must be taken from moved
  // and not from the original cannon.
  const state = cannonState(moved)!;
  if (action.carrierId !== undefined) {
    const carrier = tokenOf(work, action.carrierId);
    // The distance is measured from the Artillerist, who may also be the carrier at distance 0.
    // Another cannon is refused as a carrier.
    if (!carrier || !cannonTargetOpen("carrier", carrier, actor)) throw new Error("Choose a willing carrier within 5 ft.");
    state.carrierId = carrier.id;
    moved.x = carrier.x;
    moved.y = carrier.y;
  } else {
    // Without a carrierId the cannon is being set down. The 5 ft. are measured from the cannon's
    // own position, not the Artillerist's.
    const to = validateDestination(cannon, action.destination, cannonDestinationFeet("drop"), work.tokens, work.canPlace);
    // Removing the field makes this a placed cannon again, which moveCannon requires before it
    // will move one.
    delete state.carrierId;
    moved.x = to.x;
    moved.y = to.y;
  }
  // The cannon's resources are edited here directly, so its own revision is raised too; the
  // increase in applyCannonAction covers just the Artillerist.
  moved.resources!.revision += 1;
  put(work, moved);
  setResources(work, (r) => (r.lastUse = "Cannon placement updated"));
}

function detonate(work: Work, action: FeatureAction): void {
  if (!hasExplosiveCannon(work.level)) throw new Error("Explosive Cannon requires Artillerist level 9.");
  const cannon = currentCannon(work, action.cannonId);
  const incoming = objectOf(action.incoming) ?? {};
  const amount = wholeNumber(incoming.amount);
  const type = incoming.damageType;
  // The amount must be a whole number from 1 up to the shared hit point maximum, with a known
  // damage type, before it is used in any arithmetic.
  if (amount === undefined || amount < 1 || amount > hitPointAmountMost || typeof type !== "string" || !isDamageType(type)) {
    throw new Error("Confirm the incoming damage before it is applied.");
  }
  const defenses = damageDefenses(cannon, type);
  // Resistance halves and rounds down before vulnerability doubles: 5 with both gives 2 and then
  // 4. A resisted 1 becomes 0 and cannot set off the detonation.
  let dealt = defenses.immune ? 0 : defenses.resistant ? Math.floor(amount / 2) : amount;
  if (defenses.vulnerable) dealt *= 2;
  if (dealt < 1) throw new Error("The cannon must take damage to detonate.");
  const rows = Array.isArray(action.targets) ? action.targets.map((row: unknown) => objectOf(row) ?? {}) : [];
  const targets = checkTargets(work, rows);
  // Targets are checked before the reaction is spent and the dice are rolled.
  withinCannon(work, cannon, targets, "detonation", "Choose creatures within 20 ft. of the cannon.");
  spendPool(work, "reaction");
  // Passes the full amount and lets the health command apply the defences. Passing dealt instead
  // would halve or double the damage a second time.
  put(work, applyHealthCommand(cannon, { type: "health", kind: "damage", amount, damageType: type, critical: incoming.critical === true, applyResistance: true }, { dm: true, die: work.die, newId: work.newId }));
  const dice = roll(work, 3, 10);
  const total = sum(dice);
  // One roll of three d10s serves all creatures. A total of 30 costs a failed save 30 and a
  // successful one 15, before the creature's own defences.
  for (const target of targets) hurt(work, target, total, rows.find((row) => row.id === target.id)!, "Force", true);
  // The cannon goes whether or not the incoming damage used up its hit points. Its id is handed to
  // the caller, who does the deleting.
  work.remove.push(cannon.id);
  setResources(work, (r) => (r.lastUse = "Eldritch Cannon detonated"));
  pushResult(work, { label: "Explosive Cannon", cannonId: cannon.id, dice, total });
}

/** Applies one cannon action; refuses with a sentence, applying nothing. */
export function applyCannonAction(
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
  otherTokens: readonly Token[] = [],
): CannonResult {
  const type = action.type;
  const cancel = type === "cancel";
  // Cancelling skips the checks for being able to act and for a pending test, so an Artillerist
  // who has been knocked out can still clear a waiting activation.
  if (!isArtillerist(actor) || action.confirmed !== true || (!cancel && (!canAct(actor) || actor.resources?.pendingTest !== undefined))) {
    throw new Error(firstMessage);
  }
  let copies = cloneJson(tokens);
  // Cancelling also works when the Artillerist is not on this map; a copy is added so that the
  // helpers can find it.
  if (cancel && !copies.some((token) => token.id === actor.id)) copies = [...copies, cloneJson(actor)];
  if (!copies.some((token) => token.id === actor.id)) throw new Error("Choose the Artillerist on this map.");
  // The actor argument takes precedence over the version in the token list, so the rules work from
  // one state even if the two differ.
  copies = copies.map((token) => (token.id === actor.id ? cloneJson(actor) : token));
  // Relies on the isArtillerist check above, which is why the result is not tested for null.
  const record = classBuilder(actor, "Artificer")!;
  const start = copies.find((token) => token.id === actor.id)!;
  const base = resourceState(start);
  // The revision rises once per action, however many steps follow. The saved test is tied to the
  // earlier state, which is why original is kept apart.
  copies = copies.map((token) => (token.id === actor.id ? { ...start, resources: { ...cloneJson(base), revision: base.revision + 1 } } : token));
  const work: Work = { original: actor, tokens: copies, actorId: actor.id, context, die, newId, canPlace, level: record.level, results: [], remove: [] };
  // While a queue is pending, just roll, resolve and cancel are allowed. Otherwise a cannon could
  // be dismissed or a new activation started between an attack roll and its damage.
  if (actor.resources?.cannonQueue !== undefined && type !== "roll" && type !== "resolve" && !cancel) throw new Error("Resolve or cancel the pending cannon activation first.");
  const created: Token[] = [];
  switch (type) {
    case "create":
      createCannons(work, action, otherTokens, created);
      break;
    case "activate":
      activate(work, action);
      break;
    case "roll":
      rollBallista(work, action);
      break;
    case "resolve":
      resolveBallista(work);
      break;
    case "cancel":
      if (!queueOf(work)) throw new Error("No cannon activation is pending.");
      setQueue(work, undefined);
      setResources(work, (r) => (r.lastUse = "Pending cannon activation cancelled"));
      break;
    case "dismiss": {
      // Searches the other scenes as well and has no distance check, so a cannon left behind can
      // still be dismissed.
      const all = [...work.tokens, ...otherTokens];
      const cannon = all.find((token) => token.id === action.cannonId);
      if (!cannon || cannonState(cannon)?.sourceId !== actor.id || !isCurrentCannon(cannon, context.time)) throw new Error("Choose one of your current cannons.");
      spendPool(work, "action", true);
      work.remove.push(cannon.id);
      setResources(work, (r) => (r.lastUse = "Eldritch Cannon dismissed"));
      break;
    }
    case "mend":
      mend(work, action);
      break;
    case "allies": {
      const ids = stringIds(action.ids);
      const valid =
        hasFortifiedPosition(work.level) &&
        ids !== undefined &&
        ids.length <= 100 &&
        new Set(ids).size === ids.length &&
        ids.every((id) => {
          // An ally must be a creature on this map other than the Artillerist and not a cannon. An
          // empty list is valid and clears the saved allies.
          const ally = tokenOf(work, id);
          return ally !== undefined && ally.id !== actor.id && cannonTargetOpen("ally", ally, undefined);
        });
      if (!valid) throw new Error("Choose distinct allies for Fortified Position.");
      setResources(work, (r) => {
        // Replaces the earlier choice as a whole instead of adding to it.
        r.cannonAllies = [...ids];
        r.lastUse = "Cannon allies saved";
      });
      break;
    }
    case "carry":
      carry(work, action);
      break;
    case "detonate":
      detonate(work, action);
      break;
    default:
      throw new Error(firstMessage);
  }
  // Writes the results that no earlier flush has stored. It must come before the sealing below,
  // since it changes the resources the test is bound to.
  flushResults(work);
  const done = actorOf(work);
  // A ballista roll left the test bound to the state before the queue was written; bind it to the final state.
  if (type !== "resolve" && done.inspiration?.test && done.resources?.cannonQueue?.current?.testId === done.inspiration.test.id) {
    // Cloned so that sealing changes this action's own copy of the test. The resolve action is
    // left out because it has just used its roll.
    const test = cloneJson(done.inspiration.test);
    done.inspiration = { ...done.inspiration, test };
    sealRoll(done, test);
  }
  // The actor is returned from the final token list, so it includes whatever the handlers, the
  // flush and the sealing changed.
  return { actor: done, tokens: work.tokens, created, remove: work.remove };
}
