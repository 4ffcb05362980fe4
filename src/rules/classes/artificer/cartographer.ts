// The Cartographer's features and the level-20 Artificer's Cheat Death (command `artifice:action`):
// Adventurer's Atlas maps, Portal Jump, outlining Faerie Fire targets, Guided Precision, Ingenious
// Movement, Safe Haven, and trading replicas for hit points. Everything works on copies.
import { cloneJson, objectOf } from "../../../campaign/json";
import { signedText } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { defaultPlane, type Scene } from "../../../campaign/scenes/scene";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { subclassRecord } from "../../../content/classes/subclasses";
import {
  artificeRegistry,
  cheatDeathReplicas,
  currentWorkshop,
  giveCreatedItem,
  hasCheatDeath,
  heldAtlasMap,
  removeCreatedItem,
  sharesAtlasSet,
  storedAtlas,
} from "../../character/artificer/createdItems";
import { currentSpeed } from "../../character/derived/currentSpeed";
import { effectiveMaxHp, effectiveModifier } from "../../character/derived/derivedValues";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { newInventoryItem } from "../../character/inventory/inventoryRecords";
import { centreDistanceFeet, isCartographer, withinFeet } from "../../character/derived/predicates";
import { currentSavedDamage, damageRollFullMessage, sealRoll } from "../../character/rolls/savedRolls";
import { isIncapacitated } from "../../character/statuses/statuses";
import { attackList } from "../../combat/attacks/attackProfiles";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { applyHealthCommand } from "../../combat/health/health";
import { turnStamp } from "../../combat/turns/records";
import { refreshTurn, trackedEncounter } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination, type Destination } from "../../combat/movement/validateDestination";
import { putToken, workActor, workToken, type ArtificeOptions, type ArtificeResult, type ArtificeState, type ArtificeWork } from "./artificeWork";
import type { FeatureAction, FeatureDie } from "../featureApplier";
import { stringIds, wholeNumber } from "../requestFields";
import { onCurrentMapMessage } from "../tableResolution";
import { olderTargetEffectMessage } from "../../character/statuses/afflictions";
import { isAttackDamage } from "../../character/rolls/savedRollKind";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";
import { afflictionLimit } from "../../combat/health/addAffliction";
import type { ArtificeRegistry, CreatedItem } from "../../../campaign/campaigns/artificeRecord";
import { isCannonByKey } from "./eldritchCannonState";

const confirmMessage = "Confirm the Cartographer action before applying it.";
const featureMessage = "Use an available Cartographer feature.";
const precisionMessage = "Use Guided Precision once per turn on qualifying spell or outlined-target attack damage.";

/**
 * The running copy that each action step reads and replaces. stateChanged records whether the
 * registry was touched; finish raises the registry's revision only then, so a step that changes
 * state must set it.
 */
interface Work extends ArtificeWork {
  stateChanged: boolean;
}

const actorOf = workActor;
const tokenOf = workToken;
const put = putToken;
const onMap = (work: Work, token: Token | undefined): token is Token => token !== undefined && work.options.mapIds.includes(token.id);
const mapTokens = (work: Work): Token[] => work.tokens.filter((token) => work.options.mapIds.includes(token.id));
const isDead = (token: Token): boolean => token.combat?.life === "dead";
const artificerLevel = (token: Token): number => {
  const record = classBuilder(token, "Artificer");
  return record?.className === "Artificer" ? record.level : 1;
};

/**
 * Clones first because setForcedPosition writes into the token it is given. Pass the newest
 * version of the token: an older one would overwrite changes already put.
 */
function moveTo(work: Work, token: Token, destination: Destination): void {
  const moved = cloneJson(token);
  setForcedPosition(moved, destination);
  put(work, moved);
}

/**
 * Removal returns both a registry and a token list, and both replace the running ones. A token
 * read before this call may be out of date afterwards, so read it again through actorOf or
 * tokenOf.
 */
function removeItem(work: Work, id: string): void {
  const change = removeCreatedItem(work.state, work.tokens, id);
  work.state = change.state;
  work.tokens = change.tokens;
  work.stateChanged = true;
}

