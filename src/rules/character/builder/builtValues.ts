// The values a built character's classes give together, one class or several: hit points, initiative,
// the saves every class adds to, Jack of All Trades and the languages the classes add. Each takes the
// classes with their levels and subclasses, the feats and the species.
import { classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass, type SubclassQuery } from "../../../content/classes/subclasses";
import { unique } from "./choiceList";

/** What a built character's maximum hit points are worked out from. */
export interface BuiltHitPointFacts {
  /** The hit die of each character level in the order taken; the first counts in full. */
  levelDice: readonly number[];
  conModifier: number;
  /** The starting class's species. */
  species: string;
  feats: readonly string[];
  classes: readonly SubclassQuery[];
}

/**
 * The maximum hit points: the first level's full die, the fixed value (at least 1) of each later
 * level's die, with Dwarven Toughness, Tough, Boon of Fortitude and Draconic Resilience.
 */
export function builtMaxHp(facts: BuiltHitPointFacts): number {
  const [first = 0, ...later] = facts.levelDice;
  const total = facts.levelDice.length;
  let hp = first + facts.conModifier;
  for (const die of later) hp += Math.max(1, die / 2 + 1 + facts.conModifier);
  if (facts.species === "Dwarf") hp += total;
  if (facts.feats.includes("Tough")) hp += 2 * total;
  if (facts.feats.includes("Boon of Fortitude")) hp += 40;
  for (const record of facts.classes) if (hasSubclass(record, "Draconic Sorcery")) hp += record.level;
  return hp;
}

/** The initiative bonus: the proficiency bonus with Alert, the Wisdom modifier for a Gloom Stalker. */
export function builtInitiativeBonus(feats: readonly string[], classes: readonly SubclassQuery[], proficiency: number, wisdomModifier: number): number {
  return (feats.includes("Alert") ? proficiency : 0) + (classes.some((record) => hasSubclass(record, "Gloom Stalker")) ? wisdomModifier : 0);
}

/** Disciplined Survivor: a Monk of level 14 or more is proficient in every saving throw. */
export function proficientInEverySave(classes: readonly Pick<SubclassQuery, "className" | "level">[]): boolean {
  return classes.some((record) => record.className === "Monk" && record.level >= 14);
}

/** One class of a character with the saves it gives when built on its own (its class's, its subclass's, Resilient's). */
export type ClassSaves = Pick<SubclassQuery, "className" | "level"> & { saves: readonly number[] };

/**
 * The saving throws a character is proficient in: the starting class's own saves, every save at Monk
 * 14, and what each class adds beyond its class's own saves (a later class gives none of those).
 */
export function builtSaveProficiencies(classes: readonly ClassSaves[]): number[] {
  const classSaves = (className: string): readonly number[] => ownEntry(classBasics, className)?.saves ?? [];
  const saves: number[] = classes.length > 0 ? [...classSaves(classes[0].className)] : [];
  if (proficientInEverySave(classes)) saves.push(0, 1, 2, 3, 4, 5);
  for (const record of classes) saves.push(...record.saves.filter((save) => !classSaves(record.className).includes(save)));
  return unique(saves);
}

/** Jack of All Trades: a Bard of level 2 or more adds half its proficiency to checks without it. */
export function hasJackOfAllTrades(classes: readonly Pick<SubclassQuery, "className" | "level">[]): boolean {
  return classes.some((record) => record.className === "Bard" && record.level >= 2);
}

/** How many languages beyond Common a character chooses: two, with a Ranger 2's two and a Rogue's one. */
export function additionalLanguageCount(classes: readonly Pick<SubclassQuery, "className" | "level">[]): number {
  let count = 2;
  for (const record of classes) {
    if (record.className === "Ranger" && record.level >= 2) count += 2;
    if (record.className === "Rogue") count += 1;
  }
  return count;
}
