// What class features add to a creature's attack list, kept below the combat rules so the attack
// profiles ask one reader: a better ability, bonus, damage or reach for a feature's weapon, Martial
// Arts, Dazzling Footwork, the attacks a feature gives (Arcane Armor, Psychic Blades, Starry Arrow)
// and the damage types a feature lets an attack switch to.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import { abilityModifier, signedText } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { armorModelAttack, type ArmorModelAttack } from "../artificer/arcaneArmor";
import { isMonkWeapon } from "../builder/startingEquipment";
import { currentBeastForm } from "../creatures/beastForm";
import { hasDazzlingFootwork, rageDamageBonus, tokenBardicDie } from "../derived/predicates";
import { weaponHands } from "../inventory/inventoryRecords";
import { magicItemProfile } from "../inventory/magicItemProfile";
import { activeFeatureEffect } from "./classFeatureReaders";
import { monkElementTypes } from "./monkPredicates";
import { worldTreeReach } from "./weaponReaders";

const STR = 0;
const DEX = 1;
const INT = 3;
const WIS = 4;
const CHA = 5;

const records = (token: Token): BuilderRecord[] => builderRecords<BuilderRecord>(token);
const choice = (record: BuilderRecord, key: string): string[] =>
  Object.prototype.hasOwnProperty.call(record.choices, key) && Array.isArray(record.choices[key]) ? record.choices[key] : [];

/** An attack a class feature gives, in the attack list's shape. */
export interface FeatureAttack {
  name: string;
  ability: number;
  bonus: number;
  damage: string;
  type: string;
}

/** What the feature attacks read of the creature, as the attack list worked it out once. */
export interface AttackReading {
  scores: readonly number[];
  mods: readonly number[];
  prof: number;
  penalty: number;
  /** The items in use (equipped, attuned where they must be). */
  active: readonly InventoryItem[];
}

const starryArrowName = "Starry Arrow";

/** The feature attacks made at range that no inventory weapon stands behind: the Infiltrator's armour weapon, Starry Arrow. */
export const rangedFeatureAttacks: ReadonlySet<string> = new Set(["Lightning Launcher", starryArrowName]);

/** The Martial Arts die size by Monk level. */
function martialArtsDieSize(level: number): number {
  return level >= 17 ? 12 : level >= 11 ? 10 : level >= 5 ? 8 : 6;
}

function isBattleSmithWeapon(token: Token, item: InventoryItem): boolean {
  const smith = records(token).some((record) => record.className === "Artificer" && hasSubclass(record, "Battle Smith"));
  const magic = item.magicWeapon === true || (item.weaponBonus ?? 0) > 0 || magicItemProfile(item) !== undefined;
  return smith && magic && (!item.requiresAttunement || item.attuned);
}

/**
 * The abilities class features let this weapon use in place of its own when higher, in the order
 * they are weighed: Charisma for a Warlock's pact weapon, Intelligence for a Battle Smith's magic
 * weapon, and Intelligence in a Bladesong for a proficient weapon while unarmored.
 */
export function featureWeaponAbilities(token: Token, item: InventoryItem, use: { unarmored: boolean; proficient: boolean }): number[] {
  const out: number[] = [];
  if (records(token).some((record) => record.className === "Warlock" && choice(record, "pactWeapon")[0] === item.weaponKey)) out.push(CHA);
  if (isBattleSmithWeapon(token, item)) out.push(INT);
  if (activeFeatureEffect(token, "bladesong") !== undefined && use.unarmored && use.proficient) out.push(INT);
  return out;
}

/** What class features add to the attack roll of this weapon: Sacred Weapon's Charisma modifier (at least 1) for its weapon. */
export function featureWeaponAttackBonus(token: Token, item: InventoryItem, mods: readonly number[]): number {
  return activeFeatureEffect(token, "sacredWeapon")?.weaponId === item.id ? Math.max(1, mods[CHA]) : 0;
}

/** What class features add to the damage of an attack with that ability (Rage Damage for Strength); none without an ability. */
export function featureDamageBonus(token: Token, ability: number | undefined): number {
  return ability === STR ? rageDamageBonus(token) : 0;
}

/** The melee reach a class feature gives a weapon of that key at this moment, or nothing. */
export function featureWeaponReach(token: Token, weaponKey: string, context: RulesContext): number | undefined {
  return worldTreeReach(token, weaponKey, context);
}

/** The Martial Arts die size a weapon of that key deals while unarmored, or nothing outside Martial Arts. */
export function martialArtsWeaponDie(token: Token, weaponKey: string, unarmored: boolean): number | undefined {
  const level = levelInClass(token, "Monk");
  return level > 0 && isMonkWeapon(weaponKey) && unarmored ? martialArtsDieSize(level) : undefined;
}

/** Whether a class record at that place gives its weapon training: the first class always; a Monk taken later none. */
export function recordTrainsWeapons(record: BuilderRecord, at: number): boolean {
  return at === 0 || record.className !== "Monk";
}