/**
 * Gives undefined for a malformed list, a count outside min to max, or a repeated id, and leaves
 * the refusal sentence to the caller.
 */
function distinctIds(value: unknown, min: number, max: number): string[] | undefined {
  const ids = stringIds(value);
  if (!ids || ids.length < min || ids.length > max) return undefined;
  return new Set(ids).size === ids.length ? ids : undefined;
}

/** The Cartographer level of each feature: the atlas, Portal Jump and Illuminated Cartography at 3, Guided Precision at 5, Ingenious Movement at 9. */
const featureLevels = Object.freeze({ atlas: 3, portal: 3, illuminate: 3, precision: 5, ingenious: 9 });

/** Whether the token's Cartographer level grants the feature. */
export const hasCartographyFeature = (token: Token, key: keyof typeof featureLevels): boolean => isCartographer(token, featureLevels[key]);

/** An Adventurer's Atlas goes to at least this many creatures. */
const atlasFewestRecipients = 2;
/** The reach of a destination in feet: Portal Jump's, Ingenious Movement's, and Safe Haven's landing beside a map holder. */
const destinationFeet = Object.freeze({ portal: 35, ingenious: 30, safeHaven: 5 });
/** Each replica Cheat Death disintegrates leaves the Artificer this many hit points. */
export const cheatDeathHpPerReplica = 20;

/** The reach in feet of a Cartographer feature's destination (Portal Jump, Safe Haven, else Ingenious Movement). */
export const cartographyDestinationFeet = (key: string): number => (key === "portal" || key === "safeHaven" ? destinationFeet[key] : destinationFeet.ingenious);

/** The fewest creatures a Cartographer feature names: two for an Adventurer's Atlas, else one. */
export const cartographyFewestTargets = (key: string): number => (key === "atlas" ? atlasFewestRecipients : 1);

/** Faerie Fire's outlined creatures named at once. */
const illuminateMostTargets = 100;

/** The most creatures a Cartographer feature names: 1 + INT (at least two) maps for an Adventurer's Atlas, every outlined Faerie Fire target, else one. */
export function cartographyMostTargets(key: string, actor: Token): number {
  // Index 3 is Intelligence. With Intelligence 10 the sum is 1 + 0 = 1 and the floor makes it 2,
  // so the most never falls below the fewest; with 16 it is 1 + 3 = 4.
  if (key === "atlas") return Math.max(atlasFewestRecipients, 1 + effectiveModifier(actor, 3));
  return key === "illuminate" ? illuminateMostTargets : 1;
}

/**
 * Checks the whole request, removes this creator's older maps, gives each target a new one, and
 * finally sets the workshop's atlas flag. That flag is what makes a second call fail until the
 * workshop is a new one.
 */
function makeAtlas(work: Work, action: FeatureAction): string {
  const actor = actorOf(work);
  const ids = distinctIds(action.targetIds, atlasFewestRecipients, cartographyMostTargets("atlas", actor));
  const rests = actor.resources?.longRests ?? 0;
  // A missing, repeated or badly sized id list gets the same sentence as a missing rest, a used
  // atlas or a running encounter.
  if (rests < 1 || currentWorkshop(actor, work.state).atlas || trackedEncounter(actor, work.context) || !ids) {
    throw new Error("After a Long Rest choose two to 1 + INT creatures to receive maps.");
  }
  const targets = ids.map((id) => tokenOf(work, id));
  if (targets.some((target) => !onMap(work, target) || isCannonByKey(target!) || (target!.id !== actor.id && !work.options.canTouch(target!)))) {
    throw new Error("Touch each recipient while holding Cartographer’s Tools.");
  }
  // The filter builds a separate array, so replacing work.state inside the loop does not disturb
  // the iteration. From here on only the ids of targets are used, since removal may replace the
  // tokens they were read from.
  for (const old of work.state.items.filter((item) => item.kind === "atlas" && item.creatorId === actor.id)) removeItem(work, old.id);
  const setId = work.newId();
  const level = artificerLevel(actor);
  for (const target of targets) {
    const profile = { ...newInventoryItem(work.newId(), "Adventurer’s Atlas"), weight: 0 };
    // Read anew each round from the registry the previous gift returned, then written to both the
    // item and the registry passed on, so the two agree.
    const sequence = work.state.sequence + 1;
    const item: CreatedItem = {
      id: work.newId(),
      creatorId: actor.id,
      holderId: target!.id,
      inventoryId: profile.id,
      kind: "atlas",
      plan: "Adventurer’s Atlas",
      rarity: "Common",
      sequence,
      rest: rests,
      profile,
      atlas: { setId, level },
    };
    const given = giveCreatedItem({ ...work.state, sequence }, work.tokens, item, false, work.newId);
    work.state = given.state;
    work.tokens = given.tokens;
  }
  const workshop = currentWorkshop(actor, work.state);
  work.state = { ...work.state, workshops: { ...work.state.workshops, [actor.id]: { ...workshop, atlas: true } } };
  work.stateChanged = true;
  return `Adventurer’s Atlas: ${targets.length} maps created`;
}

