// The Fighter's rows of a d20 test: a Champion's Remarkable Athlete on Strength skills from level 3,
// and the Battle Master's maneuvers on attacks (Feinting Attack, Distracting Strike, Goading Attack).
import { storedRecord } from "../../../campaign/json";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { afflictionsOf } from "../../character/statuses/afflictions";
import type { TestRow, TestRowPlace } from "../../combat/classFeatureRegistration";
import { isAttackTestKind } from "../../combat/rolls/testRows";

/**
 * Each row returns nothing and reports through the callbacks it is handed, with the feature's name
 * as the reason.
 */
export const fighterTestRows: Partial<Record<TestRowPlace, TestRow>> = {
  skills: ({ actor, kind, ability, advantage }) => {
    if (kind !== "skill" || ability !== 0) return;
    const fighter = builderRecords(actor).find((entry) => entry.className === "Fighter");
    if (fighter && fighter.level >= 3 && hasSubclass(fighter, "Champion")) advantage("Remarkable Athlete");
  },
  attackFeatures: ({ actor, kind, target, advantage, disadvantage }) => {
    if (!isAttackTestKind(kind)) return;
    const pending = storedRecord(storedRecord(actor.resources?.battle)?.pending);
    if (target && pending?.key === "Feinting Attack" && pending.targetId === target.id) advantage("Feinting Attack");
    // The creature that caused the distraction gains nothing from it, so afflictions with the
    // attacker's own id as source are passed over.
    if (target && afflictionsOf(target, "distracting").some((a) => a.sourceId !== actor.id)) advantage("Distracting Strike");
    // A goaded attacker is hindered against others than the goader. Without a target that cannot
    // be decided, so any goading affliction matches and the row throws below rather than rolling
    // with the wrong mode.
    if (afflictionsOf(actor, "goading").some((a) => target === undefined || a.sourceId !== target.id)) {
      if (!target) throw new Error("Choose a target for Goading Attack.");
      disadvantage("Goading Attack");
    }
  },
};
