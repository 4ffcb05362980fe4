/*
 * Collects every problem of a creator plan as a list of issues that say where to fix them.
 * validatePlan checks the basic choices, the total level and the level order, then multiclass
 * prerequisites, each class in turn, and finally purchases and the equipment text. For each class
 * it turns the plan into a builder record and reuses part of builderRows, while lists that depend
 * on the whole plan are checked here. Species, background, base scores and languages are checked
 * with the first class alone, so that class must stay at index 0. The functions only read the
 * plan, and the order of their calls is the order of the report.
 */
import type { CreatorPlan, CreatorSection } from "../../../campaign/characters/creatorPlan";
import { backgroundByName } from "../../../content/characterOptions/backgrounds";
import { classBasics } from "../../../content/classes/classBasics";
import { ownEntry } from "../../../content/lookupTable";
import { standardLanguages } from "../../../content/characterOptions/options";
import { equipmentCatalogByName } from "../inventory/equipmentCatalogue";
import { advancementLevels, choosesSubclass, highestCharacterLevel } from "./builderConstants";
import { expertiseCount, planExtraSkillCount } from "./builderSkills";
import { weaponMasteryCount } from "./startingEquipment";
import { choiceValues } from "./choiceList";
import { planAdvancementSound } from "./planAdvancement";
import { planClassBuilder, planClassChoices, planSpellChoices, draftTotalLevel } from "./planClassBuilder";
import { draftAdvancementSlots, draftLanguageCount, draftProficientWeapons, planExpertiseOptions } from "./planDerived";
import { multiclassSkillCount } from "./multiclassTraining";
import { planMoneyBudget } from "./planMoney";
import { purchaseLimit } from "./planPurchases";
import { builderRows, listCheckPasses } from "./validateBuilder";
import { prerequisiteMessage, unmetMulticlassPrerequisites } from "./multiclassPrerequisites";

/** The issue of a choice list still short of its picks. */
const chooseListText = (prefix: string, list: { count: number; label: string }): string => `${prefix}Choose ${list.count}: ${list.label}.`;

/** One problem of a creator plan, with the section (and class or page) the creator opens to fix it. */
export interface PlanIssue {
  section: CreatorSection;
  message: string;
  classId?: string;
  pageId?: string;
}

/**
 * Class and page are left out of the object when not given, so an issue carries only the targets
 * it has.
 */
const issue = (section: CreatorSection, message: string, classId?: string, pageId?: string): PlanIssue => ({
  section,
  message,
  ...(classId !== undefined ? { classId } : {}),
  ...(pageId !== undefined ? { pageId } : {}),
});

/**
 * The level order holds one class id per character level. It must have as many entries as the
 * total level, begin with the starting class and name each class as often as its level: a Wizard 4
 * with Fighter 1 needs four Wizard ids and one Fighter id.
 */
function allocationSound(plan: CreatorPlan, total: number): boolean {
  if (plan.levelOrder.length !== total || plan.levelOrder[0] !== plan.classes[0]?.id) return false;
  return plan.classes.every((entry) => plan.levelOrder.filter((id) => id === entry.id).length === entry.choices.level);
}

function prerequisiteIssues(plan: CreatorPlan): PlanIssue[] {
  const issues: PlanIssue[] = [];
  if (plan.classes.length < 2) return issues;
  const first = plan.classes[0].choices;
  const slots = draftAdvancementSlots(plan);
  for (const later of plan.classes.slice(1)) {
    // The index of the first level in the later class equals the number of levels taken before it.
    // If the class is missing from the order this is -1, which Math.max turns into an empty set of
    // earlier classes, and no advancement counts below.
    const r = plan.levelOrder.indexOf(later.id);
    const before = new Set(plan.levelOrder.slice(0, Math.max(0, r)));
    // Scores start afresh for each later class, from the base and background increases of the
    // first class. Carrying them over would count earlier advancements twice.
    const scores = [0, 1, 2, 3, 4, 5].map((i) => (first.base[i] ?? 0) + (first.boosts[i] ?? 0));
    for (const slot of slots) {
      // Total levels count from 1. With four levels before the new class, an advancement at total
      // level 4 counts and one at total level 5 does not.
      if (slot.totalLevel > r) continue;
      plan.classes[slot.classIndex].choices.advancements[slot.index]?.boosts.forEach((boost, i) => (scores[i] += boost));
    }
    for (const entry of plan.classes) {
      // The new class and every class already held must meet their own requirement. Classes taken
      // later are skipped here and get their turn in a later pass.
      if (entry !== later && !before.has(entry.id)) continue;
      const unmet = unmetMulticlassPrerequisites(entry.choices.className, scores);
      if (unmet.length > 0)
        issues.push(issue("Abilities", prerequisiteMessage(entry.choices.className, unmet, later.choices.className), entry.id));
    }
  }
  return issues;
}