/**
 * Charges half the Speed, not the distance jumped, and only inside a tracked encounter. Speed 30
 * costs 15 for a 5 ft. jump and a 35 ft. one alike; Speed 25 costs 12, rounded down.
 */
function portalJump(work: Work, action: FeatureAction): string {
  let actor = actorOf(work);
  const speed = currentSpeed(actor, work.context.encumbrance === true);
  const half = Math.floor(speed / 2);
  const encounter = trackedEncounter(actor, work.context);
  const refusal = "Portal Jump requires half your Speed in remaining movement on your turn.";
  // Needed on its own: with Speed 0 the cost is also 0 and would pass the remaining-movement test
  // below.
  if (speed < 1) throw new Error(refusal);
  if (encounter) {
    if (encounter.currentId !== actor.id || !actor.turn) throw new Error(refusal);
    actor = refreshTurn(actor, work.context);
    const turn = actor.turn!;
    // Each dash adds a full Speed. With Speed 30, one dash and 50 ft. moved, 60 - 50 = 10 is less
    // than 15 and is refused; at 45 ft. moved exactly 15 remain and it passes.
    if (speed * (1 + turn.dashes) - turn.movement < half) throw new Error(refusal);
  }
  // 35 ft. is the outer limit: 30 ft. to a holder plus 5 ft. past it. The tighter 10 ft. rule for
  // jumps without a holder follows.
  const destination = validateDestination(actor, action.destination, destinationFeet.portal, mapTokens(work), work.options.canPlace);
  if (centreDistanceFeet(actor, destination) > 10) {
    // The holder must be another creature with a map this actor made; the actor's own map does not
    // count. The destination is given the actor's size so the 5 ft. are measured for the space it
    // will fill.
    const nearHolder = mapTokens(work).some(
      (other) =>
        other.id !== actor.id &&
        withinFeet(other, actor, 30) &&
        withinFeet(other, { ...destination, mapSize: actor.mapSize }, 5) &&
        work.state.items.some((item) => item.kind === "atlas" && item.creatorId === actor.id && item.holderId === other.id),
    );
    if (!nearHolder) throw new Error("Choose a space within 10 ft., or within 5 ft. of your map holder within 30 ft.");
  }
  const moved = cloneJson(actor);
  setForcedPosition(moved, destination);
  if (encounter && moved.turn) moved.turn = { ...moved.turn, movement: moved.turn.movement + half };
  put(work, moved);
  return `Portal Jump: ${half} ft. movement spent`;
}

/**
 * Leaves the mappedFire mark that guidedPrecision's attack case looks for. The first loop checks
 * the whole list before the second writes a mark, so one bad target refuses them all.
 */
