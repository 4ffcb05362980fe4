// The Battle Master's maneuvers (command `class:battle`): the twenty maneuvers paid with Superiority
// Dice or Relentless, Know Your Enemy, and the follow-ups a maneuver hands to another creature.
// Every refusal comes before anything is spent, so a refused action changes no token.
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { objectOf, cloneJson, storedRecord } from "../../../campaign/json";
import type { BattleRecord } from "../../../campaign/tokens/featureRecords";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { emptyStatuses } from "../../../campaign/tokens/tokenStatuses";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { afflictionList, resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { halfSpeedFeet } from "../../character/derived/currentSpeed";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { canSee, hasMindlessRage } from "../../character/derived/predicates";
import { notEnoughUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { classBindingText, currentSavedDamage, damageRollFullMessage, recordDamageRoll, rollGuardHash, type SavedTest, sealRoll, spellDamageChangedMessage } from "../../character/rolls/savedRolls";
import { spendActionPool, type ActionPool } from "../../combat/turns/actionEconomy";
import { spendWeaponAttack } from "../../combat/attacks/attackSequence";
import { attackList } from "../../combat/attacks/attackProfiles";
import { isBattleMaster } from "./battleState";
import { creatureSize } from "../../combat/creatures/creatureSize";
import { damageDefenses, noDamageLeftMessage } from "../../combat/attacks/damageDefenses";
import { applyHealthCommand } from "../../combat/health/health";
import { normalizeHealth } from "../../combat/health/lifeState";
import { isMeleeAttackRoll } from "../../combat/attacks/meleeAttackLabel";
import { turnStamp } from "../../combat/turns/records";
import { addTestBonus } from "../../combat/rolls/rollAdjustments";
import { movementLeft, trackedEncounter } from "../../combat/turns/turnState";
import { setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import { everyPoint, type FeatureApplier } from "../featureApplier";
import { wholeNumber } from "../requestFields";
import { sum } from "../../../campaign/numbers";
import { anotherCreatureMessage, creatureOnMapMessage, feetBetween, rollDice } from "../tableResolution";
import { damageTypes } from "../../../content/abilities/damageTypes";
import { afflictionsFullMessage } from "../../character/statuses/afflictions";
import { isAttackDamage, isCriticalDamage, isCriticalSpellRoll, isSpellAttackRoll, rollNamesAttack } from "../../character/rolls/savedRollKind";
import { markUsedThisTurn, usedThisTurn } from "../../combat/turns/oncePerTurn";
import { invalidSuperiorityDieMessage } from "../../character/rolls/maneuverDice";
import { visibleWithin30Message } from "../../combat/effects/linkedEffects";
import { maneuverAsksSave, maneuverReach, pushingAttackFeet } from "./fighterOffers";
import { afflictionLimit } from "../../combat/health/addAffliction";
import { creatureTargets, isCannonByKey } from "../artificer/eldritchCannonState";

/** The refusal of a new AC maneuver while the list of them is full. */
const olderAcManeuverMessage = "Resolve an older AC maneuver first.";

/** The refusal of a maneuver the character has not learned. */
const knownManeuverMessage = "Choose a maneuver this character knows.";

/** The refusal of a maneuver that is unconfirmed, unknown or blocked by the current state. */
const maneuverStateMessage = "Confirm an available maneuver and resolve the current character state.";

/** The twenty maneuvers, in the table's order. */
export const maneuverNames = [
  "Ambush",
  "Bait and Switch",
  "Commander's Strike",
  "Commanding Presence",
  "Disarming Attack",
  "Distracting Strike",
  "Evasive Footwork",
  "Feinting Attack",
  "Goading Attack",
  "Lunging Attack",
  "Maneuvering Attack",
  "Menacing Attack",
  "Parry",
  "Precision Attack",
  "Pushing Attack",
  "Rally",
  "Riposte",
  "Sweeping Attack",
  "Tactical Assessment",
  "Trip Attack",
] as const;

/**
 * Lunging Attack is absent on purpose of the flow: it reserves its die first and reaches
 * `applyHitManeuver` through its `damageId`, not through this set.
 */
const hitManeuvers = new Set(["Disarming Attack", "Distracting Strike", "Goading Attack", "Maneuvering Attack", "Menacing Attack", "Pushing Attack", "Sweeping Attack", "Trip Attack"]);
/**
 * The part of `hitManeuvers` that may also ride damage from a spell cast. The others are refused
 * when the saved damage has a `castId`.
 */
const spellHitManeuvers = new Set(["Disarming Attack", "Distracting Strike", "Goading Attack", "Menacing Attack"]);
/**
 * A list names the exact test labels a maneuver can join. The word "attack" instead stands for a
 * check of the kind of the test, made in `canApplyManeuver`.
 */
const rollManeuvers: Readonly<Record<string, readonly string[] | "attack">> = {
  Ambush: ["Stealth check"],
  "Commanding Presence": ["Intimidation check", "Performance check", "Persuasion check"],
  "Tactical Assessment": ["History check", "Investigation check", "Insight check"],
  "Precision Attack": "attack",
};
/**
 * The sizes that Trip Attack and Pushing Attack can affect. A Huge target still takes the extra
 * damage but is neither knocked down nor moved.
 */
const smallSizes = new Set(["Tiny", "Small", "Medium", "Large"]);

/**
 * Refusals leave by throwing. The applier works on clones and returns them at the very end, so
 * even a refusal that comes after a payment in the code leaves the caller's tokens as they were.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Counts levels in Fighter alone, so for a multiclass character the thresholds and the Rally bonus
 * below ignore levels in other classes.
 */
const fighterLevel = (token: Token): number => levelInClass(token, "Fighter");

/** Relentless: from Fighter level 15, whatever the first class. */
export const hasRelentless = (token: Token): boolean => fighterLevel(token) >= 15;

/** Know Your Enemy: from Fighter level 7, whatever the first class. */
export const hasKnowYourEnemy = (token: Token): boolean => fighterLevel(token) >= 7;

/** Know Your Enemy's action now for a Battle Master of Fighter 7: a scan while its use is left, else the use's restore. */
export function knowYourEnemyAction(token: Token): "scan" | "renew" | undefined {
  if (!isBattleMaster(token) || !hasKnowYourEnemy(token)) return undefined;
  // With no use left the answer is "renew" whether or not a Superiority Die remains; the applier
  // refuses that case when it tries to spend one.
  return resourceRemaining(token, "knowEnemy") > 0 ? "scan" : "renew";
}

/** Ambush's initiative die: offered to a Battle Master who knows Ambush, open until a die is readied. */
export function ambushOffer(token: Token): { offered: boolean; open: boolean } {
  const offered = isBattleMaster(token) && knownManeuvers(token).includes("Ambush");
  // An `initiative` record is the die that an earlier Ambush readied, so its presence closes the
  // offer while `offered` stays true.
  return { offered, open: offered && token.resources?.battle?.initiative === undefined };
}

/** Superiority die sides: 12 from Fighter level 18, 10 from 10, else 8. */
export function superiorityDieSides(token: Token): number {
  // The thresholds are tested from the top down. Level 17 therefore still gives a d10 and level 9
  // a d8.
  const level = fighterLevel(token);
  return level >= 18 ? 12 : level >= 10 ? 10 : 8;
}

/** The maneuvers the Fighter builder chose, among the twenty, in stored order; none unless a Battle Master. */
export function knownManeuvers(token: Token): string[] {
  if (!isBattleMaster(token)) return [];
  const fighter = builderRecords(token).find((record) => record.className === "Fighter");
  const chosen = fighter?.choices ? (ownEntry(fighter.choices, "maneuvers") ?? []) : [];
  // The stored choices are plain strings, so a name outside the table can occur. Dropping it here
  // keeps it away from the applier, which accepts just the names this function returns.
  return chosen.filter((name) => (maneuverNames as readonly string[]).includes(name));
}

/** Whether a maneuver's damage goes on to a second creature, which must differ from the first target (Sweeping Attack). */
export const sweepsToSecondCreature = (name: string): boolean => name === "Sweeping Attack";

/** The second creature a maneuver may name: the map's other creatures (no cannon entry), for Sweeping Attack never the first target. */
export function maneuverAllies(token: Token, maneuver: string, targetId: string | undefined, mapTokens: readonly Token[]): Token[] {
  // For Maneuvering Attack the first target stays in the list. For Sweeping Attack it is removed,
  // since the applier would refuse it as the second creature.
  return creatureTargets(mapTokens).filter((t) => t.id !== token.id && !(sweepsToSecondCreature(maneuver) && t.id === targetId));
}

/** What a maneuver asks for after its first creature, as the applier reads the action. */
export interface ManeuverSteps {
  /** A second creature: Maneuvering Attack's ally, Sweeping Attack's second target. */
  secondCreature: boolean;
  /** The target's saving throw, whose result the maneuver records. */
  save: boolean;
  /** An options step: the save's result, or Bait and Switch's benefit. */
  options: boolean;
  /** A square to push the target to when its save fails (Pushing Attack). */
  pushOnFailedSave: boolean;
  /** What a use asks for first with no hit to ride: Parry's options, a review for the maneuvers that name no creature, else a creature. */
  start: "options" | "review" | "target";
  /** A follow-up on a saved hit after its die was reserved (Lunging Attack), which takes the hit's creature. */
  followsHit: boolean;
}

/** The steps a maneuver takes: what it asks first, and after its first creature. */
export function maneuverSteps(maneuver: string): ManeuverSteps {
  // Read once because it sets two fields: a maneuver with a save also needs the options step in
  // which the result is entered.
  const save = maneuverAsksSave(maneuver);
  return {
    secondCreature: maneuver === "Maneuvering Attack" || sweepsToSecondCreature(maneuver),
    save,
    options: save || maneuver === "Bait and Switch",
    pushOnFailedSave: maneuver === "Pushing Attack",
    start: maneuver === "Parry" ? "options" : maneuver === "Lunging Attack" || maneuver === "Evasive Footwork" || isRollManeuver(maneuver) ? "review" : "target",
    followsHit: maneuver === "Lunging Attack",
  };
}

/** Relentless can pay for a maneuver now: from Fighter level 15, once per turn. */
export const relentlessOpen = (token: Token, context: RulesContext): boolean => hasRelentless(token) && !usedThisTurn(token.resources, "relentless", turnStamp(context));

/** A maneuver can be paid for: a Superiority Die remains, or Relentless is asked for and open. */
export const maneuverPayable = (token: Token, context: RulesContext, relentless: boolean): boolean =>
  resourceRemaining(token, "superiority") > 0 || (relentless && relentlessOpen(token, context));

/** A maneuver that adds its die to a saved hit's damage. */
export const isHitManeuver = (name: string): boolean => hitManeuvers.has(name);
/** A maneuver that adds its die to the current saved d20 test. */
export const isRollManeuver = (name: string): boolean => ownEntry(rollManeuvers, name) !== undefined;

/** Whether a known maneuver may be chosen now: it can be paid for, a hit maneuver has a saved hit no maneuver rode yet, a roll maneuver an eligible roll. */
export function maneuverOpen(token: Token, name: string, context: RulesContext, damage: Pick<DamageRoll, "applied"> | undefined, relentless: boolean): boolean {
  // Payment is asked first and closes every maneuver at once, whatever is saved on the token.
  if (!maneuverPayable(token, context, relentless)) return false;
  // A saved roll without an `applied` list counts as one that no maneuver has joined.
  if (isHitManeuver(name)) return damage !== undefined && !(damage.applied ?? []).includes("maneuver");
  // The saved test must belong to the current clock time, so an offer closes as soon as the time
  // moves on.
  if (isRollManeuver(name)) return canApplyManeuver(token, name, context.time);
  return true;
}

/** A Lunging Attack's follow-up is open: its die was reserved when it was used, and a hit is saved to take it. */
export const lungingHitOpen = (token: Token, name: string, damage: DamageRoll | undefined): boolean =>
  name === "Lunging Attack" && token.resources?.battle?.pending?.key === "Lunging Attack" && damage !== undefined;

/** The sides of the die a maneuver uses: a Relentless d8, or a Superiority Die while one remains. */
export function maneuverDie(token: Token, context: RulesContext, relentless: boolean): number {
  if (relentless) {
    // Asking for Relentless does not fall back to a Superiority Die when it is closed; the caller
    // has to ask again without it.
    if (!relentlessOpen(token, context)) fail("Relentless is available once per turn from level 15.");
    // Fixed at 8 whatever the level, so a level 18 Fighter rolls a d8 here instead of the d12.
    // Nothing is spent in this function; `pay` in the applier does that later.
    return 8;
  }
  if (resourceRemaining(token, "superiority") < 1) fail("No Superiority Dice remain.");
  return superiorityDieSides(token);
}

/** The d20 a saved test keeps: the higher with advantage, the lower with disadvantage, else the first. */
function keptD20(test: SavedTest): number | undefined {
  // With advantage, 20 and 4 keep the 20; with disadvantage they keep the 4. A test that stored a
  // single die falls through to the last line even in those modes.
  const [a, b] = test.dice;
  if (test.mode === "advantage" && b !== undefined) return Math.max(a, b);
  if (test.mode === "disadvantage" && b !== undefined) return Math.min(a, b);
  return a;
}

/** Whether a roll maneuver can still change the token's saved test made at that time. */
export function canApplyManeuver(token: Token, maneuver: string, time: number): boolean {
  const test = token.inspiration?.test;
  // The times must be equal, not merely close, so a test made at 60 is no longer open at 66.
  if (!test || test.closed || test.time !== time) return false;
  // The roll is tied to the state of the token when it was sealed. If that state or the class data
  // has changed since, the stored values no longer match. Code that changes a token and wants the
  // roll to stay usable must seal it again.
  if (test.guard !== rollGuardHash(token) || test.classBinding !== classBindingText(token)) return false;
  // One maneuver for each test, even if the second has another name.
  if ((test.applied ?? []).includes("maneuver")) return false;
  const gate = ownEntry(rollManeuvers, maneuver);
  if (gate === undefined) return false;
  // A kept 20 is closed to Precision Attack, and so is a test whose hit was set by an override. It
  // is the kept die that counts: 20 and 4 with disadvantage keep the 4 and stay eligible.
  if (gate === "attack") return (test.kind === "attack" || test.kind === "spellAttack") && !test.hitOverride && keptD20(test) !== 20;
  // The comparison is on the whole label, so a skill check with any addition to its name does not
  // match.
  return gate.includes(test.label);
}


/** The largest reach of the equipped melee weapons, at least 5 ft. */
function meleeReach(token: Token): number {
  // Starting at 5 covers a token with no sheet, an empty inventory or ranged weapons alone.
  // Otherwise the longest reach wins: equipped weapons of 5 and 10 ft. give 10.
  let reach = 5;
  for (const item of (token.sheet?.inventory ?? []).map(normalizeInventoryItem)) {
    const weapon = item.equipped && item.weaponKey !== "" ? ownEntry(weaponTable, item.weaponKey) : undefined;
    if (weapon && !weapon.ranged) reach = Math.max(reach, weapon.reach);
  }
  return reach;
}

/** The reach of the equipped weapon the damage roll is of, else 5 ft. */
function rollReach(token: Token, roll: { label: string; source?: unknown }): number {
  // Returns the first equipped weapon that the roll names, by item name or by weapon key, so a
  // renamed weapon is still found. Unlike `meleeReach`, it does not let a longer second weapon
  // extend the reach of the hit.
  for (const item of (token.sheet?.inventory ?? []).map(normalizeInventoryItem)) {
    const weapon = item.equipped && item.weaponKey !== "" ? ownEntry(weaponTable, item.weaponKey) : undefined;
    if (weapon && (rollNamesAttack(roll, item.name) || rollNamesAttack(roll, item.weaponKey))) return weapon.reach;
  }
  return 5;
}

/** A turn expiry at the start of the actor's next turn in tracked combat, else a time expiry. */
function startExpiry(actor: Token, context: RulesContext, timeSeconds: number): Expiry {
  // Without an encounter there is no next turn to wait for, so an effect made at time 60 with 6
  // seconds ends at 66. In combat it ends when the actor's next turn begins, and the deadline
  // records the same 6 seconds.
  const encounter = trackedEncounter(actor, context);
  if (!encounter) return { kind: "time", at: context.time + timeSeconds };
  return { kind: "turn", encounterId: encounter.id, anchorId: actor.id, phase: "start", remaining: 1, createdSerial: encounter.serial ?? 1, deadline: context.time + 6 } as Expiry;
}

/** One Battle Master action: the changed actor and the whole copied token list. */
export const applyBattleAction: FeatureApplier = (actorIn, tokensIn, action, context, die, newId, canPlace = everyPoint) => {
  // All work happens on this copy of the list. Other creatures are replaced in it as the action
  // proceeds; the actor goes in when the action finishes.
  const tokens = cloneJson(tokensIn);
  // `actorIn` supplies just its id. The state of the actor comes from the list, so a stale copy
  // passed by the caller has no influence.
  const index = tokens.findIndex((token) => token.id === actorIn.id);
  const original = index >= 0 ? tokens[index] : undefined;
  const type = action.type;
  // Confirmation must be exactly `true`. A pending test blocks everything. `drop` is exempt from
  // `canAct`, so a creature that cannot act can still settle the object it was made to let go.
  if (!original || action.confirmed !== true || original.resources?.pendingTest !== undefined || (type !== "drop" && !canAct(original))) {
    fail(maneuverStateMessage);
  }
  // `original` stays as the token was on entry, and the saved rolls are checked against it.
  // `actor` is the copy that changes, and it gets the new resources during the action.
  let actor: Token = cloneJson(original!);
  // The working resources are kept apart from the actor until `finish` or an explicit attachment
  // joins them. The revision goes up once here for the whole action.
  const resources: TokenResources = cloneJson(resourceState(actor));
  resources.revision += 1;
  // A new outer object, empty when no record is stored. Follow-up state such as `pending`, `grant`
  // and `moving` is read and changed here and reaches the token through `resources.battle`.
  const battle: BattleRecord = { ...(storedRecord(resources.battle) ?? {}) };
  const level = fighterLevel(actor);
  // Names the current turn, or the clock time outside combat. It is stored with each follow-up and
  // compared on redemption, so what was not used in the same turn lapses.
  const stamp = turnStamp(context);

  // Finds a creature in the working list and refuses a cannon entry or an id that is not a string.
  const lookup = (id: unknown): Token => {
    const found = typeof id === "string" ? tokens.find((token) => token.id === id) : undefined;
    if (!found || isCannonByKey(found)) fail(creatureOnMapMessage);
    return found!;
  };
  // Outside a tracked encounter there are no turns, so the check passes.
  const ownTurn = () => {
    const encounter = trackedEncounter(actor, context);
    if (encounter && encounter.currentId !== actor.id) fail("Use this maneuver on your own turn.");
  };
  const spendUse = (key: string) => {
    // The check reads the working resources and not those on the actor, because an earlier step of
    // the same action may already have changed them.
    if (resourceRemaining({ ...actor, resources }, key) < 1) fail(notEnoughUsesMessage);
    resources.spent = { ...resources.spent, [key]: (resources.spent[key] ?? 0) + 1 };
  };
  const spendPool = (pool: ActionPool) => {
    const spent = spendActionPool(actor, context, pool);
    // Takes the turn changes from the returned token but keeps the resources the actor had. The
    // state to be saved is in the separate `resources` object and must not be replaced here.
    actor = { ...spent, resources: actor.resources };
  };
  const roll = (count: number, sides: number) => rollDice(die, count, sides, invalidSuperiorityDieMessage);
  const writeBack = (changed: Token) => {
    // Puts a changed token back. For another creature its list entry is replaced. For the actor,
    // changes made by outside rules are merged into the same `resources` object, so that the
    // helpers holding it see them, while the local `spent` and `battle` win and the higher
    // revision is kept.
    const at = tokens.findIndex((token) => token.id === changed.id);
    if (changed.id === actor.id) {
      const merged = resourceState(changed);
      Object.assign(resources, { ...merged, spent: resources.spent, battle, revision: Math.max(resources.revision, merged.revision) });
      actor = { ...changed, resources };
    } else if (at >= 0) tokens[at] = changed;
  };
  const finish = (label: string, dice: number[] = [], total = sum(dice)) => {
    // Common ending of most branches. The total defaults to the sum of the dice; Rally and Parry
    // pass their own because they add a modifier. A Rally of 11 gives the text "Rally: 11", and an
    // action without dice leaves just the label.
    battle.result = { label, dice, total };
    resources.battle = battle;
    resources.lastUse = dice.length > 0 ? `${label}: ${total}` : label;
    actor = { ...actor, resources };
    // This is the step that puts the changed actor into the returned list; until then the list
    // still holds the entry from the start.
    tokens[index] = actor;
    return { actor, tokens };
  };

  // `move` and `drop` stand before the subclass check because the creature that received the
  // follow-up performs them, and it need not be a Fighter.
  if (type === "move") {
    const moving = storedRecord(battle.moving);
    if (!moving || moving.stamp !== stamp) fail("No immediate Maneuvering Attack movement remains.");
    // The destination is checked before the Reaction is spent. At a speed of 30 the limit is 15
    // ft.
    const destination = validateDestination(actor, action.destination, halfSpeedFeet(actor, context.encumbrance === true), tokens, canPlace);
    spendPool("reaction");
    actor.x = destination.x;
    actor.y = destination.y;
    if (actor.turn) {
      // The stored list of moves is removed, since it no longer leads to the new position. The
      // movement already used is not raised, so this step costs the creature nothing from its own
      // turn.
      const { moves: _moves, ...turn } = actor.turn;
      actor.turn = { ...turn, revision: actor.turn.revision + 1 };
    }
    // Removing the entry makes the permission good for a single move.
    delete battle.moving;
    return finish("Maneuvering Attack: moved");
  }
  if (type === "drop") {
    const disarm = storedRecord(battle.disarm);
    // The debt can be settled in the turn that created it and not later.
    if (!disarm || disarm.stamp !== stamp) fail("No Disarming Attack remains to resolve.");
    // An empty id is the object handled at the table.
    if (action.inventoryId !== undefined && action.inventoryId !== "") {
      const inventory = actor.sheet?.inventory ?? [];
      const at = inventory.findIndex((item) => item.id === action.inventoryId);
      const item = at >= 0 ? normalizeInventoryItem(inventory[at]) : undefined;
      // An item counts as held when it is equipped and is in the hand slot, is a weapon, or is a
      // Shield. A missing sheet gives an empty inventory and so ends in this refusal.
      if (!item || !item.equipped || !(item.slot === "hand" || item.weaponKey !== "" || item.armorKey === "Shield")) fail("Choose the held object that was disarmed.");
      // The entry keeps its place in the inventory but is neither equipped nor carried any more.
      // The write goes to the cloned sheet.
      inventory[at] = { ...inventory[at], equipped: false, carried: false, parentId: "" };
    }
    delete battle.disarm;
    return finish("Disarmed object dropped");
  }

  // Everything below belongs to the subclass itself, including a Lunging follow-up on an earlier
  // maneuver.
  if (!isBattleMaster(actor)) fail("This character is not a Battle Master.");

  if (type === "renew") {
    // Refused when no use is spent, so a die cannot be wasted on a full pool.
    if (!hasKnowYourEnemy(actor) || (resources.spent.knowEnemy ?? 0) < 1) fail("Know Your Enemy has no expended use.");
    // The die is spent before the use is given back. With one use gone the counters change from
    // `knowEnemy` 1 and `superiority` 0 to 0 and 1.
    spendUse("superiority");
    resources.spent = { ...resources.spent, knowEnemy: Math.max(0, (resources.spent.knowEnemy ?? 0) - 1) };
    return finish("Know Your Enemy restored");
  }
  if (type === "scan") {
    if (!hasKnowYourEnemy(actor)) fail("Know Your Enemy requires level 7.");
    const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
    // The target must be on the map, must not be a cannon, and must be within the reach listed for
    // a scan, which the message gives as 30 ft.
    if (!target || isCannonByKey(target) || feetBetween(actor, target) > maneuverReach("scan", "")!) fail(visibleWithin30Message);
    spendUse("knowEnemy");
    spendPool("bonus");
    const form = creatureDefenses(target!);
    // The findings are stored as they are at this moment and do not follow later changes of the
    // target. Immunity and resistance are worked out for each damage type, and the Set removes a
    // condition that both sources report.
    battle.scan = {
      targetId: target!.id,
      immunities: damageTypes.filter((kind) => damageDefenses(target!, kind).immune),
      resistances: damageTypes.filter((kind) => damageDefenses(target!, kind).resistant),
      vulnerabilities: [...form.vulnerabilities],
      conditions: [...new Set([...form.conditionImmunities, ...tokenConditionImmunities(target!)])],
    };
    return finish("Know Your Enemy");
  }

  // An "ambush" action needs no key. Any other action whose key is not a string gets a name that
  // is in no list of known maneuvers and is refused below.
  const name = type === "ambush" ? "Ambush" : typeof action.key === "string" ? action.key : "";
  if (type !== "ambush" && type !== "maneuver") fail(maneuverStateMessage);
  if (!knownManeuvers(actor).includes(name)) fail(knownManeuverMessage);
  const relentless = action.relentless === true;
  // The presence of a damage roll is what separates the two halves of Lunging Attack: without it
  // the die is reserved, with it the die is rolled.
  const lungingFollowUp = type === "maneuver" && name === "Lunging Attack" && action.damageId !== undefined;
  const pendingLunge = storedRecord(battle.pending);
  // The follow-up takes the size of the die that was reserved, so it needs no die left in the
  // pool. Zero means that nothing valid is reserved and leads to the refusal below. Every other
  // use asks `maneuverDie`, which also refuses when nothing can pay.
  const sides = lungingFollowUp
    ? pendingLunge?.key === "Lunging Attack" && typeof pendingLunge.die === "number"
      ? pendingLunge.die
      : 0
    : maneuverDie(actor, context, relentless);
  if (sides === 0) fail("Use Lunging Attack before this hit.");
  const pay = () => {
    // The reserved die was paid when the maneuver began; paying here would charge it twice.
    if (lungingFollowUp) return;
    // Relentless uses up its turn and leaves the Superiority Dice alone. The mark holds the same
    // stamp that `relentlessOpen` compares.
    if (relentless) markUsedThisTurn(resources, "relentless", stamp);
    else spendUse("superiority");
  };

  if (type === "ambush") {
    // Only one die can wait at a time, and a reserved die of another maneuver must be resolved
    // first.
    if (battle.pending !== undefined || battle.initiative !== undefined) fail("Resolve your pending maneuver first.");
    pay();
    // Just the number of sides is kept; the die itself is not rolled in this action.
    battle.initiative = { die: sides };
    return finish("Ambush: next initiative");
  }

  if (ownEntry(rollManeuvers, name) !== undefined) {
    const test = original!.inspiration?.test;
    // The request must name the saved test by id. A roll made after the panel was opened therefore
    // cannot receive the die by mistake.
    if (!test || test.id !== action.testId || !canApplyManeuver(original!, name, context.time)) fail("Choose an eligible current roll with no other maneuver.");
    pay();
    const [value] = roll(1, sides);
    // Attaches the payment before the bonus is added, so the token that `addTestBonus` receives
    // already has the new resources.
    actor = { ...actor, resources };
    let next = addTestBonus(actor, test!, value, name, "maneuver", [value]);
    next = cloneJson(next);
    const saved = next.inspiration!.test as SavedTest;
    const own: { key: string; sides: number; value: number; castIndex?: number } = { key: "superiority", sides, value };
    // A test that belongs to a spell cast also exists among the rolls of that cast. `castIndex`
    // points at the last die of the newest one, which ties the maneuver die to its place there.
    if (saved.castId !== undefined) {
      const cast = next.magic?.lastCast;
      const last = cast?.rolls[cast.rolls.length - 1];
      if (last) own.castIndex = last.dice.length - 1;
    }
    saved.ownDice = [...(saved.ownDice ?? []), own];
    // This branch does not use `finish`, because the roll has to be sealed after the resources are
    // final. The total is that of the whole test: 12 + 5 with a die of 7 gives 24.
    battle.result = { label: name, dice: [value], total: saved.total };
    const nextResources = { ...next.resources!, battle, lastUse: `${name}: ${saved.total}` };
    next = { ...next, resources: nextResources };
    // Sealing comes last. `canApplyManeuver` compares the guard with the token as it stands, so
    // resources changed after this point would make the test look outdated.
    sealRoll(next, saved);
    tokens[index] = next;
    return { actor: next, tokens };
  }

  if (name === "Bait and Switch" || name === "Evasive Footwork") {
    let recipient = actor;
    if (name === "Bait and Switch") {
      ownTurn();
      const other = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
      // The other creature must be able to act, be in reach and not be a cannon, and the actor
      // needs 5 ft. of movement left.
      if (!other || other.id === actor.id || isCannonByKey(other) || feetBetween(actor, other) > maneuverReach("maneuver", name)! || !canAct(other) || movementLeft(actor, context) < 5) {
        fail("Choose a willing adjacent creature and 5 ft. of available movement.");
      }
      // The 5 ft. are charged in tracked combat: a turn that had used 10 ft. now shows 15. The
      // stored moves are dropped because the swap is not part of that path.
      if (trackedEncounter(actor, context) && actor.turn) {
        const { moves: _moves, ...turn } = actor.turn;
        actor.turn = { ...turn, movement: actor.turn.movement + 5, revision: actor.turn.revision + 1 };
      }
      const swapped = cloneJson(other!);
      // Keeps the actor's square before it is overwritten; without this both creatures would end
      // up on the same one.
      const { x, y } = actor;
      actor.x = swapped.x;
      actor.y = swapped.y;
      swapped.x = x;
      swapped.y = y;
      // The other creature is placed and loses its stored moves, but its own movement is not
      // charged.
      if (swapped.turn) {
        const { moves: _moves, ...turn } = swapped.turn;
        swapped.turn = { ...turn, revision: swapped.turn.revision + 1 };
      }
      // Saved now because the AC entry below is added to the token read back from the list.
      // Written later, the entry or the new position would be lost.
      writeBack(swapped);
      recipient = action.self === true ? actor : swapped;
    } else {
      spendPool("bonus");
      // Outside a tracked turn there may be no turn record, and then there is nothing to mark.
      if (actor.turn) actor.turn = { ...actor.turn, disengage: true };
      recipient = actor;
    }
    pay();
    const [value] = roll(1, sides);
    // The value is the rolled die, and the entry ends at the start of the actor's next turn even
    // when it sits on the other creature.
    const entry = { key: name, sourceId: actor.id, value, expiry: startExpiry(actor, context, 6) };
    if (recipient.id === actor.id) {
      // A second use of the same maneuver is appended and not replaced; the reader of the bonus
      // sorts out what stacks. The cap of 20 entries keeps the stored list bounded.
      const list = Array.isArray(battle.ac) ? battle.ac : [];
      if (list.length >= 20) fail(olderAcManeuverMessage);
      battle.ac = [...list, entry];
    } else {
      // Read afresh from the list, which holds the swapped position by now. The other keys of the
      // creature's record are kept and its revision goes up, as for any change to its resources.
      const other = cloneJson(tokens.find((token) => token.id === recipient.id)!);
      const otherResources = cloneJson(resourceState(other));
      const otherBattle: BattleRecord = { ...(storedRecord(otherResources.battle) ?? {}) };
      const list = Array.isArray(otherBattle.ac) ? otherBattle.ac : [];
      if (list.length >= 20) fail(olderAcManeuverMessage);
      otherBattle.ac = [...list, entry];
      otherResources.battle = otherBattle;
      otherResources.revision += 1;
      writeBack({ ...other, resources: otherResources });
    }
    return finish(name, [value]);
  }

  if (name === "Rally") {
    const other = lookup(action.targetId);
    // The actor cannot rally itself, and the distance is checked before the die and the Bonus
    // Action are spent.
    if (other.id === actor.id || feetBetween(actor, other) > maneuverReach("maneuver", name)!) fail("Choose another ally within 30 ft.");
    pay();
    spendPool("bonus");
    const [value] = roll(1, sides);
    // Half the Fighter level is rounded down: a 6 at level 10 gives 6 + 5 = 11, and at level 11
    // also 11.
    const amount = value + Math.floor(level / 2);
    writeBack(applyHealthCommand(cloneJson(tokens.find((token) => token.id === other.id)!), { type: "health", kind: "temporary", amount }, { dm: true, die, newId }));
    return finish("Rally", [value], amount);
  }

  if (name === "Parry") {
    const incoming = objectOf(action.incoming);
    const amount = wholeNumber(incoming?.amount);
    const ability = action.ability;
    // The amount must be a whole number from 1 to the general hit point limit. Ability 0 or 1 is
    // used as an index into the scores below, Strength or Dexterity.
    if (amount === undefined || amount < 1 || amount > hitPointAmountMost || (ability !== 0 && ability !== 1)) {
      fail("Confirm incoming melee damage and choose Strength or Dexterity.");
    }
    const damageType = typeof incoming!.damageType === "string" ? incoming!.damageType : undefined;
    // Nothing is left to reduce for an immune target, so the refusal comes before the die and the
    // Reaction are spent. Without a named damage type this check is skipped.
    if (damageType !== undefined && damageDefenses(actor, damageType).immune) fail(noDamageLeftMessage);
    pay();
    spendPool("reaction");
    const [value] = roll(1, sides);
    const score = effectiveAbilities(actor)[ability] ?? 10;
    // A score of 14 adds 2, so a die of 4 reduces by 6. A low score can pull the sum below zero,
    // as 1 with a score of 6 gives -1; the floor of 0 keeps Parry from adding damage.
    const reduction = Math.max(0, value + Math.floor((score - 10) / 2));
    // When the reduction covers the whole amount, no health command runs at all. Otherwise the
    // remainder is sent: 12 - 6 = 6. The die is subtracted first, and resistance is left for the
    // command to apply to what remains.
    if (amount > reduction) {
      // The command gets the paid resources. `writeBack` then merges what it changed without
      // losing the spent die or the battle record.
      actor = { ...actor, resources };
      const hurt = applyHealthCommand(
        actor,
        { type: "health", kind: "damage", amount: amount - reduction, applyResistance: true, damageType, critical: incoming!.critical === true },
        { dm: true, die, newId },
      );
      writeBack(hurt);
    }
    return finish("Parry", [value], reduction);
  }

  if (!lungingFollowUp && (name === "Feinting Attack" || name === "Lunging Attack")) {
    ownTurn();
    // A reserved die, an attack grant or an open maneuver damage blocks another one, since the
    // record has a single slot for each.
    if (battle.pending !== undefined || battle.grant !== undefined || battle.damage !== undefined) fail("Resolve the current maneuver first.");
    let targetId: string | undefined;
    if (name === "Feinting Attack") {
      const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
      if (!target || target.id === actor.id || feetBetween(actor, target) > maneuverReach("maneuver", name)!) fail("Choose a creature within 5 ft.");
      // The feint is tied to this creature. A Lunging Attack leaves the target open until its hit
      // names one.
      targetId = target!.id;
    }
    pay();
    spendPool("bonus");
    // Adds a dash to the current turn; with no turn record there is nothing to count.
    if (name === "Lunging Attack" && actor.turn) actor.turn = { ...actor.turn, dashes: actor.turn.dashes + 1 };
    // The die is paid already, so its size is kept with the reservation: a later hit rolls this
    // die even if the pool is empty by then. The stamp limits the follow-up to the same turn.
    battle.pending = targetId !== undefined ? { key: name, die: sides, stamp, targetId } : { key: name, die: sides, stamp };
    return finish(name);
  }

  if (name === "Commander's Strike" || name === "Riposte") {
    const other = lookup(action.targetId);
    if (name === "Commander's Strike") {
      ownTurn();
      // The ally must be able to act and hold no other grant, because the new one would overwrite
      // it.
      if (other.id === actor.id || !canAct(other) || storedRecord(other.resources?.battle)?.grant !== undefined) {
        fail("Choose another willing creature with no pending maneuver attack.");
      }
      // The order replaces one of the Fighter's own attacks, so it goes through the attack count
      // of the turn and not through an action pool.
      const spent = spendWeaponAttack(actor, context, 0);
      actor = { ...spent, resources: actor.resources };
    } else {
      // The distance is measured with the longest equipped melee weapon, since no attack has been
      // chosen yet.
      if (other.id === actor.id || feetBetween(actor, other) > meleeReach(actor) || battle.grant !== undefined || battle.damage !== undefined) {
        fail("Confirm an adjacent attacker just missed your AC with a melee attack.");
      }
      spendPool("reaction");
    }
    pay();
    // A Riposte is aimed at the creature that missed and carries its id. The grant of Commander's
    // Strike has none, so the ally may pick the target.
    const grant: BattleRecord["grant"] =
      name === "Riposte" ? { key: name, sourceId: actor.id, targetId: other.id, die: sides, stamp } : { key: name, sourceId: actor.id, die: sides, stamp };
    // The Fighter makes the Riposte itself and keeps the grant. For Commander's Strike it goes
    // into the record of the ally, next to whatever that record already holds.
    if (name === "Riposte") battle.grant = grant;
    else {
      const ally = cloneJson(tokens.find((token) => token.id === other.id)!);
      const allyResources = cloneJson(resourceState(ally));
      allyResources.battle = { ...(storedRecord(allyResources.battle) ?? {}), grant };
      allyResources.revision += 1;
      writeBack({ ...ally, resources: allyResources });
    }
    return finish(name);
  }

  // By now the other maneuvers have returned. What remains must add its die to a saved hit or be
  // the Lunging follow-up.
  if (!hitManeuvers.has(name) && !lungingFollowUp) fail(knownManeuverMessage);
  return applyHitManeuver();

  function applyHitManeuver() {
    // The saved damage is read from the token as it was on entry, because `resources` has already
    // moved on to a new revision.
    const damage = currentSavedDamage(original!, context.time);
    const target = typeof action.targetId === "string" ? tokens.find((token) => token.id === action.targetId) : undefined;
    if (!target || target.id === actor.id || isCannonByKey(target)) fail(anotherCreatureMessage);
    const cast = actor.magic?.lastCast;
    const spell = damage?.castId !== undefined;
    let spellAttack: { targetId?: string; label: string } | undefined;
    // Looks backwards through the cast for the attack roll behind this damage. The newest roll is
    // left out, as it is the damage itself: with an attack followed by damage, just the attack is
    // searched. A spell without an attack roll finds nothing and is refused below.
    if (spell && cast && cast.id === damage!.castId) {
      const before = cast.rolls.slice(0, -1);
      for (let i = before.length - 1; i >= 0; i -= 1) {
        if (isSpellAttackRoll(before[i])) {
          spellAttack = before[i];
          break;
        }
      }
    }
    // Matches the roll against the attacks the token has now, so damage that comes from no listed
    // attack cannot carry a maneuver.
    const attackNamed = (roll: { label: string; source?: unknown }) => attackList(original!, context).some((attack) => isAttackDamage(roll, attack.name));
    if (
      !damage ||
      damage.id !== action.damageId ||
      (spell && (!spellHitManeuvers.has(name) || !spellAttack)) ||
      (damage.applied ?? []).includes("maneuver") ||
      (damage.targetId !== undefined && damage.targetId !== target!.id) ||
      (spellAttack?.targetId !== undefined && spellAttack.targetId !== target!.id) ||
      (!spell && !attackNamed(damage))
    ) {
      fail("Choose a current attack damage roll before applying its HP change.");
    }
    // Needed twice below: Sweeping Attack and the Lunging follow-up both require a melee hit.
    const melee = isMeleeAttackRoll(original!, damage!);
    if (name === "Sweeping Attack" && !melee) fail("Sweeping Attack requires a melee hit.");
    if (lungingFollowUp) {
      ownTurn();
      // The reserved die counts in the turn it was reserved in. A hit in a later turn is refused
      // although the entry is still stored.
      if (!melee || pendingLunge?.stamp !== stamp) fail("Confirm the straight 5 ft. movement immediately before this melee Attack-action hit.");
      // The reservation is used up here, which also frees the slot for the next Feinting or
      // Lunging Attack.
      delete battle.pending;
    }
    const lastCastRoll = spell ? cast?.rolls[cast.rolls.length - 1] : undefined;
    // A spell's saved damage is critical as its cast roll is.
    const critical = spell ? lastCastRoll !== undefined && isCriticalSpellRoll(lastCastRoll, "anyCritical") : isCriticalDamage(damage!, "anyCritical");
    // A critical hit doubles the maneuver die. Sweeping Attack stays at one because its die is a
    // separate hit on another creature and not part of the critical damage.
    const dice = roll(name === "Sweeping Attack" ? 1 : critical ? 2 : 1, sides);
    pay();
    actor = { ...actor, resources };
    if (sweepsToSecondCreature(name)) {
      const second = typeof action.allyId === "string" ? tokens.find((token) => token.id === action.allyId) : undefined;
      // Two distances apply: 5 ft. between the creatures, and the reach of the weapon that made
      // the hit. The first target is excluded by id.
      if (!second || second.id === target!.id || second.id === actor.id || feetBetween(second, target!) > 5 || feetBetween(second, actor) > rollReach(actor, damage!)) {
        fail("Choose a different creature within 5 ft. of the first target and your melee reach.");
      }
      // The sweep becomes the current saved damage and names the second creature as its target.
      // Its source states that it is not critical, so the label of the first hit has no bearing on
      // it.
      actor = recordDamageRoll(actor, { label: "Sweeping Attack damage", expression: `1d${sides}`, dice, bonus: 0, total: dice[0], targetId: second!.id, source: { critical: false } }, context.time, newId);
      const swept = cloneJson(actor.inspiration!.damage!);
      // Marks the new roll as already carrying a maneuver; otherwise another die could be added to
      // the sweep.
      swept.applied = ["maneuver"];
      sealRoll(actor, swept);
      actor = { ...actor, inspiration: { ...actor.inspiration!, damage: swept } };
    } else {
      actor = addToDamage(actor, damage!, dice, sides);
    }
    // Runs before `finish`, so that any push, condition or granted movement is in the list that is
    // returned.
    applyEffects(target!);
    // Finish first so the actor's resources are final, then bind the saved damage to them.
    const result = finish(name, dice);
    // `finish` has put the actor into the list without a renewed seal, so the sealed copy has to
    // replace it there as well as be returned.
    const sealed = cloneJson(result.actor);
    sealRoll(sealed, sealed.inspiration!.damage!);
    tokens[index] = sealed;
    return { actor: sealed, tokens };
  }

  function addToDamage(token: Token, damage: DamageRoll, dice: number[], dieSides: number): Token {
    // The roll keeps at most ten earlier states, and an eleventh change is refused instead of
    // dropping the oldest.
    if ((damage.history ?? []).length >= 10) fail(damageRollFullMessage);
    const next = cloneJson(token);
    const added = sum(dice);
    const roll = next.inspiration!.damage!;
    // The old label, total and dice are stored before they change. A damage of 8 with dice 4 and 6
    // then becomes 18, and "1d8+3" becomes "1d8+3 + 2d10".
    roll.history = [...(roll.history ?? []), { label: roll.label, total: roll.total, dice: [...roll.dice], bonus: roll.bonus }];
    roll.dice = [...roll.dice, ...dice];
    roll.total += added;
    roll.expression = `${roll.expression} + ${dice.length}d${dieSides}`;
    roll.label = `${roll.label} · ${name}`;
    // This entry is what stops a second maneuver on the same hit.
    roll.applied = [...(roll.applied ?? []), "maneuver"];
    const inspiration = next.inspiration!;
    inspiration.revision += 1;
    // A resolution recorded for the old total no longer fits the new one.
    delete inspiration.resolution;
    // Spell damage is also stored as the last roll of its cast. Dice, total and expression are
    // copied there so that the two records agree; if another cast has taken its place, the action
    // is refused.
    if (damage.castId !== undefined) {
      const cast = next.magic?.lastCast;
      const last = cast && cast.id === damage.castId ? cast.rolls[cast.rolls.length - 1] : undefined;
      if (!last) fail(spellDamageChangedMessage);
      last!.dice = [...roll.dice];
      last!.total = roll.total;
      last!.expression = roll.expression;
      last!.label = `${last!.label} · ${name}`;
      next.magic!.revision += 1;
    }
    return next;
  }

  function addManeuverAffliction(target: Token, key: string, expiry: Expiry, extra: Partial<Affliction> = {}) {
    const changed = cloneJson(target);
    const targetResources = cloneJson(resourceState(changed));
    // An affliction of the same key from this actor is replaced and so renewed. The same key from
    // another source stays.
    const kept = (afflictionList(targetResources) ?? []).filter((entry) => !(entry.key === key && entry.sourceId === actor.id));
    if ((afflictionList(targetResources) ?? []).length >= afflictionLimit) fail(afflictionsFullMessage);
    // Used at time 60, the entry has `until` 72. The expiry passed in carries the exact turn on
    // which it ends in combat.
    targetResources.afflictions = [...kept, { id: newId(), key, sourceId: actor.id, until: context.time + 12, expiry, ...extra }];
    targetResources.revision += 1;
    writeBack(normalizeHealth({ ...changed, resources: targetResources }));
  }

  function applyEffects(targetIn: Token) {
    // Read again from the working list, so the effect is added to the current entry and not to an
    // older copy.
    const target = tokens.find((token) => token.id === targetIn.id)!;
    // A save that is missing or has any other value counts as not failed. The damage die stays;
    // the effects that depend on the save are skipped.
    const failed = action.save === "failed";
    // Has no save, so it works on each hit. In combat it ends at the start of the actor's next
    // turn, while Goading and Menacing Attack last to the end of it.
    if (name === "Distracting Strike") {
      const encounter = trackedEncounter(actor, context);
      const expiry = encounter
        ? ({ kind: "turn", encounterId: encounter.id, anchorId: actor.id, phase: "start", remaining: 1, createdSerial: encounter.serial ?? 1, deadline: context.time + 6 } as Expiry)
        : endOfNextTurnExpiry(actor, context);
      addManeuverAffliction(target, "distracting", expiry);
    } else if (name === "Goading Attack" && failed) {
      addManeuverAffliction(target, "goading", endOfNextTurnExpiry(actor, context));
    } else if (name === "Menacing Attack" && failed) {
      const immune = [...tokenConditionImmunities(target), ...creatureDefenses(target).conditionImmunities].includes("Frightened");
      // A target that cannot be frightened still takes the damage. `fearVisible` notes whether it
      // can see the actor at this moment.
      if (!hasMindlessRage(target) && !immune) addManeuverAffliction(target, "menacing", endOfNextTurnExpiry(actor, context), { fearVisible: !actor.hidden && canSee(target, actor) });
    } else if ((name === "Trip Attack" || name === "Pushing Attack") && failed && smallSizes.has(creatureSize(target, tokens))) {
      const changed = cloneJson(target);
      if (name === "Trip Attack") {
        const immune = [...tokenConditionImmunities(target), ...creatureDefenses(target).conditionImmunities].includes("Prone");
        if (immune) return;
        const statuses = changed.statuses ?? emptyStatuses();
        // An existing Prone entry is removed first, so the condition is listed once however often
        // the target is tripped.
        changed.statuses = {
          ...statuses,
          conditions: [...statuses.conditions.filter((entry) => entry.name !== "Prone"), { name: "Prone", visibility: "public", source: "Trip Attack", duration: "Until standing" }],
        };
        writeBack(normalizeHealth(changed));
        return;
      }
      const destination = action.destination;
      const asked = objectOf(destination);
      // The vector from the actor to the target is the direction of the push, and the next pair is
      // the requested move. A missing coordinate counts as no movement on that axis.
      const dx = target.x - actor.x;
      const dy = target.y - actor.y;
      // Coordinates that are no numbers are measured as they coerce; validateDestination below refuses them.
      const px = Number(asked?.x ?? target.x) - target.x;
      const py = Number(asked?.y ?? target.y) - target.y;
      // The first test refuses a move that does not lead away. The second measures the distance
      // from the line, with 25 units, half a square, allowed. For an actor at 125,125 and a target
      // at 175,125, going to 225,175 gives 2500 against a limit of 1250 and is refused. The small
      // addition absorbs rounding.
      if (dx * px + dy * py <= 0 || Math.abs(dx * py - dy * px) > 25 * Math.hypot(dx, dy) + 0.001) fail("Push the creature directly away from you.");
      const place = validateDestination(target, destination, pushingAttackFeet, tokens, canPlace);
      setForcedPosition(changed, place);
      writeBack(changed);
    } else if (name === "Disarming Attack" && failed) {
      const changed = cloneJson(target);
      const targetResources = cloneJson(resourceState(changed));
      // Leaves the drop owed on the target and does not choose the object. The target resolves it
      // with its own `drop` action, which compares this stamp.
      targetResources.battle = { ...(storedRecord(targetResources.battle) ?? {}), disarm: { sourceId: actor.id, stamp } };
      targetResources.revision += 1;
      writeBack({ ...changed, resources: targetResources });
    } else if (name === "Maneuvering Attack") {
      const ally = typeof action.allyId === "string" ? tokens.find((token) => token.id === action.allyId) : undefined;
      // An ally with an unused move is refused, since the record has room for one and the earlier
      // would be overwritten.
      if (!ally || ally.id === actor.id || !canAct(ally) || storedRecord(ally.resources?.battle)?.moving !== undefined) {
        fail("Choose another willing creature with no pending maneuver movement.");
      }
      const changed = cloneJson(ally!);
      const allyResources = cloneJson(resourceState(changed));
      // The ally redeems this with its own `move` action in the same turn. `avoidsId` keeps the
      // creature that was hit next to the grant.
      allyResources.battle = { ...(storedRecord(allyResources.battle) ?? {}), moving: { sourceId: actor.id, avoidsId: target.id, stamp } };
      allyResources.revision += 1;
      writeBack({ ...changed, resources: allyResources });
    }
  }
};
