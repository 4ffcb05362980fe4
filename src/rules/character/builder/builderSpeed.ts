// The walking speed a built character records: its species and lineage, its feats, and what each
// class record adds in the armour it wears. The single-class sheet and the creator's plan both count
// it here.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { speciesTable } from "../../../content/characterOptions/species";
import { hasSubclass } from "../../../content/classes/subclasses";
import { ownEntry } from "../../../content/lookupTable";
import { speedOutsideHeavyArmor, unarmoredMovement } from "../derived/walkingSpeed";

/** What the character wears, as the speed features read it. */
export interface SpeedArmor {
  /** Any armour (not a Shield). */
  armored: boolean;
  heavy: boolean;
  shield: boolean;
}

/** The speed the starting record's species and lineage and the character's feats give. */
export function speciesSpeed(record: BuilderRecord, feats: readonly string[]): number {
  let speed = ownEntry(speciesTable, record.species)?.speed ?? 30;
  if (feats.includes("Speedy")) speed += 10;
  if (feats.includes("Transmuted Anatomy")) speed += 5;
  if (feats.includes("Boon of Speed")) speed += 30;
  if (record.species === "Elf" && record.lineage === "Wood Elf") speed += 5;
  return speed;
}

/** What a class record adds: Unarmored Movement, Fast Movement, Roving and the Oath of Glory's Aura of Alacrity. */
export function classSpeedBonus(record: BuilderRecord, worn: SpeedArmor): number {
  const level = record.level;
  let bonus = 0;
  if (record.className === "Monk" && !worn.armored && !worn.shield) bonus += unarmoredMovement(level);
  if (!worn.heavy) bonus += speedOutsideHeavyArmor([record]);
  if (level >= 7 && hasSubclass(record, "Oath of Glory")) bonus += 10;
  return bonus;
}

/** The recorded walking speed: never below 0, and 10 ft. less in armour whose Strength the character lacks. */
export function builtWalkingSpeed(first: BuilderRecord, records: readonly BuilderRecord[], feats: readonly string[], worn: SpeedArmor, tooWeak: boolean): number {
  const speed = speciesSpeed(first, feats) + records.reduce((sum, record) => sum + classSpeedBonus(record, worn), 0) - (tooWeak ? 10 : 0);
  return Math.max(0, speed);
}