function illuminate(work: Work, action: FeatureAction): string {
  const actor = actorOf(work);
  const cast = actor.magic?.lastCast;
  const ids = distinctIds(action.targetIds, 1, illuminateMostTargets);
  // The cast must be the latest one, made at the current time, and still the one concentrated on;
  // a later cast or lost concentration closes the window.
  if (!cast || cast.name !== "Faerie Fire" || cast.time !== work.context.time || actor.statuses?.concentration?.castId !== cast.id || !ids) {
    throw new Error("Choose creatures that failed this current Faerie Fire save.");
  }
  const targets = ids.map((id) => tokenOf(work, id));
  for (const target of targets) {
    // Compares the cast id as well, so a mark left by an earlier Faerie Fire does not block a new
    // one.
    const outlined = (afflictionList(target?.resources) ?? []).some((a) => a.key === "mappedFire" && a.sourceId === actor.id && a.castId === cast.id);
    if (!onMap(work, target) || isCannonByKey(target) || !withinFeet(actor, target, 60) || outlined) throw new Error("Choose a new affected creature within spell range.");
    if ((afflictionList(target.resources) ?? []).length >= afflictionLimit) throw new Error(olderTargetEffectMessage);
  }
  for (const target of targets) {
    const resources = resourceState(target!);
    const affliction = { id: work.newId(), sourceId: actor.id, key: "mappedFire", castId: cast.id, until: work.context.time + 60 };
    put(work, { ...target!, resources: { ...resources, revision: resources.revision + 1, afflictions: [...(afflictionList(resources) ?? []), affliction] } });
  }
  return "Faerie Fire targets outlined";
}

/**
 * Decides from work.original and writes to a clone of the running actor. Damage qualifies as that
 * of a subclass spell or of an attack on a target this actor has outlined; the saved roll is then
 * replaced and its old figures kept in history.
 */
function guidedPrecision(work: Work, action: FeatureAction): string {
  const original = work.original;
  const damage = currentSavedDamage(original, work.context.time);
  const cast = original.magic?.lastCast;
  const record = classBuilder(original, "Artificer");
  const subclassSpells = record ? (subclassRecord(record)?.spells ?? []).flatMap((row) => row.spells) : [];
  // Ties the saved roll to the last cast by id, so damage from an earlier spell fails even when
  // its name is on the list. The target plays no part in this case.
  const spellCase = damage?.castId !== undefined && damage.castId === cast?.id && (cast.origin === "Artificer" || cast.origin === "Mapping Magic") && subclassSpells.includes(cast.name);
  const target = tokenOf(work, action.targetId);
  const attackCase =
    damage !== undefined &&
    damage.castId === undefined &&
    attackList(original, work.context).some((attack) => isAttackDamage(damage, attack.name)) &&
    (afflictionList(target?.resources) ?? []).some((a) => a.key === "mappedFire" && a.sourceId === original.id);
  const stamp = turnStamp(work.context);
  // The id comparison stops a request made for one roll from altering a newer one. The turn mark
  // limits use across rolls, while applied stops a second adjustment of the same roll in a later
  // turn.
  if (
    !hasCartographyFeature(original, "precision") ||
    !damage ||
    damage.id !== action.damageId ||
    !(spellCase || attackCase) ||
    usedThisTurn(original.resources, "guidedPrecision", stamp) ||
    (damage.applied ?? []).includes("guidedPrecision")
  ) {
    throw new Error(precisionMessage);
  }
  const history = [...(damage.history ?? []), { label: damage.label, dice: [...damage.dice], bonus: damage.bonus, total: damage.total }];
  if (history.length > 10) throw new Error(damageRollFullMessage);
  const intelligence = effectiveModifier(original, 3);
  const actor = cloneJson(actorOf(work));
  const resources = actor.resources!;
  markUsedThisTurn(resources, "guidedPrecision", stamp);
  // Only the total is held at 0. Total 1 and bonus 1 at modifier -1 become 0 and 0; total 0 and
  // bonus 0 would become total 0 and bonus -1.
  const adjusted: DamageRoll = {
    ...cloneJson(damage),
    history,
    bonus: damage.bonus + intelligence,
    total: Math.max(0, damage.total + intelligence),
    expression: `${damage.expression}${signedText(intelligence)}`,
    applied: [...(damage.applied ?? []), "guidedPrecision"],
  };
  // The cast keeps its own list of rolls, so its last entry gets the same total; otherwise the two
  // records would disagree. The actor is a clone, so this edit in place does not reach the
  // original.
  if (spellCase && actor.magic?.lastCast) {
    const rolls = actor.magic.lastCast.rolls;
    const last = rolls.at(-1);
    if (last) rolls[rolls.length - 1] = { ...last, total: adjusted.total, expression: `${last.expression}${signedText(intelligence)}`, label: `${last.label} · Guided Precision` };
    actor.magic.revision += 1;
  }
  actor.inspiration = { ...actor.inspiration!, damage: adjusted, revision: actor.inspiration!.revision + 1 };
  put(work, actor);
  return `Guided Precision: ${signedText(intelligence)}`;
}

