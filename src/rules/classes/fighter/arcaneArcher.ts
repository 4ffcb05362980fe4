// The Arcane Archer: its Arcane Shots, Curving Shot and Masterful Shots, the Indomitable
// teleport, Magical Ammunition areas, bramble removal checks and the Enfeebling Shot reduction,
// with the settle steps that keep its state and its Seeking Shot memory.
import { isDieFace } from "../../../campaign/dice";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { ArcaneRecord } from "../../../campaign/tokens/featureRecords";
import { cloneJson, objectOf, storedRecord } from "../../../campaign/json";
import { abilityModifier, sum } from "../../../campaign/numbers";
import type { RuleArea } from "../../../campaign/scenes/ruleArea";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { afflictionList, resourceState } from "../../../campaign/tokens/tokenResources";
import type { BuilderRecordView } from "../../../content/views";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import type { AbilityAbbreviation } from "../../../content/abilities/abilityAbbreviations";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { creatureDefenses } from "../../character/creatures/creatureForms";
import { halfSpeedFeet } from "../../character/derived/currentSpeed";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { effectiveStatuses, readyToAct } from "../../character/statuses/effectiveStatuses";
import { canSee, withinFeet } from "../../character/derived/predicates";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { classBindingText, currentSavedDamage, damageRollFullMessage, isSavedTestCurrent, rollGuardHash, sealRoll, spellDamageChangedMessage, testFailed } from "../../character/rolls/savedRolls";
import { spellByName } from "../../character/spells/spellRecords";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { ammunitionWeapon, ammunitionWeapons, rangedAttackWeapon } from "./arcaneArcherWeapons";
import { spendWeaponAttack } from "../../combat/attacks/attackSequence";
import { damageAfterDefenses, damageDefenses } from "../../combat/attacks/damageDefenses";
import { applyHealthCommand } from "../../combat/health/health";
import { turnStamp } from "../../combat/turns/records";
import { recordTest, rollWithDmEffects } from "../../combat/rolls/featureRolls";
import { isSquareCentre, setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import { archerRecord, arcaneShotCandidates, arcaneShotDie, arcaneState, indomitableTeleportFeet, offersCurvingShot, offersIndomitableTeleport, offersMagicalAmmunition, offersMasterfulShots, remembersSeen, withArcane } from "./arcaneArcherState";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { conditionsFullMessage } from "../../character/statuses/afflictions";
import { currentMapCreatureMessage } from "../tableResolution";
import { pointOf, text } from "../requestFields";
import { isAttackDamage, isCriticalDamage, isPlainAttackTest } from "../../character/rolls/savedRollKind";
import { usedThisTurn } from "../../combat/turns/oncePerTurn";
import { isCannonByRecord } from "../artificer/eldritchCannonState";

/** The refusal of a Magical Ammunition effect that is unconfirmed or unknown. */
const magicalAmmunitionMessage = "Confirm an available Magical Ammunition effect.";

/** The changed tokens, and a rule area added or removed. */
export interface ArcaneArcherResult {
  /**
   * The acting creature after the change. For the Enfeebling reduction the change shows here
   * alone, because `tokens` then comes back as it was given.
   */
  actor: Token;
  tokens: Token[];
  area?: RuleArea;
  removeArea?: string;
}

type Die = (sides: number) => number;
/**
 * The raw request: nothing about its fields is known yet, so each reader checks a value's type
 * before using it.
 */
type Action = Record<string, unknown>;

/**
 * Typed `never` so that it can stand on the right of `??` where a value is needed, as in the
 * lookups of the fighter record and the shot targets.
 */
function fail(message: string): never {
  throw new Error(message);
}


/** An Arcane Shot's save DC: 8 + proficiency + the Intelligence modifier. */
export const arcaneShotDc = (token: Token): number => 8 + proficiencyBonus(token) + abilityModifier(effectiveAbilities(token)[3]);

/** Applies one Arcane Archer action; refuses with a sentence, changing nothing. */
export function applyArcaneArcherAction(
  actor: Token,
  tokens: Token[],
  action: Action,
  context: RulesContext,
  die: Die,
  newId: () => string,
  canPlace: (x: number, y: number) => boolean = () => true,
  areas: RuleArea[] = [],
): ArcaneArcherResult {
  const type = action.type;
  // Brambles and ammunition branch off before the checks below, because their functions look up
  // the creature and test confirmation themselves. Bramble removal in particular is open to
  // creatures without an Arcane Archer record.
  if (type === "brambleCheck" || type === "brambleResolve" || type === "brambleCancel") return applyBrambleAction(actor, tokens, action, context, die, newId);
  if (type === "ammunition" || type === "ammoRenew" || type === "ammoRemove") return applyMagicalAmmunition(actor, tokens, action, context, newId, canPlace, areas);
  const self = tokens.find((t) => t.id === actor.id);
  // `confirmed` has to be exactly `true`; a truthy string or number is refused.
  if (!self || action.confirmed !== true || !readyToAct(self)) fail("Confirm an available Arcane Archer effect.");
  // Works on a deep copy because `setForcedPosition` below edits the token in place. A refusal
  // after that point then leaves the caller's token where it stood.
  let token = cloneJson(self!);
  // Handled before the Arcane Archer check: the creature that rolls the reduction is the one
  // weakened by the shot, whatever its class.
  if (type === "enfeebled") return { actor: reduceEnfeebled(token, action, context, die), tokens };
  const fighter = archerRecord(token) ?? fail("This character is not an Arcane Archer.");
  // Names the current turn. It marks the once-per-turn Arcane Shot and is stored with a granted
  // Curving or Masterful shot.
  const stamp = turnStamp(context);
  const replace = (list: Token[], next: Token) => list.map((t) => (t.id === next.id ? next : t));

  if (type === "teleport") {
    const test = token.inspiration?.test;
    // The saved roll must be one Indomitable changed, still open, made at this very time and still
    // matching the token's guard hash. It must also have succeeded: with a DC of 15, a total of 15
    // passes and 14 needs `successOverride`. A roll without a stored effect has no DC to compare,
    // so there `testFailed` is what can refuse it in combat.
    const ok =
      offersIndomitableTeleport(token) && test && (test.applied ?? []).includes("indomitable") && !test.closed && test.time === context.time &&
      test.guard === rollGuardHash(token) && arcaneState(token).teleported !== test.id &&
      (test.successOverride || !test.effect || test.total >= test.effect.dc) && !(test.combat && testFailed(token));
    if (!ok) fail("Confirm the current Indomitable saving throw succeeded.");
    const to = validateDestination(token, action.destination, indomitableTeleportFeet, tokens, canPlace);
    setForcedPosition(token, to);
    token = withArcane(token, (state, r) => {
      // Remembering the save's id allows one teleport per save; the check above refuses the same
      // id a second time.
      state.teleported = test!.id;
      r.lastUse = "Indomitable Teleport";
    });
    return { actor: token, tokens: replace(tokens, token) };
  }

  if (type === "curve" || type === "masterful") {
    const masterful = type === "masterful";
    // Undefined means no weapon was named. Masterful Shots accepts that and grants the move alone,
    // while Curving Shot refuses it.
    const index = typeof action.weapon === "number" ? action.weapon : undefined;
    const weapon = index === undefined ? undefined : masterful ? rangedAttackWeapon(token, index) : ammunitionWeapon(token, index);
    const target = tokens.find((t) => t.id === action.targetId);
    // Range is tested here for Curving Shot only. Masterful Shots moves the archer first, so its
    // range is measured after the move.
    if (!target || target.id === token.id || !canSee(token, target) || (!masterful && (!weapon || tokenDistanceFeet(token, target) > weapon.range))) fail("Choose a visible eligible creature.");
    // A token holds one granted shot at a time; a second grant would overwrite the first before it
    // was used.
    if (storedRecord(arcaneState(token).attack)) fail("Resolve the current granted shot first.");
    if (!masterful) {
      const test = token.inspiration?.test;
      // Ties the redirect to a plain attack roll with this same weapon, made at the current time,
      // whose guard and class binding still match the token. A roll kept from an earlier state of
      // the token cannot be curved.
      const missed = test && weapon && isPlainAttackTest(test, weapon.action.name) && test.guard === rollGuardHash(token) && test.classBinding === classBindingText(token) && test.time === context.time;
      const struck = missed ? tokens.find((t) => t.id === test!.targetId) : undefined;
      // The d20 that counted: dice 4 and 20 give 20 with advantage and 4 with disadvantage, and
      // without either the first die counts. A kept 20 is refused below because a natural 20 hits.
      const kept = test ? (test.mode === "advantage" ? Math.max(...test.dice) : test.mode === "disadvantage" ? Math.min(...test.dice) : test.dice[0]) : 0;
      // The 60 feet run from the creature first attacked to the new target, not from the archer.
      // The `curve` entry holds the id of the last redirected roll, so one roll cannot be curved
      // twice.
      if (!offersCurvingShot(token) || !missed || !struck || struck.id === target!.id || tokenDistanceFeet(struck, target!) > 60 || test!.hitOverride || kept === 20 || token.resources?.featureCasts?.curve === test!.id) {
        fail("Choose a different creature within 60 ft. after the current shot missed.");
      }
      // Paid after the checks on the roll and the target, and before the roll's id is stored as
      // used.
      token = spendActionPool(token, context, "bonus");
      token = { ...token, resources: { ...token.resources!, featureCasts: { ...(token.resources!.featureCasts ?? {}), curve: test!.id }, revision: token.resources!.revision + 1 } };
    } else {
      if (!offersMasterfulShots(token)) fail("Masterful Shots requires level 18.");
      // The starting point has to be kept before the token moves, so that the old and new
      // distances to the target can be compared.
      const before = { x: token.x, y: token.y };
      const to = validateDestination(token, action.destination, halfSpeedFeet(token, context.encumbrance === true), tokens, canPlace);
      // An equal distance is refused too: going from 10 ft. to another square 10 ft. away fails,
      // while ending 15 ft. away passes.
      if (tokenDistanceFeet(to, target!) <= tokenDistanceFeet(before, target!)) fail("Move away from the creature that missed you.");
      token = spendActionPool(token, context, "reaction");
      setForcedPosition(token, to);
    }
    // The check that matters for Masterful Shots, since the retreat may have carried the archer
    // out of range. A refusal here also drops the spent reaction and the move, as both exist only
    // on the local copy.
    if (weapon && tokenDistanceFeet(token, target!) > weapon.range) fail("The attacker is outside this weapon’s range after moving.");
    token = withArcane(token, (state, r) => {
      // The grant names the weapon and the target, and carries the turn stamp. Without a weapon
      // nothing is stored, so a move-only Masterful Shots leaves no shot to resolve.
      if (weapon) state.attack = { kind: masterful ? "masterful" : "curve", weapon: weapon.action.name, targetId: target!.id, stamp };
      r.lastUse = !masterful ? "Curving Shot ready" : weapon ? "Masterful Shots ready" : "Masterful Shots: moved";
    });
    return { actor: token, tokens: replace(tokens, token) };
  }

  if (type !== "shot") fail("Choose an Arcane Shot.");
  return arcaneShot(token, tokens, action, context, die, newId, fighter, stamp);
}

/**
 * The damage type of each shot's own dice. The keys also serve as the list of valid shots:
 * `arcaneShot` refuses a name that has no entry here.
 */
const shotTypes: Readonly<Record<string, string>> = {
  "Banishing Shot": "Psychic",
  "Beguiling Shot": "Psychic",
  "Bursting Shot": "Force",
  "Enfeebling Shot": "Necrotic",
  "Grasping Shot": "Slashing",
  "Piercing Shot": "Piercing",
  "Seeking Shot": "Force",
  "Shadow Shot": "Psychic",
};

/**
 * What a failed save adds. Bursting, Piercing and Seeking Shot have no entry, so they leave no
 * affliction. `seconds` sets the affliction's `until`; its turn-based `expiry` is worked out
 * separately in `arcaneShot`.
 */
const shotAfflictions: Readonly<Record<string, { key: string; condition: string; seconds: number }>> = {
  "Banishing Shot": { key: "arcaneBanished", condition: "Incapacitated", seconds: 12 },
  "Beguiling Shot": { key: "arcaneBeguiling", condition: "Charmed", seconds: 12 },
  "Enfeebling Shot": { key: "arcaneEnfeebled", condition: "Poisoned", seconds: 12 },
  "Grasping Shot": { key: "arcaneGrasp", condition: "Restrained", seconds: 60 },
  "Shadow Shot": { key: "arcaneBlind", condition: "Blinded", seconds: 12 },
};

/** Piercing and Bursting Shot take several creatures; every other shot one. */
export const shotTakesMany = (shot: string): boolean => shot === "Piercing Shot" || shot === "Bursting Shot";

/** The steps a shot adds to its choosing: a centre creature before the blast's (Bursting Shot), a charmer after the saves (Beguiling Shot). */
export const arcaneShotSteps = (shot: string): { primary: boolean; charmer: boolean } => ({ primary: shot === "Bursting Shot", charmer: shot === "Beguiling Shot" });

/** A creature a shot's target step offers, and whether it may be picked. */
export interface ArcaneShotTarget {
  id: string;
  name: string;
  open: boolean;
}

/**
 * The creatures a shot's target step offers (`blast`: the step that picks the shot's several
 * targets, after a Bursting Shot's centre); the centre is always in its own blast, so it stays set.
 */
export function arcaneShotTargets(shot: string, actor: Token, others: readonly Token[], state: ArcaneRecord, time: number, blast: boolean, primaryId: string | undefined): ArcaneShotTarget[] {
  // In the step that picks a Bursting Shot's centre `blast` is false, so all candidates stay open
  // there; the centre is locked once the blast itself is being chosen.
  const many = blast && shotTakesMany(shot);
  return arcaneShotCandidates(shot, actor, others, state, time).map(({ id, name }) => ({ id, name, open: !(many && shot === "Bursting Shot" && id === primaryId) }));
}

/** Piercing and Seeking Shot are attacks of their own, with a saving throw: they need no saved hit. */
export const isSavingShot = (shot: string): boolean => shot === "Piercing Shot" || shot === "Seeking Shot";

/** An Arcane Shot may be chosen: a use is left, an ammunition weapon is equipped, and a shot that rides a hit has a saved one. */
export const arcaneShotOpen = (token: Token, shot: string, savedHit: DamageRoll | undefined): boolean =>
  resourceRemaining(token, "arcaneShot") >= 1 && ammunitionWeapons(token).length > 0 && (isSavingShot(shot) || savedHit !== undefined);

/** Magical Ammunition may be fired: its use is left and an ammunition weapon is equipped. */
export const magicalAmmunitionOpen = (token: Token): boolean => ammunitionWeapons(token).length > 0 && resourceRemaining(token, "magicAmmo") >= 1;

/** Second Wind may restore Magical Ammunition: its use is spent and a Second Wind is left. */
export const magicalAmmunitionRenewable = (token: Token): boolean => resourceRemaining(token, "magicAmmo") < 1 && resourceRemaining(token, "secondWind") >= 1;

/** Curving Shot may be chosen: a saved roll is current to redirect, and an ammunition weapon is equipped. */
export const curvingShotOpen = (token: Token, context: Pick<RulesContext, "time">): boolean => isSavedTestCurrent(token, context) && ammunitionWeapons(token).length > 0;

/** The Indomitable teleport may be chosen: the current saved roll is a save Indomitable changed. */
export const indomitableTeleportOpen = (token: Token, context: Pick<RulesContext, "time">): boolean =>
  isSavedTestCurrent(token, context) && (token.inspiration?.test?.applied ?? []).includes("indomitable");

/** A creature an Enfeebling Shot weakened. */
export const isEnfeebled = (token: Pick<Token, "resources">): boolean => (afflictionList(token.resources) ?? []).some((a) => a.key === "arcaneEnfeebled");

/** The Enfeebling reduction may be chosen: a saved hit is there that it has not reduced yet. */
export const enfeeblingReductionOpen = (savedHit: DamageRoll | undefined): boolean => savedHit !== undefined && !(savedHit.applied ?? []).includes("arcaneEnfeebled");

/**
 * Resolves one shot in four stages: check the request, get the weapon damage (rolled here for
 * Piercing and Seeking Shot, taken from the saved hit for the others), roll the shot dice and
 * spend the use, then apply damage and effects target by target. Changes gather in a local list,
 * so a refusal halfway through returns nothing.
 */
function arcaneShot(start: Token, tokens: Token[], action: Action, context: RulesContext, die: Die, newId: () => string, fighter: BuilderRecordView, stamp: string): ArcaneArcherResult {
  const key = typeof action.key === "string" ? action.key : "";
  // The name must be among the fighter's chosen shots and be an own key of the table;
  // `Object.hasOwn` keeps out inherited names such as "constructor".
  const known = (fighter.choices?.["arcane-shots"] ?? []).includes(key) && Object.hasOwn(shotTypes, key);
  if (!known || usedThisTurn(start.resources, "arcaneShot", stamp) || resourceRemaining(start, "arcaneShot") < 1) fail("Choose a known Arcane Shot with an available use on this turn.");
  const index = typeof action.weapon === "number" ? action.weapon : -1;
  const weapon = ammunitionWeapon(start, index);
  // An entry that is not an object becomes an empty one. Its id then reads as an empty string and
  // goes through the same target checks as the rest.
  const wanted = Array.isArray(action.targets) ? action.targets.map((t: unknown) => objectOf(t) ?? {}) : [];
  const many = shotTakesMany(key);
  const ids = wanted.map((t) => text(t.id) ?? "");
  // Duplicates are refused because the loop below would damage the same creature once per entry.
  // Shots other than Piercing and Bursting take exactly one id.
  if (ids.length < 1 || ids.length > 100 || new Set(ids).size !== ids.length || (!many && ids.length !== 1)) fail("Choose distinct eligible shot targets.");
  const targets = ids.map((x) => tokens.find((t) => t.id === x && !isCannonByRecord(t)) ?? fail(currentMapCreatureMessage));
  // Save results come with the request and are not rolled here. "failed" brings the effect and
  // "succeeded" halves a Piercing or Seeking Shot; any other value means full damage and no
  // effect.
  const saves = new Map(wanted.map((t, at) => [ids[at], t.save]));
  let token = start;
  let weaponDamage = 0;
  let weaponType = weapon.action.type || "Piercing";
  let weaponDice: number[] = [];
  let critical = false;
  const own = isSavingShot(key);
  if (own) {
    if (key === "Seeking Shot") {
      // Seeking Shot relies on the archer's stored memory of the target, not on present sight. The
      // memory must still hold for this time and scene.
      const seen = (arcaneState(token).seen ?? []).find((e) => e.id === targets[0].id);
      if (!seen || !remembersSeen(seen, context.time, context.sceneId) || tokenDistanceFeet(token, targets[0]) > weapon.range) {
        fail("The seen target must be within the weapon’s long range.");
      }
    } else if (targets.some((t) => tokenDistanceFeet(token, t) > 30)) fail("Choose targets in the confirmed 30-foot Line.");
    // These two shots are attacks in their own right, so they use up a weapon attack; the other
    // shots ride on a hit that was already made.
    token = spendWeaponAttack(token, context, index, "action");
    // Dropped before the weapon damage is rolled, so the roll sees a token without the boost. The
    // resources are copied first because `delete` would otherwise edit an object shared with the
    // earlier token.
    if (token.resources?.damageBoost) {
      const resources = { ...token.resources };
      delete resources.damageBoost;
      token = { ...token, resources };
    }
    const rolled = rollWithDmEffects(token, { kind: "weaponDamage", index }, "normal", die);
    weaponDamage = rolled.total;
    weaponDice = rolled.rolls;
    weaponType = rolled.damageType ?? weaponType;
  } else {
    const hit = currentSavedDamage(token, context.time);
    // For Bursting Shot the struck creature is named by `primaryId` and may stand anywhere in the
    // target list; for the other hit-riding shots it is the single target.
    const primary = key === "Bursting Shot" ? (typeof action.primaryId === "string" ? action.primaryId : undefined) : ids[0];
    // The saved damage must be the roll the request names, come from an attack with this weapon
    // and not from a spell, and belong to the struck creature. A hit with no recorded target is
    // accepted for whichever creature was chosen.
    if (!hit || hit.id !== action.damageId || hit.castId || !isAttackDamage(hit, weapon.action.name) || (hit.targetId !== undefined && hit.targetId !== primary)) {
      fail("Confirm the current ammunition weapon hit before applying its weapon damage.");
    }
    if (key === "Bursting Shot") {
      const struck = targets.find((t) => t.id === primary);
      // The 10 feet are measured from the struck creature, which must itself be in the list.
      if (!struck || targets.some((t) => tokenDistanceFeet(struck, t) > 10)) fail("Include the struck creature and eligible creatures within 10 ft.");
    }
    weaponDamage = hit!.total;
    weaponType = hit!.damageType ?? weaponType;
    // A critical hit can come only from the saved hit; Piercing and Seeking Shot leave `critical`
    // false.
    critical = hit!.critical === true || isCriticalDamage(hit!, "anyCritical");
  }
  const sides = arcaneShotDie(token);
  const base = key === "Banishing Shot" || key === "Grasping Shot" || key === "Shadow Shot" ? 1 : 2;
  // A critical hit doubles the shot dice except for Bursting Shot: Banishing Shot goes from 1 die
  // to 2, Beguiling Shot from 2 to 4, and Bursting Shot stays at 2.
  const count = critical && key !== "Bursting Shot" ? base * 2 : base;
  const shotDice: number[] = [];
  for (let i = 0; i < count; i++) {
    const value = die(sides);
    // The die roller is passed in from outside, so each result is checked to be a real face before
    // it counts.
    if (!isDieFace(value, sides)) fail("Invalid Arcane Shot die.");
    shotDice.push(value);
  }
  // Rolled once and shared by all targets; only halving and defenses make the damage differ
  // between creatures.
  const shotTotal = sum(shotDice);
  const shotType = shotTypes[key];
  const dc = arcaneShotDc(token);
  // Spends one use and stamps the turn. This comes before `list` is built, so the list already
  // holds the archer who has paid.
  token = { ...token, resources: { ...resourceState(token), spent: { ...resourceState(token).spent, arcaneShot: (resourceState(token).spent.arcaneShot ?? 0) + 1 }, featureTurns: { ...(resourceState(token).featureTurns ?? {}), arcaneShot: stamp }, revision: resourceState(token).revision + 1 } };

  let list = tokens.map((t) => (t.id === token.id ? token : t));
  // Reads the newest copy from the list. A creature changed earlier in the loop, including an
  // archer caught in the shot, would lose that change if the original token were used.
  const get = (x: string) => list.find((t) => t.id === x)!;
  const put = (t: Token) => (list = list.map((other) => (other.id === t.id ? t : other)));
  // Applied to weapon and shot damage separately, because the two may have different types and a
  // creature may resist just one of them.
  const after = (target: Token, amount: number, damageType: string) => damageAfterDefenses(amount, damageDefenses(target, damageType));
  // Links a Grasping Shot's affliction with the `arcaneGrasp` entry in the victim's
  // `featureCasts`; both carry this id.
  const bindingId = newId();
  let dealtTotal = 0;
  for (const target of targets) {
    // For shots that ride a hit, a successful save avoids the effect but leaves the damage whole.
    const halve = own && saves.get(target.id) === "succeeded";
    // In a Bursting Shot the weapon damage falls on the struck creature alone; the others take
    // just the shot dice. When halved, each part is rounded down on its own: weapon 11 and shot 7
    // give 5 + 3 = 8, not 9.
    const weaponPart = key === "Bursting Shot" ? (target.id === action.primaryId ? weaponDamage : 0) : halve ? Math.floor(weaponDamage / 2) : weaponDamage;
    const shotPart = halve ? Math.floor(shotTotal / 2) : shotTotal;
    const amount = after(get(target.id), weaponPart, weaponType) + after(get(target.id), shotPart, shotType);
    dealtTotal += amount;
    // The amount already has defenses worked in and combines both parts in one command, labelled
    // with the shot's type. A creature that takes nothing is left out.
    if (amount > 0) put(applyHealthCommand(get(target.id), { type: "health", kind: "damage", amount: Math.min(amount, 20_000), damageType: shotType }, { dm: true, die, newId, maximumAmount: 20_000, damageSourceId: token.id }));
    if (saves.get(target.id) !== "failed") continue;
    if (key === "Seeking Shot") {
      const current = get(token.id);
      // Stores where the target stands and in which scene, as the place the shot revealed. It is
      // written to the archer's latest copy, not to the target.
      put(withArcane(current, (state) => (state.found = { id: target.id, name: target.name, x: target.x, y: target.y, sceneId: context.sceneId ?? "" })));
      continue;
    }
    const rule = shotAfflictions[key];
    if (!rule) continue;
    // Read again after the damage, so the affliction is added to the wounded copy instead of
    // undoing the wound.
    const victim = get(target.id);
    // Immunity can come from the creature's form or from the token's own state, so both are asked.
    // An immune creature still takes the damage dealt above.
    const immune = creatureDefenses(victim).conditionImmunities.includes(rule.condition) || tokenConditionImmunities(victim).includes(rule.condition);
    if (key === "Beguiling Shot") {
      const charmerId = typeof action.charmerId === "string" ? action.charmerId : token.id;
      const charmer = list.find((t) => t.id === charmerId);
      // The archer may be the charmer at any distance; another creature must be within 30 ft. of
      // the target. This runs before the immunity skip, so a wrong charmer is refused even when
      // the charm would not take hold.
      if (!charmer || (charmer.id !== token.id && tokenDistanceFeet(charmer, victim) > 30)) fail("Choose yourself or an ally within 30 ft. of the target as charmer.");
    }
    if (immune) continue;
    const afflictions = afflictionList(victim.resources) ?? [];
    // A full list refuses the whole shot, including damage already applied in the local list, so
    // no target is left half resolved.
    if (afflictions.length >= 20) fail(conditionsFullMessage);
    const encounter = context.encounter;
    const tracked = encounter && encounter.status === "active" && encounter.tracking === true;
    const affliction: Affliction = { id: newId(), key: rule.key, sourceId: token.id, until: context.time + rule.seconds };
    if (key === "Beguiling Shot") affliction.protectedIds = [typeof action.charmerId === "string" ? action.charmerId : token.id];
    // Keeps the archer's die size on the victim, since `reduceEnfeebled` later runs on the
    // victim's token and cannot ask for the archer's level.
    if (key === "Enfeebling Shot") affliction.die = sides;
    if (key === "Grasping Shot") {
      affliction.castId = bindingId;
      // The bramble check copies this DC when someone tries to pull the brambles off.
      affliction.escapeDC = dc;
    }
    // Grasping Shot lasts 60 seconds by the clock: begun at time 600, it ends at 660. In a tracked
    // encounter Beguiling Shot is tied to the start of the archer's turn; everything else, and
    // Beguiling Shot outside one, runs to the end of the victim's next turn.
    affliction.expiry =
      key === "Grasping Shot"
        ? { kind: "time", at: context.time + 60 }
        : key === "Beguiling Shot" && tracked
          ? { kind: "turn", encounterId: encounter!.id, anchorId: token.id, phase: "start", remaining: 1, createdSerial: encounter!.serial ?? 1, deadline: context.time + 6 }
          : endOfNextTurnExpiry(victim, context);
    const resources = cloneJson(resourceState(victim));
    resources.afflictions = [...afflictions, affliction];
    // Records the square the creature was banished from, as the point for its return.
    if (key === "Banishing Shot") resources.planarReturn = { x: victim.x, y: victim.y };
    if (key === "Grasping Shot") resources.featureCasts = { ...(resources.featureCasts ?? {}), arcaneGrasp: bindingId };
    resources.revision += 1;
    put({ ...victim, resources });
  }
  const total = shotTotal + weaponDamage;
  const archer = withArcane(get(token.id), (state, r) => {
    // A log of the rolls, not of damage dealt: weapon 9 and shot 7 show 16 even if a save halved
    // them. For shots that ride a hit, the total includes the weapon damage while the dice list
    // holds just the shot dice.
    state.result = { label: key, dice: [...weaponDice, ...shotDice], total };
    r.lastUse = `${key}: ${total}`;
  });
  put(archer);
  void dealtTotal;
  return { actor: archer, tokens: list };
}

/**
 * Subtracts one die from the weakened creature's saved damage roll and returns the changed token.
 * The roll keeps its earlier form in `history`, and a spell's stored cast is updated alongside it.
 */
function reduceEnfeebled(token: Token, action: Action, context: RulesContext, die: Die): Token {
  // Several Enfeebling Shots do not add up: the one with the largest die is used, so a d8 beats a
  // d6. An affliction without a stored die counts as a d6.
  const weakened = (afflictionList(token.resources) ?? []).filter((a) => a.key === "arcaneEnfeebled").sort((a, b) => (b.die ?? 6) - (a.die ?? 6))[0];
  const roll = currentSavedDamage(token, context.time);
  const cast = roll?.castId ? token.magic?.lastCast : undefined;
  // Spell damage qualifies only if it belongs to the last cast and that spell makes an attack
  // roll; damage from a saving throw spell is refused.
  if (roll?.castId) {
    const spell = cast && cast.id === roll.castId ? spellByName(cast.name) : undefined;
    if (!spell || !spell.attack) fail("Enfeebling Shot reduces damage from an attack roll.");
  }
  // The affliction alone is not enough. If the creature no longer counts as Poisoned, the
  // reduction is refused.
  const poisoned = effectiveStatuses(token).conditions.some((c) => c.name === "Poisoned");
  if (!weakened || !poisoned || !roll || roll.id !== action.damageId || (roll.applied ?? []).includes("arcaneEnfeebled")) fail("Choose the current hit damage affected by Enfeebling Shot.");
  const sides = weakened!.die ?? 6;
  const value = die(sides);
  if (!isDieFace(value, sides)) fail("Invalid damage reduction die.");
  const next = cloneJson(roll!);
  if ((next.history ?? []).length >= 10) fail(damageRollFullMessage);
  next.history = [...(next.history ?? []), { label: next.label, total: next.total, dice: [...next.dice], bonus: next.bonus }];
  // `negative` lists the positions of dice that are subtracted. The length is read before the die
  // is appended: with dice 4 and 6 the new die lands at position 2. Swapping this line with the
  // next would record 3.
  next.negative = [...(next.negative ?? []), next.dice.length];
  next.dice = [...next.dice, value];
  next.expression += ` - 1d${sides}`;
  // Damage stops at zero: a total of 3 reduced by 5 becomes 0.
  next.total = Math.max(0, next.total - value);
  // Marks the roll as reduced, which both the check above and `enfeeblingReductionOpen` use to
  // refuse a second reduction.
  next.applied = [...(next.applied ?? []), "arcaneEnfeebled"];
  let out: Token = { ...token, inspiration: { ...token.inspiration!, revision: token.inspiration!.revision + 1, damage: next } };
  // A spell's damage is held twice, as the saved roll and as the last roll of the cast. Both need
  // the new dice, expression and total or they would disagree.
  if (roll!.castId) {
    const magic = cloneJson(out.magic!);
    const last = magic.lastCast!.rolls.at(-1);
    if (!last) fail(spellDamageChangedMessage);
    Object.assign(last!, { dice: next.dice, expression: next.expression, total: next.total });
    magic.revision += 1;
    out = { ...out, magic };
  }
  // Sealed last, against the token with its magic already updated. The write goes to the
  // inspiration object created above, so the caller's token keeps its old roll.
  out.inspiration!.damage = sealRoll(out, next);
  return out;
}

/** Bramble removal: roll a Strength (Athletics) check beside a creature held by Grasping Shot, then resolve or discard it. */
export function applyBrambleAction(actor: Token, tokens: Token[], action: Action, context: RulesContext, die: Die, newId: () => string): { actor: Token; tokens: Token[] } {
  const self = tokens.find((t) => t.id === actor.id);
  if (!self || action.confirmed !== true || !readyToAct(self)) fail("Confirm an available bramble removal action.");
  let token = self!;
  // The check spans two requests: `brambleCheck` rolls and stores this record, then
  // `brambleResolve` applies it or `brambleCancel` drops it.
  const pending = storedRecord(arcaneState(token).bramble);
  const closeTest = (t: Token) => (t.inspiration?.test ? { ...t, inspiration: { ...t.inspiration, revision: t.inspiration.revision + 1, test: { ...t.inspiration.test, closed: true } } } : t);
  // Seals the saved test again on the token as it now stands. It is needed after the archer state
  // or the test has been written, because resolving compares the test's guard with a hash of the
  // token.
  const reseal = (t: Token) => (t.inspiration?.test ? { ...t, inspiration: { ...t.inspiration, test: sealRoll(t, cloneJson(t.inspiration.test)) } } : t);
  const replace = (list: Token[], next: Token) => list.map((t) => (t.id === next.id ? next : t));
  const near = (a: Token, b: Token) => withinFeet(a, b, 5);
  if (action.type === "brambleCancel") {
    if (!pending) fail("There is no pending bramble check.");
    // The test is closed along with the pending record, so the discarded roll cannot be resolved
    // later. The action spent on it is not given back.
    token = closeTest(withArcane(token, (state, r) => {
      delete state.bramble;
      r.lastUse = "Bramble check discarded";
    }));
    return { actor: token, tokens: replace(tokens, token) };
  }
  if (action.type === "brambleCheck") {
    if (pending) fail("Resolve the current bramble check first.");
    const target = tokens.find((t) => t.id === action.targetId);
    // Finds the brambles by key here, then stores the affliction's own id, so that resolving
    // removes exactly the effect the check was rolled against.
    const grasp = afflictionList(target?.resources)?.find((a) => a.key === "arcaneGrasp");
    if (!target || !grasp || !near(token, target)) fail("Choose a creature with brambles within reach.");
    token = spendActionPool(token, context, "action");
    const check = { kind: "skill" as const, index: 3 };
    const outcome = rollWithDmEffects(token, check, "normal", die);
    token = recordTest(token, check, outcome, context, newId);
    const testId = token.inspiration?.test?.id ?? "";
    token = reseal(withArcane(token, (state, r) => {
      // Freezes what the roll was made for: target, effect, test, DC, time and scene. The DC falls
      // back to 10 when the affliction carries none.
      state.bramble = { targetId: target!.id, effectId: grasp!.id, testId, dc: grasp!.escapeDC ?? 10, time: context.time, ...(context.sceneId ? { sceneId: context.sceneId } : {}) };
      r.lastUse = `Bramble removal check: ${outcome.total}`;
    }));
    return { actor: token, tokens: replace(tokens, token) };
  }
  const test = token.inspiration?.test;
  const target = pending ? tokens.find((t) => t.id === pending.targetId) : undefined;
  const grasp = afflictionList(target?.resources)?.find((a) => a.id === pending?.effectId);
  // Everything is checked again, since the table may have changed between roll and resolve. A
  // moved clock, another scene, a changed token, brambles already gone or more than 5 ft. of
  // distance each call for a new check.
  const holds =
    pending && test && test.id === pending.testId && !test.closed && test.time === pending.time && pending.time === context.time &&
    (pending.sceneId ?? undefined) === (context.sceneId ?? undefined) && test.guard === rollGuardHash(token) && test.classBinding === classBindingText(token) &&
    target && grasp && near(token, target);
  if (!holds) fail("The check, brambles or reach changed. Roll a new check.");
  // A set override decides either way, even against the total. Otherwise meeting the DC is enough:
  // 15 against DC 15 succeeds.
  const success = test!.successOverride ?? test!.total >= (pending!.dc as number);
  let list = tokens;
  if (success) {
    const freed = { ...target!, resources: { ...target!.resources!, afflictions: target!.resources!.afflictions!.filter((a) => a.id !== grasp!.id), revision: target!.resources!.revision + 1 } };
    list = replace(list, freed);
  }
  token = withArcane(token, (state, r) => {
    delete state.bramble;
    r.lastUse = success ? "Brambles removed" : "Brambles remain";
  });
  // A closed test cannot pass the `holds` check, so one roll resolves the brambles once.
  token = closeTest(token);
  token = { ...token, inspiration: { ...token.inspiration!, resolution: { label: "Remove brambles", dice: [], bonus: 0, total: test!.total, outcome: success ? "Removed" : "Restrained" } } };
  // Comes after the resolution is written, so the seal covers the token in its final form.
  token = reseal(token);
  return { actor: token, tokens: replace(list, token) };
}

/**
 * Magical Ammunition's effects: `feet` is the reach the effect names (the darkness's size, the vine's length,
 * the unlocking's reach), `size` the area placed on the map, `seconds` how long it lasts.
 */
export const magicalAmmunitionEffects = Object.freeze({
  Darken: Object.freeze({ feet: 15, size: 15, seconds: 60 }),
  Unlock: Object.freeze({ feet: 15 }),
  Vine: Object.freeze({ feet: 120, size: 5, seconds: 600 }),
});

/** Magical Ammunition: place an unlocking, vine or darkening effect, restore a use with Second Wind, or remove an attached one. */
export function applyMagicalAmmunition(actor: Token, tokens: Token[], action: Action, context: RulesContext, newId: () => string, canPlace: (x: number, y: number) => boolean, areas: RuleArea[]): ArcaneArcherResult {
  const self = tokens.find((t) => t.id === actor.id);
  const archer = self !== undefined && offersMagicalAmmunition(self);
  if (!self || !archer || action.confirmed !== true || !readyToAct(self)) fail(magicalAmmunitionMessage);
  let token = self!;
  let area: RuleArea | undefined;
  let removeArea: string | undefined;
  let lastUse = "";
  if (action.type === "ammoRemove") {
    // Removal works on the archer's own effects that have not run out and lie within 5 ft.;
    // another creature's area is refused even when adjacent.
    const found = areas.find((a) => a.id === action.areaId && a.sourceId === token.id && a.until > context.time && tokenDistanceFeet(a, token) <= 5);
    if (!found) fail("Choose your attached ammunition within reach.");
    token = spendActionPool(token, context, "action", true);
    removeArea = found!.id;
    lastUse = "Magical Ammunition removed";
  } else if (action.type === "ammoRenew") {
    // Renewal is possible only while no use is left, so a Second Wind is not wasted on ammunition
    // still at hand. No action is spent on it.
    if (!magicalAmmunitionRenewable(token)) fail("Spend one Second Wind to restore an expended Magical Ammunition use.");
    const r = resourceState(token);
    token = { ...token, resources: { ...r, spent: { ...r.spent, secondWind: (r.spent.secondWind ?? 0) + 1, magicAmmo: 0 } } };
    lastUse = "Magical Ammunition restored";
  } else {
    if (resourceRemaining(token, "magicAmmo") < 1) fail("Magical Ammunition needs a Short Rest or one Second Wind.");
    const weapon = ammunitionWeapon(token, typeof action.weapon === "number" ? action.weapon : -1);
    const to = pointOf(action.destination);
    // The point must be the centre of a square within the weapon's range, and `canPlace` must
    // accept it.
    if (!to || !isSquareCentre(to.x, 1175) || !isSquareCentre(to.y, 775) || tokenDistanceFeet(token, { x: to.x, y: to.y }) > weapon.range || !canPlace(to.x, to.y)) fail("Choose a visible solid surface in the weapon’s range.");
    const { x, y } = to;
    const key = action.key;
    // The effect name is checked before the action and the use are spent.
    if (key !== "Unlock" && key !== "Vine" && key !== "Darken") fail(magicalAmmunitionMessage);
    token = spendActionPool(token, context, "action", true);
    const r = resourceState(token);
    token = { ...token, resources: { ...r, spent: { ...r.spent, magicAmmo: (r.spent.magicAmmo ?? 0) + 1 } } };
    const { Darken: darken, Vine: vine } = magicalAmmunitionEffects;
    // `length` is how far the vine reaches and `size` the square it occupies on the map. Shot at
    // time 1000, a vine lasts until 1600 and a darkening until 1060. Unlock creates no area and
    // leaves just its `lastUse` text.
    if (key === "Vine") area = { id: newId(), kind: "vine", x, y, size: vine.size, until: context.time + vine.seconds, sourceId: token.id, length: vine.feet };
    if (key === "Darken") area = { id: newId(), kind: "darken", x, y, size: darken.size, until: context.time + darken.seconds, sourceId: token.id };
    lastUse = key === "Unlock" ? "Unlocking Ammunition: eligible locks resolved" : key === "Vine" ? `Vine Ammunition: ${vine.feet} ft.` : "Darkening Ammunition";
  }
  // The archer keeps a copy of its active areas. Each ammunition action, renewal included, clears
  // out the expired ones and the one just removed before adding a new one.
  const ownAreas = (arcaneState(token).ammunition ?? []).filter((a) => a.until > context.time && a.id !== removeArea);
  const kept = area ? [...ownAreas, area] : ownAreas;
  // The limit counts what would remain afterwards, so a new effect is refused when 30 are still
  // active.
  if (kept.length > 30) fail("Remove an older ammunition effect first.");
  token = withArcane(token, (state, r) => {
    if (kept.length > 0) state.ammunition = kept;
    else delete state.ammunition;
    r.lastUse = lastUse;
  });
  const list = tokens.map((t) => (t.id === token.id ? token : t));
  return { actor: token, tokens: list, ...(area ? { area } : {}), ...(removeArea ? { removeArea } : {}) };
}

/**
 * Bursting Shot has no entry because it asks for no save, so looking it up gives undefined.
 */
const shotSaveAbilities: LookupTable<AbilityAbbreviation> = lookupTable<AbilityAbbreviation>([
  ["Banishing Shot", "CHA"],
  ["Beguiling Shot", "WIS"],
  ["Enfeebling Shot", "CON"],
  ["Grasping Shot", "STR"],
  ["Piercing Shot", "DEX"],
  ["Seeking Shot", "DEX"],
  ["Shadow Shot", "WIS"],
]);

/** The ability of the save an Arcane Shot asks of its targets; none for Bursting Shot. */
export const arcaneShotSaveAbility = (shot: string): AbilityAbbreviation | undefined => ownEntry(shotSaveAbilities, shot);
