// Small shared tests about a token that the character, combat and class rules all ask. They read
// only records, content and the character's own status rules, so derived values can use them.
import type { Creature } from "../creature";
import type { Token } from "../../../campaign/tokens/token";
import { magicState } from "../../../campaign/tokens/tokenMagic";
import { armorTable } from "../../../content/equipment/armorTable";
import { builderRecords, classBuilder, levelInClass } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { hasSubclass } from "../../../content/classes/subclasses";
import { spellByName } from "../spells/spellRecords";
import { tokenAfflictions } from "../statuses/afflictions";
import { activeFeatureEffect } from "../classFeatures/classFeatureReaders";
import { isUnarmored } from "./wornArmor";
import { effectiveConditionList, effectiveStatuses } from "../statuses/effectiveStatuses";
import { equipmentLines } from "../inventory/equipmentText";
import { normalizeInventoryItem } from "../inventory/magicItemProfile";
import { conditionLevel, isIncapacitated } from "../statuses/statuses";
import { conditionsWhere, exhaustionLevels, holdsCondition } from "../statuses/conditionEffects";

/** A spell slot paid with that is not there or already spent. */
export const slotUnavailableMessage = "This spell slot is unavailable.";

/** The effective statuses hold the condition, or one that includes it (an Unconscious creature is Prone too). */
export function hasCondition(token: Creature, name: string): boolean {
  return holdsCondition(effectiveConditionList(token), name);
}

/** The effective conditions hold one of the names (or one that includes it). */
function holdsAnyOf(token: Creature, names: readonly string[]): boolean {
  const conditions = effectiveConditionList(token);
  return names.some((name) => holdsCondition(conditions, name));
}

/** The highest Exhaustion level among the effective conditions; 0 without Exhaustion. */
export function exhaustionLevel(token: Creature): number {
  let level = 0;
  for (const entry of effectiveConditionList(token)) if (entry.name === "Exhaustion") level = Math.max(level, conditionLevel(entry));
  return level;
}

/** −2 per Exhaustion level, added to d20 tests. */
export function exhaustionPenalty(token: Creature): number {
  return exhaustionLevels.d20TestsPerLevel * exhaustionLevel(token);
}

/** The larger of |Δx| and |Δy| between two centres, in feet (may be fractional). */
export function centreDistanceFeet(a: Pick<Token, "x" | "y">, b: Pick<Token, "x" | "y">): number {
  return Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y)) / 10;
}

/** A creature's place on the map: its centre and footprint (a bare point counts as one square). */
type Space = Pick<Token, "x" | "y"> & { mapSize?: number };

/**
 * The two spaces are at most that many feet apart, counted from the nearest square of one to the
 * nearest square of the other (`tokenDistanceFeet`), as every "within N feet", reach and Emanation
 * test counts it: a Medium creature beside a Large one is within 5 feet though their centres are 7.5 apart.
 */
export function withinFeet(a: Space, b: Space, feet: number): boolean {
  // The footprint subtraction can leave a rounding error of a few ulps on fractional centres.
  return tokenDistanceFeet(a, b) <= feet + 1e-9;
}

/** The creatures within that many feet of the origin, in their order; none without an origin. */
export function tokensWithinFeet<T extends Space>(tokens: readonly T[], origin: Space | undefined, feet: number): T[] {
  return origin ? tokens.filter((t) => withinFeet(t, origin, feet)) : [];
}

const blinding = conditionsWhere((effects) => effects.cannotSee);
const unseeing = conditionsWhere((effects) => effects.unseen);

const placed = (token: Creature) => ({ x: token.x ?? 0, y: token.y ?? 0, mapSize: token.mapSize });

function revelationSight(viewer: Creature, target: Creature): boolean {
  const effect = activeFeatureEffect(viewer, "revelationFlesh");
  if (!effect?.choice) return false;
  const choices = effect.choice.split(",").map((choice) => choice.trim());
  return choices.includes("sight") && withinFeet(placed(viewer), placed(target), 60);
}

