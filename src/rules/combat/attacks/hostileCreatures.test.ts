/*
 * Runs hostileCreatures over one frozen scene with each of three tokens as the actor and compares
 * the ids that come back. The scene mixes both sides, a creature at 0 HP and a created object, so
 * a wrong filter shows up as an extra or a missing id.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { hostileCreatures } from "./hostileCreatures";

describe("hostileCreatures with a created object on the scene", () => {
  const alive = { hp: 10, maxHp: 10 };
  const hero = creature("hero", 125, 125, { ...alive, sheet: builtSheet(builder("Fighter", 3)), role: "Fighter · Level 3" });
  const goblin = creature("goblin", 175, 125, { ...alive, monsterId: "goblin", role: "Creature" });
  // Same monster as the goblin but at 0 HP, so its id must stay out of the lists.
  const downed = creature("downed", 225, 125, { monsterId: "goblin", role: "Creature", hp: 0 });
  const object = creature("obj", 275, 125, { ...alive, resources: resources({ cannon: { sourceId: "hero" } }) });
  const scene = deepFreeze([hero, goblin, downed, object]);
  it.each([
    ["the object fights for its maker's party", object, ["goblin"]],
    ["a monster never targets the object", goblin, ["hero"]],
    ["the party never targets the object", hero, ["goblin"]],
  ])("%s", (_, actor, expected) => {
    expect(hostileCreatures(actor, scene).map((t) => t.id)).toEqual(expected);
  });
});
