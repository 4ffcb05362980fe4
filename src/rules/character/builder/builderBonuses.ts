// What a built character's species, feats and classes add to its hit points and initiative, and its
// Jack of All Trades. The single-class sheet and the creator's plan both count them here, and the
// creator's maximum hit points are put together from them.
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

/** What a built character's maximum hit points are made of: its levels' hit dice in level order, its Constitution modifier, its class records (the first class first) and feats. */
export interface BuiltHitPointParts {
  levelDice: readonly number[];
  conModifier: number;
  records: readonly BuilderRecord[];
  feats: readonly string[];
  totalLevel: number;
}

/**
 * A built character's maximum hit points: the class dice's and the other features' hit points, at
 * least 1. `kept` is what a hand adjustment added to the maximum before a level-up (the old maximum
 * less the old plan's own); the level-up keeps it, the maximum still at least 1.
 */
export function builtMaxHp(parts: BuiltHitPointParts, kept = 0): number {
  const [first] = parts.records;
  const built = Math.max(1, levelHitPoints(parts.levelDice, parts.conModifier) + (first ? builtHitPointBonus(first, parts.records, parts.feats, parts.totalLevel) : 0));
  return Math.max(1, built + kept);
}

/** The initiative bonus: Alert's proficiency bonus and a Gloom Stalker's Wisdom modifier. */
export function builtInitiativeBonus(records: readonly BuilderRecord[], feats: readonly string[], proficiency: number, wisdomModifier: number): number {
  return (feats.includes("Alert") ? proficiency : 0) + (records.some((record) => hasSubclass(record, "Gloom Stalker")) ? wisdomModifier : 0);
}

/** Jack of All Trades: a Bard of level 2 or more among the classes. */
export function hasJackOfAllTrades(records: readonly BuilderRecord[]): boolean {
  return records.some((record) => record.className === "Bard" && record.level >= 2);
}
