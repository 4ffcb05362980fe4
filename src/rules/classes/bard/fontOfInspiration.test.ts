/*
 * Checks when the Font of Inspiration panel is open and how many uses it shows, from a resource
 * snapshot of a level 5 Bard. Only Charisma and the spent uses vary; spell slots play no part in
 * the offer.
 */
import { describe, expect, it } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { resourceExpected } from "../../combat/resources/resourceCommand";
import { fontOfInspirationOffer, fontOfInspirationRefusal } from "./fontOfInspiration";

describe("the Font of Inspiration offer", () => {
  // A conversion is open only with a use expended: with every use left, the slot would restore nothing.
  it.each([
    [8, 0, { left: 1, maximum: 1 }, false],
    [8, 1, { left: 0, maximum: 1 }, true],
    [16, 0, { left: 3, maximum: 3 }, false],
    [16, 1, { left: 2, maximum: 3 }, true],
    [16, 5, { left: 0, maximum: 3 }, true],
  ])("Charisma %i with %i spent", (charisma, used, uses, open) => {
    // Charisma 8 has a negative modifier, yet the maximum is held at 1. With Charisma 16 and 5
    // spent, 3 - 5 is raised to 0 left.
    const bard = tokenWith({ abilities: [10, 10, 10, 10, 10, charisma], sheet: builtSheet(builder("Bard", 5)), resources: { revision: 1, spent: { inspiration: used }, rage: false } });
    const offer = fontOfInspirationOffer(resourceExpected(bard, true));
    expect({ left: offer.left, maximum: offer.maximum }).toEqual(uses);
    expect([offer.open, offer.why]).toEqual(open ? [true, undefined] : [false, fontOfInspirationRefusal]);
  });

  it("reads no spent uses from a snapshot without resources", () => {
    const bard = tokenWith({ abilities: [10, 10, 10, 10, 10, 14], sheet: builtSheet(builder("Bard", 5)) });
    // Charisma 14 gives two uses, and a missing spent record counts as none used, so there is
    // nothing to restore.
    expect(fontOfInspirationOffer(resourceExpected(bard, true))).toMatchObject({ left: 2, maximum: 2, open: false });
  });
});
