/*
 * Passes each typed text through the field, then gives the resulting text, not the typed one, to
 * the button check, so "0" is allowed once it has become "1".
 */
import { describe, expect, it } from "vitest";
import { hitPointAdjustment, quickHealthAllowed } from "./hitPointAdjustment";

describe("the hit point adjustment field", () => {
  it.each([
    ["5", { text: "5", amount: 5 }, true],
    ["0", { text: "1", amount: 1 }, true],
    ["-3", { text: "1", amount: 1 }, true],
    ["12000", { text: "9999", amount: 9999 }, true],
    ["2.5", { text: "2.5", amount: 2.5 }, false],
    ["", { text: "" }, false],
  ])("typing %j", (typed, field, allowed) => {
    const next = hitPointAdjustment(typed);
    expect(next).toEqual(field);
    expect(quickHealthAllowed(next.text)).toBe(allowed);
  });
});
