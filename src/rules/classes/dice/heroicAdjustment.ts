// Heroic Inspiration in Adjust a Roll: any die of the test rerolled, the added ones too, by any
// creature holding it, whatever else is pending or the test's outcome.
import type { RollAdjustmentRegistration } from "./rollAdjustment";

export const heroicRollAdjustments: RollAdjustmentRegistration = {
  name: "heroic",
  adjustments: [
    {
      key: "heroic",
      label: "Heroic Inspiration",
      rank: 70,
      note: "1 remaining",
      die: "any",
      withoutClass: true,
      whilePending: true,
      onPassedTest: true,
      whileIncapacitated: true,
      ready: (token, _test, context) => context !== undefined && token.sheet?.inspiration === true,
      fits: () => true,
      pay: (token) => {
        if (token.sheet) token.sheet.inspiration = false;
        return token;
      },
      change: { kind: "reroll" },
    },
  ],
};
