/*
 * Pins the name label's cut-off and box width, and the health bar's fill, at their limits.
 */
import { describe, expect, it } from "vitest";
import { healthFraction, tokenLabelText, tokenLabelWidth } from "./tokenLabel";

describe("token name label", () => {
  // The width counts the name up to 32 characters, not the shortened text: 40 letters give 32 × 6
  // + 12 = 204, while Orc's 30 is raised to 48.
  it.each([
    ["a".repeat(40), `${"a".repeat(29)}…`, 204],
    ["a".repeat(32), "a".repeat(32), 204],
    ["Orc", "Orc", 48],
    ["Goblin Scout", "Goblin Scout", 84],
  ])("labels %s", (name, text, width) => {
    expect(tokenLabelText(name)).toBe(text);
    expect(tokenLabelWidth(name)).toBe(width);
  });

  it("fills the health bar from the given fraction, else hit points, kept within the bar", () => {
    expect(healthFraction({ hp: 7, maxHp: 14 })).toBe(0.5);
    expect(healthFraction({ hp: 7, maxHp: 14, healthBar: 0.25 })).toBe(0.25);
    expect(healthFraction({ hp: 30, maxHp: 14 })).toBe(1);
    expect(healthFraction({ hp: 3, maxHp: 0 })).toBe(0);
  });
});