/**
 * A wrong number of advancements gives one general issue, and each unsound slot adds its own with
 * a page for that class level.
 */
function advancementIssues(plan: CreatorPlan, index: number, prefix: string): PlanIssue[] {
  const issues: PlanIssue[] = [];
  const builder = planClassBuilder(plan, index);
  const id = plan.classes[index].id;
  if (builder.advancements.length !== advancementLevels(builder).length)
    issues.push(issue("Training", `${prefix}Choose a Feat for Every Advancement.`, id));
  for (const slot of draftAdvancementSlots(plan)) {
    // The slots cover all classes of the plan, so those of other classes are skipped.
    if (slot.classIndex !== index) continue;
    const sound = planAdvancementSound(plan, index, slot.index);
    if (!sound)
      issues.push(issue("Training", `${prefix}Review the Class Level ${slot.classLevel} Feat and Ability Increase.`, id, `feat-${slot.classLevel}`));
  }
  return issues;
}

function classIssues(plan: CreatorPlan, index: number): PlanIssue[] {
  const issues: PlanIssue[] = [];
  const builder = planClassBuilder(plan, index);
  const id = plan.classes[index].id;
  const starting = index === 0;
  // Messages name the class only when there are several to tell apart.
  const prefix = plan.classes.length > 1 ? `${builder.className}: ` : "";
  // The spell and equipment lists of builderRows are not read, because those picks are checked
  // further down against options taken from the plan.
  const [classStep, origin, abilities, training] = builderRows(builder);
  for (const row of classStep) issues.push(issue("Class", prefix + row.text, id));
  // builderRows reports only a subclass that does not belong to the class, so a missing one has to
  // be caught here.
  if (choosesSubclass(builder) && builder.subclass === undefined) issues.push(issue("Class", `${prefix}Choose a Subclass.`, id));
  if (starting) {
    // The plan's own checks below cover the other training lists and every advancement.
    for (const row of training)
      if (row.field === "keenSenses" || row.field === "primalKnowledge") issues.push(issue("Training", row.text, undefined, "extra-0"));
    for (const row of origin) issues.push(issue("Species", row.text));
    // Advancement rows are skipped because advancementIssues reports them below, and they would
    // otherwise appear twice. Messages about increases name no page; the others open the scores
    // page.
    for (const row of abilities) {
      if (row.field === "advancements") continue;
      issues.push(issue("Abilities", row.text, undefined, row.field === "boosts" ? undefined : "scores"));
    }
  }
  issues.push(...advancementIssues(plan, index, prefix));

  const basics = ownEntry(classBasics, builder.className);
  const backgroundSkills: readonly number[] = backgroundByName(builder.background)?.skills ?? [];
  // A later class uses its multiclass count instead of the starting one. For a later Fighter that
  // is 0, so even one class skill is refused.
  const skillCount = starting ? (basics?.skillCount ?? 0) : multiclassSkillCount(builder.className);
  // Skills from the background are taken out of the options, so a class pick cannot repeat them.
  const skillOptions = (basics?.skills ?? []).filter((skill) => !backgroundSkills.includes(skill));
  if (!listCheckPasses(builder.classSkills, skillOptions, skillCount))
    issues.push(issue("Training", `${prefix}Choose ${skillCount} Distinct Class Skills.`, id, "classSkills"));

  const extraCount = planExtraSkillCount(builder, starting);
  // The 18 skills are numbered from 0 to 17, and what the background or this class already gives
  // is not offered again.
  const extraOptions = Array.from({ length: 18 }, (_, i) => i).filter((i) => !backgroundSkills.includes(i) && !builder.classSkills.includes(i));
  if (!listCheckPasses(builder.extraSkills, extraOptions, extraCount)) issues.push(issue("Training", `${prefix}Choose ${extraCount} Additional Skills.`, id));

  const expertise = expertiseCount(builder);
  // The options are worked out from the whole plan, so a skill with expertise in two classes can
  // be refused for both.
  if (!listCheckPasses(builder.expertise, planExpertiseOptions(plan, index), expertise))
    issues.push(issue("Training", `${prefix}Choose ${expertise} Expertise Skills.`, id, "expertise"));

  for (const list of planClassChoices(plan, index))
    if (!listCheckPasses(choiceValues(builder, list.key), list.options, list.count))
      issues.push(issue("Training", chooseListText(prefix, list), id, list.key));
  for (const list of planSpellChoices(plan, index)) {
    const key = list.key;
    // These three lists are fields of the builder record, and other spell lists are found by their
    // key among the choices.
    const picks = key === "cantrips" || key === "prepared" || key === "spellbook" ? builder[key] : choiceValues(builder, key);
    if (!listCheckPasses(picks, list.options, list.count)) issues.push(issue("Spells", chooseListText(prefix, list), id, key));
  }
  // Languages belong to the character and not to a class, so they are checked once, with a count
  // taken from the whole plan.
  if (starting && !listCheckPasses(builder.languages, standardLanguages, draftLanguageCount(plan)))
    issues.push(issue("Training", "Choose Your Additional Languages.", id, "languages"));

  const weapons = draftProficientWeapons(plan);
  // The class count is capped by the number of weapons offered, so the message does not ask for
  // more masteries than there are weapons.
  const masteryCount = weaponMasteryCount(builder, weapons);
  if (!listCheckPasses(builder.masteries, weapons, masteryCount))
    issues.push(issue("Equipment", `${prefix}Choose ${masteryCount} Weapon Masteries.`, id, id));
  return issues;
}

