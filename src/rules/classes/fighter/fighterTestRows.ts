// The Fighter's rows of a d20 test: a Champion's Remarkable Athlete on Strength skills from level 3.
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { TestRow, TestRowPlace } from "../../combat/classFeatureRegistration";

export const fighterTestRows: Partial<Record<TestRowPlace, TestRow>> = {
  skills: ({ actor, kind, ability, advantage }) => {
    if (kind !== "skill" || ability !== 0) return;
    const fighter = builderRecords(actor).find((entry) => entry.className === "Fighter");
    if (fighter && fighter.level >= 3 && hasSubclass(fighter, "Champion")) advantage("Remarkable Athlete");
  },
};
