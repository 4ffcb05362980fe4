/*
 * Checks that changed tokens merge back into a world by id and that a world's identifying text
 * follows what is stored. Both tests share one deep-frozen world, so a merge that wrote to its
 * input would throw.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { replaceWorldTokens, worldFingerprint } from "./classWorld";
import { hero, scene, worldOf } from "../../../test-support/classFixtures";

describe("the world of an operation", () => {
  const world = deepFreeze(worldOf([scene("s1", [hero("a"), hero("b", 175)])], [hero("r", 25, 25)]));

  it("replaces scene tokens and roster characters by id, the later entry winning, and never adds one", () => {
    const next = replaceWorldTokens(world, [{ ...hero("a"), hp: 1 }, { ...hero("r"), hp: 2 }, { ...hero("a"), hp: 3 }, hero("stranger")]);
    expect(next.campaign.scenes[0].tokens.map((t) => [t.id, t.hp])).toEqual([
      ["a", 3],
      ["b", 10],
    ]);
    expect(next.roster.map((t) => [t.id, t.hp])).toEqual([["r", 2]]);
  });

  it("fingerprints the world as it is stored: the campaign's characters are the roster, in their place", () => {
    // An empty list still counts as defined, so the roster replaces it before the text is made.
    const stale = { campaign: { ...world.campaign, characters: [] }, roster: world.roster };
    expect(worldFingerprint(stale)).toBe(worldFingerprint(world));
    // Element 0 is the campaign; overwriting a spread key keeps its position, so the order must
    // match.
    const keys = Object.keys(JSON.parse(worldFingerprint(stale))[0]);
    expect(keys).toEqual(Object.keys(world.campaign));
    const moved = replaceWorldTokens(world, [{ ...hero("b", 225) }]);
    expect(worldFingerprint(moved)).not.toBe(worldFingerprint(world));
  });
});
