import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass, type SubclassQuery } from "../../../content/classes/subclasses";
import { tokenAfflictions } from "../statuses/afflictions";
import { activeArcaneArmor } from "../artificer/arcaneArmor";
import { activeFeatureEffect, elixirValue } from "../classFeatures/classFeatureReaders";
import { currentStride } from "../classFeatures/monkPredicates";
import type { Creature } from "../creature";
import { effectiveAbilities } from "./derivedValues";
import { activeItemEffects, applyItemEffects } from "../inventory/itemEffects";
import { currentArmor, isUnarmored, textArmor } from "./wornArmor";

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
