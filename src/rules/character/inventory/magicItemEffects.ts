import type { ItemEffect, ItemSlot } from "../../../campaign/characters/inventoryItem";
import { draconicDamageTypes, nonPhysicalDamageTypes } from "../../../content/abilities/damageTypes";
import { lookupTable, type LookupTable } from "../../../content/lookupTable";

/** The inventory fields a magic item implies. */
export interface MagicItemEquipment {
  requiresAttunement: boolean;
  slot?: ItemSlot;
  armorKey?: string;
  weaponKey?: string;
  /** Pounds. */
  weight?: number;
  magicWeapon?: boolean;
  /** 1 to 3: attack and damage bonus. */
  weaponBonus?: number;
  effects?: ItemEffect[];
  resistances?: string[];
  container?: boolean;
  weightlessContents?: boolean;
  /** Feet. */
  swimSpeed?: number;
  initiativeAdvantage?: boolean;
  spellcasterOnly?: boolean;
  attunementClass?: string;
}

/** What a magic item gives; absent fields are not set. */
export interface MagicItemProfile {
  equipment: MagicItemEquipment;
  /** Bonus to ability checks, skill checks and initiative. */
  checks?: number;
  /** AC bonus while its wearer has neither armour nor a shield. */
  unarmoredAc?: number;
  bowTraining?: boolean;
  attunementClasses?: string[];
  spellDc?: number;
  spellAttack?: number;
  castingClass?: string;
  /** Base AC (plus DEX) while no armour other than a shield is worn. */
  armorBase?: number;
  stealth?: boolean;
  damageType?: string;
}

/** One row of the effect table: equipment fields (without attunement) and the profile fields beside them. */
export type MagicItemEffectRow = Omit<MagicItemProfile, "equipment"> & { equipment?: Omit<MagicItemEquipment, "requiresAttunement"> };

/** A bonus item effect. */
export function bonusEffect(target: ItemEffect["target"], value: number, cap?: number): ItemEffect {
  return cap === undefined ? { target, kind: "bonus", value } : { target, kind: "bonus", value, cap };
}

/** A minimum item effect. */
export function minimumEffect(target: ItemEffect["target"], value: number): ItemEffect {
  return { target, kind: "minimum", value };
}

const caster = ["Sorcerer", "Warlock", "Wizard"];
const acAndSaves = () => ({ equipment: { effects: [bonusEffect("AC", 1), bonusEffect("Saves", 1)] } });
const effects = (...list: ItemEffect[]) => ({ equipment: { effects: list } });
const resist = (...types: string[]) => ({ equipment: { resistances: types } });

/** The mechanical effects of magic items, keyed by exact family name. */
export const magicItemEffects: LookupTable<MagicItemEffectRow> = lookupTable<MagicItemEffectRow>([
  ["Headband of Intellect", effects(minimumEffect("INT", 19))],
  ["Gauntlets of Ogre Power", effects(minimumEffect("STR", 19))],
  ["Amulet of Health", effects(minimumEffect("CON", 19))],
  ["Belt of Dwarvenkind", { equipment: { effects: [bonusEffect("CON", 2, 20)], resistances: ["Poison"] } }],
  ["Ring of Protection", acAndSaves()],
  ["Cloak of Protection", acAndSaves()],
  ["Stone of Good Luck (Luckstone)", { ...effects(bonusEffect("Saves", 1)), checks: 1 }],
  ["Bracers of Defense", { unarmoredAc: 2 }],
  ["Bracers of Archery", { bowTraining: true }],
  ["Robe of Stars", effects(bonusEffect("Saves", 1))],
  ["Robe of the Archmagi", { ...effects(bonusEffect("Spell attack", 2)), attunementClasses: caster, spellDc: 2, armorBase: 15 }],
  ["Scarab of Protection", effects(bonusEffect("AC", 1))],
  ["Boots of Striding and Springing", effects(minimumEffect("Speed", 30))],
  ["Boots of the Winterlands", resist("Cold")],
  ["Brooch of Shielding", resist("Force")],
  ["Cloak of Arachnida", resist("Poison")],
  ["Frost Brand", resist("Fire")],
  ["Armor of Invulnerability", resist("Bludgeoning", "Piercing", "Slashing")],
  ["Bag of Holding", { equipment: { container: true, weight: 15, weightlessContents: true } }],
  ["Ring of Swimming", { equipment: { swimSpeed: 40 } }],
  ["Cloak of the Manta Ray", { equipment: { swimSpeed: 60 } }],
  ["Sentinel Shield", { equipment: { initiativeAdvantage: true } }],
  ["Weapon of Warning", { equipment: { initiativeAdvantage: true } }],
  ["Helm of Awareness", { equipment: { initiativeAdvantage: true } }],
  ["Boots of Elvenkind", { stealth: true }],
  ["Cloak of Elvenkind", { stealth: true }],
  ["Cloak of the Bat", { stealth: true }],
  // 11-magic-items.md "Demon Armor": +1 to Armor Class, and a +1 bonus to the attack and damage rolls of
  // Unarmed Strikes, which deal 1d8 Slashing damage (the attack profile of the Unarmed Strike).
  ["Demon Armor", effects(bonusEffect("AC", 1), bonusEffect("Unarmed attack", 1), bonusEffect("Unarmed damage", 1))],
  ["Dragon Scale Mail", effects(bonusEffect("AC", 1))],
  ["Dwarven Plate", effects(bonusEffect("AC", 2))],
  ["Elven Chain", effects(bonusEffect("AC", 1))],
  ["Glamoured Studded Leather", effects(bonusEffect("AC", 1))],
  ["Repulsion Shield", effects(bonusEffect("AC", 1))],
  [
    "Staff of Power",
    { ...effects(bonusEffect("AC", 2), bonusEffect("Saves", 2), bonusEffect("Spell attack", 2)), attunementClasses: caster },
  ],
  ["Staff of Fire", resist("Fire")],
  ["Staff of Frost", resist("Cold")],
  ["Staff of the Magi", { ...effects(bonusEffect("Spell attack", 2)), attunementClasses: caster }],
  ["Staff of the Woodlands", { equipment: { effects: [bonusEffect("Spell attack", 2)], attunementClass: "Druid" } }],
  ["Talisman of Pure Good", effects(bonusEffect("Spell attack", 2))],
  ["Talisman of Ultimate Evil", effects(bonusEffect("Spell attack", 2))],
  ["Luck Blade", effects(bonusEffect("Saves", 1))],
  ["Sun Blade", { damageType: "Radiant" }],
  ["Spell-Refueling Ring", { equipment: { spellcasterOnly: true } }],
]);

