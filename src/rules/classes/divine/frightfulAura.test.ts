/*
 * Runs the turn-start save with fixed dice against one or two Avenging Angels and reads the result
 * from the enemy's token. The enemy is last in the list, so its outcome is at index 2 when both
 * Angels are present. Where no save is due, the function must return the very array it was given.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { applyFrightfulAuraSave } from "./frightfulAura";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";
import { classFeatures } from "../classFeatureRegistry";
import { rollFeaturesOf } from "../../combat/classFeatureRegistration";

const rolls = rollFeaturesOf(classFeatures);

/**
 * At level 20 the proficiency bonus is 6, so Charisma 16 gives DC 8 + 6 + 3 = 17 and Charisma 20
 * gives 8 + 6 + 5 = 19. The aura affects "e" because `auraSelection` names it as an enemy.
 */
const angel = (id: string, cha: number, x: number): Token =>
  creature(id, x, 125, {
    hp: 50,
    maxHp: 50,
    abilities: [10, 10, 10, 10, 10, cha],
    sheet: builtSheet(builder("Paladin", 20, { subclass: "Oath of Vengeance" })),
    resources: resources({ activeEffects: { avengingAngel: { until: 60 } }, auraSelection: { allies: [], enemies: ["e"] } }),
  });
const enemy = creature("e", 225, 125, { hp: 30, maxHp: 30 });
const map = new Map([["p1", "s"], ["p2", "s"], ["e", "s"]]);
const context = contextOf(trackedEncounterOf(["e", "p1", "p2"]), 0);
/**
 * The counter runs on across the tests, so an id depends on what ran before; assertions should not
 * rely on its number.
 */
let n = 0;
const ids = () => `id-${++n}`;

describe("Frightful Aura save", () => {
  it("saves against the highest DC and frightens on a failure, naming that Paladin", () => {
    const tokens = deepFreeze([angel("p1", 16, 125), angel("p2", 20, 175), enemy]);
    // A roll of 18 would beat the first Angel's 17 but misses the second's 19, which shows that
    // the highest DC is used.
    const out = applyFrightfulAuraSave(tokens, "e", context, map, () => 18, ids, rolls);
    const fear = out[2].resources?.afflictions ?? [];
    expect(fear).toHaveLength(1);
    expect(fear[0]).toMatchObject({ key: "angelFear", sourceId: "p2", until: 60 });
    expect(out[2].inspiration?.resolution).toMatchObject({ label: "Frightful Aura save", total: 18, outcome: "Frightened" });
  });

  // Meeting the DC exactly is a success.
  it("a success against DC 19 leaves the creature unafraid", () => {
    const out = applyFrightfulAuraSave(deepFreeze([angel("p1", 16, 125), angel("p2", 20, 175), enemy]), "e", context, map, () => 19, ids, rolls);
    expect(out[2].resources?.afflictions ?? []).toEqual([]);
    expect(out[2].inspiration?.resolution?.outcome).toBe("Save succeeded");
  });

  it("does nothing when no Angel reaches the creature or it is in the roster", () => {
    // At x 1125 the Angel is 900 units away, out of the aura's reach. The die would roll 1, so a
    // save made by mistake would show up as fear.
    const far = deepFreeze([angel("p1", 16, 1125), enemy]);
    expect(applyFrightfulAuraSave(far, "e", context, map, () => 1, ids, rolls)).toBe(far);
    const near = deepFreeze([angel("p1", 16, 125), enemy]);
    // Here distance is no obstacle; the enemy's "off-map" scene alone prevents the save.
    expect(applyFrightfulAuraSave(near, "e", context, new Map([["p1", "s"], ["e", "off-map"]]), () => 1, ids, rolls)).toBe(near);
  });
});
