// The Rogue's feature of Adjust a Roll: Stroke of Luck turns a failed d20 test's die into a 20.
import { levelInClass } from "../../../content/classes/builderRecords";
import type { RollAdjustmentRegistration } from "../dice/rollAdjustment";

export const rogueRollAdjustments: RollAdjustmentRegistration = {
  name: "rogue",
  adjustments: [
    {
      key: "strokeLuck",
      label: "Stroke of Luck",
      rank: 90,
      resource: "strokeLuck",
      fits: (token) => levelInClass(token, "Rogue") >= 20,
      change: { kind: "reroll", value: 20 },
    },
  ],
};
