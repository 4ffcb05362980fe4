// The abilities of companions (command `class:pet-power`): a Steel Defender's Deflect Attack and
// Repair, a Stalker's Prowl, Intercept Attack, a steed's, vestige's and semblance's powers, the
// Draconic Spirit's Breath Weapon and a familiar's delivered touch spell. Pure: works on copies.
import { isDieFace } from "../../../campaign/dice";
import { isPlainAttackTest } from "../../character/rolls/savedRollKind";
import { cloneJson } from "../../../campaign/json";
import { abilityModifier, sum } from "../../../campaign/numbers";
import type { Affliction } from "../../../campaign/tokens/affliction";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { builderFeats } from "../../../content/characterOptions/builderFeats";
import { builderRecords } from "../../../content/classes/builderRecords";
import { lookupTable, type LookupTable } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { totalArmorClass } from "../../character/derived/armorClass";
import { activeSemblance, battleEmpowerment } from "../../character/creatures/companionSpeeds";
import { tokenConditionImmunities } from "../../character/statuses/conditionImmunities";
import { creatureDefenses, isFamiliarLikeBond } from "../../character/creatures/creatureForms";
import { effectiveAbilities, proficiencyBonus, spellAttackAndDc } from "../../character/derived/derivedValues";
import { endOfNextTurnExpiry } from "../../character/effects/effectExpiry";
import { canAct } from "../../character/statuses/effectiveStatuses";
import { canSee, hasCondition } from "../../character/derived/predicates";
import { isSavedTestCurrent, rollFullMessage, rollGuardHash, type SavedTest, sealRoll } from "../../character/rolls/savedRolls";
import { semblanceSpellLevel } from "../../character/creatures/semblances";
import { spellByName } from "../../character/spells/spellRecords";
import { spendActionPool } from "../../combat/turns/actionEconomy";
import { spendWeaponAttack } from "../../combat/attacks/attackSequence";
import { requireCompanionCommand } from "../../combat/creatures/companions";
import { damageDefenses } from "../../combat/attacks/damageDefenses";
import { applyHealthCommand } from "../../combat/health/health";
import { isPresent } from "../../combat/turns/isPresent";
import { imposeAttackDisadvantage } from "../../combat/rolls/rollAdjustments";
import { encounterSerial, trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import { isSquareCentre, setForcedPosition, validateDestination } from "../../combat/movement/validateDestination";
import type { FeatureAction, FeatureDie, PlacementTest } from "../featureApplier";
import { distinctTargetsMessage, healTarget, rollDice } from "../tableResolution";
import { fieldsOf, pointOf, wholeNumber } from "../requestFields";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { defenderRepairUses, noRepairUsesMessage } from "./companionCommand";
import { usedThisTurn } from "../../combat/turns/oncePerTurn";
import { companionDestinationFeet, companionPowerDice, companionPowerReach as reach } from "./companionPowerTerms";
import { addAffliction } from "../../combat/health/addAffliction";

/** Companion ability key → label. */
export const companionPowerLabels: LookupTable<string> = lookupTable([
  ["deflect", "Deflect Attack"],
  ["breath", "Breath Weapon"],
  ["prowl", "Prowl"],
  ["healingTouch", "Healing Touch"],
  ["intercept", "Intercept Attack"],
  ["fellGlare", "Fell Glare"],
  ["feyStep", "Fey Step"],
  ["curse", "Cursed Invocation"],
  ["spiritTeleport", "Yugoloth teleport"],
  ["swap", "Fiendish Swap"],
  ["deathThroes", "Death Throes"],
  ["repair", "Repair"],
  ["putridAura", "Festering Aura"],
  ["deliver", "Deliver touch spell"],
  ["spiritHealing", "Spirit Healing Touch"],
  ["spiritWard", "Radiant Mace ward"],
  ["ghostFear", "Deathly Touch fear"],
  ["putridParalysis", "Rotting Claw paralysis"],
]);

/** The changed companion, its summoner and the other changed tokens. */
export interface CompanionPowerResult {
  pet: Token;
  source: Token;
  /**
   * A change to the companion or summoner comes back in `pet` or `source` even when that token was
   * the chosen target, so one token does not appear twice in a result.
   */
  targets: Token[];
}


/** The ability keys the companion may use now. */
export function availableCompanionAbilities(pet: Token): string[] {
  const bond = pet.resources?.bond;
  if (!bond) return [];
  // A fallen companion has at most one ability left, and that only while its bond still carries
  // `deathBurst`. Resolving the burst removes that field, so the list is then empty.
  if (pet.hp <= 0) return bond.deathBurst ? ["deathThroes"] : [];
  const empowerment = battleEmpowerment(bond);
  if (bond.kind === "battle" || empowerment) {
    // The template granted by the empowerment wins over the bond's own, so an empowered companion
    // of another kind can count as a stalker.
    const template = typeof empowerment?.template === "string" ? empowerment.template : bond.template;
    // This early return replaces the list by kind below: an empowered steed, for example, gets
    // none of its steed powers here. The remaining entries depend on the template, the intercept
    // field and the bond's kind.
    return [
      ...(template === "stalker" ? ["prowl"] : []),
      ...(bond.intercept !== undefined ? ["intercept"] : []),
      ...(isFamiliarLikeBond(bond.kind) ? ["deliver"] : []),
    ];
  }
  const nature = bond.nature;
  switch (bond.kind) {
    case "dragon":
      return ["breath"];
    case "steed":
      // Any nature other than Celestial or Fiend, including a missing one, falls through to Fey
      // Step.
      return [nature === "Celestial" ? "healingTouch" : nature === "Fiend" ? "fellGlare" : "feyStep"];
    case "vestige": {
      // The vestige's own power follows its nature, with the curse as the fallback. A semblance
      // adds to it and does not replace it.
      const own = nature === "Celestial" ? "healingTouch" : nature === "Fiend" ? "swap" : "curse";
      const semblance = activeSemblance(bond);
      const extra: Record<string, string[]> = {
        avenger: ["spiritHealing"],
        defender: ["spiritHealing", "spiritWard"],
        ghostly: ["ghostFear"],
        putrid: ["putridParalysis", "putridAura"],
        yugoloth: ["spiritTeleport"],
      };
      // Without an active semblance, or with one that has no entry above, nothing is added. A
      // Fiend vestige with the defender semblance gets swap, spiritHealing and spiritWard.
      return [own, ...((semblance && extra[semblance]) || [])];
    }
    case "defender":
      return ["repair", "deflect"];
    case "familiar":
    case "wildCompanion":
    case "homunculus":
      return ["deliver", ...(bond.intercept !== undefined ? ["intercept"] : [])];
    default:
      return [];
  }
}

const unavailable = "Choose an available companion ability and confirm its targets.";
// Map units between the nearest squares of two spaces (a destination point counts as one square).
const units = (a: Pick<Token, "x" | "y" | "mapSize">, b: Pick<Token, "x" | "y" | "mapSize">) => tokenDistanceFeet(a, b) * 10;
/**
 * The `never` return type lets the compiler treat code after a failed check as unreachable, which
 * is what narrows values such as the Fey Step destination.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** One chosen target of an ability, as the request gives it: its fields are compared, never trusted. */
interface TargetRow {
  id?: unknown;
  save?: unknown;
  mitigation?: unknown;
}

// A row that is no object names no creature.
const targetRows = (action: FeatureAction): TargetRow[] => (Array.isArray(action.targets) ? action.targets.map((row: unknown) => fieldsOf(row) ?? { id: "" }) : []);

/**
 * Returns a new token and leaves the one passed in alone. It does not raise the revision itself,
 * so a caller that needs that must do it separately.
 */
function withLastUse(token: Token, text: string): Token {
  return { ...token, resources: { ...resourceState(token), lastUse: text } };
}

/** A Steel Defender turns a visible attack against another creature within 5 ft. into one with disadvantage. */
export function resolveDeflectAttack(
  pet: Token,
  source: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
): CompanionPowerResult {
  // The assertions rely on the caller having checked that a bond exists, as `applyCompanionPower`
  // does before it comes here.
  const bond = pet.resources!.bond!;
  const rows = targetRows(action);
  const smith = builderRecords(source).find((record) => hasSubclass(record, "Battle Smith"));
  // Zero rows or several rows leave the attacker undefined, which the validity test below turns
  // into a refusal.
  const attacker = rows.length === 1 ? tokens.find((token) => token.id === rows[0].id) : undefined;
  const test = attacker?.inspiration?.test;
  // The key holds the companion's id, so a test that already lists it in `applied` is refused for
  // this defender but not for a different one.
  const key = `deflect:${pet.id}`;
  // The attack must still be open to change: a current saved test with rolled dice and a named
  // target. An attack on the defender itself does not qualify, and the defender cannot deflect its
  // own.
  const valid =
    bond.kind === "defender" &&
    smith !== undefined &&
    attacker !== undefined &&
    attacker.id !== pet.id &&
    canSee(pet, attacker) &&
    units(pet, attacker) <= reach.deflect * 10 &&
    test !== undefined &&
    isSavedTestCurrent(attacker, context) &&
    (test.kind === "attack" || test.kind === "spellAttack") &&
    test.targetId !== undefined &&
    test.targetId !== pet.id &&
    test.dice.length > 0 &&
    !(test.applied ?? []).includes(key);
  if (!valid) fail(`Choose a visible attacker within ${reach.deflect} ft. with a current attack against another creature.`);
  const spent = spendActionPool(cloneJson(pet), context, "reaction");
  // The reaction was spent on a copy, so refusing a full roll history here costs the companion
  // nothing: the throw discards that copy.
  if ((test!.history ?? []).length >= 10) fail(rollFullMessage);
  // Wraps the supplied die so that a face outside the die's range stops the deflection before it
  // can enter the attacker's saved roll.
  const defenderDie = (sides: number) => {
    const value = die(sides);
    if (!isDieFace(value, sides)) throw new Error("Invalid defender die.");
    return value;
  };
  let struck = imposeAttackDisadvantage(attacker!, "Deflect Attack", key, defenderDie);
  let lastUse = "Deflect Attack";
  // The level compared is that of the Battle Smith record alone, not the summoner's total over
  // several classes.
  if (smith!.level >= 15) {
    const [roll] = rollDice(die, 1, 4);
    // One d4 plus the modifier of the summoner's ability at index 3, with 10 (modifier 0) as the
    // fallback. A roll of 3 with a score of 18 gives 3 + 4 = 7; a roll of 1 with a score of 8
    // gives 0.
    const damage = Math.max(0, roll + abilityModifier(effectiveAbilities(source)[3] ?? 10));
    // At zero there is no health change, so the saved roll needs no new seal either.
    if (damage > 0) {
      struck = applyHealthCommand(struck, { type: "health", kind: "damage", amount: damage, damageType: "Force", applyResistance: true }, { dm: true, die, newId });
      // The damage changes the attacker, so its roll is bound to it anew.
      sealRoll(struck, struck.inspiration!.test as SavedTest);
    }
    // The text gives the rolled amount, which can differ from the hit points lost because the
    // damage command applies resistance.
    lastUse += ` · Improved Deflection: ${damage} Force rolled`;
  }
  const resources = resourceState(spent);
  const next = { ...spent, resources: { ...resources, revision: resources.revision + 1, lastUse } };
  // When the attacker is the summoner, the changed token must be returned as `source`. Listing it
  // as a target beside an unchanged summoner would give two conflicting copies of one token.
  if (struck.id === source.id) return { pet: next, source: struck, targets: [] };
  return { pet: next, source: cloneJson(source), targets: [struck] };
}

/** A Stalker's Prowl (one Rend replaced by a move) and a Warlike Familiar's Intercept Attack. */
export function resolveProwlOrIntercept(
  pet: Token,
  source: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  canPlace?: PlacementTest,
): CompanionPowerResult {
  const bond = pet.resources!.bond!;
  const targets = targetRows(action);
  if (action.key === "prowl") {
    const empowerment = battleEmpowerment(bond);
    // The bond's own template counts only for the battle kind. For other kinds the stalker form
    // has to come from the empowerment.
    const template = typeof empowerment?.template === "string" ? empowerment.template : bond.kind === "battle" ? bond.template : undefined;
    if (template !== "stalker" || targets.length > 0) fail("Prowl requires the Stalker form.");
    const turn = turnStateFor(pet, context);
    // Blocks a second Prowl while attacks of the same Multiattack remain. Once none remain this
    // check passes, and `spendWeaponAttack` decides whether another attack can be spent.
    if (turn?.battleProwl && turn.attacks > 0) fail("Only one Rend in this Multiattack can be replaced with Prowl.");
    // Checked against the unchanged companion before anything is spent, so distance is measured
    // from where it stands now.
    const destination = validateDestination(pet, action.destination, companionDestinationFeet(pet, "prowl"), tokens, canPlace);
    const next = spendWeaponAttack(cloneJson(pet), context, 0);
    // The mark is what the check above reads on a later Prowl. Without turn state there is nothing
    // to limit, so none is created.
    if (next.turn) next.turn = { ...next.turn, battleProwl: true };
    // Moves the token in place, which is why the companion was cloned before the attack was spent.
    setForcedPosition(next, destination);
    return { pet: withLastUse(next, "Prowl: moved without Opportunity Attacks · Hide available"), source: cloneJson(source), targets: [] };
  }
  // The feat is looked up on the summoner, not the companion; a summoner without builder data does
  // not qualify.
  const warlike = source.sheet?.builder !== undefined && builderFeats(source.sheet.builder).includes("Warlike Familiar");
  if (!(isFamiliarLikeBond(bond.kind) || bond.kind === "battle") || !warlike || targets.length !== 1) {
    fail("Intercept Attack requires Warlike Familiar and one creature.");
  }
  const target = tokens.find((token) => token.id === targets[0].id && token.id !== pet.id);
  const total = wholeNumber(action.attackTotal);
  const critical = action.critical === true;
  const near = target !== undefined && units(target, pet) <= reach.intercept * 10;
  // The attack total comes from the request, so it must be a whole number from -100 to 999 before
  // it is compared with Armor Class.
  const valid = total !== undefined && total >= -100 && total <= 999;
  // The attack must already hit before interception. A critical hit counts as a hit whatever its
  // total is.
  if (!target || !near || !valid || !(critical || total >= totalArmorClass(target))) {
    fail(`Choose a creature within ${reach.intercept} ft. just hit by this attack.`);
  }
  const spent = spendActionPool(pet, context, "reaction");
  // The summoner's proficiency bonus is added to Armor Class for this one attack. With AC 15 and a
  // bonus of 3, a total of 17 becomes a miss while 18 still hits; a critical hit is not turned
  // aside.
  const misses = !critical && total < totalArmorClass(target!) + proficiencyBonus(source);
  // The outcome is reported as text only. The intercepted creature is not changed, so the target
  // list stays empty.
  return { pet: withLastUse(spent, `Intercept Attack: ${misses ? "attack misses" : "attack still hits"}`), source: cloneJson(source), targets: [] };
}

/**
 * These abilities cost a bonus action and share one stored use per bond, which
 * `applyCompanionPower` charges before the ability itself is resolved.
 */
const oncePerRest = new Set(["feyStep", "healingTouch", "fellGlare", "curse", "swap"]);
const riderAttacks: Readonly<Record<string, string>> = Object.freeze({ spiritWard: "Radiant Mace", ghostFear: "Deathly Touch", putridParalysis: "Rotting Claw" });

/** The kept die of a saved test. */
const keptDie = (test: SavedTest) => (test.mode === "advantage" ? Math.max(...test.dice) : test.mode === "disadvantage" ? Math.min(...test.dice) : test.dice[0]);

/** Applies one companion ability; refuses with a sentence. */
export function applyCompanionPower(
  pet: Token,
  source: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace?: PlacementTest,
): CompanionPowerResult {
  const bond = pet.resources?.bond;
  const key = typeof action.key === "string" ? action.key : "";
  // The bond must point to this summoner and the request must be confirmed. Death Throes skips the
  // presence and action checks because it is used by a companion at 0 hit points. A pending test
  // blocks every ability, Death Throes included.
  const ready =
    bond !== undefined &&
    bond.sourceId === source.id &&
    availableCompanionAbilities(pet).includes(key) &&
    action.confirmed === true &&
    (key === "deathThroes" || (isPresent(pet) && canAct(pet))) &&
    pet.resources?.pendingTest === undefined;
  if (!ready) throw new Error(unavailable);
  // These three abilities leave before the shared target checks and working copies below, because
  // their resolvers validate targets and copy tokens themselves.
  if (key === "deflect") return resolveDeflectAttack(pet, source, tokens, action, context, die, newId);
  if (key === "prowl" || key === "intercept") return resolveProwlOrIntercept(pet, source, tokens, action, context, canPlace);
  const rows = targetRows(action);
  // Distinct ids matter because area damage runs once per row: a repeated id would damage the same
  // creature twice.
  if (rows.length > 100 || new Set(rows.map((row) => row.id)).size !== rows.length) fail(distinctTargetsMessage);
  if (rows.some((row) => !tokens.some((token) => token.id === row.id))) fail("Choose current-map targets.");
  // Self-moving abilities and the swap take no target, the two area abilities take at least one,
  // and the others take exactly one. Later code relies on that last case when it asserts
  // `target!`.
  const count = key === "feyStep" || key === "swap" || key === "spiritTeleport" ? rows.length === 0 : key === "breath" || key === "deathThroes" ? rows.length >= 1 : rows.length === 1;
  if (!count) fail("Choose the required targets.");
  // Working copies by id: the companion, its summoner and every target touched.
  const copies = new Map<string, Token>();
  const petResources = resourceState(pet);
  // The companion's revision rises once here, and later steps spread these resources onward, so a
  // successful ability raises it by one however many steps it has.
  copies.set(pet.id, { ...cloneJson(pet), resources: { ...cloneJson(petResources), revision: petResources.revision + 1 } });
  copies.set(source.id, cloneJson(source));
  let summonerTouched = false;
  // Repeated lookups return the same working copy, so successive changes to one creature build on
  // each other. The assertion holds because each row id was matched to a token above and the
  // summoner is already in the map.
  const get = (id: unknown): Token => {
    const found = typeof id === "string" ? copies.get(id) : undefined;
    if (found) return found;
    const copy = cloneJson(tokens.find((token) => token.id === id)!);
    copies.set(copy.id, copy);
    return copy;
  };
  // Changes to a creature that may be the summoner go through here, so that its revision can be
  // raised at the end.
  const put = (token: Token) => {
    if (token.id === source.id) summonerTouched = true;
    copies.set(token.id, token);
  };
  const self = () => copies.get(pet.id)!;
  // Replaces the companion's copy in the map. A reference taken earlier then points to an outdated
  // token, so read it again with `self()` or `get()` after each change.
  const setSelf = (token: Token) => copies.set(pet.id, token);
  const ownBond = () => self().resources!.bond!;
  const setBond = (changes: Partial<typeof bond>) => {
    const current = self();
    setSelf({ ...current, resources: { ...current.resources!, bond: { ...current.resources!.bond!, ...changes } } });
  };
  const label = companionPowerLabels[key] ?? key;
  if (oncePerRest.has(key)) {
    // A vestige counts its use under `divinePower` and other bonds under `steed`, so abilities
    // sharing a key also share the single use.
    const useKey = bond!.kind === "vestige" ? "divinePower" : "steed";
    if ((bond!.used?.[useKey] ?? 0) >= 1) fail("This companion ability has no uses remaining.");
    // The cost is paid before range or destination is checked. A later refusal throws and drops
    // the working copies, so neither the bonus action nor the use is lost.
    setSelf(spendActionPool(self(), context, "bonus"));
    setBond({ used: { ...(ownBond().used ?? {}), [useKey]: 1 } });
  }
  // This is a snapshot. If the companion targets itself, later spending replaces its copy, which
  // is why several branches fetch the target again before changing it.
  const target = rows.length === 1 ? get(rows[0].id) : undefined;
  const summoner = source;
  let lastUse = `${label} resolved`;
  // Applies one shared damage total to each row, halving for a successful save first, then for
  // resistance, and doubling for vulnerability last. From 27, a save gives 13, resistance 6 and
  // vulnerability 12.
  const dealWithSaves = (total: number, type: string) => {
    for (const row of rows) {
      const struck = get(row.id);
      let amount = row.save === "succeeded" ? Math.floor(total / 2) : total;
      const defenses = damageDefenses(struck, type);
      // Either the token's own defenses or the request's mitigation is enough. If both say
      // resistant, the damage is still halved once.
      if (defenses.immune || row.mitigation === "immune") amount = 0;
      else {
        if (defenses.resistant || row.mitigation === "resistant") amount = Math.floor(amount / 2);
        if (defenses.vulnerable || row.mitigation === "vulnerable") amount *= 2;
      }
      // Defenses are already worked into the amount, so this command does not ask for resistance,
      // unlike the Deflect Attack damage. At zero the target is left as it is.
      if (amount > 0) put(applyHealthCommand(struck, { type: "health", kind: "damage", amount, damageType: type }, { dm: true, die, newId, maximumAmount: 20_000 }));
    }
  };
  // Ranges are in feet while `units` counts ten per foot, so a 10 ft. limit compares with 100.
  const withinAll = (feet: number) => rows.every((row) => units(get(row.id), pet) <= feet * 10);
  const immuneTo = (token: Token, condition: string) => tokenConditionImmunities(token).includes(condition) || creatureDefenses(token).conditionImmunities.includes(condition);
  // Finds the companion's saved attack that a rider may follow: right name, same campaign time,
  // unchanged guard, and not yet used for this rider. It reads the original `pet`, because the
  // guard must be compared with the state before this ability's own changes.
  const currentAttack = (attackName: string, used: string) => {
    const test = pet.inspiration?.test;
    const current =
      test !== undefined &&
      isPlainAttackTest(test, attackName) &&
      test.time === context.time &&
      test.guard === rollGuardHash(pet) &&
      test.dice.length > 0 &&
      pet.resources?.featureCasts?.[used] !== test.id;
    return current ? test : undefined;
  };
  // Stores the attack's id under the rider's name, which makes `currentAttack` refuse the same
  // attack for that rider next time.
  const recordCast = (name: string, id: string) => {
    const current = self();
    const resources = current.resources!;
    setSelf({ ...current, resources: { ...resources, featureCasts: { ...(resources.featureCasts ?? {}), [name]: id } } });
  };
  switch (key) {
    case "feyStep": {
      const to = pointOf(action.destination);
      const riderId = bond!.riderId;
      // The companion and its rider do not block the destination, since they hold the squares
      // being left. Another present token counts as blocking when its centre lies within 0.01 of
      // the chosen point on both axes.
      const free =
        to !== undefined &&
        isSquareCentre(to.x, 1175) &&
        isSquareCentre(to.y, 775) &&
        units(to, pet) <= companionDestinationFeet(pet, "feyStep") * 10 &&
        !tokens.some((token) => token.id !== pet.id && token.id !== riderId && isPresent(token) && Math.abs(token.x - to.x) <= 0.01 && Math.abs(token.y - to.y) <= 0.01);
      if (!free) fail(`Choose an unoccupied Fey Step destination within ${companionDestinationFeet(pet, "feyStep")} ft.`);
      const destination = { x: to.x, y: to.y };
      const steed = self();
      setForcedPosition(steed, destination);
      // The summoner is carried along only if both sides agree: the bond names it as rider and its
      // own resources say it is mounted on this companion.
      if (riderId === summoner.id && summoner.resources?.mountedOn === pet.id) {
        const rider = get(summoner.id);
        setForcedPosition(rider, destination);
        put(rider);
      }
      lastUse = "Fey Step: teleported";
      break;
    }
    case "spiritTeleport": {
      const test = currentAttack("Claws", "spiritTeleport");
      const to = action.destination;
      let destination: { x: number; y: number } | undefined;
      try {
        destination = test ? validateDestination(pet, to, companionDestinationFeet(pet, "spiritTeleport"), tokens, canPlace) : undefined;
      } catch {
        // The placement error is swallowed on purpose here, so a bad destination and a missing
        // Claws attack lead to the same refusal below.
        destination = undefined;
      }
      if (!test || !destination) return fail(`Choose an unoccupied visible space within ${companionDestinationFeet(pet, "spiritTeleport")} ft. after the current Claws attack.`);
      recordCast("spiritTeleport", test.id);
      setForcedPosition(self(), destination);
      lastUse = "Yugoloth teleport";
      break;
    }
    case "deathThroes": {
      const burst = bond!.deathBurst;
      if (!burst || pet.hp > 0) fail("No Death Throes trigger is pending.");
      if (!withinAll(reach.deathThroes)) fail(`Choose targets within ${reach.deathThroes} ft. of the fallen spirit.`);
      // The burst's stored level is added once to the dice: a dice sum of 9 at level 4 deals 13
      // before saves.
      const total = sum(rollDice(die, ...companionPowerDice.deathThroes)) + burst!.level;
      const current = self();
      // Dropping `deathBurst` from the bond makes this a single use, because the ability list
      // offers Death Throes only while the field exists.
      const { deathBurst: _spent, ...kept } = current.resources!.bond!;
      setSelf({ ...current, resources: { ...current.resources!, bond: kept } });
      dealWithSaves(total, "Fire");
      lastUse = `Death Throes: ${total} Fire`;
      break;
    }
    case "putridAura": {
      const encounter = context.encounter;
      const tracked = encounter && encounter.status === "active" && encounter.tracking === true ? encounter : undefined;
      const turn = tracked && target ? turnStateFor(target, context) : undefined;
      // Identifies one turn of one encounter, so the aura can be used once per stamp and becomes
      // available again when the serial changes.
      const stamp = tracked ? `${tracked.id}:${encounterSerial(tracked)}` : "";
      // An unspent action, an unspent bonus action and no movement stand for a turn that has only
      // begun. The summoner is excluded as a target.
      const valid =
        tracked !== undefined &&
        target !== undefined &&
        tracked.currentId === target.id &&
        target.id !== summoner.id &&
        turn !== undefined &&
        turn.action &&
        turn.bonus &&
        turn.movement === 0 &&
        units(target, pet) <= reach.putridAura * 10 &&
        !usedThisTurn(pet.resources, "putridAura", stamp);
      if (!valid) fail(`Choose a creature starting its current turn within ${reach.putridAura} ft. of the spirit.`);
      const current = self();
      // The use is recorded before the save is looked at, so a creature that succeeds or is immune
      // still uses up the aura for this turn.
      setSelf({ ...current, resources: { ...current.resources!, featureTurns: { ...(current.resources!.featureTurns ?? {}), putridAura: stamp } } });
      if (rows[0].save !== "succeeded" && !immuneTo(target!, "Poisoned")) {
        const affliction: Affliction = {
          id: newId(),
          key: "spiritPoison",
          sourceId: pet.id,
          until: context.time + 6,
          expiry: { kind: "turn", encounterId: tracked!.id, anchorId: target!.id, phase: "start", remaining: 1 },
        };
        put(addAffliction(target!, affliction));
      }
      lastUse = "Festering Aura resolved";
      break;
    }
    case "spiritWard":
    case "ghostFear":
    case "putridParalysis": {
      const attackName = riderAttacks[key];
      const test = currentAttack(attackName, key);
      const struck = test?.targetId !== undefined ? tokens.find((token) => token.id === test.targetId) : undefined;
      // The code rules out a kept die of 1 but does not compare the total with Armor Class;
      // whether the attack hit is left to the confirmation.
      if (!test || keptDie(test) === 1 || !struck) return fail(`Roll a current ${attackName} attack against its target and confirm the hit first.`);
      // Recorded before the target checks because a failed check discards the copies anyway. An
      // immune target still uses up the rider for this attack.
      recordCast(key, test.id);
      if (key === "spiritWard") {
        // The warded creature is chosen separately from the struck one, and the distance is
        // measured from the struck creature, not from the companion.
        if (units(target!, struck) > reach.spiritWard * 10) fail(`Choose a creature within ${reach.spiritWard} ft. of the struck target.`);
        const [value] = rollDice(die, ...companionPowerDice.spiritWard);
        // Fetched again because recording the attack replaced the companion's copy. Using the
        // earlier `target` would lose that record when the companion wards itself.
        put(applyHealthCommand(get(target!.id), { type: "health", kind: "temporary", amount: value }, { dm: true, die, newId }));
      } else {
        if (target!.id !== struck.id) fail("Choose the creature hit by this attack.");
        if (key === "putridParalysis" && !hasCondition(target!, "Poisoned")) fail("Rotting Claw paralyzes a Poisoned target.");
        const condition = key === "ghostFear" ? "Frightened" : "Paralyzed";
        if (!immuneTo(target!, condition)) {
          const affliction: Affliction = {
            id: newId(),
            key: key === "ghostFear" ? "spiritFear" : "spiritParalysis",
            sourceId: pet.id,
            until: context.time + 12,
            expiry: endOfNextTurnExpiry(target!, context),
            ...(key === "ghostFear" ? { fearVisible: pet.hidden !== true && canSee(target!, pet) } : {}),
          };
          put(addAffliction(get(target!.id), affliction));
        }
      }
      lastUse = label;
      break;
    }
    case "breath": {
      requireCompanionCommand(pet, context, "action", "attack");
      // The action and the once-per-Multiattack limit are tracked only inside a tracked encounter;
      // elsewhere the breath is simply rolled.
      if (trackedEncounter(pet, context)) {
        const turn = turnStateFor(pet, context)!;
        if (turn.dragonBreath === true) fail("Breath Weapon was already used in this Multiattack.");
        let current = self();
        // An undefined mark means the Multiattack has not been started: the action is spent and
        // half the bond's level, rounded down, is set as its attacks, so level 5 gives 2. A mark
        // of false continues with the current turn state and spends no second action.
        if (turn.dragonBreath === undefined) {
          current = spendActionPool(current, context, "action", false, "attack");
          current = { ...current, turn: { ...current.turn!, attacks: Math.floor((bond!.level ?? 0) / 2) } };
        } else current = { ...current, turn: { ...turn } };
        setSelf({ ...current, turn: { ...current.turn!, dragonBreath: true } });
      }
      const total = sum(rollDice(die, ...companionPowerDice.breath));
      const type = typeof bond!.resistance === "string" ? bond!.resistance : "Fire";
      dealWithSaves(total, type);
      // The save DC is shown for the table's information. The save results themselves arrive in
      // the request rows.
      lastUse = `Breath Weapon: ${total} ${type} · DEX DC ${spellAttackAndDc(summoner)?.dc ?? 0}`;
      break;
    }
    case "healingTouch":
    case "repair":
    case "spiritHealing": {
      if (units(target!, pet) > reach.touch * 10) fail(`The healing target must be within ${reach.touch} ft.`);
      if (key === "spiritHealing") {
        if (target!.id === pet.id) fail("Healing Touch targets another creature.");
        if ((bond!.used?.spiritHealing ?? 0) >= 1) fail("The spirit’s Healing Touch has no use remaining.");
      }
      if (key === "repair" && (bond!.used?.repair ?? 0) >= defenderRepairUses) fail(noRepairUsesMessage);
      // This limit applies to vestiges; a steed may choose itself for Healing Touch.
      if (key === "healingTouch" && bond!.kind === "vestige" && target!.id === pet.id) fail("The vestige heals another creature.");
      // Healing Touch was already paid for with a bonus action and its shared use. Repair and
      // Spirit Healing Touch pay an action here and count their uses under their own keys.
      if (key !== "healingTouch") {
        setSelf(spendActionPool(self(), context, "action"));
        setBond({ used: { ...(ownBond().used ?? {}), [key]: (ownBond().used?.[key] ?? 0) + 1 } });
      }
      const abilities = effectiveAbilities(summoner);
      // The flat bonus depends on the ability: ability index 3 for Repair, the semblance's spell
      // level, the steed's bond level, or ability index 5 for a vestige.
      const bonus =
        key === "repair"
          ? abilityModifier(abilities[3] ?? 10)
          : key === "spiritHealing"
            ? semblanceSpellLevel(summoner)
            : bond!.kind === "steed"
              ? (bond!.level ?? 0)
              : abilityModifier(abilities[5] ?? 10);
      // Healing is at least 1 even with a negative bonus: a dice sum of 2 with a bonus of -3 gives
      // 1.
      const healed = Math.max(1, sum(rollDice(die, ...companionPowerDice[key])) + bonus);
      // The target is fetched after the cost was paid. A defender repairing itself would otherwise
      // be healed from the older copy and get its action and use back.
      let healedTarget = healTarget(get(target!.id), healed, die, newId);
      const cure = action.cure;
      if (key === "healingTouch" && bond!.kind === "vestige" && (cure === "Blinded" || cure === "Deafened" || cure === "Poisoned")) healedTarget = removeConditions(healedTarget, [cure]);
      put(healedTarget);
      lastUse = `${label}: ${healed} HP rolled`;
      break;
    }
    case "fellGlare":
    case "curse": {
      if (units(target!, pet) > reach[key] * 10) fail("The target is out of range.");
      // Immunity ends the ability without an affliction, but the bonus action and the shared use
      // stay spent.
      if (key === "fellGlare" && immuneTo(target!, "Frightened")) {
        lastUse = "Fell Glare: immune";
        break;
      }
      // The curse takes effect without looking at a save; Fell Glare is stopped by a successful
      // one.
      if (key === "curse" || rows[0].save !== "succeeded") {
        // The curse ends at a fixed time, 60 after now, and lists companion and summoner as
        // protected. Fell Glare's expiry is tied to the summoner's turn rather than the frightened
        // creature's.
        const affliction: Affliction =
          key === "curse"
            ? { id: newId(), key: "vestigeCurse", sourceId: pet.id, until: context.time + 60, expiry: { kind: "time", at: context.time + 60 }, protectedIds: [pet.id, summoner.id] }
            : {
                id: newId(),
                key: "companionFear",
                sourceId: pet.id,
                until: context.time + 12,
                expiry: endOfNextTurnExpiry(summoner, context),
                fearVisible: pet.hidden !== true && canSee(target!, pet),
              };
        put(addAffliction(get(target!.id), affliction));
      }
      break;
    }
    case "swap": {
      if (!tokens.some((token) => token.id === summoner.id) || units(summoner, pet) > reach.swap * 10) fail(`The summoner must be on this map within ${reach.swap} ft.`);
      const vestige = self();
      const other = get(summoner.id);
      // The companion's position must be saved first, because the next line overwrites it in place
      // and the summoner would otherwise be sent back to its own square.
      const here = { x: vestige.x, y: vestige.y };
      setForcedPosition(vestige, { x: other.x, y: other.y });
      setForcedPosition(other, here);
      put(other);
      lastUse = "Fiendish Swap";
      break;
    }
    case "deliver": {
      const cast = summoner.magic?.lastCast;
      // This local value hides the imported range table inside the case and is in map units: 1200
      // is 120 ft. for a homunculus and 1000 is 100 ft. for the others. The target limit of 50
      // below is 5 ft.
      const reach = bond!.kind === "homunculus" ? 1200 : 1000;
      // The summoner's last cast must be a Touch spell from this same moment whose id has not been
      // recorded as delivered, so one cast cannot be delivered twice.
      const valid =
        cast !== undefined &&
        cast.time === context.time &&
        spellByName(cast.name)?.range === "Touch" &&
        summoner.resources?.featureCasts?.touchDelivery !== cast.id &&
        units(pet, summoner) <= reach &&
        units(target!, pet) <= 50;
      if (!valid) fail("Cast a current touch spell within delivery range first.");
      setSelf(spendActionPool(self(), context, "reaction"));
      const caster = get(summoner.id);
      const resources = resourceState(caster);
      // Marks the cast as delivered and raises the summoner's revision at once. The spell's own
      // effect on the target is not applied here.
      put({ ...caster, resources: { ...resources, featureCasts: { ...(resources.featureCasts ?? {}), touchDelivery: cast!.id }, revision: resources.revision + 1 } });
      // Clears the flag that `put` has just set, so the closing step does not raise the summoner's
      // revision a second time.
      summonerTouched = false;
      lastUse = "Touch spell delivered";
      break;
    }
    default:
      fail(unavailable);
  }
  // Written last and onto the latest copy, so the text survives the token replacements made in the
  // branches.
  setSelf(withLastUse(self(), lastUse));
  // However many times the summoner was changed, its revision rises by one here. An untouched
  // summoner is returned as a plain copy with its old revision.
  if (summonerTouched) {
    const touched = copies.get(source.id)!;
    const resources = resourceState(touched);
    copies.set(source.id, { ...touched, resources: { ...resources, revision: resources.revision + 1 } });
  }
  // Creatures looked up through `get` are included even if a save or immunity left them unchanged.
  const targets = [...copies.values()].filter((token) => token.id !== pet.id && token.id !== source.id);
  return { pet: self(), source: copies.get(source.id)!, targets };
}
