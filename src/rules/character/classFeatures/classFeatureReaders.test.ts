/*
 * Checks the Psionic Energy die at the first level of each size, and that ending a Hide removes
 * just that affliction.
 */
import { describe, expect, it } from "vitest";
import { endHiding } from "../statuses/afflictions";
import { psionicEnergyDie } from "./classFeatureReaders";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

describe("psionicEnergyDie", () => {
  it.each([
    [3, 6],
    [5, 8],
    [11, 10],
    [17, 12],
  ])("at builder level %i is a d%i", (level, sides) => {
    // Soulknife counts from level 3, so each case reads the Rogue record's own level.
    expect(psionicEnergyDie(tokenWith({ sheet: builtSheet(builder("Rogue", level, { subclass: "Soulknife" })) }))).toBe(sides);
  });
});

describe("endHiding", () => {
  const hide = { id: "h", key: "creatureHidden", sourceId: "t-1", until: 999 };
  const mark = { id: "m", key: "weaponVex", sourceId: "x", until: 999 };
  it("removes the Hide affliction and raises the revision; a token not hiding comes back as it is", () => {
    const hiding = tokenWith({ resources: { revision: 4, spent: {}, rage: false, afflictions: [mark, hide] } });
    const ended = endHiding(hiding);
    // The Vex mark has to survive, since the list is filtered by key and not emptied.
    expect(ended.resources!.afflictions).toEqual([mark]);
    expect(ended.resources!.revision).toBe(5);
    const plain = tokenWith({ resources: { revision: 4, spent: {}, rage: false, afflictions: [mark] } });
    // With nothing to remove, the same object comes back and its revision stays 4.
    expect(endHiding(plain)).toBe(plain);
  });
});
