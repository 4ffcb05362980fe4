/*
 * Compares a level-up plan with the plan read back from the character's token. One function throws
 * at the first earlier choice that was lost or changed, and the other lists the levels added. Both
 * match classes by entry id rather than by position. Neither changes the token or the plan.
 */
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { sameJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { classBasics } from "../../../content/classes/classBasics";
import { progressionRow } from "../../../content/classes/classProgression";
import { ownEntry } from "../../../content/lookupTable";
import { subclassRecord } from "../../../content/classes/subclasses";
import { choosesSubclass } from "./builderConstants";
import { choiceValues } from "./choiceList";
import { planFromToken } from "./planEdits";
import { planClassBuilder, planClassChoices } from "./planClassBuilder";

/** One class level a level-up gains. */
export interface GainedLevel {
  className: string;
  level: number;
  hitDie: number;
  features: string[];
}

const identityFields = ["name", "gender", "portrait", "token", "backstory", "alignment", "deity", "equipmentText", "purchases"] as const;
const originFields = ["species", "background", "lineage", "size", "base", "boosts", "method", "originFeat", "lineageAbility", "setting"] as const;
const trainingFields = ["classSkills", "extraSkills", "expertise", "languages", "masteries"] as const;

/** Refuses a level-up plan that takes away anything the character already has. */
export function checkAdvancementPreserves(token: Token, plan: CreatorPlan): void {
  const current = planFromToken(token);
  // The old order must be a prefix of the new one: new levels may only be appended, not put
  // between earlier ones.
  if (!sameJson(plan.levelOrder.slice(0, current.levelOrder.length), current.levelOrder)) throw new Error("Preserve the Character’s Existing Class Levels.");
  for (const before of current.classes) {
    // A removed class gives undefined here and fails the check below, as does a class whose level
    // went down. Advancements are compared as a prefix, so later slots may be added, and a
    // subclass is held fixed only if the old level already called for one.
    const after = plan.classes.find((entry) => entry.id === before.id);
    const kept =
      after !== undefined &&
      after.choices.className === before.choices.className &&
      after.choices.level >= before.choices.level &&
      sameJson(after.choices.advancements.slice(0, before.choices.advancements.length), before.choices.advancements) &&
      (!choosesSubclass(before.choices) || after.choices.subclass === before.choices.subclass);
    if (!kept) throw new Error("Preserve Previous Class and Feat Choices.");
  }
  // A missing field counts as null on both sides, so undefined against null is no change.
  if (identityFields.some((field) => !sameJson(plan[field] ?? null, current[field] ?? null)))
    throw new Error("Level Up Must Preserve Identity, Artwork and Equipment.");
  // Origin fields are read from the first class entry of each plan.
  const [oldOrigin, newOrigin] = [current.classes[0].choices, plan.classes[0].choices];
  if (originFields.some((field) => !sameJson(newOrigin[field] ?? null, oldOrigin[field] ?? null)))
    throw new Error("Advancement Must Preserve Existing Origin and Ability Choices.");
  current.classes.forEach((before, index) => {
    const after = plan.classes.find((entry) => entry.id === before.id);
    // The loop above has already thrown for a missing class; this return narrows the type.
    if (!after) return;
    // Training may grow but not shrink, and its order is free: old skills [1, 4] pass against [4,
    // 7, 1] but not against [1, 7].
    for (const field of trainingFields) {
      const values: readonly unknown[] = after.choices[field];
      if (!(before.choices[field] as readonly unknown[]).every((value) => values.includes(value))) throw new Error("Preserve Existing Training and Mastery Choices.");
    }
    const afterIndex = plan.classes.indexOf(after);
    const newBuilder = planClassBuilder(plan, afterIndex);
    // The lists come from the old plan, so a choice that opens only at the new level is not
    // demanded here.
    for (const list of planClassChoices(current, index)) {
      const chosen = choiceValues(newBuilder, list.key);
      if (!choiceValues(planClassBuilder(current, index), list.key).every((value) => chosen.includes(value)))
        throw new Error("Preserve Existing Class Feature Choices.");
    }
  });
}

/** The levels a level-up plan gains, class by class. */
export function planLevelGains(token: Token, plan: CreatorPlan): GainedLevel[] {
  const current = planFromToken(token);
  const gains: GainedLevel[] = [];
  plan.classes.forEach((entry, index) => {
    // A class the character did not have starts from 0, so taking it at level 2 yields gains for
    // levels 1 and 2.
    const before = current.classes.find((other) => other.id === entry.id)?.choices.level ?? 0;
    const builder = planClassBuilder(plan, index);
    const subclass = subclassRecord(builder);
    for (let level = before + 1; level <= entry.choices.level; level++) {
      // The row's features are copied because the push below would otherwise write into the shared
      // progression table.
      const features = [...(progressionRow(builder.className, level)?.features ?? [])];
      if (builder.subclass !== undefined && subclass) features.push(...subclass.features.filter((feature) => feature.level === level).map((feature) => feature.name));
      // A class without an entry in the basics table gets a d8.
      gains.push({ className: builder.className, level, hitDie: ownEntry(classBasics, builder.className)?.die ?? 8, features });
    }
  });
  return gains;
}
