/*
 * Compares a creator plan with the plan rebuilt from the token to decide which sections a level-up
 * has to visit. Classes are matched by id rather than by position, so a class keeps its
 * counterpart when its index differs between the two plans. advancementSections drives the
 * comparison and hands the spell lists to choiceListChanged, which can do the same for class
 * lists. Nothing is cached: each call derives the current plan afresh from the token.
 */
import type { CreatorPlan, CreatorSection } from "../../campaign/characters/creatorPlan";
import { sameJson } from "../../campaign/json";
import type { Token } from "../../campaign/tokens/token";
import { classMasteryCount } from "../../rules/character/builder/startingEquipment";
import { advancementLevels } from "../../rules/character/builder/builderConstants";
import { extraSkillCount, expertiseCount } from "../../rules/character/builder/builderSkills";
import type { ChoiceList } from "../../rules/character/builder/choiceList";
import { planFromToken } from "../../rules/character/builder/planEdits";
import { planClassBuilder, planClassChoices, planSpellChoices } from "../../rules/character/builder/planClassBuilder";
import { draftLanguageCount } from "../../rules/character/builder/planDerived";

/** The class of the character's current plan with the same id as the plan's class, or nothing. */
export function savedDraftClass(token: Token, plan: CreatorPlan, classIndex: number): CreatorPlan["classes"][number] | undefined {
  const id = plan.classes[classIndex]?.id;
  // An index outside the plan's classes leaves the id undefined instead of throwing, and that
  // matches no entry that has an id.
  return planFromToken(token).classes.find((entry) => entry.id === id);
}

/** Whether a choice list of a class is new or changed against the character's current plan. */
export function choiceListChanged(token: Token, plan: CreatorPlan, classIndex: number, key: string, spell: boolean): boolean {
  const current = planFromToken(token);
  const id = plan.classes[classIndex]?.id;
  const oldIndex = current.classes.findIndex((entry) => entry.id === id);
  // A class that was just added has nothing to compare with, so its lists all count as changed.
  if (oldIndex < 0) return true;
  const lists = (source: CreatorPlan, index: number): ChoiceList[] => (spell ? planSpellChoices(source, index) : planClassChoices(source, index));
  const before = lists(current, oldIndex).find((list) => list.key === key);
  const after = lists(plan, classIndex).find((list) => list.key === key);
  // A key found on one side only counts as changed, and so does a key found on neither.
  if (!before || !after) return true;
  // A list with the same count still counts as changed when its options differ.
  return before.count !== after.count || !sameJson(before.options, after.options);
}

/** The creator sections a level-up visits: Class, then Training, Spells and Equipment when they bring something new, then Review. */
export function advancementSections(token: Token, plan: CreatorPlan): CreatorSection[] {
  const current = planFromToken(token);
  const sections: CreatorSection[] = ["Class"];
  // An oldIndex of -1 marks a class the character does not have yet; the checks below test for it
  // before they index into the current plan.
  const pairs = plan.classes.map((entry, index) => ({ index, oldIndex: current.classes.findIndex((other) => other.id === entry.id) }));
  const training =
    draftLanguageCount(plan) !== draftLanguageCount(current) ||
    pairs.some(({ index, oldIndex }) => {
      if (oldIndex < 0) return true;
      const [now, then] = [planClassBuilder(plan, index), planClassBuilder(current, oldIndex)];
      if (expertiseCount(now) !== expertiseCount(then) || extraSkillCount(now) !== extraSkillCount(then)) return true;
      const oldLevels = advancementLevels(then);
      // Levels are compared by value: going from [4] to [4, 8] opens Training, while losing a
      // level does not.
      if (advancementLevels(now).some((level) => !oldLevels.includes(level))) return true;
      const oldLists = planClassChoices(current, oldIndex);
      return planClassChoices(plan, index).some((list) => {
        const old = oldLists.find((entry) => entry.key === list.key);
        // Looser than choiceListChanged: a class list whose options grew but whose count stayed
        // the same does not open Training.
        return !old || old.count !== list.count;
      });
    });
  if (training) sections.push("Training");
  if (plan.classes.some((_, index) => planSpellChoices(plan, index).some((list) => choiceListChanged(token, plan, index, list.key, true))))
    sections.push("Spells");
  const masteryCount = (source: CreatorPlan, index: number) => classMasteryCount(source.classes[index].choices);
  // The oldIndex test must come before masteryCount(current, oldIndex), which would read choices
  // of undefined at -1. A class whose count is now zero never opens Equipment.
  if (pairs.some(({ index, oldIndex }) => masteryCount(plan, index) > 0 && (oldIndex < 0 || masteryCount(plan, index) !== masteryCount(current, oldIndex))))
    sections.push("Equipment");
  sections.push("Review");
  return sections;
}
