import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass, type SubclassQuery } from "../../../content/classes/subclasses";
import { firstChoice, unique } from "./choiceList";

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

/** Base scores plus background increases plus every advancement's increases; the level-20 capstones of Barbarian and Monk. */
export function finalAbilityScores(builder: BuilderRecord): number[] {
  const scores = [0, 1, 2, 3, 4, 5].map((i) => (builder.base[i] ?? 0) + (builder.boosts[i] ?? 0));
  for (const advancement of builder.advancements) for (let i = 0; i < 6; i++) scores[i] += advancement.boosts[i] ?? 0;
  const capstone = builder.level >= 20 ? (builder.className === "Barbarian" ? [0, 2] : builder.className === "Monk" ? [1, 4] : []) : [];
  for (const i of capstone) scores[i] = Math.max(scores[i], Math.min(25, scores[i] + 4));
  return scores;
}

/** The class's two saves, abilities raised by a Resilient advancement, and all six for a Monk of level 14+. */
export function builderSaveProficiencies(builder: BuilderRecord): number[] {
  const saves: number[] = [...(ownEntry(classBasics, builder.className)?.saves ?? [])];
  for (const advancement of builder.advancements) {
    if (advancement.feat !== "Resilient") continue;
    advancement.boosts.forEach((boost, i) => {
      if (boost !== 0 && !saves.includes(i)) saves.push(i);
    });
  }
  if (proficientInEverySave([builder])) for (let i = 0; i < 6; i++) if (!saves.includes(i)) saves.push(i);
  return saves;
}

/** The abilities the "Additional saving throw" choice offers. */
export function subclassSaveOptions(builder: BuilderRecord): number[] {
  const saves = builderSaveProficiencies(builder);
  if (builder.className === "Ranger" && builder.level >= 7 && hasSubclass(builder, "Gloom Stalker") && saves.includes(4))
    return [3, 5].filter((i) => !saves.includes(i));
  if (builder.className === "Cleric" && builder.level >= 6 && hasSubclass(builder, "Knowledge Domain") && saves.includes(3))
    return [0, 1, 2, 3, 4, 5].filter((i) => !saves.includes(i));
  return [];
}

/** The save the subclass adds, or nothing. */
export function subclassSave(builder: BuilderRecord): number | undefined {
  const options = subclassSaveOptions(builder);
  if (options.length > 0) {
    const picked = abilityAbbreviations.indexOf(firstChoice(builder, "subclass-save") as (typeof abilityAbbreviations)[number]);
    return options.includes(picked) ? picked : options[0];
  }
  if (builder.className === "Ranger" && builder.level >= 7 && hasSubclass(builder, "Gloom Stalker")) return 4;
  if (builder.className === "Cleric" && builder.level >= 6 && hasSubclass(builder, "Knowledge Domain")) return 3;
  return undefined;
}
