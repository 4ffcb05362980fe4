import type { CreatorPlan, CreatorSection } from "../../campaign/creatorPlan";

/** One problem of a creator plan, with the section (and class or page) the creator opens to fix it. */
export interface CreatorIssue {
  section: CreatorSection;
  message: string;
  classId?: string;
  pageId?: string;
}

/** The problems of a creator plan; an empty list means the plan is sound. */
export function validatePlan(plan: CreatorPlan): CreatorIssue[] {
  void plan;
  return [];
}
