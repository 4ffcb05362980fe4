// The Barbarian's features beyond the bare Rage (command `class:barbarian`): the rage options of the
// four paths, Reckless Attack, the hit riders, the reactions, the World Tree's teleports and
// temporary hit points, and the Wild Heart's primal allies and enemies. The tokens are copies, so a
// refusal changes nothing.
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { objectOf, storedRecord, cloneJson } from "../../../campaign/json";
import type { BarbarianRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { emptyStatuses } from "../../../campaign/tokens/tokenStatuses";
import { afflictionList, resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { classBuilder } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { activePowerOfTheWilds, activeRageOfTheWilds, isBarbarian, rageOfTheGodsActive } from "../../character/creatures/creatureRules";
import { effectiveMaxHp } from "../../character/derived/derivedValues";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { canSee, isRaging, rageDamageBonus, tokensWithinFeet, withinFeet } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { currentSavedDamage, sealRoll } from "../../character/rolls/savedRolls";
import { isIncapacitated } from "../../character/statuses/statuses";
import { spendActionPool, type ActionPool } from "../../combat/turns/actionEconomy";
import { attackDamageType, attackList } from "../../combat/attacks/attackProfiles";
import { creatureSize } from "../../combat/creatures/creatureSize";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { amountMessage, applyHealthCommand } from "../../combat/health/health";
import { isPresent } from "../../combat/turns/isPresent";
import { afterResourceUse } from "../../combat/spells/postUseBookkeeping";
import { turnStamp } from "../../combat/turns/records";
import { applyResourceCommand } from "../../combat/resources/resourceCommand";
import { rageEndedLine } from "./barbarianState";
import { storedTargetAttack, type TargetedAttack } from "../../combat/attacks/targetedAttacks";
import { refreshTurn, trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination, type Destination } from "../../combat/movement/validateDestination";
import { everyPoint, type FeatureApplier, type PlacementTest } from "../featureApplier";
import { choiceOf, pointOf, stringIds, wholeNumber } from "../requestFields";
import { sum } from "../../../campaign/numbers";
import { currentMapCreatureMessage, distinctAlliesEnemiesMessage, invalidFeatureDieMessage, otherWithin60Message, rollDice } from "../tableResolution";
import { isBarbarianHitFeature } from "./barbarianHitFeatures";
import { olderEffectFirstMessage } from "../../character/statuses/afflictions";
import { damageAttackIndex, isCriticalDamage } from "../../character/rolls/savedRollKind";
import { powerOfTheWildsAnimals, rageOfTheWildsAnimals } from "../../character/builder/classChoices";
import { afflictionLimit } from "../../combat/health/addAffliction";
import { creatureTargets, isCannonByKey } from "../artificer/eldritchCannonState";

/** The refusal of Travel along the Tree while it is not available. */
const travelAlongTreeMessage = "Choose an available Travel along the Tree.";

function fail(message: string): never {
  throw new Error(message);
}

const smallSizes = new Set(["Tiny", "Small", "Medium", "Large"]);
const incapacitationExempt = new Set(["life", "endRage", "relations"]);

/** The Barbarian record has that path at level 3 or more and at least that Barbarian level. */
export function hasBarbarianPath(token: Token, path: string, level: number): boolean {
  const record = classBuilder(token, "Barbarian");
  return record?.className === "Barbarian" && record.level >= level && hasSubclass(record, path);
}

/** Rage of the Wilds: a Wild Heart Barbarian chooses Bear, Eagle or Wolf when Rage starts. */
export const hasRageOfTheWilds = (token: Token): boolean => hasBarbarianPath(token, "Path of the Wild Heart", 3);

/** Power of the Wilds: from Barbarian level 14 a Wild Heart Barbarian also chooses Falcon, Lion or Ram. */
export const hasPowerOfTheWilds = (token: Token): boolean => hasBarbarianPath(token, "Path of the Wild Heart", 14);

/** Rage of the Gods: a Zealot of Barbarian level 14 may assume it as Rage starts. */
export const hasRageOfTheGods = (token: Token): boolean => hasBarbarianPath(token, "Path of the Zealot", 14);

/** Zealous Presence's use is spent, so only spending a Rage recovers it. */
export const zealousPresenceSpent = (token: Token): boolean => resourceRemaining(token, "zealousPresence") < 1;

/** Travel along the Tree: a World Tree Barbarian of level 14 teleports while raging. */
export const hasTravelAlongTheTree = (token: Token): boolean => hasBarbarianPath(token, "Path of the World Tree", 14);

/** How far Travel along the Tree teleports: 150 ft. for the once-per-rage long travel, else 60 ft. */
export const treeTravelFeet = (long: boolean): number => (long ? 150 : 60);

/** How near the Barbarian the long travel's travellers begin. */
export const treeTravellerFeet = 10;

/** The candidates near enough the Barbarian to go along on the long travel. */
export const treeTravellers = (candidates: readonly Token[], barbarian: Token): Token[] => tokensWithinFeet(candidates, barbarian, treeTravellerFeet);

/** How near the Barbarian's destination each traveller lands. */
export const treeTravellerLandingFeet = 10;

/** The most travellers the long travel takes along. */
export const treeTravellersMost = 6;

/** The most creatures Zealous Presence names. */
export const zealousPresenceMost = 10;

/** The creatures a feature's creature stage lists, in map order: no cannon, and the Barbarian only for Rage of the Gods, the one feature whose action takes its own user. */
export function barbarianCandidates<T extends Pick<Token, "id" | "resources">>(key: string, actor: Pick<Token, "id">, tokens: readonly T[]): T[] {
  return creatureTargets(tokens).filter((t) => key === "revivify" || t.id !== actor.id);
}

/** How many creatures a feature's first creature stage takes: up to ten for Zealous Presence, else one. */
export const barbarianTargetsMost = (key: string): number => (key === "zealous" ? zealousPresenceMost : 1);

/** The damage types Divine Fury may add, in the order the panel offers them. */
export const divineFuryTypes: readonly string[] = ["Radiant", "Necrotic"];

/** The masteries Battering Roots may add, in the order the panel offers them. */
export const batteringRootsMasteries = ["Push", "Topple"] as const;

/** How far Battering Roots' Push moves its target. */
const rootsPushFeet = 10;

/** How near the Barbarian a creature that failed against Branches of the Tree may land. */
const branchesLandingFeet = 5;

/** How far a Barbarian feature's destination may lie: Battering Roots' push, Branches of the Tree's landing, else the teleport along the Tree. */
export function barbarianDestinationFeet(key: string, long: boolean): number {
  if (key === "roots") return rootsPushFeet;
  if (key === "branches") return branchesLandingFeet;
  return treeTravelFeet(long);
}

/** The long travel is open: not yet used in this Rage, or a Rage starts with it (which resets the use). */
export const longTreeTravelOpen = (record: BarbarianRecord, withNewRage: boolean): boolean => withNewRage || record.longTravel !== true;

/** Rage of the Gods' uses left, and whether Rage may start with it. */
export function rageOfTheGodsOffer(token: Token): { uses: number; open: boolean } {
  const uses = resourceRemaining(token, "rageGods");
  return { uses, open: uses >= 1 };
}

/** The Warrior of the Gods dice counts that may be spent: one up to those left (one at least, which the rules refuse when none is). */
export const warriorOfTheGodsCounts = (token: Token): number[] => Array.from({ length: Math.max(1, resourceRemaining(token, "warriorGods")) }, (_, i) => i + 1);

const barbarianLevel = (token: Token): number => {
  const record = classBuilder(token, "Barbarian");
  return record?.className === "Barbarian" ? record.level : 0;
};

const wildHeart = "Path of the Wild Heart";
const worldTree = "Path of the World Tree";
const zealot = "Path of the Zealot";
const berserker = "Path of the Berserker";

/** At the start of the creature's turn in tracked combat: action and bonus action left, no movement, no attacks. */
function atTurnStart(token: Token, context: RulesContext): boolean {
  const encounter = trackedEncounter(token, context);
  if (!encounter) return true;
  const turn = turnStateFor(token, context);
  return encounter.currentId === token.id && !!turn && turn.action && turn.bonus && turn.movement === 0 && turn.attacks === 0;
}

const dropMoves = (token: Token) => {
  if (token.turn) {
    const { moves: _moves, ...turn } = token.turn;
    token.turn = { ...turn, revision: token.turn.revision + 1 };
  }
};

/** The free square centres the placement test accepts, nearest the point first, ties in scan order. */
function freeLandings(from: Pick<Token, "x" | "y">, tokens: readonly Token[], moverId: string, canPlace: PlacementTest): Destination[] {
  const out: { x: number; y: number; d: number; i: number }[] = [];
  let i = 0;
  for (let x = 25; x <= 1175; x += 50) {
    for (let y = 25; y <= 775; y += 50) {
      i += 1;
      if (!canPlace(x, y) || tokens.some((other) => other.id !== moverId && isPresent(other) && other.x === x && other.y === y)) continue;
      out.push({ x, y, d: Math.max(Math.abs(x - from.x), Math.abs(y - from.y)), i });
    }
  }
  return out.sort((a, b) => a.d - b.d || a.i - b.i).map(({ x, y }) => ({ x, y }));
}

/** One Barbarian action: the changed actor and the whole copied token list. */
export const applyBarbarianAction: FeatureApplier = (actorIn, tokensIn, action, context, die, newId, canPlace = everyPoint) => {
  const tokens = cloneJson(tokensIn);
  const index = tokens.findIndex((token) => token.id === actorIn.id);
  const original = index >= 0 ? tokens[index] : undefined;
  const type = typeof action.type === "string" ? action.type : "";
  if (
    !original ||
    !isBarbarian(original) ||
    action.confirmed !== true ||
    original.hp < 1 ||
    (!incapacitationExempt.has(type) && isIncapacitated(effectiveStatuses(original))) ||
    original.resources?.pendingTest !== undefined
  ) {
    fail("Confirm an available Barbarian feature.");
  }
  const level = barbarianLevel(original!);
  const stamp = turnStamp(context);
  const encounter = trackedEncounter(original!, context);
  const ownTurn = !encounter || encounter.currentId === original!.id;
  let actor: Token = cloneJson(original!);
  let resources: TokenResources = cloneJson(resourceState(actor));
  resources.revision += 1;
  let state: BarbarianRecord = { ...(storedRecord(resources.barbarian) ?? {}) };
  const path = (name: string, at: number) => hasBarbarianPath(original!, name, at);
  const raging = isRaging(original!);

  const lookup = (id: unknown): Token => {
    const found = typeof id === "string" ? tokens.find((token) => token.id === id) : undefined;
    if (!found || isCannonByKey(found)) fail(currentMapCreatureMessage);
    return found!;
  };
  const roll = (count: number, sides: number) => rollDice(die, count, sides, invalidFeatureDieMessage);
  const sync = () => {
    resources.barbarian = state;
    actor = { ...actor, resources };
  };
  /** Takes a token changed by another rule as the actor; the applier's state stays authoritative. */
  const adopt = (changed: Token) => {
    actor = changed;
    resources = cloneJson(resourceState(changed));
    state = { ...(storedRecord(resources.barbarian) ?? {}), ...state };
  };
  const spendPool = (pool: ActionPool, kind: "dash" | "other" = "other") => {
    sync();
    const spent = spendActionPool(actor, context, pool, false, kind);
    actor = { ...spent, resources };
  };
  const spendUse = (key: string, amount = 1) => {
    resources.spent = { ...resources.spent, [key]: (resources.spent[key] ?? 0) + amount };
  };
  const put = (changed: Token) => {
    const at = tokens.findIndex((token) => token.id === changed.id);
    if (at >= 0) tokens[at] = changed;
  };
  const finish = (label: string, dice: number[] = [], total = sum(dice)) => {
    state.result = { label, dice, total };
    resources.lastUse = label;
    sync();
    tokens[index] = actor;
    return { actor, tokens };
  };

  const travel = () => {
    const travellers = Array.isArray(action.travellers) ? action.travellers.map((entry: unknown) => objectOf(entry) ?? {}) : [];
    const long = action.long === true;
    const ids = travellers.map((entry) => entry.id);
    const named = stringIds(ids);
    if (
      !hasTravelAlongTheTree(original!) ||
      !raging ||
      (long && !longTreeTravelOpen(state, false)) ||
      (!long && travellers.length > 0) ||
      travellers.length > treeTravellersMost ||
      new Set(ids).size !== ids.length ||
      named === undefined ||
      named.includes(actor.id)
    ) {
      fail(travelAlongTreeMessage);
    }
    const travellerIds = new Set(named);
    const others = tokens.filter((token) => !travellerIds.has(token.id));
    const destination = validateDestination(actor, action.destination, treeTravelFeet(long), others, canPlace);
    const moves: { token: Token; place: Destination }[] = [];
    for (const entry of travellers) {
      const traveller = lookup(entry.id);
      if (!withinFeet(traveller, actor, treeTravellerFeet)) fail("Travellers must begin within 10 ft.");
      const place = validateDestination({ id: traveller.id, ...destination }, entry.destination, treeTravellerLandingFeet, tokens.filter((token) => token.id !== actor.id && !travellerIds.has(token.id)), canPlace);
      moves.push({ token: traveller, place });
    }
    const spots = [destination, ...moves.map((move) => move.place)].map((place) => `${place.x},${place.y}`);
    if (new Set(spots).size !== spots.length) fail("Choose separate destinations.");
    for (const move of moves) {
      const moved = cloneJson(move.token);
      moved.x = move.place.x;
      moved.y = move.place.y;
      dropMoves(moved);
      put(moved);
    }
    actor.x = destination.x;
    actor.y = destination.y;
    dropMoves(actor);
    if (long) state.longTravel = true;
  };

  switch (type) {
    case "rage": {
      const wild = choiceOf(action.wild, rageOfTheWildsAnimals);
      const power = choiceOf(action.power, powerOfTheWildsAnimals);
      if (
        (action.wild !== undefined && (!hasRageOfTheWilds(original!) || wild === undefined)) ||
        (action.power !== undefined && (!hasPowerOfTheWilds(original!) || power === undefined)) ||
        (action.gods !== undefined && action.gods !== false && !hasRageOfTheGods(original!))
      ) {
        fail("Choose options for this subclass and level.");
      }
      const hasDestination = action.destination !== undefined;
      if (!hasDestination && (action.long === true || (Array.isArray(action.travellers) && action.travellers.length > 0))) fail("Choose a teleport destination.");
      const before = actor;
      const started = applyResourceCommand(before, { type: "use", key: "rage" }, { dm: false, die, newId, time: context.time });
      const startedState = storedRecord(started.resources?.barbarian) ?? {};
      const withOptions: Token = {
        ...started,
        resources: {
          ...started.resources!,
          barbarian: { ...startedState, ...(wild !== undefined ? { wild } : {}), ...(power !== undefined ? { power } : {}) },
        },
      };
      const after = afterResourceUse(before, withOptions, { type: "use", key: "rage" }, context);
      resources = cloneJson(resourceState(after));
      state = { ...(storedRecord(resources.barbarian) ?? {}) };
      actor = after;
      if (action.gods === true) {
        if (!rageOfTheGodsOffer(actor).open || rageOfTheGodsActive(actor)) fail("Rage of the Gods needs an available use.");
        spendUse("rageGods");
        state.gods = { until: context.time + 60 };
      }
      if (hasDestination) {
        sync();
        travelAfterRage();
      }
      return finish(action.gods === true ? "Rage of the Gods" : "Rage started");
    }
    case "endRage": {
      sync();
      adopt(applyResourceCommand(actor, { type: "rage:end" }, { dm: false, die, newId, time: context.time }));
      return finish(rageEndedLine);
    }
    case "relations": {
      const allies: unknown[] = Array.isArray(action.allies) ? action.allies : [];
      const enemies: unknown[] = Array.isArray(action.enemies) ? action.enemies : [];
      const all = [actor.id, ...allies, ...enemies];
      if (!path(wildHeart, 3) || new Set(all).size !== all.length) fail(distinctAlliesEnemiesMessage);
      const allyIds = allies.map((id) => lookup(id).id);
      const enemyIds = enemies.map((id) => lookup(id).id);
      state.allies = allyIds;
      state.enemies = enemyIds;
      return finish("Primal allies and enemies saved");
    }
    case "reckless": {
      const reckless = storedRecord(state.reckless);
      if (level < 2 || !ownTurn || state.firstAttack === stamp || reckless !== undefined) fail("Choose Reckless Attack before the first attack on your turn.");
      sync();
      actor = refreshTurn(actor, context);
      const entry: NonNullable<BarbarianRecord["reckless"]> = {};
      if (context.encounter) entry.encounterId = context.encounter.id;
      entry.started = actor.turn?.started ?? 0;
      entry.until = context.time + 6;
      state.reckless = entry;
      return finish("Reckless Attack");
    }
    case "eagle": {
      if (activeRageOfTheWilds(original!) !== "Eagle") fail("Eagle Rage must be active.");
      spendPool("bonus", "dash");
      if (actor.turn) actor.turn = { ...actor.turn, dashes: actor.turn.dashes + 1, disengage: true, revision: actor.turn.revision + 1 };
      return finish("Eagle: Dash and Disengage");
    }
    case "heal": {
      const count = wholeNumber(action.dice);
      if (!path(zealot, 3) || count === undefined || count < 1 || count > resourceRemaining(original!, "warriorGods")) {
        fail("Choose available Warrior of the Gods dice.");
      }
      const dice = roll(count, 12);
      spendPool("bonus");
      spendUse("warriorGods", count);
      sync();
      adopt(applyHealthCommand(actor, { type: "health", kind: "heal", amount: sum(dice) }, { dm: true, die, newId }));
      return finish(`Warrior of the Gods: ${sum(dice)}`, dice);
    }
    case "zealous": {
      const ids: unknown[] = Array.isArray(action.targets) ? action.targets : [];
      if (!path(zealot, 10) || ids.length < 1 || ids.length > zealousPresenceMost || new Set(ids).size !== ids.length) fail("Choose up to ten other creatures.");
      const targets = ids.map((id) => {
        const target = typeof id === "string" ? tokens.find((token) => token.id === id) : undefined;
        if (!target || target.id === actor.id || !withinFeet(target, actor, 60)) fail(otherWithin60Message);
        return target!;
      });
      if (action.recover === true) {
        if (!zealousPresenceSpent(original!) || resourceRemaining(original!, "rage") < 1) fail("Spend Rage only to recover an expended use.");
        spendUse("rage");
        resources.spent = { ...resources.spent, zealousPresence: 0 };
      }
      if (resourceRemaining({ ...original!, resources }, "zealousPresence") < 1) fail("Zealous Presence needs a Long Rest or Rage recovery.");
      spendPool("bonus");
      resources.spent = { ...resources.spent, zealousPresence: 1 };
      const expiry: Expiry = encounter
        ? ({ kind: "turn", encounterId: encounter.id, anchorId: actor.id, phase: "start", remaining: 1, deadline: context.time + 6 } as Expiry)
        : { kind: "time", at: context.time + 6 };
      for (const target of targets) {
        const changed = cloneJson(target);
        const targetResources = cloneJson(resourceState(changed));
        if ((afflictionList(targetResources) ?? []).length >= afflictionLimit) fail(olderEffectFirstMessage);
        const affliction: Affliction = { id: newId(), key: "zealousPresence", sourceId: actor.id, until: context.time + 6, expiry };
        targetResources.afflictions = [...(afflictionList(targetResources) ?? []), affliction];
        targetResources.revision += 1;
        put({ ...changed, resources: targetResources });
      }
      return finish("Zealous Presence");
    }
    case "revivify": {
      const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
      if (!rageOfTheGodsActive(original!) || !target || !withinFeet(target, actor, 30) || target.hp < 1 || resourceRemaining(original!, "rage") < 1) {
        fail("Choose a creature within 30 ft. while Rage of the Gods is active.");
      }
      const amount = wholeNumber(action.amount) ?? fail(amountMessage);
      const damageType = typeof action.damageType === "string" ? action.damageType : undefined;
      const command = { type: "health" as const, kind: "damage" as const, amount, damageType, critical: action.critical === true, applyResistance: true };
      const preview = applyHealthCommand(cloneJson(target!), command, { dm: true, die, newId: () => "preview" });
      if (preview.hp > 0) fail("This damage would not drop the creature to 0 HP.");
      spendPool("reaction");
      spendUse("rage");
      const keep = Math.min(level, effectiveMaxHp(target!));
      if (target!.id === actor.id) {
        sync();
        adopt(applyHealthCommand(actor, command, { dm: true, die, newId, zeroReplacement: keep }));
      } else put(applyHealthCommand(cloneJson(target!), command, { dm: true, die, newId, zeroReplacement: keep }));
      return finish("Rage of the Gods: 0 HP prevented");
    }
    case "retaliation": {
      const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
      if (!path(berserker, 10) || !target || target.id === actor.id || !withinFeet(target, actor, 5) || state.grant !== undefined) {
        fail("Choose the creature within 5 ft. that just damaged you.");
      }
      spendPool("reaction");
      state.grant = { targetId: target!.id, stamp };
      return finish("Retaliation attack ready");
    }
    case "life": {
      if (state.rageId === undefined) state.rageId = `legacy-rage-${original!.resources?.revision ?? 0}`;
      const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
      if (!path(worldTree, 3) || !raging || !ownTurn || state.life === stamp || !target || target.id === actor.id || !withinFeet(target, actor, 10) || !atTurnStart(original!, context)) {
        fail("Choose another creature within 10 ft. at the start of your turn.");
      }
      const dice = roll(rageDamageBonus(original!), 6);
      const total = sum(dice);
      const before = target!.sheet?.temporaryHp ?? 0;
      let changed = applyHealthCommand(cloneJson(target!), { type: "health", kind: "temporary", amount: total }, { dm: true, die, newId });
      if (total > before) {
        const targetResources = cloneJson(resourceState(changed));
        targetResources.barbarian = { ...(storedRecord(targetResources.barbarian) ?? {}), treeTemp: { sourceId: actor.id, rageId: state.rageId } };
        targetResources.revision += 1;
        changed = { ...changed, resources: targetResources };
      }
      put(changed);
      state.life = stamp;
      return finish(`Life-Giving Force: ${total}`, dice);
    }
    case "branches": {
      const row = objectOf(action.target);
      const target = typeof row?.id === "string" ? tokens.find((token) => token.id === row.id) : undefined;
      const targetTracked = target ? trackedEncounter(target, context) : undefined;
      if (!path(worldTree, 6) || !raging || !target || target.id === actor.id || !withinFeet(target, actor, 30) || !canSee(original!, target) || (targetTracked && !atTurnStart(target, context))) {
        fail("Choose a visible creature starting its turn within 30 ft.");
      }
      spendPool("reaction");
      if (row!.save !== "failed") return finish("Branches of the Tree resisted");
      const landings = freeLandings(actor, tokens, target!.id, canPlace);
      if (landings.length === 0) fail("No visible free landing remains.");
      const nearest = landings[0];
      const nearestDistance = Math.max(Math.abs(nearest.x - actor.x), Math.abs(nearest.y - actor.y));
      const chosen: unknown = action.destination ?? nearest;
      // Coordinates that are no numbers are measured as they coerce; validateDestination below refuses them.
      const landing = objectOf(chosen) ?? {};
      const distance = Math.max(Math.abs(Number(landing.x ?? 0) - actor.x), Math.abs(Number(landing.y ?? 0) - actor.y));
      if (distance > branchesLandingFeet * 10 && distance > nearestDistance) fail("Choose a landing within 5 ft. or the nearest free space.");
      const place = validateDestination(target!, chosen, 120, tokens, canPlace);
      let moved = cloneJson(target!);
      setForcedPosition(moved, place);
      if (action.stop === true) {
        const targetResources = cloneJson(resourceState(moved));
        if ((afflictionList(targetResources) ?? []).length + 1 > afflictionLimit) fail(olderEffectFirstMessage);
        const current = context.encounter;
        const expiry: Expiry = current
          ? ({ kind: "turn", encounterId: current.id, anchorId: current.currentId ?? moved.id, phase: "end", remaining: 1, deadline: context.time + 6 } as Expiry)
          : { kind: "time", at: context.time + 6 };
        targetResources.afflictions = [...(afflictionList(targetResources) ?? []), { id: newId(), key: "treeSlow", sourceId: actor.id, until: context.time + 6, expiry }];
        targetResources.revision += 1;
        moved = { ...moved, resources: targetResources };
      }
      put(moved);
      return finish("Branches of the Tree");
    }
    case "travel": {
      if (!hasTravelAlongTheTree(original!) || !raging) fail(travelAlongTreeMessage);
      spendPool("bonus");
      travel();
      return finish("Travel along the Tree");
    }
    default:
      if (isBarbarianHitFeature(type)) return applyHitRider();
      return fail("Choose a Barbarian feature.");
  }

  function travelAfterRage() {
    travel();
  }

  function applyHitRider() {
    const damage = currentSavedDamage(original!, context.time);
    const attacks = attackList(original!, context);
    const attackIndex = damage ? damageAttackIndex(damage, attacks) : -1;
    const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
    if (
      !damage ||
      damage.id !== action.damageId ||
      damage.castId !== undefined ||
      attackIndex < 0 ||
      !target ||
      (damage.targetId !== undefined && damage.targetId !== target.id) ||
      (damage.applied ?? []).includes(`barbarian:${type}`)
    ) {
      fail("Choose the current weapon or Unarmed Strike hit before applying its damage.");
    }
    const attack = attacks[attackIndex];
    const item = attack.itemId !== undefined ? (original!.sheet?.inventory ?? []).map(normalizeInventoryItem).find((entry) => entry.id === attack.itemId) : undefined;
    const weapon = item?.equipped && item.weaponKey !== "" ? ownEntry(weaponTable, item.weaponKey) : undefined;
    const critical = isCriticalDamage(damage!, "anyCritical");
    if (type === "frenzy") {
      if (!path(berserker, 3) || !raging || storedRecord(state.reckless) === undefined || !ownTurn || attack.ability !== 0 || state.frenzy === stamp) {
        fail("Frenzy requires the first Strength hit on your Reckless Rage turn.");
      }
      const count = rageDamageBonus(original!) * (critical ? 2 : 1);
      const dice = roll(count, 6);
      const next = markDamage(original!, damage!, "frenzy", (roll) => {
        if ((roll.history ?? []).length >= 10) fail("Too many damage adjustments.");
        roll.history = [...(roll.history ?? []), { label: roll.label, total: roll.total, dice: [...roll.dice], bonus: roll.bonus }];
        roll.dice = [...roll.dice, ...dice];
        roll.expression = `${roll.expression} + ${count}d6`;
        const negative = new Set(roll.negative ?? []);
        roll.total = Math.max(0, roll.dice.reduce((total, value, at) => total + (negative.has(at) ? -value : value), 0) + roll.bonus);
        roll.label = `${roll.label} · Frenzy`;
      });
      state.frenzy = stamp;
      return finishRider(next, `Frenzy: ${next.inspiration!.damage!.total}`, dice);
    }
    if (type === "fury") {
      const furyType = typeof action.damageType === "string" && action.damageType !== "" ? action.damageType : undefined;
      if (!path(zealot, 3) || !raging || !ownTurn || state.fury === stamp || furyType === undefined) {
        fail("Divine Fury requires the first weapon or Unarmed Strike hit on your Rage turn.");
      }
      if (!divineFuryTypes.includes(furyType!)) fail("Choose Radiant or Necrotic damage for Divine Fury.");
      const dice = roll(critical ? 2 : 1, 6);
      const fury = sum(dice) + Math.floor(level / 2);
      const hitType = attackDamageType(original!, attackIndex);
      const parts = new Map<string, number>();
      parts.set(hitType, damage!.total);
      parts.set(furyType!, (parts.get(furyType!) ?? 0) + fury);
      let dealt = 0;
      for (const [kind, raw] of parts) {
        const defenses = damageDefenses(target!, kind);
        let value = defenses.immune ? 0 : raw;
        if (defenses.resistant) value = Math.floor(value / 2);
        if (defenses.vulnerable) value *= 2;
        dealt += value;
      }
      // The hit and the fury go in as one damage; the roll is marked so the same hit is not applied again.
      const next = markDamage(original!, damage!, "fury", () => undefined);
      if (dealt > 0) {
        const struck = applyHealthCommand(cloneJson(target!.id === actor.id ? next : target!), { type: "health", kind: "damage", amount: Math.min(dealt, hitPointAmountMost), critical }, { dm: true, die, newId, maximumAmount: 20_000 });
        if (target!.id !== actor.id) put(struck);
      }
      state.fury = stamp;
      return finishRider(bindTargetAttack(next, damage!, target!.id), `Divine Fury: ${fury} ${furyType}`, dice, fury);
    }
    // Ram and Battering Roots.
    const roots = type === "roots";
    const heavyOrVersatile = weapon !== undefined && (weapon.heavy || weapon.versatile === true);
    if ((!roots && activePowerOfTheWilds(original!) !== "Ram") || (roots && (!path(worldTree, 10) || !ownTurn || !heavyOrVersatile || weapon!.ranged))) {
      fail("This hit does not qualify for the chosen primal effect.");
    }
    const reach = (weapon?.reach ?? 5) + (roots ? 10 : 0);
    if (!withinFeet(target!, actor, reach) || weapon?.ranged) fail("Choose a melee hit within reach.");
    const mastery = action.mastery;
    if (roots && !(batteringRootsMasteries as readonly unknown[]).includes(mastery)) fail("Choose Push or Topple.");
    if ((!roots || mastery === "Push") && !smallSizes.has(creatureSize(target!, tokens))) fail("The target must be Large or smaller.");
    let changed = cloneJson(target!);
    let prone = !roots;
    if (roots && mastery === "Push") {
      if (target!.id === actor.id) fail("Choose another creature to push away.");
      const destination = pointOf(action.destination);
      const dx = target!.x - actor.x;
      const dy = target!.y - actor.y;
      const ok =
        destination !== undefined &&
        withinFeet(destination, target!, rootsPushFeet) &&
        Math.abs(dx * (destination.y - actor.y) - dy * (destination.x - actor.x)) <= Math.hypot(dx, dy) * 1 &&
        Math.hypot(destination.x - actor.x, destination.y - actor.y) > Math.hypot(dx, dy);
      if (!ok) fail("Choose a straight push up to 10 ft. away.");
      setForcedPosition(changed, validateDestination(target!, destination, rootsPushFeet, tokens, canPlace));
    } else if (roots) {
      if (action.save !== "failed" && action.save !== "succeeded") fail("Record the Topple saving throw.");
      prone = action.save === "failed";
    }
    if (prone) {
      const statuses = changed.statuses ?? emptyStatuses();
      changed.statuses = {
        ...statuses,
        conditions: [...statuses.conditions.filter((entry) => entry.name !== "Prone"), { name: "Prone", visibility: "public", source: roots ? "Battering Roots" : "Ram", duration: "Until standing" }],
      };
    }
    const next = markDamage(original!, damage!, type, () => undefined);
    if (changed.id === actor.id) changed = { ...next, x: changed.x, y: changed.y, statuses: changed.statuses };
    else put(changed);
    return finishRider(changed.id === actor.id ? changed : next, roots ? "Battering Roots" : "Ram: Prone");
  }

  /** The actor with its saved damage roll changed and marked with the rider's key. */
  function markDamage(token: Token, _damage: DamageRoll, key: string, change: (roll: DamageRoll) => void): Token {
    const next = cloneJson(token);
    const roll = next.inspiration!.damage!;
    change(roll);
    roll.applied = [...(roll.applied ?? []), `barbarian:${key}`];
    next.inspiration = { ...next.inspiration!, revision: next.inspiration!.revision + 1 };
    return next;
  }

  /** The Barbarian's targeted attack on that target records this roll as its applied damage. */
  function bindTargetAttack(token: Token, damage: DamageRoll, targetId: string): Token {
    const record = storedTargetAttack(token);
    if (!record || record.targetId !== targetId || record.time !== damage.time || (damage.hit !== undefined && damage.hit.testId !== record.id)) return token;
    const bound: TargetedAttack = { ...record, damageId: damage.id };
    return { ...token, resources: { ...resourceState(token), targetAttack: bound } };
  }

  function finishRider(token: Token, label: string, dice: number[] = [], total = sum(dice)) {
    const base = resourceState(token);
    resources = { ...base, spent: resources.spent, revision: resources.revision };
    state.result = { label, dice, total };
    resources.barbarian = state;
    resources.lastUse = label;
    const next: Token = { ...token, resources };
    sealRoll(next, next.inspiration!.damage!);
    tokens[index] = next;
    return { actor: next, tokens };
  }
};
