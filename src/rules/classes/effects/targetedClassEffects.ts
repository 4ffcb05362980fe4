// The resolver of the command `class:targets`: class features that act on other creatures on the
// map (Channel Divinity options, Stunning Strike, Quivering Palm, Hurl Through Hell, Land's Aid…).
// Saves are resolved at the table, one row per target; this module rolls the dice, applies damage,
// healing and afflictions, and spends the resource and the action. Monk strikes and hands, spell
// healing and Elemental Smite have resolvers of their own.
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Expiry } from "../../../campaign/tokens/expiry";
import { isHealingSpell } from "../../../campaign/tokens/healingSpells";
import { cloneJson, objectOf } from "../../../campaign/json";
import { abilityModifier, sum } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { hitPointAmountMost, type Token } from "../../../campaign/tokens/token";
import { magicState } from "../../../campaign/tokens/tokenMagic";
import { resourceState, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { isMonkWeapon } from "../../character/builder/startingEquipment";
import { classBuilder, recordOfClass } from "../../../content/classes/builderRecords";
import { progressionRow } from "../../../content/classes/classProgression";
import { lookupTable, type LookupTable } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { effectiveAbilities, effectiveMaxHp, proficiencyBonus } from "../../character/derived/derivedValues";
import { endOfNextTurnExpiry, startOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { currentStride, hasElementalAttunement, isMonkSubclass, monkElementTypes } from "../../character/classFeatures/monkPredicates";
import { isNobleGenies } from "../../character/classFeatures/nobleGenies";
import { canSee, hasClericDomain, hasMindlessRage } from "../../character/derived/predicates";
import { notEnoughUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { rollGuardHash, currentSavedDamage, isSavedTestCurrent, keptNatural, type SavedTest } from "../../character/rolls/savedRolls";
import { isMonkHitOf, markMonkHitUsed } from "../../character/rolls/monkHits";
import { dismissedCompanionMessage, isDismissedCompanion, mayGoOnEmpty } from "./classTargetFacts";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { attackList } from "../../combat/attacks/attackProfiles";
import { spendWeaponAttack } from "../../combat/attacks/attackSequence";
import { syncAuraInfluence } from "../divine/paladinAuras";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { monkHitRecord } from "../monk/monkHitRecords";
import { turnStamp } from "../../combat/turns/records";
import { encounterSerial, trackedEncounter } from "../../combat/turns/turnState";
import { applyElementalSmite } from "../divine/elementalSmite";
import type { FeatureAction, FeatureDie, PlacementTest } from "../featureApplier";
import { pointOf, wholeNumber } from "../requestFields";
import { applySpellHealing } from "./healingSpells";
import { applyElementalStrike, applyMonkHandEffect } from "../monk/monkFeatures";
import { dealDamage, distinctTargetsMessage, feetBetween, healTarget, rollDice, tableDamage, targetRows, within30Message, type TargetedEffectResult, type TargetRow } from "../tableResolution";
import { isDamageType } from "../../../content/abilities/damageTypes";
import { isAttackTest, isPlainAttackTest, legacyLabelReading, listAttackOfTest } from "../../character/rolls/savedRollKind";
import { usedThisTurn } from "../../combat/turns/oncePerTurn";
import type { ClericRecord } from "../../../campaign/tokens/featureRecords";
import { addAffliction } from "../../combat/health/addAffliction";
import { isCannonByKey } from "../artificer/eldritchCannonState";

/** The refusal of a class effect the character cannot use now. */
const classEffectUnavailableMessage = "This class effect is not available.";

/** How near the Cleric the recipients of Blessing of the Trickster (30 ft.) and a Mind Contact (60 ft.) stand; no limit for the others. */
export const clericRecipientFeet = (key: string): number => (key === "tricksterBlessing" ? 30 : key === "mindContacts" ? 60 : 9999);

/** How far a creature stands from the Cleric choosing Mind Contacts, and whether within their reach; the other effects show no distance. */
export function mindContactReach(key: string, creature: Token, cleric: Token): { feet: number; within: boolean } | undefined {
  if (key !== "mindContacts") return undefined;
  const feet = feetBetween(creature, cleric);
  // The limit is inclusive and comes from the same function clericRecord checks, so the reach
  // shown and the reach enforced agree: 60 ft. is within, 65 ft. is not.
  return { feet, within: feet <= clericRecipientFeet(key) };
}

/** How far from the Monk Elemental Burst's sphere may be centred. */
export const elementalBurstCenterFeet = 120;

/** The damage types Divine Spark may deal, in the order the panel offers them. */
export const divineSparkTypes: readonly string[] = ["Radiant", "Necrotic"];

/** Sear Undead: Turn Undead's radiant damage, from Cleric level 5 whatever the first class. */
export const hasSearUndead = (token: Token): boolean => (classBuilder(token, "Cleric")?.level ?? 0) >= 5;

/** Preserve Life's healing to share: five times the Cleric level. */
export const preserveLifePool = (token: Token): number => 5 * (classBuilder(token, "Cleric")?.level ?? 0);

/** The 27 targeted class-effect keys and their labels. */
export const targetActionLabels: LookupTable<string> = lookupTable([
  ["elementalStrike", "Elemental Strike"],
  ["destructiveStride", "Destructive Stride"],
  ["mercyHeal", "Hand of Healing"],
  ["mercyHarm", "Hand of Harm"],
  ["ultimateMercy", "Hand of Ultimate Mercy"],
  ["openHand", "Open Hand Technique"],
  ["elementalBurst", "Elemental Burst"],
  ["radianceDawn", "Radiance of the Dawn"],
  ["tricksterBlessing", "Blessing of the Trickster"],
  ["mindContacts", "Telepathy contacts"],
  ["coronaEnemies", "Corona enemies"],
  ["spellHealing", "Spell healing"],
  ["elementalSmite", "Elemental Smite"],
  ["elementalRebuke", "Elemental Rebuke"],
  ["hurlHell", "Hurl Through Hell"],
  ["divineSpark", "Divine Spark"],
  ["turnUndead", "Turn Undead"],
  ["preserveLife", "Preserve Life"],
  ["landsAid", "Land's Aid"],
  ["abjureFoes", "Abjure Foes"],
  ["intimidatingPresence", "Intimidating Presence"],
  ["arcaneJolt", "Arcane Jolt"],
  ["healingLight", "Healing Light"],
  ["starryChalice", "Chalice healing"],
  ["quiveringPalm", "Quivering Palm"],
  ["detonatePalm", "Release vibrations"],
  ["stunningStrike", "Stunning Strike"],
]);

/**
 * These three are positions in the list that effectiveAbilities returns; modifier indexes that
 * list with them, so they must follow its order.
 */
const strength = 0;
const wisdom = 4;
const charisma = 5;
/**
 * Names are compared exactly, capitals included, with the name of the last cast; that is why
 * Prayer of Healing stands here in two spellings. A spell missing from this set cannot trigger
 * starryChalice.
 */
const chaliceSpells = new Set([
  "Cure Wounds", "Healing Word", "Mass Cure Wounds", "Mass Healing Word", "Heal", "Mass Heal", "Power Word Heal",
  "Prayer Of Healing", "Prayer of Healing", "Regenerate", "Vampiric Touch", "Enervation", "Wither And Bloom",
]);

const modifier = (token: Token, ability: number) => abilityModifier(effectiveAbilities(token)[ability]);

/** The most healing dice one Healing Light spends: the Charisma modifier, at least 1. */
export const healingLightDiceLimit = (token: Token): number => Math.max(1, modifier(token, charisma));
const healingLightDiceMessage = "Choose up to your Charisma modifier in healing dice.";
const levelOf = (token: Token) => token.sheet?.builder?.level ?? 0;
/**
 * The declared never type tells the compiler that nothing after a call runs, so values tested
 * before it count as narrowed below, and a call may stand on the right of ?? where a number is
 * expected.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * The level compared is that of the record found for the named class. With the default of 1,
 * having the class is enough, and the subclass is tested only when one is given.
 */
function builderIs(token: Token, className: string, level = 1, subclass?: string): boolean {
  const builder = recordOfClass(token, className);
  return !!builder && builder.level >= level && (subclass === undefined || hasSubclass(builder, subclass));
}

/** The keys the character may use now, in the panels' order. */
export function availableClassEffects(token: Token): string[] {
  // A token without a builder gets an empty list, so applyTargetedClassEffect refuses it every key
  // that is not handed to another resolver first.
  const builder = token.sheet?.builder;
  if (!builder) return [];
  const keys: string[] = [];
  // The keys come out in the order of the calls below, so moving a call moves the entry in the
  // panels.
  const add = (key: string, when: boolean) => {
    if (when) keys.push(key);
  };
  add("elementalStrike", hasElementalAttunement(token));
  add("destructiveStride", currentStride(token) !== undefined);
  const mercy = isMonkSubclass(token, "Warrior of Mercy");
  add("mercyHeal", mercy);
  add("mercyHarm", mercy);
  add("ultimateMercy", isMonkSubclass(token, "Warrior of Mercy", 17));
  add("openHand", isMonkSubclass(token, "Warrior of the Open Hand"));
  add("elementalBurst", builderIs(token, "Monk", 6, "Warrior of the Elements"));
  add("radianceDawn", hasClericDomain(token, "Light Domain"));
  add("coronaEnemies", activeFeatureEffect(token, "coronaLight") !== undefined);
  add("tricksterBlessing", hasClericDomain(token, "Trickery Domain"));
  add("mindContacts", hasClericDomain(token, "Knowledge Domain", 6));
  add("spellHealing", isHealingSpell(token.magic?.lastCast));
  add("elementalSmite", isNobleGenies(token));
  add("elementalRebuke", isNobleGenies(token) && builderIs(token, "Paladin", 15));
  add("hurlHell", builderIs(token, "Warlock", 14, "Fiend Patron"));
  add("divineSpark", builderIs(token, "Cleric", 2));
  add("turnUndead", builderIs(token, "Cleric", 2));
  add("preserveLife", builderIs(token, "Cleric", 3, "Life Domain"));
  add("stunningStrike", builderIs(token, "Monk", 5));
  add("quiveringPalm", isMonkSubclass(token, "Warrior of the Open Hand", 17));
  // The key is offered as long as a palm record exists, even one whose time has run out; the
  // target and the until time are checked only when the key is applied.
  add("detonatePalm", token.resources?.palm !== undefined && token.resources.palm !== null);
  add("starryChalice", activeFeatureEffect(token, "starryForm")?.choice === "Chalice");
  add("landsAid", builderIs(token, "Druid", 3, "Circle of the Land"));
  add("abjureFoes", builderIs(token, "Paladin", 9));
  add("intimidatingPresence", builderIs(token, "Barbarian", 14, "Path of the Berserker"));
  add("arcaneJolt", builderIs(token, "Artificer", 9, "Battle Smith"));
  add("healingLight", builderIs(token, "Warlock", 3, "Celestial Patron"));
  return keys;
}

/** The save DC the table rolls against: 8 + proficiency + the key's ability modifier. */
export function targetActionSaveDc(token: Token, key: string): number {
  // Keys not named here fall through to Wisdom, so a new key with another ability must be added to
  // this choice. With a proficiency bonus of 4 and a modifier of 3 the result is 8 + 4 + 3 = 15.
  const ability = key === "intimidatingPresence" ? strength : key === "abjureFoes" || key === "hurlHell" || key === "elementalRebuke" ? charisma : wisdom;
  return 8 + proficiencyBonus(token) + modifier(token, ability);
}

/** A fresh hit Arcane Jolt may ride on. */
export interface ArcaneJoltHit {
  attackerId: string;
  testId: string;
  targetId: string;
  label: string;
}

/**
 * Looks for a hit in two places: first the saved attack test, then the saved damage roll that
 * followed one. Either way the caller gets the ids and a function that tells whether the attack
 * was a plain one with a given name, so it need not know which source was used.
 */
function freshHit(token: Token, context: RulesContext): { testId: string; targetId: string; plainAttackOf: (name: string) => boolean } | undefined {
  const test = token.inspiration?.test;
  if (test && (test.kind === "attack" || test.kind === "spellAttack") && test.targetId !== undefined && isSavedTestCurrent(token, context)) {
    // A kept natural 1 counts only when the hit was confirmed by override. Without that, control
    // falls through to the damage roll below instead of giving up at once.
    if (keptNatural(test) !== 1 || test.hitOverride === true) return { testId: test.id, targetId: test.targetId, plainAttackOf: (name) => isPlainAttackTest(test, name) };
  }
  const damage = currentSavedDamage(token, context.time);
  const hit = damage?.hit;
  // A damage roll's hit keeps only the label of the test it followed.
  return hit ? { testId: hit.testId, targetId: hit.targetId, plainAttackOf: (name) => legacyLabelReading.plainAttackTest(hit.label, name) } : undefined;
}

/** The hits made now by the Artificer with a magic weapon and by its Steel Defenders, on creatures among the tokens. */
export function arcaneJoltHits(actor: Token, tokens: readonly Token[], context: RulesContext): ArcaneJoltHit[] {
  // The weapons are gathered by name because the hit is matched by attack name. An item needs a
  // weapon key, the magic flag, and to be equipped or attuned; a magic sword lying unused in the
  // inventory does not count.
  const magicWeapons = new Set(
    (actor.sheet?.inventory ?? []).filter((item) => item.weaponKey !== "" && item.magicWeapon === true && (item.equipped || item.attuned)).map((item) => item.name),
  );
  // The actor comes first and is kept out of the filter, so it cannot appear twice. A defender
  // belongs to this actor only through the sourceId of its bond, which keeps out the defenders of
  // another Artificer on the same map.
  const attackers = [actor, ...tokens.filter((token) => token.id !== actor.id && token.resources?.bond?.kind === "defender" && token.resources.bond.sourceId === actor.id)];
  const out: ArcaneJoltHit[] = [];
  for (const attacker of attackers) {
    const hit = freshHit(attacker, context);
    // Dropping hits on creatures no longer among the tokens is what lets arcaneJolt look up the
    // struck creature later without a check for a missing one.
    if (!hit || !tokens.some((token) => token.id === hit.targetId)) continue;
    // The actor needs a match with any one of its magic weapon names, so an actor with no such
    // weapon yields no hit. A defender is held to its one named attack.
    const allowed = attacker.id === actor.id ? [...magicWeapons].some(hit.plainAttackOf) : hit.plainAttackOf("Force-Empowered Rend");
    if (allowed) out.push({ attackerId: attacker.id, testId: hit.testId, targetId: hit.targetId, label: attacker.name });
  }
  return out;
}

/** The actor's saved attack made now with its current roll guard, not a natural 1 unless confirmed by override. */
function freshAttack(actor: Token, context: RulesContext, kinds: readonly string[] = ["attack"]): SavedTest | undefined {
  const test = actor.inspiration?.test;
  // A test goes stale as soon as the game time moves or the guard hash of the actor changes.
  // Unlike freshHit, this does not fall back on a damage roll, so once the test is gone the keys
  // relying on it are refused.
  if (!test || !kinds.includes(test.kind) || test.time !== context.time || test.guard !== rollGuardHash(actor)) return undefined;
  return keptNatural(test) !== 1 || test.hitOverride === true ? test : undefined;
}

/**
 * Accepting undefined lets callers pass the result of a search directly; no attack found then
 * reads as no Monk attack.
 */
const isMonkAttack = (attack: { name: string } | undefined): boolean => attack !== undefined && (attack.name === "Unarmed Strike" || isMonkWeapon(attack.name));

function newAffliction(key: string, actor: Token, context: RulesContext, newId: () => string, seconds: number, extra: Partial<Affliction> = {}): Affliction {
  // The extra fields are spread last and so win over the ones before them, including until.
  // Blessing of the Trickster relies on this: it passes 0 seconds and replaces the end time
  // through extra.
  return { id: newId(), key, sourceId: actor.id, until: context.time + seconds, ...extra };
}

function stunExpiry(actor: Token, context: RulesContext): Partial<Affliction> {
  const encounter = trackedEncounter(actor, context);
  // Without a tracked encounter there are no turns to count, so the affliction keeps only its
  // until time.
  if (!encounter) return {};
  // The effect is tied to the start of one turn of the actor, with a deadline in game seconds
  // beside it. At time 100 the deadline is 106, the same moment as the until that stunningStrike
  // gives its affliction.
  const expiry: Expiry = { kind: "turn", encounterId: encounter.id, anchorId: actor.id, phase: "start", remaining: 1, createdSerial: encounterSerial(encounter), deadline: context.time + 6 };
  return { expiry };
}

/**
 * What a key costs and how many rows it takes. In resolve only "one" is enforced, as exactly one
 * row; "any" and "none" add no check there. The action "magic" spends an ordinary action with an
 * extra flag, while "reaction" is spent inside elementalRebuke and not by spendAction.
 */
interface KeyCost {
  pool: string;
  amount: number;
  targets: "any" | "one" | "none";
  action: "magic" | "action" | "bonus" | "reaction" | "none";
}

/**
 * Every key that reaches resolve needs an entry, because resolve reads the cost without testing
 * for a missing one. The three Cleric choices are absent since they go to clericRecord. An amount
 * of 0 spends nothing for detonatePalm and starryChalice; for healingLight it is replaced by the
 * number of dice chosen.
 */
const costs: Record<string, KeyCost> = {
  radianceDawn: { pool: "clericChannel", amount: 1, targets: "none", action: "magic" },
  divineSpark: { pool: "clericChannel", amount: 1, targets: "one", action: "magic" },
  turnUndead: { pool: "clericChannel", amount: 1, targets: "any", action: "magic" },
  preserveLife: { pool: "clericChannel", amount: 1, targets: "any", action: "magic" },
  landsAid: { pool: "wildShape", amount: 1, targets: "any", action: "magic" },
  abjureFoes: { pool: "paladinChannel", amount: 1, targets: "any", action: "magic" },
  intimidatingPresence: { pool: "intimidatingPresence", amount: 1, targets: "any", action: "bonus" },
  arcaneJolt: { pool: "arcaneJolt", amount: 1, targets: "one", action: "none" },
  elementalBurst: { pool: "focus", amount: 2, targets: "none", action: "magic" },
  quiveringPalm: { pool: "focus", amount: 4, targets: "one", action: "none" },
  detonatePalm: { pool: "focus", amount: 0, targets: "one", action: "action" },
  stunningStrike: { pool: "focus", amount: 1, targets: "one", action: "none" },
  hurlHell: { pool: "hurlHell", amount: 1, targets: "one", action: "none" },
  elementalRebuke: { pool: "elementalRebuke", amount: 1, targets: "one", action: "reaction" },
  healingLight: { pool: "healingLight", amount: 0, targets: "one", action: "bonus" },
  starryChalice: { pool: "healingLight", amount: 0, targets: "one", action: "none" },
};


/** Resolves one targeted class effect; refuses with a sentence and changes nothing. */
export function applyTargetedClassEffect(
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace?: PlacementTest,
): TargetedEffectResult {
  const key = typeof action.key === "string" ? action.key : "";
  // The keys in these four branches leave before the checks below, so availability, confirmation
  // and target rows are not tested here for them.
  if (key === "elementalStrike" || key === "destructiveStride") return applyElementalStrike(actor, tokens, action, context, die, newId, canPlace);
  if (key === "mercyHeal" || key === "mercyHarm" || key === "ultimateMercy" || key === "openHand") return applyMonkHandEffect(actor, tokens, action, context, die, newId, canPlace);
  if (key === "spellHealing") return applySpellHealing(actor, tokens, action, context, die, newId);
  if (key === "elementalSmite") return applyElementalSmite(actor, tokens, action, context, die, newId, canPlace);
  // The list is worked out again from the present state of the token, so a key that was offered
  // earlier but has since been lost is refused.
  if (!availableClassEffects(actor).includes(key)) fail(classEffectUnavailableMessage);
  if (action.confirmed !== true) fail("Confirm reach, targets and any table-resolved saves.");
  const rows = targetRows(action.targets);
  const rawCount = Array.isArray(action.targets) ? action.targets.length : 0;
  // A row count that differs from the raw list means some entry did not become a row; the whole
  // request is then refused instead of resolved in part. Repeated ids shrink the set: a, b, a
  // gives 2 ids for 3 rows. An empty list passes only for the keys that mayGoOnEmpty admits.
  if (rows.length !== rawCount || rows.length > 100 || new Set(rows.map((row) => row.id)).size !== rows.length || (rows.length === 0 && !mayGoOnEmpty(key))) {
    fail(distinctTargetsMessage);
  }
  if (!canAct(actor) || actor.resources?.pendingTest) fail("Resolve this character’s current state before using the feature.");
  const found = rows.map((row) => tokens.find((token) => token.id === row.id));
  // An id not on the map gives undefined in found and is refused here. Cannons are refused as
  // well, except for Arcane Jolt.
  if (found.some((token) => !token || (isCannonByKey(token) && key !== "arcaneJolt"))) fail("Choose creature targets from the current map.");
  if (found.some((token) => isDismissedCompanion(token!))) fail(dismissedCompanionMessage);
  // Nothing is dropped at this point, since missing tokens were refused above. The filter only
  // narrows the type, so the class receives exactly one token for each row.
  const originals = found.filter((token) => token !== undefined);
  const session = new Resolution(actor, rows, originals, tokens, context, die, newId);
  if (key === "tricksterBlessing" || key === "mindContacts" || key === "coronaEnemies") return session.clericRecord(key);
  return session.resolve(key, action);
}

/** One resolution in progress: working copies of the actor and the targets. */
class Resolution {
  /**
   * Replaced by a new copy as costs and damage land, while original keeps the state from before
   * the resolution. The key checks and modifiers in apply read original, so they do not see
   * changes made halfway.
   */
  actor: Token;
  /**
   * Keyed by token id. When the actor is one of its own targets, it has a separate copy here, and
   * finish joins the two.
   */
  readonly targets = new Map<string, Token>();

  constructor(
    readonly original: Token,
    readonly rows: TargetRow[],
    originals: Token[],
    readonly tokens: Token[],
    readonly context: RulesContext,
    readonly die: FeatureDie,
    readonly newId: () => string,
  ) {
    // Checks go on after the first changes have been made, for instance inside apply once a
    // recovery has been paid. Working on clones means that an error thrown then leaves the tokens
    // of the caller as they were.
    this.actor = cloneJson(original);
    const resources = cloneJson(resourceState(this.actor));
    // The revision rises by one for the whole resolution, however many fields change.
    resources.revision += 1;
    this.actor.resources = resources;
    for (const token of originals) this.targets.set(token.id, cloneJson(token));
  }

  get resources(): TokenResources {
    // Reads through the current actor each time, because spending an action replaces that object.
    // A reference to the resources held across such a call could point at the old copy, and writes
    // to it would be lost.
    return this.actor.resources!;
  }

  target(row: TargetRow): Token {
    // The assertion holds because the constructor stores a copy for each row before any method
    // runs.
    return this.targets.get(row.id)!;
  }

  update(row: TargetRow, token: Token): void {
    this.targets.set(row.id, token);
  }

  /** Adds to a pool's spent count (a negative amount gives uses back, never below 0). */
  spend(pool: string, amount: number): void {
    // With 3 spent, an amount of 2 gives 5; with 0 spent, an amount of -1 stays at 0. The map is
    // replaced, not changed in place.
    if (amount !== 0) this.resources.spent = { ...this.resources.spent, [pool]: Math.max(0, (this.resources.spent[pool] ?? 0) + amount) };
  }

  mark(record: "featureTurns" | "featureCasts", key: string, value: string): void {
    // One value is kept per key, so a new use overwrites the last. Callers store a turn stamp in
    // featureTurns, to limit a feature to once per turn, and the id of a test or cast in
    // featureCasts, to stop the same roll from paying twice.
    this.resources[record] = { ...(this.resources[record] ?? {}), [key]: value };
  }

  withinFeet(row: TargetRow, feet: number): boolean {
    return feetBetween(this.original, this.target(row)) <= feet;
  }

  damage(row: TargetRow, amount: number, type: string, halfOnSave: boolean): void {
    const target = this.target(row);
    // The row carries the save result, and halfOnSave says whether the key halves on a success.
    // The outcome is stored back at once, so later steps on the same row start from the reduced
    // hit points.
    this.update(row, dealDamage(target, tableDamage(target, amount, row, type, halfOnSave), type, this.die, this.newId));
  }

  heal(row: TargetRow, amount: number): void {
    this.update(row, healTarget(this.target(row), amount, this.die, this.newId));
  }

  afflict(row: TargetRow, affliction: Affliction, replaces?: readonly string[], message?: string): void {
    this.update(row, addAffliction(this.target(row), affliction, replaces, message));
  }

  roll(count: number, sides: number): number[] {
    return rollDice(this.die, count, sides);
  }

  /**
   * Handles the three keys that record a choice of creatures. No pool is charged for them, and
   * only the blessing costs an action.
   */
  clericRecord(key: string): TargetedEffectResult {
    const range = clericRecipientFeet(key);
    if (!this.rows.every((row) => this.withinFeet(row, range))) fail(`Choose recipients within ${range} ft.`);
    // Mind Contacts allows as many creatures as the Wisdom modifier, but at least one: a modifier
    // of 3 allows 3, and a modifier of -1 still allows 1. Corona enemies have no limit here.
    const limit = key === "tricksterBlessing" ? 1 : key === "mindContacts" ? Math.max(1, modifier(this.original, wisdom)) : Infinity;
    // The blessing needs exactly one recipient, so an empty list is refused for it too, which the
    // limit alone would let through.
    if ((key === "tricksterBlessing" && this.rows.length !== 1) || this.rows.length > limit) fail("Too many recipients.");
    // Starting from a copy of the existing record keeps the other choices: picking new contacts
    // leaves the blessing and the corona enemies in place.
    const cleric: ClericRecord = { ...(this.resources.cleric ?? {}) };
    const ids = this.rows.map((row) => row.id);
    if (key === "tricksterBlessing") {
      cleric.blessingTarget = ids[0];
      // The number of long rests so far is stored with the blessing, 0 when none has been counted,
      // so a later rest can be told apart from this one.
      cleric.blessingRest = this.resources.longRests ?? 0;
      this.actor = spendActionPool(this.actor, this.context, "action", true);
      this.afflict(this.rows[0], newAffliction("tricksterBlessing", this.original, this.context, this.newId, 0, { until: 1_000_000_000, permanent: true }), ["tricksterBlessing"], "Resolve an older class effect.");
    } else if (key === "mindContacts") cleric.contacts = ids;
    else cleric.coronaEnemies = ids;
    // Written only after the action has been spent, because that step replaces the actor; the
    // getter now reaches the resources of the current copy.
    this.resources.cleric = cleric;
    this.resources.lastUse = targetActionLabels[key];
    return this.finish();
  }

  /**
   * Runs the common frame around apply: settle the amount, recover a use if asked, check what is
   * left, check the number of targets, apply, then pay. Payment comes after apply, so a refusal in
   * the checks of a key never reaches it.
   */
  resolve(key: string, action: FeatureAction): TargetedEffectResult {
    const cost = costs[key];
    let amount = cost.amount;
    if (key === "healingLight") {
      const count = wholeNumber(action.dice);
      const limit = healingLightDiceLimit(this.original);
      // The bounds are inclusive: with a Charisma modifier of 4 the request may name 1 to 4 dice.
      // A count that is no whole number is refused as well.
      if (count === undefined || count < 1 || count > limit) fail(healingLightDiceMessage);
      amount = count;
    }
    // Recovery must come before the check of what is left, since the use it gives back is the one
    // paid for below. For the same reason that check reads the working actor and not the original.
    if (action.recover === true) this.recover(key);
    if (resourceRemaining(this.actor, cost.pool) < amount) fail(notEnoughUsesMessage);
    if (cost.targets === "one" && this.rows.length !== 1) fail("Choose one target.");
    // Reading the first row is sound here because this key costs "one", so the line above has
    // already refused any other number of rows.
    if (key === "divineSpark" && this.rows[0].id === this.original.id) fail("Divine Spark targets another creature.");
    // A Charisma modifier of 3 allows three targets; a modifier of 0 or less still allows one.
    if (key === "abjureFoes" && this.rows.length > Math.max(1, modifier(this.original, charisma))) fail("Too many Abjure Foes targets.");
    const total = this.apply(key, action);
    this.spend(cost.pool, amount);
    this.spendAction(key, cost, action);
    const label = targetActionLabels[key];
    const healing = (key === "divineSpark" && action.mode === "heal") || key === "healingLight" || (key === "arcaneJolt" && action.mode === "heal");
    // For the listed healing modes a total of 0 is still shown as healing rolled. In the other
    // cases a total of 0 or none at all reads as applied, as when a target of Hurl Through Hell
    // makes its save.
    this.resources.lastUse = healing && total !== undefined ? `${label}: ${total} healing rolled` : total !== undefined && total > 0 ? `${label}: ${total} rolled` : `${label} applied`;
    return this.finish();
  }

  recover(key: string): void {
    if (key === "hurlHell") {
      const row = progressionRow("Warlock", levelOf(this.original));
      // Takes the first slot level with a count above 0: a row of 0, 0, 2 gives index 2. The same
      // index is then used in the slots of the sheet, and with no match the slot stays undefined
      // and is refused.
      const index = (row?.slots ?? []).findIndex((count) => count > 0);
      const slot = index >= 0 ? this.actor.sheet?.slots?.[index] : undefined;
      // A slot may be traded only when no use is left and the slot is not fully expended, so it
      // cannot be used to stock up extra uses.
      if (resourceRemaining(this.actor, "hurlHell") > 0 || !slot || slot.expended >= slot.total) fail("Choose an available Pact Magic slot to restore Hurl Through Hell.");
      slot!.expended += 1;
      this.actor.magic = magicState(this.actor);
      this.actor.magic.revision += 1;
      // Gives back one use, which resolve then spends again. The net effect is one slot gone and
      // the pool as empty as before.
      this.spend("hurlHell", -1);
      return;
    }
    // Only Intimidating Presence can be recovered this way, at the price of one use of rage and
    // only when its own pool is empty. Any other key sent with the recover flag is refused.
    if (key !== "intimidatingPresence" || resourceRemaining(this.actor, "intimidatingPresence") > 0 || resourceRemaining(this.actor, "rage") < 1) {
      fail("This resource cannot be recovered that way.");
    }
    this.spend("rage", 1);
    this.spend("intimidatingPresence", -1);
  }

  /** The key's own checks, rolls and effects; the rolled total when the key rolls. */
  apply(key: string, action: FeatureAction): number | undefined {
    const actor = this.original;
    const wis = modifier(actor, wisdom);
    switch (key) {
      case "elementalBurst": {
        const centre = pointOf(action.burstCenter);
        const type = action.damageType;
        // The centre may lie up to 120 ft. from the Monk, and each target up to 20 ft. from the
        // centre. The compiler follows these tests through the constant, which is how the damage
        // type counts as a string further down.
        const valid =
          centre !== undefined && feetBetween(actor, centre) <= elementalBurstCenterFeet &&
          typeof type === "string" && monkElementTypes.includes(type) &&
          this.rows.every((row) => feetBetween(this.target(row), centre) <= 20);
        if (!valid) fail("Choose an elemental burst center and targets in its 20 ft. sphere.");
        // With nobody in the sphere no dice are rolled, but resolve carries on and still spends
        // the focus and the action.
        if (this.rows.length === 0) return undefined;
        const monk = classBuilder(actor, "Monk")?.level ?? 0;
        // The dice grow in size, not in number: d8 up to level 10, d10 from 11 and d12 from 17.
        // The roll is made once, and all targets share its total before saves.
        const total = sum(this.roll(3, monk >= 17 ? 12 : monk >= 11 ? 10 : 8));
        for (const row of this.rows) this.damage(row, total, type, true);
        return total;
      }
      case "radianceDawn": {
        if (!this.rows.every((row) => this.withinFeet(row, 30))) fail(within30Message);
        if (this.rows.length === 0) return undefined;
        // One total serves all targets. At Cleric level 5 it lies between 2 + 5 = 7 and 20 + 5 =
        // 25.
        const total = sum(this.roll(2, 10)) + (classBuilder(actor, "Cleric")?.level ?? 0);
        for (const row of this.rows) this.damage(row, total, "Radiant", true);
        return total;
      }
      case "divineSpark": {
        const type = action.damageType;
        if (typeof type !== "string" || !divineSparkTypes.includes(type)) fail("Choose Radiant or Necrotic damage.");
        const cleric = classBuilder(actor, "Cleric")?.level ?? 0;
        const count = cleric >= 18 ? 4 : cleric >= 13 ? 3 : cleric >= 7 ? 2 : 1;
        const healing = action.mode === "heal";
        const supreme = healing && hasClericDomain(actor, "Life Domain", 17);
        // From level 17 a Life Cleric who heals rolls nothing, and each die counts as 8: with 3
        // dice at level 17 that makes 24 before the Wisdom modifier.
        const dice = supreme ? Array.from({ length: count }, () => 8) : this.roll(count, 8);
        // A negative modifier could push a low roll under zero: a 1 with a modifier of -2 would
        // give -1, which becomes 0.
        const total = Math.max(0, sum(dice) + wis);
        if (healing) this.heal(this.rows[0], total);
        else this.damage(this.rows[0], total, type, true);
        return total;
      }
      case "turnUndead": {
        const sear = action.sear === true && hasSearUndead(actor);
        // One roll covers all targets, with as many d8 as the Wisdom modifier and at least one.
        // Without Sear Undead the total is 0, and the loop below skips the damage.
        const total = sear ? sum(this.roll(Math.max(1, wis), 8)) : 0;
        for (const row of this.rows) {
          if (row.save !== "failed") continue;
          if (total > 0) this.damage(row, total, "Radiant", false);
          // A target with Mindless Rage still receives the affliction here, marked as blocked
          // fear. Abjure Foes and Intimidating Presence instead pass over such a target
          // altogether.
          const blocked = hasMindlessRage(this.target(row));
          this.afflict(row, newAffliction("turnUndead", actor, this.context, this.newId, 60, { fearVisible: this.fearVisible(row), ...(blocked ? { blockedFear: true } : {}) }));
        }
        return sear ? total : undefined;
      }
      case "abjureFoes":
      case "intimidatingPresence": {
        for (const row of this.rows) {
          if (row.save !== "failed" || hasMindlessRage(this.target(row))) continue;
          this.afflict(row, newAffliction(key, actor, this.context, this.newId, 60, { fearVisible: this.fearVisible(row) }));
        }
        return undefined;
      }
      case "preserveLife": {
        // An amount that is no whole number reads as 0, which the check refuses.
        const amounts = this.rows.map((row) => wholeNumber(row.amount) ?? 0);
        // The amounts asked for are what count against the pool, not the hit points finally
        // restored. At level 3 the pool is 15, so 10 and 5 pass while 10 and 6 are refused.
        if (amounts.some((value) => value < 1) || sum(amounts) > preserveLifePool(actor)) {
          fail("Distribute no more than five times your Cleric level in healing.");
        }
        this.rows.forEach((row, at) => {
          const target = this.target(row);
          // Healing stops at half the maximum. With a maximum of 45 and 10 hit points, half is 22
          // and the room is 12, so an assigned 20 restores 12 and the other 8 are lost. A target
          // already above half has room 0.
          const room = Math.max(0, Math.floor(effectiveMaxHp(target) / 2) - target.hp);
          this.heal(row, Math.min(amounts[at], room));
        });
        return undefined;
      }
      case "landsAid": {
        // The area may hold many rows, but exactly one must be flagged for healing; this also
        // guarantees that the search for the recipient below succeeds.
        if (this.rows.filter((row) => row.healing === true).length !== 1) fail("Choose exactly one healing recipient in the area.");
        const druid = classBuilder(actor, "Druid")?.level ?? 0;
        const count = druid >= 14 ? 4 : druid >= 10 ? 3 : 2;
        const harm = sum(this.roll(count, 6));
        const mend = sum(this.roll(count, 6));
        // A row takes damage unless it is explicitly excluded with false; a missing flag counts as
        // damaged. The healing follows the loop, so a recipient who is not excluded suffers the
        // damage first.
        for (const row of this.rows) if (row.damage !== false) this.damage(row, harm, "Necrotic", true);
        this.heal(this.rows.find((row) => row.healing === true)!, mend);
        return harm;
      }
      case "arcaneJolt":
        return this.arcaneJolt(action);
      case "stunningStrike":
        return this.stunningStrike();
      case "hurlHell":
        return this.hurlHell();
      case "quiveringPalm": {
        const test = freshAttack(actor, this.context);
        // The id of the last test used is compared, so one hit cannot set the palm twice.
        if (!test || !isAttackTest(test, "Unarmed Strike", "namePrefix") || actor.resources?.featureCasts?.quiveringPalm === test.id) {
          fail("Quivering Palm requires a fresh confirmed Unarmed Strike hit.");
        }
        this.mark("featureCasts", "quiveringPalm", test!.id);
        const target = this.target(this.rows[0]);
        // The record lasts one day of 86,400 seconds per Monk level: at level 17 that is 1,468,800
        // seconds. There is a single slot, so a new palm overwrites an earlier one on another
        // creature.
        this.resources.palm = { targetId: target.id, targetName: target.name, until: this.context.time + (classBuilder(actor, "Monk")?.level ?? 0) * 86400 };
        return undefined;
      }
      case "detonatePalm": {
        const palm = actor.resources?.palm;
        // The chosen row must be the creature in the record, and a palm whose until equals the
        // present time has already ended.
        if (!palm || palm.targetId !== this.rows[0].id || typeof palm.until !== "number" || palm.until <= this.context.time) {
          fail("Choose the creature carrying your Quivering Palm.");
        }
        const total = sum(this.roll(10, 12));
        this.damage(this.rows[0], total, "Force", true);
        // Removing the record makes the release a single event, because availableClassEffects
        // offers this key only while the record exists.
        delete this.resources.palm;
        return total;
      }
      case "elementalRebuke":
        return this.elementalRebuke(action);
      case "healingLight": {
        // resolve has already checked the number of dice, so the fallback only satisfies the type.
        const total = sum(this.roll(wholeNumber(action.dice) ?? fail(healingLightDiceMessage), 6));
        this.heal(this.rows[0], total);
        return total;
      }
      case "starryChalice": {
        const cast = actor.magic?.lastCast;
        // Within an encounter the cast must carry the present serial, with a missing serial on the
        // encounter read as 1. Outside one, the equal game time tested below has to suffice.
        const serialMatches = !this.context.encounter || cast?.serial === (this.context.encounter.serial ?? 1);
        // A cast without a recorded slot level does not count, so healing cast without a slot
        // cannot trigger the Chalice.
        const paid = cast?.slotLevel !== undefined;
        if (!cast || !chaliceSpells.has(cast.name) || cast.time !== this.context.time || !serialMatches || !paid || actor.resources?.featureCasts?.starryChalice === cast.id) {
          fail("Cast a healing spell with a spell slot before Chalice healing.");
        }
        this.mark("featureCasts", "starryChalice", cast!.id);
        const druid = classBuilder(actor, "Druid")?.level ?? 0;
        const total = Math.max(0, sum(this.roll(druid >= 10 ? 2 : 1, 8)) + wis);
        this.heal(this.rows[0], total);
        return total;
      }
    }
    return fail(classEffectUnavailableMessage);
  }

  fearVisible(row: TargetRow): boolean {
    // Taken once, when the affliction is made: a hidden actor counts as unseen, otherwise the
    // sight of the target towards the actor decides.
    return this.original.hidden !== true && canSee(this.target(row), this.original);
  }

  arcaneJolt(action: FeatureAction): number {
    const hit = objectOf(action.hit);
    // The request only points at a hit by attacker and test id. The hits themselves are worked out
    // again from the tokens, so an outdated or unknown pair finds nothing and is refused.
    const found = arcaneJoltHits(this.original, this.tokens, this.context).find((entry) => entry.attackerId === hit?.attackerId && entry.testId === hit?.testId);
    const stamp = turnStamp(this.context);
    if (!found || usedThisTurn(this.original.resources, "arcaneJolt", stamp)) fail("Arcane Jolt requires a fresh confirmed magic weapon or Defender hit, once per turn.");
    const row = this.rows[0];
    const struck = this.tokens.find((token) => token.id === found!.targetId)!;
    const target = this.target(row);
    const healing = action.mode === "heal";
    // Healing is measured from the creature struck, not from the Artificer, whose part is to see
    // the recipient. Damage may only go to the creature that was hit.
    const fits = healing ? feetBetween(struck, target) <= 30 && canSee(this.original, target) : row.id === found!.targetId;
    if (!fits) fail("Damage the creature hit, or heal a visible creature or object within 30 ft. of it.");
    this.mark("featureTurns", "arcaneJolt", stamp);
    const artificer = classBuilder(this.original, "Artificer")?.level ?? 0;
    const total = sum(this.roll(artificer >= 15 ? 4 : 2, 6));
    if (healing) this.heal(row, total);
    else this.damage(row, total, "Force", false);
    return total;
  }

  stunningStrike(): undefined {
    const actor = this.original;
    const stamp = turnStamp(this.context);
    const row = this.rows[0];
    const message = "Stunning Strike requires a fresh Monk weapon or Unarmed Strike hit, once per turn.";
    if (usedThisTurn(actor.resources, "stunningStrike", stamp)) fail(message);
    const hit = monkHitRecord(actor, this.context);
    const attacks = attackList(actor, this.context);
    // Both name their attack, a critical hit's as well; older ones are known by a plain test's label.
    const byHit = hit !== undefined && hit.targetId === row.id && isMonkAttack(attacks.find((attack) => isMonkHitOf(hit, attack.name)));
    const test = freshAttack(actor, this.context);
    // A test that names no target is accepted for the chosen row; one that names a target must
    // match it.
    const byTest = test !== undefined && (test.targetId === undefined || test.targetId === row.id) && isMonkAttack(listAttackOfTest(test, attacks, "plainAttackTest"));
    if (!byHit && !byTest) fail(message);
    if (hit) this.actor = markMonkHitUsed(this.actor, "stunningStrike", hit);
    this.mark("featureTurns", "stunningStrike", stamp);
    const failed = row.save === "failed";
    // Either result leaves a mark: a failed save stuns, anything else slows. Both keys are passed
    // as the ones to replace, so a new strike takes the place of the earlier outcome whichever it
    // was.
    this.afflict(row, newAffliction(failed ? "stunningStrike" : "stunningSlow", actor, this.context, this.newId, 6, stunExpiry(actor, this.context)), ["stunningStrike", "stunningSlow"]);
    // This extra affliction does not depend on the save.
    if (isMonkSubclass(actor, "Warrior of the Mystic Arts", 11)) {
      this.afflict(row, newAffliction("focusedStrike", actor, this.context, this.newId, 6, { expiry: startOfNextTurnExpiry(actor, this.context) }));
    }
    return undefined;
  }

  hurlHell(): number | undefined {
    const actor = this.original;
    const stamp = turnStamp(this.context);
    const test = freshAttack(actor, this.context, ["attack", "spellAttack"]);
    const row = this.rows[0];
    // The turn stamp limits the feature to once per turn, and the test id keeps the same attack
    // from being used again. The actor cannot hurl itself.
    if (!test || usedThisTurn(actor.resources, "hurlHell", stamp) || actor.resources?.featureCasts?.hurlHell === test.id || row.id === actor.id) {
      fail("Hurl Through Hell requires a fresh confirmed attack hit, once per turn.");
    }
    // Both marks are set before the save is looked at, so a target that resists still uses up the
    // feature for this turn and this attack.
    this.mark("featureTurns", "hurlHell", stamp);
    this.mark("featureCasts", "hurlHell", test!.id);
    if (row.save !== "failed") return undefined;
    let total: number | undefined;
    // A fiend takes no damage but is still sent away, and the total then stays undefined.
    if (row.fiend !== true) {
      total = sum(this.roll(8, 10));
      this.damage(row, total, "Psychic", false);
    }
    const target = this.target(row);
    // The place is noted before the target goes, so that it can be put back there.
    const position = { x: target.x, y: target.y };
    this.afflict(row, newAffliction("hurlHell", actor, this.context, this.newId, 12, { expiry: endOfNextTurnExpiry(actor, this.context) }));
    // The target is read again because adding the affliction stored a new copy; spreading the
    // earlier one would lose it.
    const hurled = this.target(row);
    this.update(row, { ...hurled, resources: { ...hurled.resources!, planarReturn: position } });
    return total;
  }

  elementalRebuke(action: FeatureAction): number {
    const incoming = objectOf(action.incoming);
    const type = action.damageType;
    const amount = wholeNumber(incoming?.amount);
    const incomingType = incoming?.damageType;
    const valid =
      amount !== undefined && amount >= 0 && amount <= hitPointAmountMost &&
      typeof incomingType === "string" && (isDamageType(incomingType) || incomingType === "Other") &&
      typeof type === "string" && monkElementTypes.includes(type);
    if (!valid) fail("Confirm incoming attack damage and an elemental damage type.");
    // The reaction is paid before the damage is worked out, and spendAction later skips this key
    // so that it is not paid twice.
    this.actor = spendActionPool(this.actor, this.context, "reaction");
    const defenses = damageDefenses(this.actor, incomingType);
    // The steps round down in turn, and the last halving is the effect of the feature itself. An
    // incoming 25 with resistance goes to 12 and then 6; without any defence it goes to 12;
    // immunity makes it 0, and the Paladin takes nothing.
    let taken = defenses.immune ? 0 : amount;
    if (defenses.resistant) taken = Math.floor(taken / 2);
    if (defenses.vulnerable) taken *= 2;
    taken = Math.floor(taken / 2);
    if (taken > 0) {
      this.actor = dealDamage(this.actor, taken, incomingType, this.die, this.newId, incoming!.critical === true);
      // The Paladin's aura may have changed with its hit points; the targets are read again.
      const synced = syncAuraInfluence([this.actor, ...this.targets.values()], this.context);
      // The Paladin was put first in the list, and the result is read back in that order: the
      // first entry becomes the actor, the rest return to the targets by id. This happens before
      // the rebuke damage, which then lands on the refreshed copies.
      this.actor = synced[0];
      for (const token of synced.slice(1)) this.targets.set(token.id, token);
    }
    const total = Math.max(0, sum(this.roll(2, 10)) + modifier(this.original, charisma));
    this.damage(this.rows[0], total, type, true);
    return total;
  }

  spendAction(key: string, cost: KeyCost, action: FeatureAction): void {
    if (cost.action === "none" || cost.action === "reaction") return;
    // Releasing the palm may take the place of one attack instead of a whole action; the request
    // decides which of the two is paid.
    if (key === "detonatePalm" && action.attackReplacement === true) {
      this.actor = spendWeaponAttack(this.actor, this.context, 0);
      return;
    }
    this.actor = spendActionPool(this.actor, this.context, cost.action === "bonus" ? "bonus" : "action", cost.action === "magic");
  }

  /** The actor and the target copies; an actor among its own targets is one token. */
  finish(): TargetedEffectResult {
    let actor = this.actor;
    const self = this.targets.get(actor.id);
    if (self) {
      // The two copies each hold half of the changes: the target copy has the hit points and
      // afflictions, the actor copy has the turn and the spent resources. Returning either one
      // alone would lose the healing or the cost.
      actor = { ...self, turn: actor.turn, resources: { ...actor.resources!, afflictions: self.resources?.afflictions } };
      // Removes the field when the target copy has no afflictions, so the merged token does not
      // carry a key set to undefined.
      if (actor.resources!.afflictions === undefined) delete actor.resources!.afflictions;
      this.targets.set(actor.id, actor);
    }
    // Targets are returned in the order of the rows, and an actor among them is the same object as
    // the actor returned beside them.
    return { actor, targets: this.rows.map((row) => this.targets.get(row.id)!) };
  }
}
