import { describe, expect, it, vi } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { dice, hero } from "../../../../test-support/classFixtures";
import { practiceStrikeKey } from "../../../../test-support/practiceStrike";
import { classBindingText, rollGuardHash } from "../../character/rolls/savedRolls";
import type { AdjustableTest } from "./rollAdjustment";
import { rollFeatureCost, rollFeatureDieChoice, rollFeatureLabel, rollFeatureNote } from "./rollFeatureTerms";
import { adjustableTestDice, anyRollAdjustable, applyTestAdjustment, canAdjustTest, rollFeatureKeys } from "./testAdjustments";

// The fixture feature joins Adjust a Roll through its registration alone: no file of the sequence names it.
vi.mock("../rollAdjustmentRegistry", async (importOriginal) => {
  const registry = await importOriginal<typeof import("../rollAdjustmentRegistry")>();
  const { practiceRollAdjustments } = await import("../../../../test-support/practiceStrike");
  return { ...registry, classRollAdjustments: [...registry.classRollAdjustments, practiceRollAdjustments] };
});

const now = { time: 100 };

/** A creature with no class record holding a failed check (d20 5 + 2 against DC 15), readied or not. */
function practising(readied: boolean, kind = "skill"): Token {
  const token = hero("pc", 125, 125, {
    hp: 20,
    maxHp: 20,
    resources: { revision: 3, spent: {}, rage: false, ...(readied ? { featureTurns: { [practiceStrikeKey]: "time:100" } } : {}) },
  });
  const test: AdjustableTest = { id: "t-1", time: 100, label: "Stealth", kind, dice: [5], bonus: 2, total: 7, mode: "normal", saveDC: 15, guard: "", classBinding: "" };
  token.inspiration = { revision: 1, test };
  test.guard = rollGuardHash(token);
  test.classBinding = classBindingText(token);
  return deepFreeze(token);
}

describe("a roll adjustment added through its registration", () => {
  it("is offered at its rank, between Heroic Inspiration and Indomitable, with its own terms", () => {
    expect(rollFeatureKeys.slice(rollFeatureKeys.indexOf("heroic"), rollFeatureKeys.indexOf("heroic") + 3)).toEqual(["heroic", "practiceDie", "indomitable"]);
    expect([rollFeatureLabel("practiceDie"), rollFeatureCost(practising(true), "practiceDie"), rollFeatureDieChoice("practiceDie"), rollFeatureNote(practising(true), "practiceDie")]).toEqual([
      "Practice Die",
      "The readied strike",
      "none",
      "",
    ]);
  });

  it.each([
    ["readied, on a failed check", true, "skill", true],
    ["not readied", false, "skill", false],
    ["on a save, which it does not fit", true, "save", false],
  ])("is open %s: %s", (_name, readied, kind, open) => {
    const token = practising(readied, kind);
    expect([canAdjustTest(token, "practiceDie", 100, now), anyRollAdjustable(token, 100, now, false)]).toEqual([open, open]);
  });

  it("adds its die through the generic sequence, pays with its own step, and shows the die under its label", () => {
    const after = applyTestAdjustment(practising(true), { type: "adjust", key: "practiceDie", testId: "t-1", dieIndex: 0, confirmed: true }, now, dice(4));
    const test = after.inspiration!.test as AdjustableTest;
    expect([test.total, test.addedBonus, test.applied]).toEqual([11, 4, ["practiceDie"]]);
    expect(adjustableTestDice(test).map((die) => die.label)).toEqual(["d20 · Die 1", "Practice Die d6"]);
    expect(after.resources!.featureTurns).toEqual({});
    expect([after.resources!.lastUse, after.inspiration!.resolution]).toEqual(["Practice Die: 11", { label: "Practice Die", dice: [4], bonus: 7, total: 11 }]);
    expect(after.resources!.pendingTest).toBeUndefined();
    expect(canAdjustTest(after, "practiceDie", 100, now)).toBe(false);
  });
});
