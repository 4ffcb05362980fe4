import { builderRecords } from "../../../content/classes/builderRecords";
import type { Armor } from "../../../content/equipment/armorTable";
import { ownEntry } from "../../../content/lookupTable";
import { speciesTable } from "../../../content/characterOptions/species";
import { hasSubclass, type SubclassQuery } from "../../../content/classes/subclasses";
import { tokenAfflictions } from "../statuses/afflictions";
import { activeArcaneArmor } from "../artificer/arcaneArmor";
import { activeFeatureEffect, elixirValue, isUnarmored } from "../classFeatures/classFeatureReaders";
import { currentStride } from "../classFeatures/monkPredicates";
import type { Creature } from "../creature";
import { effectiveAbilities } from "./derivedValues";
import { activeItemEffects, applyItemEffects } from "../inventory/itemEffects";
import { currentArmor, textArmor } from "./wornArmor";

/** 10 feet more while Lunar Vitality holds the token. */
export function bardSpeedBonus(token: Creature): number {
  return tokenAfflictions(token).some((affliction) => affliction.key === "bardSpeed") ? 10 : 0;
}

/** Unarmored Movement: the feet a Monk of this level adds while wearing neither armour nor a shield. */
export function unarmoredMovement(monkLevel: number): number {
  return monkLevel >= 2 ? 10 + 5 * Math.floor((monkLevel - 2) / 4) : 0;
}

/** Fast Movement (Barbarian 5) and Roving (Ranger 6): the feet the classes add outside Heavy armour. */
export function speedOutsideHeavyArmor(classes: readonly Pick<SubclassQuery, "className" | "level">[]): number {
  let feet = 0;
  for (const record of classes) {
    if (record.className === "Barbarian" && record.level >= 5) feet += 10;
    if (record.className === "Ranger" && record.level >= 6) feet += 10;
  }
  return feet;
}

/** What a built character's stored walking speed is worked out from. */
export interface BuiltSpeedFacts {
  /** The starting class's species and lineage. */
  species: string;
  lineage: string;
  feats: readonly string[];
  classes: readonly SubclassQuery[];
  /** The body armour worn; nothing when unarmoured. */
  armor: Pick<Armor, "category" | "strength"> | undefined;
  shield: boolean;
  /** The Strength score. */
  strength: number;
}

/**
 * The walking speed a built character stores: the species speed, a Wood Elf's 5 feet, the speed
 * feats, each class's movement features for the armour worn, less 10 feet in armour too heavy for
 * its Strength; never below 0.
 */
export function builtWalkingSpeed(facts: BuiltSpeedFacts): number {
  const { feats, armor } = facts;
  let speed = ownEntry(speciesTable, facts.species)?.speed ?? 30;
  if (facts.species === "Elf" && facts.lineage === "Wood Elf") speed += 5;
  if (feats.includes("Speedy")) speed += 10;
  if (feats.includes("Transmuted Anatomy")) speed += 5;
  if (feats.includes("Boon of Speed")) speed += 30;
  if (!armor && !facts.shield) for (const record of facts.classes) if (record.className === "Monk") speed += unarmoredMovement(record.level);
  if (armor?.category !== "Heavy") speed += speedOutsideHeavyArmor(facts.classes);
  for (const record of facts.classes) if (record.level >= 7 && hasSubclass(record, "Oath of Glory")) speed += 10;
  if (armor?.strength !== undefined && armor.strength > facts.strength) speed -= 10;
  return Math.max(0, speed);
}

/**
 * The walking speed in feet. A built character's stored speed was worked out from the builder's
 * equipment text and raw scores; the armour terms carry it to the current equipment and scores.
 */
export function walkingSpeed(token: Creature): number {
  const record = token.sheet?.builder;
  let speed = token.sheet?.speed ?? 30;
  if (currentStride(token)) speed += 20;
  const glory = record !== undefined && record.level >= 7 && hasSubclass(record, "Oath of Glory");
  if (token.resources?.alacrity !== undefined && token.resources.alacrity !== null && !glory) speed += 10;
  if (activeFeatureEffect(token, "bladesong") && isUnarmored(token)) speed += 10;
  if (record) {
    const text = textArmor(token);
    const current = currentArmor(token);
    if (record.className === "Monk") {
      const monk = unarmoredMovement(record.level);
      if (!current.armor && !current.shield) speed += monk;
      if (!text.armor && !text.shield) speed -= monk;
    }
    const arcaneArmor = activeArcaneArmor(token);
    if (arcaneArmor?.model === "Infiltrator") speed += 5;
    if ((text.armor?.strength ?? 0) > token.abilities[0]) speed += 10;
    if (!arcaneArmor && (current.armor?.strength ?? 0) > effectiveAbilities(token)[0]) speed -= 10;
    // Fast Movement and Roving hold only outside Heavy armour. The stored speed counted them for the
    // builder's armour, so they move with the change from that armour to the current one.
    const heavyNow = current.armor?.category === "Heavy";
    if (heavyNow !== (text.armor?.category === "Heavy")) {
      const outsideHeavy = speedOutsideHeavyArmor(builderRecords(token));
      speed += heavyNow ? -outsideHeavy : outsideHeavy;
    }
  }
  return Math.max(0, applyItemEffects(speed, "Speed", activeItemEffects(token)) + elixirValue(token, "swiftness") + bardSpeedBonus(token));
}