function psychicBlades(token: Token, reading: AttackReading): FeatureAttack[] {
  const rogue = records(token).find((record) => record.className === "Rogue");
  if (!rogue || !hasSubclass(rogue, "Soulknife") || currentBeastForm(token)) return [];
  const hands = reading.active
    .filter((item) => item.equipped && (item.slot === "hand" || item.weaponKey !== "" || item.armorKey === "Shield"))
    .reduce((sum, item) => sum + weaponHands(item), 0);
  const { scores } = reading;
  const ability = scores[DEX] >= scores[STR] ? DEX : STR;
  const mod = abilityModifier(scores[ability]);
  const bonus = mod + reading.prof + reading.penalty;
  const out: FeatureAttack[] = [];
  if (hands < 2) out.push({ name: "Psychic Blade", ability, bonus, damage: `1d6${signedText(mod)}`, type: "Psychic" });
  if (hands === 0 && token.resources?.psi?.blade) out.push({ name: "Psychic Blade (bonus)", ability, bonus, damage: `1d4${signedText(mod)}`, type: "Psychic" });
  return out;
}

function starryArrow(token: Token, reading: AttackReading): FeatureAttack[] {
  if (activeFeatureEffect(token, "starryForm")?.choice !== "Archer") return [];
  const wis = reading.mods[WIS];
  const level = levelInClass(token, "Druid") || (records(token)[0]?.level ?? 1);
  const dice = level >= 10 ? "2d8" : "1d8";
  return [{ name: starryArrowName, ability: WIS, bonus: reading.prof + wis + reading.penalty, damage: `${dice}${signedText(wis)}`, type: "Radiant" }];
}

/** The attacks class features add after the base attacks, in list order: the Arcane Armor's weapon, the Psychic Blades, Starry Arrow. */
export function featureAttacks(token: Token, reading: AttackReading): (FeatureAttack | ArmorModelAttack)[] {
  const armor = armorModelAttack(token);
  const worn = armor ? [{ ...armor, bonus: armor.bonus + reading.penalty }] : [];
  return [...worn, ...psychicBlades(token, reading), ...starryArrow(token, reading)];
}

/** What class features make of an Unarmed Strike. */
export interface UnarmedStrikeFeatures {
  /** The Martial Arts die size: the better of Strength and Dexterity, and that die. */
  martialDie?: number;
  /** Dazzling Footwork: Dexterity unless its technique chose Strength, and the Bardic die unless it chose the usual damage. */
  footwork?: { dexterity: boolean; die?: number };
  /** The reach Elemental Attunement gives. */
  reach?: number;
}

function bardTechnique(token: Token): { dex?: unknown; damage?: unknown } | undefined {
  const technique = token.resources?.bard?.technique;
  return technique && typeof technique === "object" && !Array.isArray(technique) ? technique : undefined;
}

/** The class features of the creature's Unarmed Strike, given whether it is unarmored and its normalised inventory. */
export function unarmedStrikeFeatures(token: Token, unarmored: boolean, inventory: readonly InventoryItem[]): UnarmedStrikeFeatures {
  const out: UnarmedStrikeFeatures = {};
  const monkLevel = levelInClass(token, "Monk");
  const equippedWeapons = inventory.filter((item) => item.equipped && item.weaponKey !== "");
  if (monkLevel > 0 && unarmored && equippedWeapons.every((item) => isMonkWeapon(item.weaponKey))) out.martialDie = martialArtsDieSize(monkLevel);
  if (hasDazzlingFootwork(token)) {
    const technique = bardTechnique(token);
    out.footwork = technique?.damage !== false ? { dexterity: technique?.dex !== false, die: tokenBardicDie(token) } : { dexterity: technique?.dex !== false };
  }
  if (activeFeatureEffect(token, "elementalAttunement")) out.reach = 15;
  return out;
}

/** The damage types class features let the attack at that index switch to, in the order offered. */
export function featureDamageTypes(token: Token, attack: { name: string }, attackIndex: number): string[] {
  const out: string[] = [];
  const monk = records(token).find((record) => record.className === "Monk");
  if (monk && attack.name === "Unarmed Strike") {
    if (monk.level >= 6) out.push("Force");
    if (activeFeatureEffect(token, "elementalAttunement")) out.push(...monkElementTypes);
  }
  const druid = records(token).find((record) => record.className === "Druid");
  const form = currentBeastForm(token);
  if (druid && druid.level >= 6 && hasSubclass(druid, "Circle of the Moon") && form && attackIndex < (form.attacks ?? []).length) out.push("Radiant");
  const sacred = activeFeatureEffect(token, "sacredWeapon");
  if (sacred?.weaponId) {
    const item = (token.sheet?.inventory ?? []).find((entry) => entry.id === sacred.weaponId);
    if (item?.equipped && item.name === attack.name) out.push("Radiant");
  }
  return out;
}
