/*
 * Checks which creatures `attackPickLimits` marks for an attack, and with which text, by placing
 * one foe at a measured distance from a fighter. The fighter's inventory decides what stands at
 * index 0 of the attack list, and the result maps a marked creature's id to its reason.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../campaign/characters/inventoryItem";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { builder, builtSheet, item } from "../../../test-support/characterFixtures";
import { creature } from "../../../test-support/combatFixtures";
import { attackPickLimits } from "./attackPickLimits";

const weapon = (key: string, fields: Partial<InventoryItem> = {}) => item("w1", key, { weaponKey: key, equipped: true, slot: "hand", ...fields });
const fighter = (inventory: InventoryItem[]) => deepFreeze(creature("hero", 125, 125, { abilities: [16, 14, 10, 10, 10, 10], sheet: builtSheet(builder("Fighter", 1), { inventory }) }));
// Map units are ten to the foot.
const foeAt = (feet: number) => deepFreeze(creature("foe", 125 + feet * 10, 125));

describe("the creatures a weapon attack's pick shows but does not offer", () => {
  // Each row gives the inventory, the foe's distance in feet and the expected text. With an empty
  // inventory, index 0 is the Unarmed Strike.
  it.each([
    ["a Longsword, a foe adjacent", [weapon("Longsword")], 5, undefined],
    ["a Longsword, the Goblin 30 ft away", [weapon("Longsword")], 30, "Out of reach"],
    ["a Glaive (Reach) at 10 ft", [weapon("Glaive")], 10, undefined],
    ["an Unarmed Strike at 10 ft", [], 10, "Out of reach"],
    ["a Shortbow within its long range", [weapon("Shortbow")], 300, undefined],
    ["a Shortbow beyond its long range", [weapon("Shortbow")], 330, "Out of range"],
  ])("%s", (_name, inventory, feet, reason) => {
    // At 30 feet, for example, the foe stands at x 425, 300 map units from the hero at 125.
    const limits = attackPickLimits(fighter(inventory), 0, [foeAt(feet)]);
    // A creature the attack can reach has no entry, so `undefined` means unmarked.
    expect(limits.get("foe")).toBe(reason);
  });

  it("never marks the attacker itself, and an attack no longer in the list marks nobody", () => {
    const hero = fighter([weapon("Longsword")]);
    // The hero is passed among the offered creatures too, yet just the foe 30 feet away is marked.
    expect([...attackPickLimits(hero, 0, [hero, foeAt(30)]).keys()]).toEqual(["foe"]);
    // Index 7 is past the end of the attack list; the answer is an empty map, not an error.
    expect(attackPickLimits(hero, 7, [foeAt(30)]).size).toBe(0);
  });
});
