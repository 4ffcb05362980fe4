/*
 * Checks which bonded steeds count as standing next to their summoner.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { tokenWith } from "../../../../test-support/characterFixtures";
import { adjacentSteeds } from "./steeds";

describe("steeds", () => {
  it("finds bonded steeds next to the summoner", () => {
    const rider = tokenWith({ id: "rider", x: 125, y: 125 });
    const steed = (id: string, x: number, fields: Partial<Token> = {}) =>
      tokenWith({ id, x, y: 125, resources: { revision: 0, spent: {}, rage: false, bond: { kind: "steed", sourceId: "rider" } }, ...fields });
    // From the rider at x 125, "near" and "down" are 50 units away and "far" is 100, so "down"
    // fails by its 0 hit points and "far" by distance.
    const tokens = [steed("near", 175), steed("far", 225), steed("down", 75, { hp: 0 }), rider];
    expect(adjacentSteeds(rider, tokens).map((token) => token.id)).toEqual(["near"]);
  });
});