/** Attack and damage bonus of named magic weapons. */
export const magicWeaponBonuses: LookupTable<number> = lookupTable([
  ["Berserker Axe", 1],
  ["Dagger of Venom", 1],
  ["Defender", 3],
  ["Dragon Slayer", 1],
  ["Dwarven Thrower", 3],
  ["Giant Slayer", 1],
  ["Hammer of Thunderbolts", 1],
  ["Holy Avenger", 3],
  ["Luck Blade", 1],
  ["Mace of Smiting", 1],
  ["Nine Lives Stealer", 2],
  ["Scimitar of Speed", 2],
  ["Staff of Power", 2],
  ["Staff of Striking", 3],
  ["Staff of the Magi", 2],
  ["Staff of the Woodlands", 2],
  ["Staff of Thunder and Lightning", 2],
  ["Sun Blade", 2],
  ["Vorpal Sword", 3],
]);

/** The graded families: family, then +1, +2 or +3. */
export const bonusItemFamilies: readonly string[] = Object.freeze([
  "Armor",
  "Shield",
  "Weapon",
  "Wand of the War Mage",
  "Rod of the Pact Keeper",
  "Wraps of Unarmed Power",
]);

/** Belt of Giant Strength types and their Strength minimum, in order. */
export const giantStrengthScores: readonly (readonly [string, number])[] = Object.freeze([
  ["Hill", 21],
  ["Frost", 23],
  ["Stone", 23],
  ["Fire", 25],
  ["Cloud", 27],
  ["Storm", 29],
] as const);

/** Ioun Stone types, in order. */
export const iounStoneTypes: readonly string[] = Object.freeze([
  "Absorption",
  "Agility",
  "Awareness",
  "Fortitude",
  "Greater Absorption",
  "Insight",
  "Intellect",
  "Leadership",
  "Mastery",
  "Protection",
  "Regeneration",
  "Reserve",
  "Strength",
  "Sustenance",
]);

/** The item effects of the Ioun Stone types that have one. */
export const iounStoneEffects: LookupTable<ItemEffect> = lookupTable([
  ["Agility", bonusEffect("DEX", 2, 20)],
  ["Fortitude", bonusEffect("CON", 2, 20)],
  ["Insight", bonusEffect("WIS", 2, 20)],
  ["Intellect", bonusEffect("INT", 2, 20)],
  ["Leadership", bonusEffect("CHA", 2, 20)],
  ["Strength", bonusEffect("STR", 2, 20)],
  ["Protection", bonusEffect("AC", 1)],
]);

/** Damage types of Armor of Resistance and Ring of Resistance. */
export const resistanceItemTypes = nonPhysicalDamageTypes;

/** Damage types of Dragon Scale Mail. */
export const dragonScaleTypes = draconicDamageTypes;
