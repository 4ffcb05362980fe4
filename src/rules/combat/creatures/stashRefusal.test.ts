/*
 * Checks the refusal from both ends of a bond: the hero is asked about first, with a different
 * partner beside it in each row, and then the partner itself.
 */
import { describe, expect, it } from "vitest";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { removeCompanionsMessage, stashRefusal } from "./stashRefusal";

describe("stashRefusal", () => {
  const hero = creature("hero");
  it.each([
    ["a companion bound to it", creature("wolf", 175, 125, { resources: resources({ bond: { kind: "familiar", sourceId: "hero" } }) }), removeCompanionsMessage],
    ["an object it made", creature("obj", 175, 125, { resources: resources({ cannon: { sourceId: "hero" } }) }), removeCompanionsMessage],
    ["another's object", creature("obj", 175, 125, { resources: resources({ cannon: { sourceId: "other" } }) }), undefined],
    ["a plain token", creature("goblin", 175), undefined],
  ])("with %s", (_, other, expected) => {
    expect(stashRefusal([hero, other], "hero")).toBe(expected);
    // The link counts one way: no other token names the partner as its source, so the partner may
    // leave before the hero.
    expect(stashRefusal([hero, other], other.id)).toBeUndefined();
  });
});
