// The Rogue's feature of Adjust a Roll: Stroke of Luck turns a failed d20 test's die into a 20.
import { classLevel, type RollAdjustmentRegistration } from "../dice/rollAdjustment";

export const rogueRollAdjustments: RollAdjustmentRegistration = {
  name: "rogue",
  adjustments: [
    {
      key: "strokeLuck",
      label: "Stroke of Luck",
      rank: 90,
      resource: "strokeLuck",
      fits: (token) => classLevel(token, "Rogue") >= 20,
      change: { kind: "reroll", value: 20 },
    },
  ],
};
