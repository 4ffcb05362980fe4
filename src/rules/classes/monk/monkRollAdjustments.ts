// The Monk's feature of Adjust a Roll: Disciplined Survivor rerolls a failed save for a Focus Point.
import { levelInClass } from "../../../content/classes/builderRecords";
import { isSaveKind, type RollAdjustmentRegistration } from "../dice/rollAdjustment";

export const monkRollAdjustments: RollAdjustmentRegistration = {
  name: "monk",
  adjustments: [
    {
      key: "disciplinedSurvivor",
      label: "Disciplined Survivor",
      rank: 100,
      resource: "focus",
      cost: "1 Focus Point",
      fits: (token, test) => isSaveKind(test.kind) && levelInClass(token, "Monk") >= 14,
      change: { kind: "reroll" },
    },
  ],
};
