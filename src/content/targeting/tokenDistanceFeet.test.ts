import { describe, expect, it } from "vitest";
import { tokenDistanceFeet } from "./tokenDistanceFeet";
import { spaceDistanceCases } from "../../../test-support/combatFixtures";

describe("map distances", () => {
  it("takes the larger axis difference in feet", () => {
    expect(tokenDistanceFeet({ x: 0, y: 0 }, { x: 300, y: 200 })).toBe(30);
  });

  // The panels offer the creatures the rules accept: from the nearest square of one space to the nearest of the other.
  it.each(spaceDistanceCases)("measures between spaces: $name", ({ a, b, feet }) => {
    expect(tokenDistanceFeet(a, b)).toBe(feet);
  });
});
