/*
 * Feeds bare roll labels to isMeleeAttackLabel for characters whose attacks come from class
 * features, with no weapon in the inventory to tell melee from ranged.
 */
import { describe, expect, it } from "vitest";
import { builder, builtSheet, item, tokenWith } from "../../../../test-support/characterFixtures";
import { resources } from "../../../../test-support/combatFixtures";
import { isMeleeAttackLabel } from "./meleeAttackLabel";

describe("whether a saved roll is of a melee attack", () => {
  it("a feature's attack made at range is not melee; an Unarmed Strike is", () => {
    const druid = tokenWith({
      abilities: [10, 10, 10, 10, 16, 10],
      sheet: builtSheet(builder("Druid", 3, { subclass: "Circle of the Stars" }), { inventory: [] }),
      resources: resources({ activeEffects: { starryForm: { until: 100, choice: "Archer" } } }),
    });
    // The Longsword label gives false because the empty inventory leaves no listed attack for it
    // to name, not because the weapon is ranged.
    expect([isMeleeAttackLabel(druid, "Starry Arrow damage"), isMeleeAttackLabel(druid, "Unarmed Strike damage"), isMeleeAttackLabel(druid, "Longsword damage")]).toEqual([false, true, false]);
    const plate = item("plate", "Plate Armor", { armorKey: "Plate Armor", equipped: true, slot: "body" });
    const armorer = (model: string) =>
      tokenWith({ sheet: builtSheet(builder("Artificer", 3, { subclass: "Armorer" }), { inventory: [plate] }), resources: resources({ armor: { itemId: "plate", rest: "0:0", model } } as never) });
    // The plate matches neither attack name, so both answers come from the set of ranged feature
    // attacks.
    expect([isMeleeAttackLabel(armorer("Infiltrator"), "Lightning Launcher damage"), isMeleeAttackLabel(armorer("Dreadnaught"), "Force Demolisher damage")]).toEqual([false, true]);
  });
});