function ingeniousMovement(work: Work, action: FeatureAction): string {
  const actor = actorOf(work);
  const move = actor.resources?.geniusMove;
  // An encounter without a serial counts as 1, which keeps it apart from the 0 used outside
  // encounters.
  const serial = work.context.encounter ? (work.context.encounter.serial ?? 1) : 0;
  const target = tokenOf(work, action.targetId);
  if (!hasCartographyFeature(actor, "ingenious") || !move || move.time !== work.context.time || move.serial !== serial || !onMap(work, target) || isCannonByKey(target) || !withinFeet(actor, target, 30)) {
    throw new Error("Choose yourself or a willing creature within 30 ft. as part of this Flash of Genius.");
  }
  const destination = validateDestination(target, action.destination, destinationFeet.ingenious, mapTokens(work), work.options.canPlace);
  moveTo(work, target, destination);
  // Read again because the target may be the actor: building on the earlier value would put it
  // back at its old place.
  const after = actorOf(work);
  const resources = { ...resourceState(after) };
  // Using up the mark makes a second teleport from the same Flash of Genius fail. The delete acts
  // on a shallow copy, not on the stored resources.
  delete resources.geniusMove;
  put(work, { ...after, resources });
  return "Ingenious Movement: teleported";
}

/** The hit after the actor's defences and temporary hit points, when it drops the actor to 0 without killing it outright. */
function survivableHit(actor: Token, incoming: unknown): { amount: number; damageType: string; critical: boolean } | undefined {
  const hit = objectOf(incoming) ?? {};
  const amount = wholeNumber(hit.amount);
  if (amount === undefined || amount < 1 || amount > hitPointAmountMost) return undefined;
  const damageType = typeof hit.damageType === "string" ? hit.damageType : "Other";
  const defenses = damageDefenses(actor, damageType);
  // Halving rounds down and comes before doubling: 15 with both resistance and vulnerability is 7,
  // then 14.
  let dealt = defenses.immune ? 0 : defenses.resistant ? Math.floor(amount / 2) : amount;
  if (defenses.vulnerable) dealt *= 2;
  dealt = Math.max(0, dealt - (actor.sheet?.temporaryHp ?? 0));
  // Damage past 0 that reaches the full maximum kills outright. At 30 of 40 hit points a dealt 29
  // leaves the actor standing, 30 to 69 qualifies, and 70 leaves 40 over and is refused.
  if (dealt < actor.hp || dealt - actor.hp >= effectiveMaxHp(actor)) return undefined;
  // Returns the amount as it came in, not the reduced one: takeHitKeeping asks for resistance to
  // be applied, so a reduced amount would be reduced twice.
  return { amount, damageType, critical: hit.critical === true };
}

const cheatDeathChoiceMessage = "Choose your eligible replicas before applying the incoming damage.";
const cheatDeathHitMessage = "Cheat Death requires a hit reducing you to 0 HP without killing you outright.";

/** Cheat Death's refusal of a standing hit: the sentence the action gives, or none when the hit is one it takes. */
export function cheatDeathHitRefusal(actor: Token, incoming: unknown): string | undefined {
  if (actor.hp < 1 || isDead(actor)) return cheatDeathChoiceMessage;
  return survivableHit(actor, incoming) ? undefined : cheatDeathHitMessage;
}

/**
 * Runs the hit through the ordinary health command, with keep as the hit points to hold in place
 * of 0. Call it only with a hit from survivableHit, and go on from the returned token, which is
 * also stored in work.
 */
