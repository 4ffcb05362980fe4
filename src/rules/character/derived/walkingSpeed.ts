import { levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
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
    if (record.className === "Monk" && record.level >= 2) {
      const monk = 10 + 5 * Math.floor((record.level - 2) / 4);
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
      const outsideHeavy = (levelInClass(token, "Barbarian") >= 5 ? 10 : 0) + (levelInClass(token, "Ranger") >= 6 ? 10 : 0);
      speed += heavyNow ? -outsideHeavy : outsideHeavy;
    }
  }
  return Math.max(0, applyItemEffects(speed, "Speed", activeItemEffects(token)) + elixirValue(token, "swiftness") + bardSpeedBonus(token));
}