/** Whether the viewer can see the target (or anything, without a target). */
export function canSee(viewer: Creature, target?: Token): boolean {
  if (viewer.obscured) return false;
  if (holdsAnyOf(viewer, blinding)) return false;
  if (!target) return true;
  if (target.obscured) return false;
  if (holdsAnyOf(target, unseeing) && !tokenAfflictions(target).some((a) => a.key === "mappedFire") && !revelationSight(viewer, target)) {
    return false;
  }
  return true;
}

const stoppingConditions = conditionsWhere((effects) => effects.speedZero);

/** The speed left by conditions: 0 when held fast, down or dead, else 5 feet less per Exhaustion level, at least 0. */
export function speedAfterConditions(token: Creature, speed: number): number {
  if (tokenAfflictions(token).some((a) => a.key === "treeSlow" || a.key === "arcaneBanished")) return 0;
  if (token.hp === 0 || token.combat?.life === "dead") return 0;
  const exhaustion = exhaustionLevel(token);
  if (exhaustion >= exhaustionLevels.highest && exhaustionLevels.atHighest.speedZero) return 0;
  const conditions = effectiveConditionList(token);
  if (conditions.some((entry) => stoppingConditions.includes(entry.name))) return 0;
  return Math.max(0, speed + exhaustionLevels.speedFeetPerLevel * exhaustion);
}

/** "normal" when both or neither hold, else the one that holds. */
export function combineTestMode(advantage: boolean, disadvantage: boolean): "normal" | "advantage" | "disadvantage" {
  if (advantage === disadvantage) return "normal";
  return advantage ? "advantage" : "disadvantage";
}

/** Equipped Heavy armour; without an inventory list, a Heavy armour line in the generated equipment text. */
export function wearsHeavyArmor(token: Creature): boolean {
  const inventory = token.sheet?.inventory;
  if (inventory) return inventory.map(normalizeInventoryItem).some((item) => item.equipped && ownEntry(armorTable, item.armorKey)?.category === "Heavy");
  return equipmentLines(token.sheet?.builderGenerated?.equipment ?? "").some((line) => ownEntry(armorTable, line)?.category === "Heavy");
}

/** A Barbarian's rage holds: set, above 0 HP, Exhaustion below 6, not incapacitated (from level 15 only Unconscious ends it), no Heavy armour. */
export function isRaging(token: Creature): boolean {
  if (!token.resources?.rage) return false;
  if (token.hp <= 0) return false;
  const level = levelInClass(token, "Barbarian");
  if (level < 1) return false;
  if (exhaustionLevel(token) >= exhaustionLevels.highest) return false;
  const statuses = effectiveStatuses(token);
  if (level >= 15 ? statuses.conditions.some((entry) => entry.name === "Unconscious") : isIncapacitated(statuses)) return false;
  return !wearsHeavyArmor(token);
}

/** Primal Knowledge: a raging Barbarian of level 3 or more may use Strength for its skills. */
export function hasPrimalKnowledge(token: Creature): boolean {
  return isRaging(token) && levelInClass(token, "Barbarian") >= 3;
}

/** Persistent Rage: from Barbarian level 15 a Rage lasts its 10 minutes without being extended. */
export function hasPersistentRage(token: Creature): boolean {
  return (classBuilder(token, "Barbarian")?.level ?? 0) >= 15;
}

/** Rage damage: 2, 3 from Barbarian level 9, 4 from 16; 0 when not raging. */
export function rageDamageBonus(token: Creature): number {
  if (!isRaging(token)) return 0;
  const level = levelInClass(token, "Barbarian");
  return level >= 16 ? 4 : level >= 9 ? 3 : 2;
}

/** A raging Berserker of level 6 or more. */
export function hasMindlessRage(token: Creature): boolean {
  if (!isRaging(token) || levelInClass(token, "Barbarian") < 6) return false;
  const record = builderRecords(token).find((entry) => entry.className === "Barbarian");
  if (record?.subclass?.includes("Berserker")) return true;
  return !token.sheet?.creator && (token.sheet?.subclass ?? "").includes("Berserker");
}

/** Innate Sorcery is running on a token with a Sorcerer level. */
export function innateSorceryActive(token: Creature): boolean {
  return token.resources?.innateUntil !== undefined && levelInClass(token, "Sorcerer") > 0;
}

