// What a built character's species, feats and classes add to its hit points and initiative, and its
// Jack of All Trades. The single-class sheet and the creator's plan both count them here.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { hasSubclass } from "../../../content/classes/subclasses";

/** The hit points the class dice give: the first level's full die, the fixed value (at least 1) of each later level's die. */
export function levelHitPoints(levelDice: readonly number[], conModifier: number): number {
  const [first = 0, ...later] = levelDice;
  return later.reduce((hp, die) => hp + Math.max(1, die / 2 + 1 + conModifier), first + conModifier);
}

/** The hit points beyond the class dice: Dwarven Toughness and Tough (a point or two a level), Boon of Fortitude (40), Draconic Resilience (a point a Sorcerer level). */
export function builtHitPointBonus(first: BuilderRecord, records: readonly BuilderRecord[], feats: readonly string[], totalLevel: number): number {
  let bonus = 0;
  if (first.species === "Dwarf") bonus += totalLevel;
  if (feats.includes("Tough")) bonus += 2 * totalLevel;
  if (feats.includes("Boon of Fortitude")) bonus += 40;
  for (const record of records) if (hasSubclass(record, "Draconic Sorcery")) bonus += record.level;
  return bonus;
}

/** The initiative bonus: Alert's proficiency bonus and a Gloom Stalker's Wisdom modifier. */
export function builtInitiativeBonus(records: readonly BuilderRecord[], feats: readonly string[], proficiency: number, wisdomModifier: number): number {
  return (feats.includes("Alert") ? proficiency : 0) + (records.some((record) => hasSubclass(record, "Gloom Stalker")) ? wisdomModifier : 0);
}

/** Jack of All Trades: a Bard of level 2 or more among the classes. */
export function hasJackOfAllTrades(records: readonly BuilderRecord[]): boolean {
  return records.some((record) => record.className === "Bard" && record.level >= 2);
}
