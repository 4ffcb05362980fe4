/*
 * Checks how a condition's text is cut into labelled rule lines, first on a made-up text and then
 * on the map built from the corpus at load.
 */
import { describe, expect, it } from "vitest";
import { conditionRuleLines, conditionRules } from "./statBlockConditionRules";

describe("condition rule lines", () => {
  it("drops markup, the opening line and repeats, and splits labels at the first period and space", () => {
    // Blank lines go before the opening line is dropped, so the leading newline does not shield
    // it. "A. B. C" splits only once.
    const text = "\n**Blinded** opens the entry.\n**Can’t See.** You can’t see.\n  \nNo label here\n**Can’t See.** You can’t see.\nA. B. C";
    expect(conditionRuleLines(text)).toEqual([
      { label: "Can’t See.", text: "You can’t see." },
      { text: "No label here" },
      { label: "A.", text: "B. C" },
    ]);
  });

  it("holds every condition of the corpus", () => {
    expect(conditionRules.size).toBe(15);
    const blinded = conditionRules.get("Blinded")!;
    expect(blinded[0]).toEqual({ label: "Can’t See.", text: expect.stringMatching(/^You can’t see/) });
    // A match here would mean the opening line had been kept.
    expect(blinded.some((l) => /While you have/.test(l.text))).toBe(false);
    expect(conditionRules.get("Exhaustion")!.length).toBeGreaterThan(2);
  });
});