/** The token has a Bard class record. */
export function isBard(token: Creature): boolean {
  return builderRecords(token).some((record) => record.className === "Bard");
}

/** An Artificer of the Cartographer subclass with at least that Artificer level. */
export function isCartographer(token: Creature, minimumLevel = 3): boolean {
  const record = builderRecords(token).find((entry) => entry.className === "Artificer");
  return record !== undefined && hasSubclass(record, "Cartographer") && record.level >= minimumLevel;
}

/** A Cartographer Artificer of level 5 or more concentrating on Faerie Fire keeps it through damage. */
export function keepsFaerieFireConcentration(token: Creature): boolean {
  return token.statuses?.concentration?.label === "Faerie Fire" && isCartographer(token, 5);
}

/** A Conjurer Wizard of level 10 or more concentrating on a Conjuration spell keeps it through damage. */
export function keepsConjurationConcentration(token: Creature): boolean {
  const label = token.statuses?.concentration?.label;
  if (label === undefined) return false;
  const conjurer = builderRecords(token).some((record) => record.className === "Wizard" && record.level >= 10 && hasSubclass(record, "Conjurer"));
  return conjurer && spellByName(label)?.school === "Conjuration";
}

/** The Rage's line among the rules in force, or nothing while not raging. */
export function rageSummaryLine(token: Creature): string | undefined {
  return isRaging(token) ? `Rage: STR check/save advantage; Strength weapon damage +${rageDamageBonus(token)}; physical resistance` : undefined;
}

/** A Cleric of that domain with at least that Cleric level. */
export function hasClericDomain(token: Creature, domain: string, minimumLevel = 3): boolean {
  const record = builderRecords(token).find((entry) => entry.className === "Cleric");
  return record !== undefined && hasSubclass(record, domain) && record.level >= minimumLevel;
}

/** A Bard of that college with at least that Bard level. */
export function hasBardCollege(token: Creature, college: string, minimumLevel = 3): boolean {
  const record = builderRecords(token).find((entry) => entry.className === "Bard");
  return record !== undefined && hasSubclass(record, college) && record.level >= minimumLevel;
}

/** A Ranger of the Gloom Stalker subclass (of the Ranger record the sheet's class features read). */
export function isGloomStalker(token: Creature): boolean {
  const ranger = classBuilder(token, "Ranger");
  return ranger !== undefined && ranger.className === "Ranger" && hasSubclass(ranger, "Gloom Stalker");
}

/** A College of Dance Bard wearing neither armour nor a shield. */
export function hasDazzlingFootwork(token: Creature): boolean {
  return hasBardCollege(token, "College of Dance") && isUnarmored(token);
}

/** The Bardic Inspiration die by Bard level: 12 from 15, 10 from 10, 8 from 5, else 6. */
export function tokenBardicDie(token: Creature): 6 | 8 | 10 | 12 {
  const level = classBuilder(token, "Bard")?.level ?? 1;
  return level >= 15 ? 12 : level >= 10 ? 10 : level >= 5 ? 8 : 6;
}

export const unavailableSlotMessage = "Choose an available spell slot.";

/** Spends one slot in place (callers pass their own copy); refuses a level out of range, a missing or used-up slot. */
export function spendSpellSlot(token: Creature, pool: "base" | "created", level: number): void {
  if (!Number.isInteger(level) || level < 1 || level > 9) throw new Error(unavailableSlotMessage);
  const slots = pool === "base" ? token.sheet?.slots : token.magic?.createdSlots;
  const slot = slots?.[level - 1];
  if (!slot || slot.expended >= slot.total) throw new Error(unavailableSlotMessage);
  slot.expended += 1;
  token.magic = magicState(token);
  token.magic.revision += 1;
}

/** Every dice count of a formula doubled, for critical hits: 2d6+3 becomes 4d6+3. */
export function doubleDice(formula: string): string {
  return formula.replace(/(\d*)d(\d+)/gi, (_match, count: string, sides: string) => `${(count === "" ? 1 : Number(count)) * 2}d${sides}`);
}