/**
 * Each test guards the next: names and quantities are checked before the budget is worked out. An
 * empty purchase list still reaches the budget test, and spending everything down to exactly 0 is
 * allowed.
 */
function purchasesSound(plan: CreatorPlan): boolean {
  const purchases = plan.purchases ?? [];
  if (purchases.length > purchaseLimit) return false;
  // The own-property test keeps inherited names such as "toString" from passing as items.
  // Quantities are whole numbers from 1 to 100.
  if (purchases.some((p) => !Object.prototype.hasOwnProperty.call(equipmentCatalogByName, p.name) || !Number.isInteger(p.quantity) || p.quantity < 1 || p.quantity > 100))
    return false;
  return planMoneyBudget(plan).remaining >= 0;
}

/** Everything that keeps the plan from being built, in the order the creator reports it; empty when it can be built. */
export function validatePlan(plan: CreatorPlan): PlanIssue[] {
  const issues: PlanIssue[] = [];
  if (!plan.chosen.class) issues.push(issue("Class", "Choose Your Starting Class."));
  if (!plan.chosen.species) issues.push(issue("Species", "Choose Your Species."));
  if (!plan.chosen.background) issues.push(issue("Background", "Choose Your Background."));
  // Outer spaces do not count, so a name made of spaces is treated as empty.
  const name = plan.name.trim();
  if (name === "") issues.push(issue("Appearance", "Enter a Character Name."));
  if (name.length > 50) issues.push(issue("Appearance", "Use a Name of 50 Characters or Fewer."));
  const total = draftTotalLevel(plan);
  if (total < 1 || total > highestCharacterLevel) issues.push(issue("Class", `Total Level Must Be Between 1 and ${highestCharacterLevel}.`));
  const names = plan.classes.map((entry) => entry.choices.className);
  // A set drops repeats, so a smaller size means that a class appears twice.
  if (new Set(names).size !== names.length) issues.push(issue("Class", "Each Class Can Appear Only Once."));
  if (!allocationSound(plan, total)) issues.push(issue("Class", "Review the Class Level Order."));
  // The checks below work from the first class, so a plan without classes ends here with the
  // issues found so far.
  if (plan.classes.length === 0) return issues;
  issues.push(...prerequisiteIssues(plan));
  plan.classes.forEach((_, index) => issues.push(...classIssues(plan, index)));
  // Purchases belong to the whole plan, so the issue names the shop page and no class.
  if (!purchasesSound(plan)) issues.push(issue("Equipment", "Review Purchases and Available Money.", undefined, "shop"));
  if ((plan.equipmentText ?? "").length > 6000) issues.push(issue("Equipment", "Keep the Equipment List Under 6,000 Characters.", undefined, "shop"));
  return issues;
}
