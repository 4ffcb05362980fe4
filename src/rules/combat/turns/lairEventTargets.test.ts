/*
 * Covers party membership and the lair event targets built on it. The shared creatures mix a
 * character, a companion and a cannon linked to it, a monster and two hirelings, so that role,
 * bond and token control can each decide a seat. partyOf is checked first, because
 * lairEventTargets takes both its party flag and its user from that map.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { partyOf } from "./party";
import { lairEventTargets } from "./lairEventTargets";
import { campaignOf, creature, resources, sceneOf } from "../../../../test-support/combatFixtures";

const fighter = creature("hero", 125, 125, { role: "Fighter 3" });
const wolf = creature("wolf", 175, 125, { role: "Companion", resources: resources({ bond: { kind: "wildCompanion", sourceId: "hero" } }) });
const cannon = creature("cannon", 225, 125, { role: "Eldritch Cannon", resources: resources({ cannon: { sourceId: "hero" } }) });
const goblin = creature("goblin", 275, 125, { role: "Monster · Goblin" });
const ally = creature("ally", 325, 125, { role: "Hireling" });
const pet = creature("pet", 375, 125, { role: "Hireling" });

describe("partyOf", () => {
  it("seats characters, their linked companions and the tokens marked in token control; never a cannon", () => {
    // The wolf has no controller of its own and gets cat through its bond to the hero. The pet is
    // listed under both bob and dan, and bob from token control is expected. Spreading the map
    // makes the seat order part of the assertion.
    const tokenControl = { ally: { userId: "ann", kind: "character" as const }, pet: { userId: "bob", kind: "companion" as const } };
    const party = partyOf(deepFreeze([fighter, wolf, cannon, goblin, ally, pet]), tokenControl, { hero: "cat", pet: "dan" }, "dm");
    expect([...party]).toEqual([
      ["hero", "cat"],
      ["ally", "ann"],
      ["wolf", "cat"],
      ["pet", "dan"],
    ]);
  });

  it("gives a player character nobody controls to the DM, and reads no inherited keys", () => {
    // A plain object answers a lookup of "constructor" with an inherited function, so a token with
    // that id would look controlled if inherited keys counted.
    const party = partyOf([fighter, creature("constructor", 0, 0, { role: "Hireling" })], {}, {}, "dm");
    expect([...party]).toEqual([["hero", "dm"]]);
  });
});

describe("lairEventTargets", () => {
  it("lists present living creatures in scene order, with their player or the DM", () => {
    const dead = creature("corpse", 425, 125, { role: "Monster", hp: 0 });
    const swallowed = creature("lunch", 475, 125, {
      role: "Monster",
      resources: resources({ afflictions: [{ id: "a", key: "creatureSwallowed", sourceId: "goblin", until: 1e9, permanent: true }] as never }),
    });
    // The corpse drops out at 0 hit points, the swallowed creature through its affliction.
    const scene = sceneOf("s1", [fighter, wolf, cannon, goblin, dead, swallowed]);
    const targets = lairEventTargets(deepFreeze(campaignOf([scene])), scene, { hero: "cat" }, "dm");
    expect(targets.map(({ token, party, userId }) => [token.id, party, userId])).toEqual([
      ["hero", true, "cat"],
      ["wolf", true, "cat"],
      ["goblin", false, "dm"],
    ]);
  });
});
