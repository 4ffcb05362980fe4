import {
  Axe,
  Coins,
  Dices,
  ListChecks,
  Backpack,
  BicepsFlexed,
  Brain,
  ClipboardCheck,
  Crosshair,
  Crown,
  Dice1,
  Dice2,
  Dice3,
  Dice4,
  Dice5,
  Dice6,
  Dna,
  Eye,
  Flame,
  Footprints,
  GraduationCap,
  Hammer,
  Hand,
  Heart,
  Layers,
  Leaf,
  Mars,
  Moon,
  Music,
  NonBinary,
  Package,
  Palette,
  ScrollText,
  Shield,
  Sparkles,
  Sun,
  Sword,
  Swords,
  Tent,
  Venus,
  Wand,
  Wind,
  Wrench,
  type LucideIcon,
} from "../pieces/art/icons";
import type { CreatorSection } from "../campaign/characters/creatorPlan";

/** The icon beside each section's heading. */
export const sectionIcons: Readonly<Record<CreatorSection, LucideIcon>> = Object.freeze({
  Class: Swords,
  Species: Dna,
  Background: ScrollText,
  Abilities: BicepsFlexed,
  Training: GraduationCap,
  Spells: Sparkles,
  Equipment: Backpack,
  Appearance: Palette,
  Review: ClipboardCheck,
});

/** Each class's own icon, on class cards and in the review. */
export const classIcons: Readonly<Record<string, LucideIcon>> = Object.freeze({
  Artificer: Wrench,
  Barbarian: Axe,
  Bard: Music,
  Cleric: Sun,
  Druid: Leaf,
  Fighter: Shield,
  Monk: Hand,
  Paladin: Sword,
  Ranger: Crosshair,
  Rogue: Footprints,
  Sorcerer: Flame,
  Warlock: Moon,
  Wizard: Wand,
});

/** The icon of a card browser's cards and inspector when an item has none of its own. */
export const pickerIcons: Readonly<Record<string, LucideIcon>> = Object.freeze({
  Classes: Swords,
  Subclasses: Layers,
  Species: Dna,
  Backgrounds: ScrollText,
  Equipment: Package,
});

/** The shop's category icons. */
export const categoryIcons: Readonly<Record<string, LucideIcon>> = Object.freeze({
  Weapons: Swords,
  Armor: Shield,
  Tools: Hammer,
  "Adventuring Gear": Tent,
});

/** The six abilities' icons, in sheet order. */
export const abilityIcons: readonly LucideIcon[] = Object.freeze([BicepsFlexed, Wind, Heart, Brain, Eye, Crown]);

/** Die faces 1 to 6 (index 0 is the face 1). */
export const dieFaceIcons: readonly LucideIcon[] = Object.freeze([Dice1, Dice2, Dice3, Dice4, Dice5, Dice6]);

/** The icons of the three gender choices. */
export const genderIcons: Readonly<Record<"male" | "female" | "nonbinary", LucideIcon>> = Object.freeze({ male: Mars, female: Venus, nonbinary: NonBinary });

/** The icon of each way of setting the base scores. */
export const scoreMethodIcons: Readonly<Record<"standard" | "pointBuy" | "rolled", LucideIcon>> = Object.freeze({ standard: ListChecks, pointBuy: Coins, rolled: Dices });
