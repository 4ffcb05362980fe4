import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { hasSubclass } from "../../../content/classes/subclasses";
import { firstChoice } from "./choiceList";
import { proficientInEverySave } from "./builtValues";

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
