// The Bard's rows of a d20 test: a College of Dance Bard's Dance Virtuoso on a dancing Performance check.
import { hasDazzlingFootwork } from "../../character/derived/predicates";
import type { TestRow, TestRowPlace } from "../../combat/classFeatureRegistration";

export const bardTestRows: Partial<Record<TestRowPlace, TestRow>> = {
  skills: ({ actor, kind, ability, options, advantage }) => {
    if (kind === "skill" && ability === 5 && options.dancing && hasDazzlingFootwork(actor)) advantage("Dance Virtuoso");
  },
};
