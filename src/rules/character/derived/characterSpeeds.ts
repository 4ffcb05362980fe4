import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeArcaneArmor } from "../artificer/arcaneArmor";
import { activeFeatureEffect, elixirValue } from "../classFeatures/classFeatureReaders";
import type { Creature } from "../creature";
import { activePowerOfTheWilds, rageOfTheGodsActive } from "../creatures/creatureRules";
import { activeItems } from "../inventory/itemEffects";
import { walkingSpeed } from "./walkingSpeed";
import type { Token } from "../../../campaign/tokens/token";

/** Feet per movement mode; walking is always present. */
export type MovementSpeeds = { walk: number } & Partial<Record<"fly" | "swim" | "climb" | "burrow", number>>;

const atLeast = (current: number | undefined, value: number): number => Math.max(current ?? 0, value);

function builderLevel(token: Creature): number {
  return token.sheet?.builder?.level ?? 0;
}

/** Alterations of an active Revelation in Flesh. */
function revelationChoices(token: Creature): string[] {
  const effect = activeFeatureEffect(token, "revelationFlesh");
  return effect?.choice ? effect.choice.split(",").map((choice) => choice.trim()) : [];
}

/**
 * A character's speeds by movement mode, built from its walking speed. Later grants may overwrite
 * earlier ones: items and subclasses first, then rage, the timed class effects, elixirs, a
 * psionic leap and Arcane Armor.
 */
export function characterSpeeds(token: Creature, walk: number): MovementSpeeds {
  const speeds: MovementSpeeds = { walk };
  const swim = Math.max(0, ...activeItems(token).map((item) => item.swimSpeed ?? 0));
  if (swim > 0) speeds.swim = swim;
  const records = builderRecords(token);
  const subclassAt = (className: string, subclass: string, level: number) =>
    records.some((record) => record.className === className && record.level >= level && hasSubclass(record, subclass));
  if (subclassAt("Rogue", "Thief", 3)) speeds.climb = walk;
  if (subclassAt("Druid", "Circle of the Sea", 6)) speeds.swim = walk;
  const wildHeart = records.find((record) => record.className === "Barbarian" && record.level >= 6 && hasSubclass(record, "Path of the Wild Heart"));
  const aspect = wildHeart?.choices?.["wild-aspect"]?.[0];
  if (aspect === "Salmon") speeds.swim = walk;
  if (aspect === "Panther") speeds.climb = walk;
  const asToken = token as Token;
  const armoured = activeItems(token).some((item) => item.armorKey !== "" && item.armorKey !== "Shield");
  if (rageOfTheGodsActive(asToken) || (activePowerOfTheWilds(asToken) === "Falcon" && !armoured)) speeds.fly = walk;
  if (["nobleScion", "avengingAngel", "dragonWings"].some((key) => activeFeatureEffect(token, key))) speeds.fly = 60;
  if (activeFeatureEffect(token, "starryForm")?.choice === "Dragon" && builderLevel(token) >= 10) speeds.fly = atLeast(speeds.fly, 20);
  const revelation = revelationChoices(token);
  if (revelation.includes("fly")) speeds.fly = atLeast(speeds.fly, walk);
  if (revelation.includes("swim")) speeds.swim = 2 * walk;
  if (activeFeatureEffect(token, "elementalAttunement") && builderLevel(token) >= 11) {
    speeds.fly = atLeast(speeds.fly, walk);
    speeds.swim = atLeast(speeds.swim, walk);
  }
  const elixir = elixirValue(token, "flight");
  if (elixir > 0) speeds.fly = atLeast(speeds.fly, elixir);
  const psi = token.resources?.psi;
  if (psi && Object.prototype.hasOwnProperty.call(psi, "leap") && psi.leap !== null && psi.leap !== undefined) speeds.fly = atLeast(speeds.fly, 2 * walk);
  if (activeArcaneArmor(token)?.flight) speeds.fly = atLeast(speeds.fly, 2 * walk);
  return speeds;
}

/** The character's speeds by movement mode, built from its walking speed as it stands now. */
export function ownSpeeds(token: Creature): MovementSpeeds {
  return characterSpeeds(token, walkingSpeed(token));
}

/** Whether the character has more than one movement mode, and so a travel mode to choose. */
export function choosesTravelMode(token: Creature): boolean {
  return Object.keys(ownSpeeds(token)).length > 1;
}
