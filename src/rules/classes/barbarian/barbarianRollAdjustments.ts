// The Barbarian's feature of Adjust a Roll: the Zealot's Fanatical Focus, a failed save rerolled in Rage.
import { isRaging, rageDamageBonus } from "../../character/derived/predicates";
import { subclassLevel } from "../../character/classFeatures/classFeatureReaders";
import { isSaveKind, type RollAdjustmentRegistration } from "../dice/rollAdjustment";

export const barbarianRollAdjustments: RollAdjustmentRegistration = {
  name: "barbarian",
  adjustments: [
    {
      key: "fanatical",
      label: "Fanatical Focus",
      rank: 10,
      resource: "fanatical",
      note: "Once per Rage",
      fits: (token, test) => isSaveKind(test.kind) && subclassLevel(token, "Barbarian", "Path of the Zealot") >= 6 && isRaging(token),
      // The reroll adds the Rage Damage bonus.
      change: { kind: "reroll", bonus: (token) => rageDamageBonus(token) },
    },
  ],
};
