// A token's attacks, derived on every use from its sheet, equipment, form, companion bond and
// active features; never stored. The list index is how commands name an attack.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { abilityModifier, signedText } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { builderFeats, builderFightingStyles } from "../../../content/characterOptions/builderFeats";
import { builderRecords } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../content/lookupTable";
import { isRangedWeaponUse } from "../../../content/equipment/weaponOptions";
import { weaponRanges } from "../../../content/equipment/weaponRanges";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { isUnarmored } from "../../character/derived/wornArmor";
import { familiarForm } from "../../character/creatures/creatureForms";
import { effectiveAbilities, proficiencyForLevel } from "../../character/derived/derivedValues";
import { dmEffectTotal } from "../../character/effects/dmEffects";
import { weaponHands } from "../../character/inventory/inventoryRecords";
import { activeItemEffects, activeItems, applyItemEffects, weaponDamageDie } from "../../character/inventory/itemEffects";
import { magicItemProfile, normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { exhaustionPenalty } from "../../character/derived/predicates";
import { finalAbilityScores } from "../../character/builder/builderAbilities";
import { weaponProficient } from "../../character/builder/builderTraining";
import { addDamageBonus, dieWithBonus, diceCount, mergeLeadingBonus } from "./damageFormula";
import { featureReaders } from "../../classes/classReaderRegistry";
import { RecordMemo } from "../../character/recordMemo";

/** One attack of a token, in list order. */
export interface AttackProfile {
  name: string;
  /** Index of the ability used (0 Strength … 5 Charisma). */
  ability?: number;
  bonus: number;
  /** A plain number, or a dice term with a signed bonus, possibly followed by " + " terms. */
  damage: string;
  type: string;
  ranged?: boolean;
  /** Normal and long range in feet of a ranged or thrown weapon. */
  weaponRange?: [number, number];
  /** Melee reach in feet. */
  reach?: number;
  /** Range of an Arcane Armor built-in ranged weapon. */
  range?: number;
  longRange?: number;
  /** Held as the extra Light attack. */
  lightExtra?: boolean;
  /** The inventory item behind a weapon attack. */
  itemId?: string;
}

const STR = 0;
const DEX = 1;
const neutralContext: RulesContext = { time: 0 };
// What the class folders' features add to the list, read from their reader rows.
const features = featureReaders;

const records = (token: Token): BuilderRecord[] => builderRecords<BuilderRecord>(token);

/** What every attack reads of the token, worked out once per list. */
interface Reading {
  scores: number[];
  mods: number[];
  penalty: number;
  prof: number;
  /** The inventory, normalised. */
  inventory: InventoryItem[];
  active: InventoryItem[];
  unarmored: boolean;
}

function readToken(token: Token): Reading {
  const scores = effectiveAbilities(token);
  return {
    scores,
    mods: scores.map(abilityModifier),
    penalty: exhaustionPenalty(token),
    prof: proficiency(token),
    inventory: (token.sheet?.inventory ?? []).map(normalizeInventoryItem),
    active: activeItems(token),
    unarmored: isUnarmored(token),
  };
}

/** The token's own proficiency, else the one of its sheet or builder level. */
function proficiency(token: Token): number {
  if (token.proficiency !== undefined) return token.proficiency;
  return proficiencyForLevel(token.sheet?.level ?? records(token)[0]?.level ?? 1);
}

const dieSize = (die: string) => Number(/d(\d+)/.exec(die)?.[1] ?? 0);

function familiarAttacks(token: Token, reading: Reading): AttackProfile[] | undefined {
  const bond = token.resources?.bond;
  if (!bond || !features.familiarLike(bond.kind) || bond.battle) return undefined;
  if (!features.familiarAttacks(bond)) return [];
  const form = bond.template ? familiarForm(bond.template) : undefined;
  const penalty = reading.penalty;
  return (form?.attacks ?? []).map((attack) => ({ name: attack.name, bonus: attack.bonus + penalty, damage: attack.damage, type: attack.type }));
}

// A form's stat-block attacks, moved onto the creature's own scores by the better of Strength and Dexterity.
function formAttacks(token: Token, reading: Reading): AttackProfile[] | undefined {
  const form = features.formStatBlock(token);
  if (!form) return undefined;
  const own = form.abilities.map(abilityModifier);
  const { mods, penalty } = reading;
  return form.attacks.map((attack) => {
    const ability = own[DEX] > own[STR] ? DEX : STR;
    const a = mods[ability] - own[ability];
    return { name: attack.name, ability, bonus: attack.bonus + a + penalty, damage: mergeLeadingBonus(attack.damage, a, false), type: attack.type };
  });
}

function weaponAttacks(token: Token, context: RulesContext, reading: Reading): AttackProfile[] {
  const { inventory, active, mods, penalty, prof, unarmored } = reading;
  const activeIds = new Set(active.map((item) => item.id));
  const styles = records(token).flatMap(builderFightingStyles);
  const crossbowExpert = records(token).some((record) => builderFeats(record).includes("Crossbow Expert"));
  const hasBowTraining = active.some((item) => magicItemProfile(item)?.bowTraining === true);
  const weapons = inventory.filter((item) => item.equipped && ownEntry(weaponTable, item.weaponKey) !== undefined);
  const out: AttackProfile[] = [];
  const list = records(token);
  for (const item of weapons) {
    const weapon = weaponTable[item.weaponKey];
    // A feature's own die for the weapon, with the better of Strength and Dexterity.
    const featureDie = features.weaponDie(token, item.weaponKey, unarmored);
    const bow = hasBowTraining && (item.weaponKey === "Longbow" || item.weaponKey === "Shortbow");
    const proficient = bow || list.length === 0 || list.some((record, at) => features.recordTrainsWeapons(record, at) && weaponProficient(record, item.weaponKey));
    let ability: number;
    if (item.weaponAbility) ability = item.weaponAbility === "str" ? STR : DEX;
    else {
      ability = weapon.finesse || featureDie !== undefined ? (mods[DEX] > mods[STR] ? DEX : STR) : weapon.ranged ? DEX : STR;
      for (const better of features.weaponAbilities(token, item, { unarmored, proficient })) if (mods[better] > mods[ability]) ability = better;
    }
    const mod = mods[ability];
    const magic = activeIds.has(item.id) ? (item.weaponBonus ?? 0) : 0;
    const featureBonus = features.weaponAttackBonus(token, item, mods);
    const ranged = isRangedWeaponUse(item);
    const bonus = magic + featureBonus + penalty + mod + (proficient ? prof : 0) + (weapon.ranged && styles.includes("Archery") ? 2 : 0);
    const lightExtra = item.weaponExtra === "light";
    const dropsModifier = lightExtra && mod > 0 && !styles.includes("Two-Weapon Fighting") && !(item.weaponKey.includes("Crossbow") && crossbowExpert);
    const othersEquipped = weapons.some((other) => other.id !== item.id);
    const damageBonus =
      magic +
      (dropsModifier ? 0 : mod) +
      (bow ? 2 : 0) +
      features.damageBonus(token, ability) +
      (weapon.thrown && !weapon.ranged && ranged && styles.includes("Thrown Weapon Fighting") ? 2 : 0) +
      (styles.includes("Dueling") && !ranged && weaponHands(item) === 1 && !othersEquipped ? 2 : 0);
    const die = featureDie !== undefined ? `1d${Math.max(dieSize(weapon.die), featureDie)}` : (weaponDamageDie(item) ?? weapon.die);
    const profile: AttackProfile = {} as AttackProfile;
    const range = ownEntry(weaponRanges, item.weaponKey);
    if (ranged && range) profile.weaponRange = [range[0], range[1]];
    else if (!ranged) profile.reach = Math.max(weapon.reach, features.weaponReach(token, item.weaponKey, context) ?? 0);
    profile.ranged = ranged;
    profile.lightExtra = lightExtra;
    profile.itemId = item.id;
    profile.name = item.name;
    profile.ability = ability;
    profile.bonus = bonus;
    profile.damage = dieWithBonus(die, damageBonus);
    const magicType = activeIds.has(item.id) ? magicItemProfile(item)?.damageType : undefined;
    profile.type = magicType ?? weapon.type;
    out.push(profile);
  }
  return out;
}

const attackLinePattern = /^([^:]{1,100}): ([+-]\d{1,2}) to hit; (\d{1,2}d(?:4|6|8|10|12)(?:[+-]\d{1,2})?) ([A-Za-z]+)(?: · .*)?$/;

/** The ability a named weapon uses with the given modifiers: DEX at range or for a better finesse DEX, else STR. */
function weaponLineAbility(weaponKey: string, mods: readonly number[]): number {
  const weapon = weaponTable[weaponKey];
  return weapon.ranged || (weapon.finesse && mods[DEX] > mods[STR]) ? DEX : STR;
}

function textAttacks(token: Token, reading: Reading): AttackProfile[] {
  const generated = new Set((token.sheet?.builderGenerated?.attacks ?? "").split("\n").map((line) => line.trim()).filter(Boolean));
  const builder = token.sheet?.builder ?? records(token)[0];
  const { mods, penalty } = reading;
  const out: AttackProfile[] = [];
  for (const raw of (token.sheet?.attacks ?? "").split("\n")) {
    const line = raw.trim();
    const match = attackLinePattern.exec(line);
    if (!match || diceCount(match[3]) > 15) continue;
    const [, name, hit, formula, type] = match;
    const known = ownEntry(weaponTable, name) !== undefined;
    const ability = known ? weaponLineAbility(name, mods) : undefined;
    let u = 0;
    let d = 0;
    if (known && builder && generated.has(line)) {
      const weapon = weaponTable[name];
      const base = finalAbilityScores(builder).map(abilityModifier);
      const pick = (m: readonly number[]) => (weapon.ranged ? m[DEX] : weapon.finesse ? Math.max(m[STR], m[DEX]) : m[STR]);
      u = pick(mods) - pick(base);
      if (weaponProficient(builder, name)) d = reading.prof - proficiencyForLevel(builder.level);
    }
    const feature = features.damageBonus(token, ability);
    const bonus = Number(hit) + penalty + u + d;
    const damage = addDamageBonus(formula, u + feature);
    out.push(ability === undefined ? { name, bonus, damage, type } : { name, ability, bonus, damage, type });
  }
  return out;
}

/** The token's base attacks: its familiar form, beast form, equipped weapons or attack text. */
export function attackProfiles(token: Token, context: RulesContext = neutralContext): AttackProfile[] {
  return baseAttacks(token, context, readToken(token));
}

function baseAttacks(token: Token, context: RulesContext, reading: Reading): AttackProfile[] {
  const familiar = familiarAttacks(token, reading);
  if (familiar) return familiar;
  const form = formAttacks(token, reading);
  if (form) return form;
  if (token.sheet?.inventory && !token.resources?.bond) return weaponAttacks(token, context, reading);
  return textAttacks(token, reading);
}

function unarmedStrike(token: Token, reading: Reading): AttackProfile {
  const { scores, mods } = reading;
  const { martialDie, footwork, reach } = features.unarmedStrike(token, reading.unarmored, reading.inventory);
  const ability = footwork ? (footwork.dexterity ? DEX : STR) : martialDie !== undefined && scores[DEX] > scores[STR] ? DEX : STR;
  const mod = mods[ability];
  const effects = activeItemEffects(token);
  // A feature's damage for the ability counts for an Unarmed Strike as for a weapon.
  const c = applyItemEffects(0, "Unarmed damage", effects) + features.damageBonus(token, ability);
  // Demon Armor's clawed gauntlets: a d8 of Slashing damage in place of the usual strike (the larger die where another gives one).
  const clawed = activeItems(token).some((item) => item.name === "Demon Armor" && item.equipped);
  let damage: string;
  if (footwork?.die !== undefined) damage = `1d${Math.max(footwork.die, clawed ? 8 : 0)}${signedText(mods[DEX] + c)}`;
  else if (martialDie !== undefined) damage = `1d${Math.max(martialDie, clawed ? 8 : 0)}${signedText(mod + c)}`;
  else if (clawed) damage = `1d8${signedText(mod + c)}`;
  else damage = String(Math.max(0, 1 + (footwork ? mods[STR] : mod)) + c);
  const bonus = applyItemEffects(0, "Unarmed attack", effects) + mod + reading.prof + reading.penalty;
  const profile: AttackProfile = { name: "Unarmed Strike", ability, bonus, damage, type: clawed ? "Slashing" : "Bludgeoning" };
  if (reach !== undefined) profile.reach = reach;
  return profile;
}

// The rules of one action ask for the same creature's attacks many times over. Of the moment only
// the encounter is read (whose turn it is), so the list built for a record is kept with the record
// and that encounter. Callers get copies and may change them.
const builtProfiles = new RecordMemo<Token, { encounter: RulesContext["encounter"]; list: readonly AttackProfile[] }>();

const copyProfile = (profile: AttackProfile): AttackProfile => (profile.weaponRange ? { ...profile, weaponRange: [...profile.weaponRange] } : { ...profile });

/** The base attacks followed by the special attacks: the class features' attacks, then Unarmed Strike. */
export function allAttackProfiles(token: Token, context: RulesContext = neutralContext): AttackProfile[] {
  let built: AttackProfile[] | undefined;
  const kept = builtProfiles.get(
    token,
    () => {
      built = buildAttackProfiles(token, context);
      return { encounter: context.encounter, list: built.map(copyProfile) };
    },
    (known) => known.encounter === context.encounter,
  );
  return built ?? kept.list.map(copyProfile);
}

function buildAttackProfiles(token: Token, context: RulesContext): AttackProfile[] {
  const reading = readToken(token);
  const list = baseAttacks(token, context, reading);
  list.push(...features.attacks(token, reading));
  if (records(token).length === 0 || features.formStatBlock(token)) return list;
  list.push(unarmedStrike(token, reading));
  return list;
}

/** The list every other rule indexes: every attack with the DM's attack and damage bonuses added. */
export function attackList(token: Token, context: RulesContext = neutralContext): AttackProfile[] {
  const rewards = token.sheet?.dmRewards;
  const r = (rewards?.attack ?? 0) + dmEffectTotal(token, "attack");
  const d = (rewards?.damage ?? 0) + dmEffectTotal(token, "damage");
  const list = allAttackProfiles(token, context);
  if (r === 0 && d === 0) return list;
  return list.map((profile) => ({ ...profile, bonus: profile.bonus + r, damage: addDamageBonus(profile.damage, d) }));
}

/** The normalised inventory item behind an attack of the list, or nothing. */
export function attackWeaponItem(
  token: Token,
  attackIndex: number,
  context: RulesContext = neutralContext,
  list: readonly AttackProfile[] = attackList(token, context),
): InventoryItem | undefined {
  const itemId = list[attackIndex]?.itemId;
  if (itemId === undefined) return undefined;
  const item = (token.sheet?.inventory ?? []).find((entry) => entry.id === itemId);
  return item ? normalizeInventoryItem(item) : undefined;
}

const physical = /Bludgeoning|Piercing|Slashing/g;

/** `normal` first, then the damage types the token may switch the attack to. */
export function damageTypeOptions(token: Token, attackIndex: number, list: readonly AttackProfile[] = attackList(token)): string[] {
  const attack = list[attackIndex];
  const options = ["normal"];
  if (!attack) return options;
  const push = (...types: string[]) => {
    for (const type of types) if (!options.includes(type)) options.push(type);
  };
  const bond = token.resources?.bond;
  if (bond) push(...(features.companionBond(bond.kind)?.damageTypes?.(token, bond) ?? []));
  if (bond?.investment && /Bludgeoning|Piercing|Slashing/.test(attack.type)) push("Necrotic", "Radiant");
  push(...features.damageTypes(token, attack, attackIndex));
  return options;
}

/** The damage type of an attack with the chosen option; refuses an option the token does not have. */
export function attackDamageType(token: Token, attackIndex: number, option = "normal", list: readonly AttackProfile[] = attackList(token)): string {
  if (!damageTypeOptions(token, attackIndex, list).includes(option)) throw new Error("Choose an available damage type.");
  const attack = list[attackIndex];
  if (option === "normal") return attack.type;
  if (token.resources?.bond?.investment) return attack.type.replace(physical, option);
  return option;
}
