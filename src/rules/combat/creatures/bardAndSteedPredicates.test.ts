/*
 * Checks the Inspiration mark and the steed search on fixture tokens. An unmarked Bard must come
 * back as the same object, and the steed search must weigh both distance and hit points.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { adjacentSteeds, markInspirationGrant } from "./bardAndSteedPredicates";

describe("Bards and steeds", () => {
  it("marks the grant of a Moon or Dance Bard", () => {
    const bard = (level: number, subclass?: string) => tokenWith({ sheet: builtSheet(builder("Bard", level, subclass ? { subclass } : {}), { inventory: [] }) });
    const context = { time: 30 };
    const lore = bard(3);
    expect(markInspirationGrant(lore, "ally", "g1", context)).toBe(lore);
    const moon = markInspirationGrant(bard(3, "College of the Moon"), "ally", "g1", context);
    // Without an encounter the stamp is built from the time, so 30 gives "time:30".
    expect(moon.resources).toMatchObject({ revision: 1, bard: { inspired: { targetId: "ally", grantId: "g1", stamp: "time:30" } } });
    expect(markInspirationGrant(bard(3, "College of Dance"), "ally", "g1", context).resources?.bard).toEqual({ agile: "time:30" });
  });

  it("finds bonded steeds next to the summoner", () => {
    const rider = tokenWith({ id: "rider", x: 125, y: 125 });
    const steed = (id: string, x: number, fields: Partial<Token> = {}) =>
      tokenWith({ id, x, y: 125, resources: { revision: 0, spent: {}, rage: false, bond: { kind: "steed", sourceId: "rider" } }, ...fields });
    // One square is 50 units: "near" is 50 away and "far" 100. "down" is also 50 away, so its 0
    // hit points alone rule it out.
    const tokens = [steed("near", 175), steed("far", 225), steed("down", 75, { hp: 0 }), rider];
    expect(adjacentSteeds(rider, tokens).map((token) => token.id)).toEqual(["near"]);
  });
});
