import type { AbilityAbbreviation, AbilityIndex } from "../abilities/abilityAbbreviations";
import { abilityIndex, skillIndex } from "../abilities/abilityIndex";
import { lookupTable, type LookupTable } from "../lookupTable";
import { skillTable } from "../abilities/skillTable";

/** The basic rules of one class for building a character. */
export interface ClassBasics {
  /** Sides of the hit die: 6, 8, 10 or 12. */
  die: number;
  /** Two saving-throw proficiencies (ability indexes) of a starting class. */
  saves: readonly AbilityIndex[];
  /** Skill indexes offered as class skills, in offer order. */
  skills: readonly number[];
  skillCount: number;
  /** Spellcasting ability index, or null for a class without its own spellcasting. */
  casting: AbilityIndex | null;
  /** "None" or a comma-and-space list of Light, Medium, Heavy, Shields. */
  armor: string;
  weapons: string;
  /** Default subclass, taken from level 3 while none is chosen. */
  subclass: string;
  /** Gold taken instead of the starting package. */
  gold: number;
  /** Starting package; the money it includes comes last ("15 GP"). */
  equipment: readonly string[];
}

type Row = [
  name: string,
  die: number,
  saves: [AbilityAbbreviation, AbilityAbbreviation],
  casting: AbilityAbbreviation | null,
  skillCount: number,
  skills: string[] | "all",
  armor: string,
  weapons: string,
  subclass: string,
  gold: number,
  equipment: string[],
];

const rows: Row[] = [
  ["Artificer", 8, ["CON", "INT"], "INT", 2, ["Arcana", "History", "Investigation", "Medicine", "Nature", "Perception", "Sleight of Hand"],
    "Light, Medium, Shields", "Simple", "Alchemist", 150,
    ["Studded Leather Armor", "Dagger", "Thieves' Tools", "Tinker's Tools", "Dungeoneer's Pack", "16 GP"]],
  ["Barbarian", 12, ["STR", "CON"], null, 2, ["Animal Handling", "Athletics", "Intimidation", "Nature", "Perception", "Survival"],
    "Light, Medium, Shields", "Simple and Martial", "Path of the Berserker", 75,
    ["Greataxe", "4 Handaxes", "Explorer's Pack", "15 GP"]],
  ["Bard", 8, ["DEX", "CHA"], "CHA", 3, "all",
    "Light", "Simple", "College of Lore", 90,
    ["Leather Armor", "2 Daggers", "Musical Instrument", "Entertainer's Pack", "19 GP"]],
  ["Cleric", 8, ["WIS", "CHA"], "WIS", 2, ["History", "Insight", "Medicine", "Persuasion", "Religion"],
    "Light, Medium, Shields", "Simple", "Life Domain", 110,
    ["Chain Shirt", "Shield", "Mace", "Holy Symbol", "Priest's Pack", "7 GP"]],
  ["Druid", 8, ["INT", "WIS"], "WIS", 2, ["Animal Handling", "Arcana", "Insight", "Medicine", "Nature", "Perception", "Religion", "Survival"],
    "Light, Shields", "Simple", "Circle of the Land", 50,
    ["Leather Armor", "Shield", "Sickle", "Quarterstaff", "Explorer's Pack", "Herbalism Kit", "9 GP"]],
  // Persuasion before Perception: the offer order the creator shows.
  ["Fighter", 10, ["STR", "CON"], null, 2, ["Acrobatics", "Animal Handling", "Athletics", "History", "Insight", "Intimidation", "Persuasion", "Perception", "Survival"],
    "Light, Medium, Heavy, Shields", "Simple and Martial", "Champion", 155,
    ["Chain Mail", "Greatsword", "Flail", "8 Javelins", "Dungeoneer's Pack", "4 GP"]],
  ["Monk", 8, ["STR", "DEX"], null, 2, ["Acrobatics", "Athletics", "History", "Insight", "Religion", "Stealth"],
    "None", "Simple; Martial with Light", "Warrior of the Open Hand", 50,
    ["Spear", "5 Daggers", "Explorer's Pack", "Artisan Tool or Musical Instrument", "11 GP"]],
  ["Paladin", 10, ["WIS", "CHA"], "CHA", 2, ["Athletics", "Insight", "Intimidation", "Medicine", "Persuasion", "Religion"],
    "Light, Medium, Heavy, Shields", "Simple and Martial", "Oath of Devotion", 150,
    ["Chain Mail", "Shield", "Longsword", "6 Javelins", "Holy Symbol", "Priest's Pack", "9 GP"]],
  ["Ranger", 10, ["STR", "DEX"], "WIS", 3, ["Animal Handling", "Athletics", "Insight", "Investigation", "Nature", "Perception", "Stealth", "Survival"],
    "Light, Medium, Shields", "Simple and Martial", "Hunter", 150,
    ["Studded Leather Armor", "Scimitar", "Shortsword", "Longbow", "20 Arrows", "Quiver", "Druidic Focus", "Explorer's Pack", "7 GP"]],
  ["Rogue", 8, ["DEX", "INT"], null, 4, ["Acrobatics", "Athletics", "Deception", "Insight", "Intimidation", "Investigation", "Perception", "Persuasion", "Sleight of Hand", "Stealth"],
    "Light", "Simple; Martial with Finesse or Light", "Thief", 100,
    ["Leather Armor", "2 Daggers", "Shortsword", "Shortbow", "20 Arrows", "Quiver", "Thieves' Tools", "Burglar's Pack", "8 GP"]],
  ["Sorcerer", 6, ["CON", "CHA"], "CHA", 2, ["Arcana", "Deception", "Insight", "Intimidation", "Persuasion", "Religion"],
    "None", "Simple", "Draconic Sorcery", 50,
    ["Spear", "2 Daggers", "Arcane Focus (crystal)", "Dungeoneer's Pack", "28 GP"]],
  ["Warlock", 8, ["WIS", "CHA"], "CHA", 2, ["Arcana", "Deception", "History", "Intimidation", "Investigation", "Nature", "Religion"],
    "Light", "Simple", "Fiend Patron", 100,
    ["Leather Armor", "Sickle", "2 Daggers", "Arcane Focus (orb)", "Book (occult lore)", "Scholar's Pack", "15 GP"]],
  ["Wizard", 6, ["INT", "WIS"], "INT", 2, ["Arcana", "History", "Insight", "Investigation", "Medicine", "Nature", "Religion"],
    "None", "Simple", "Evoker", 55,
    ["2 Daggers", "Quarterstaff", "Robe", "Spellbook", "Scholar's Pack", "5 GP"]],
];

/** Basic rules of the thirteen classes, keyed by class name (Artificer first). */
export const classBasics: LookupTable<ClassBasics> = lookupTable(
  rows.map(([name, die, saves, casting, skillCount, skills, armor, weapons, subclass, gold, equipment]) => [
    name,
    {
      die,
      saves: saves.map(abilityIndex),
      skills: skills === "all" ? skillTable.map((_, i) => i) : skills.map(skillIndex),
      skillCount,
      casting: casting === null ? null : abilityIndex(casting),
      armor,
      weapons,
      subclass,
      gold,
      equipment,
    },
  ] as const),
);

/** A builder's armour training: the `armor` text split at commas, "None" dropped. */
export function armorTraining(basics: ClassBasics): string[] {
  return basics.armor.split(",").map((part) => part.trim()).filter((part) => part !== "" && part !== "None");
}
