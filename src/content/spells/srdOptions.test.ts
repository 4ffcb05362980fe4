/*
 * Checks that a grant needs both an SRD spell and an SRD origin, with the spell name compared
 * exactly.
 */
import { describe, expect, it } from "vitest";
import { srdGrantAllowed, srdOptions } from "./srdOptions";

describe("the SRD-only lists", () => {
  it("match names with straight apostrophes and judge the origin", () => {
    expect(srdOptions.spells).toContain("Dragon's Breath");
    expect(srdGrantAllowed("Hunter's Mark", "Ranger")).toBe(true);
    expect(srdGrantAllowed("Hunter's Mark", "Mark of Finding")).toBe(false);
    // The curly apostrophe is not folded here, unlike in canonicalSpellName.
    expect(srdGrantAllowed("Hunter’s Mark", "Ranger")).toBe(false);
  });
});