function takeHitKeeping(work: Work, actor: Token, hit: { amount: number; damageType: string; critical: boolean }, keep: number, die: FeatureDie): Token {
  const damaged = applyHealthCommand(
    actor,
    { type: "health", kind: "damage", amount: hit.amount, damageType: hit.damageType, critical: hit.critical, applyResistance: true },
    { dm: true, die, newId: work.newId, zeroReplacement: keep },
  );
  put(work, damaged);
  return damaged;
}

/** A map made at Cartographer level 15 or more carries Safe Haven. */
export const mapGrantsSafeHaven = (map: { level: number }): boolean => map.level >= 15;

/** The hit points Safe Haven names for the token's map: twice the level it was made at (15 when it has none). */
export const safeHavenMapHitPoints = (token: Token): number => 2 * (storedAtlas(token)?.level || 15);

/**
 * Finds a usable map, settles the scene and landing space, and tests the hit before it changes
 * anything. The holder's own class does not matter; the map's level and its creator's do.
 */
function safeHaven(work: Work, action: FeatureAction, die: FeatureDie): { lastUse: string; sceneTransfer?: { tokenId: string; sceneId: string } } {
  const actor = actorOf(work);
  const map = heldAtlasMap(actor, work.state);
  const creator = map ? tokenOf(work, map.sourceId) : undefined;
  if (!map || !mapGrantsSafeHaven(map) || !creator || !isCartographer(creator, 15)) throw new Error("Carry a level-15+ Cartographer’s map.");
  const scenes = work.options.scenes;
  const home = scenes.find((scene) => scene.id === work.options.sceneId);
  const target: Scene | undefined = action.sceneId === undefined ? home : scenes.find((scene) => scene.id === action.sceneId);
  if (!home || !target || (home.plane ?? defaultPlane) !== (target.plane ?? defaultPlane)) throw new Error("Choose a known map holder on the same plane.");
  const ids = new Set(target.tokens.map((token) => token.id));
  // Positions come from work.tokens, limited to the ids of the target scene, so the running
  // versions are measured. The actor is left out so that it cannot count as its own neighbour.
  const there = work.tokens.filter((token) => ids.has(token.id) && token.id !== actor.id);
  const destination = validateDestination(actor, action.destination, 120, there);
  const beside = there.some((other) => withinFeet(other, { ...destination, mapSize: actor.mapSize }, destinationFeet.safeHaven) && (other.id === creator.id || sharesAtlasSet(actor, other, work.state)));
  if (!beside) throw new Error("Choose a space within 5 ft. of your Cartographer or another map holder.");
  const hit = survivableHit(actor, action.incoming);
  if (!hit) throw new Error("Safe Haven requires a hit reducing you to 0 HP without killing you outright.");
  // A level-15 creator gives 30 and a level-20 one 40, but a holder with a maximum of 25 keeps 25.
  const keep = Math.min(actor.maxHp, 2 * artificerLevel(creator));
  const damaged = takeHitKeeping(work, actor, hit, keep, die);
  // Moves the damaged token; moving actor instead would bring back the old hit points. The map
  // goes last, once the neighbour check has used it.
  moveTo(work, damaged, destination);
  removeItem(work, map.id);
  const lastUse = `Safe Haven: map destroyed; ${actorOf(work).hp} HP`;
  // A transfer is reported only when the scene changes. The token already has its new coordinates;
  // placing it in the other scene is left to the caller.
  return target.id === home.id ? { lastUse } : { lastUse, sceneTransfer: { tokenId: actor.id, sceneId: target.id } };
}

/**
 * Gives undefined when the actor is not among the tokens. The actor passed in replaces the listed
 * token with its id, and the registry is cloned so the caller's state stays as it was.
 */
function beginWork(actor: Token, tokens: Token[], state: ArtificeState | undefined, context: RulesContext, newId: () => string, options: ArtificeOptions): Work | undefined {
  if (!tokens.some((token) => token.id === actor.id)) return undefined;
  const registry: ArtificeRegistry = structuredClone(artificeRegistry(state));
  return { original: actor, tokens: tokens.map((token) => (token.id === actor.id ? actor : token)), state: registry, stateChanged: false, actorId: actor.id, context, newId, options };
}

