import { describe, expect, it } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { markInspirationGrant } from "./bardicInspiration";

describe("a Bardic Inspiration grant", () => {
  it("marks the grant of a Moon or Dance Bard", () => {
    const bard = (level: number, subclass?: string) => tokenWith({ sheet: builtSheet(builder("Bard", level, subclass ? { subclass } : {}), { inventory: [] }) });
    const context = { time: 30 };
    const lore = bard(3);
    expect(markInspirationGrant(lore, "ally", "g1", context)).toBe(lore);
    const moon = markInspirationGrant(bard(3, "College of the Moon"), "ally", "g1", context);
    expect(moon.resources).toMatchObject({ revision: 1, bard: { inspired: { targetId: "ally", grantId: "g1", stamp: "time:30" } } });
    expect(markInspirationGrant(bard(3, "College of Dance"), "ally", "g1", context).resources?.bard).toEqual({ agile: "time:30" });
  });
});
