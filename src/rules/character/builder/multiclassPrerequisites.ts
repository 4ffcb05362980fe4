import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { classNames } from "../../../content/classes/classNames";

/** Per class, the ability groups it needs to multiclass: one score of 13 or more in each group. */
const multiclassGroups: Readonly<Record<string, readonly (readonly number[])[]>> = Object.assign(Object.create(null), {
  Artificer: [[3]],
  Barbarian: [[0]],
  Bard: [[5]],
  Cleric: [[4]],
  Druid: [[4]],
  Fighter: [[0, 1]],
  Monk: [[1], [4]],
  Paladin: [[0], [5]],
  Ranger: [[1], [4]],
  Rogue: [[1]],
  Sorcerer: [[5]],
  Warlock: [[5]],
  Wizard: [[3]],
});

/** The multiclass ability requirements a class misses with these scores, as "DEX 13" or "STR or DEX 13". */
export function unmetMulticlassPrerequisites(className: string, scores: readonly number[]): string[] {
  const groups = multiclassGroups[className] ?? [];
  return groups
    .filter((group) => !group.some((ability) => (scores[ability] ?? 0) >= 13))
    .map((group) => `${group.map((ability) => abilityAbbreviations[ability]).join(" or ")} 13`);
}

/** The sentence of a class whose multiclass requirements are unmet before another class is taken. */
export function prerequisiteMessage(className: string, unmet: readonly string[], taking: string): string {
  return `${className} Requires ${unmet.join(" and ")} Before Taking ${taking}.`;
}

/** The classes a character may still add, in class-list order: each class stands once in a character. */
export function classesToAdd(plan: { readonly classes: readonly { readonly choices: { readonly className: string } }[] }): string[] {
  return classNames.filter((name) => !plan.classes.some((entry) => entry.choices.className === name));
}

/** Why a class cannot be added to classes with these scores: one sentence per class (the new one among them) missing its requirements. */
export function multiclassRefusals(classNames: readonly string[], adding: string, scores: readonly number[]): string[] {
  return [...classNames, adding].flatMap((name) => {
    const unmet = unmetMulticlassPrerequisites(name, scores);
    return unmet.length > 0 ? [prerequisiteMessage(name, unmet, adding)] : [];
  });
}
