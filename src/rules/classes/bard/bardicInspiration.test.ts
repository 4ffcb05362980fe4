/*
 * Covers the mark a grant leaves on the Bard and the offer that lists who may receive a die.
 * Neither part goes through the full grant, so no action economy or dice are involved.
 */
import { describe, expect, it } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { bardicInspirationOffer, markInspirationGrant } from "./bardicInspiration";

describe("a Bardic Inspiration grant", () => {
  it("marks the grant of a Moon or Dance Bard", () => {
    const bard = (level: number, subclass?: string) => tokenWith({ sheet: builtSheet(builder("Bard", level, subclass ? { subclass } : {}), { inventory: [] }) });
    const context = { time: 30 };
    const lore = bard(3);
    // A Bard with neither feature gets its own token back, so `toBe` checks identity and the
    // revision stays put.
    expect(markInspirationGrant(lore, "ally", "g1", context)).toBe(lore);
    const moon = markInspirationGrant(bard(3, "College of the Moon"), "ally", "g1", context);
    // The context has no encounter, so the stamp is built from the time instead of an encounter
    // serial.
    expect(moon.resources).toMatchObject({ revision: 1, bard: { inspired: { targetId: "ally", grantId: "g1", stamp: "time:30" } } });
    expect(markInspirationGrant(bard(3, "College of Dance"), "ally", "g1", context).resources?.bard).toEqual({ agile: "time:30" });
  });
});

describe("the Give Bardic Inspiration offer", () => {
  // Charisma 14 gives two uses.
  const bard = (spent: number) => tokenWith({ id: "bard", abilities: [10, 10, 10, 10, 10, 14], sheet: builtSheet(builder("Bard", 3)), resources: { revision: 1, spent: { inspiration: spent }, rage: false } });
  const ally = tokenWith({ id: "ally" });
  it.each([
    [0, 2, true],
    [1, 1, true],
    [2, 0, false],
  ])("with %i spent: %i left, open %s, and never the Bard itself", (spent, left, open) => {
    const giver = bard(spent);
    // The giver is passed in among the targets on purpose, to show that it is filtered out by id.
    const offer = bardicInspirationOffer(giver, [giver, ally]);
    expect([offer.targets.map((target) => target.id), offer.left, offer.open]).toEqual([["ally"], left, open]);
  });
});
