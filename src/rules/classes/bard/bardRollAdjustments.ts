// The Bard's part in Adjust a Roll: the Lore Bard's Peerless Skill adds a Bardic Inspiration die to a
// failed check or attack, and a Bardic Inspiration die given to a test shows under its own name.
import { levelInClass } from "../../../content/classes/builderRecords";
import { subclassLevel } from "../../character/classFeatures/classFeatureReaders";
import { isAttackTestKind } from "../../combat/rolls/testRows";
import { isAbilityOrSkillCheck, type RollAdjustmentRegistration } from "../dice/rollAdjustment";

export const bardRollAdjustments: RollAdjustmentRegistration = {
  name: "bard",
  adjustments: [
    {
      key: "peerlessSkill",
      label: "Peerless Skill",
      rank: 130,
      resource: "inspiration",
      cost: "1 Bardic Inspiration use",
      die: "none",
      pending: true,
      fits: (token, test) => (isAbilityOrSkillCheck(test.kind) || isAttackTestKind(test.kind)) && subclassLevel(token, "Bard", "College of Lore") >= 14,
      // The Bardic Inspiration die: a d12 from level 15.
      change: { kind: "addDie", sides: (token) => (levelInClass(token, "Bard") >= 15 ? 12 : 10) },
    },
  ],
  addedDieLabels: [["bardic", "Bardic Inspiration"]],
};