/**
 * Turns the running copy into the result: writes the lastUse sentence, raises the actor's resource
 * revision, and puts the finished actor back so that tokens and actor agree.
 */
function finish(work: Work, lastUse: string, sceneTransfer?: { tokenId: string; sceneId: string }): ArtificeResult {
  const actor = actorOf(work);
  const resources = { ...resourceState(actor), lastUse };
  resources.revision += 1;
  const done: Token = { ...actor, resources };
  // A changed saved damage roll is bound to the actor as it now stands.
  if (done.inspiration?.damage && done.inspiration.damage !== work.original.inspiration?.damage) sealRoll(done, done.inspiration.damage);
  put(work, done);
  const state = work.stateChanged ? { ...work.state, revision: work.state.revision + 1 } : work.state;
  const result: ArtificeResult = { actor: done, tokens: work.tokens, state };
  if (sceneTransfer) result.sceneTransfer = sceneTransfer;
  return result;
}

/** Applies one Cartographer action (`atlas`, `portal`, `illuminate`, `precision`, `ingenious`, `safeHaven`); refuses with a sentence. */
export function applyCartographerAction(
  actor: Token,
  tokens: Token[],
  state: ArtificeState | undefined,
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  options: ArtificeOptions,
): ArtificeResult {
  const work = beginWork(actor, tokens, state, context, newId, options);
  if (!work || action.confirmed !== true || actor.hp < 1 || isDead(actor)) throw new Error(confirmMessage);
  if (!options.mapIds.includes(actor.id)) throw new Error(onCurrentMapMessage);
  // Safe Haven is exempt because a map holder need not be a Cartographer; safeHaven tests the map
  // and its creator itself.
  if (action.type !== "safeHaven" && (!isCartographer(actor) || isIncapacitated(effectiveStatuses(actor)) || actor.resources?.pendingTest !== undefined)) {
    throw new Error(featureMessage);
  }
  switch (action.type) {
    case "atlas":
      return finish(work, makeAtlas(work, action));
    case "portal":
      return finish(work, portalJump(work, action));
    case "illuminate":
      return finish(work, illuminate(work, action));
    case "precision":
      return finish(work, guidedPrecision(work, action));
    case "ingenious":
      return finish(work, ingeniousMovement(work, action));
    case "safeHaven": {
      const out = safeHaven(work, action, die);
      return finish(work, out.lastUse, out.sceneTransfer);
    }
    default:
      throw new Error(featureMessage);
  }
}

/** Cheat Death: a hit that would drop the Artificer to 0 leaves it standing for the replicas it gives up. */
export function applyCheatDeath(actor: Token, tokens: Token[], state: ArtificeState | undefined, action: FeatureAction, die: FeatureDie, newId: () => string): ArtificeResult {
  const options: ArtificeOptions = { scenes: [], sceneId: "", dm: false, mapIds: [], canPlace: () => true, canTouch: () => false };
  const work = beginWork(actor, tokens, state, { time: 0 }, newId, options);
  // There is no practical upper limit, but an empty list is refused: giving up nothing would keep
  // 0 hit points.
  const ids = distinctIds(action.itemIds, 1, Number.MAX_SAFE_INTEGER);
  if (!work || !hasCheatDeath(actor) || actor.hp < 1 || isDead(actor) || action.confirmed !== true || !ids) {
    throw new Error(cheatDeathChoiceMessage);
  }
  const eligible = new Set(cheatDeathReplicas(actor, work.state).map((item) => item.id));
  if (!ids.every((id) => eligible.has(id))) throw new Error("Choose Uncommon or Rare items from your Replicate Magic Item feature.");
  const hit = survivableHit(actor, action.incoming);
  if (!hit) throw new Error(cheatDeathHitMessage);
  // Three replicas give 60, cut to 50 for a maximum of 50; one gives 20. Replicas named beyond
  // what the maximum needs are still given up.
  const damaged = takeHitKeeping(work, actorOf(work), hit, Math.min(actor.maxHp, cheatDeathHpPerReplica * ids.length), die);
  for (const id of ids) removeItem(work, id);
  return finish(work, `Cheat Death: ${ids.length} replicas disintegrated; ${damaged.hp} HP`);
}
