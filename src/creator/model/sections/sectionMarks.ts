import type { CreatorPlan, CreatorSection } from "../../../campaign/characters/creatorPlan";
import type { PlanIssue } from "../../../rules/character/builder/validatePlan";

// Sections whose choices follow from the class: before one is chosen they have nothing done to show.
const classChoiceSections: ReadonlySet<CreatorSection> = new Set<CreatorSection>(["Training", "Spells", "Equipment"]);

/**
 * Whether a section's navigation mark shows "Complete": Review when the plan has no issue; any other
 * section when no issue names it, Equipment also needing no coin confirmation, and the class sections
 * only once a class is chosen (the default Fighter has no spell list to miss).
 */
export function sectionComplete(name: CreatorSection, plan: Pick<CreatorPlan, "chosen">, issues: readonly Pick<PlanIssue, "section">[], coinsNeeded: boolean): boolean {
  if (name === "Review") return issues.length === 0;
  if (classChoiceSections.has(name) && !plan.chosen.class) return false;
  return !issues.some((issue) => issue.section === name) && (name !== "Equipment" || !coinsNeeded);
}
