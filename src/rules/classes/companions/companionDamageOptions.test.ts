/*
 * Checks that a primal companion's Force option shows only while the ranger controls are on, and
 * that a steed keeps its own options with them off. Each row bonds a companion to a summoner and
 * compares, in order, what is offered for its first attack.
 */
import { describe, expect, it } from "vitest";
import { tokenWith } from "../../../../test-support/characterFixtures";
import { resources } from "../../../../test-support/combatFixtures";
import { attackList } from "../../combat/attacks/attackProfiles";
import { offeredDamageTypeOptions } from "./companionDamageOptions";

describe("the damage options a sheet offers", () => {
  const companion = (bond: { kind: string; sourceId: string }) => tokenWith({ resources: resources({ bond }), sheet: { attacks: "Hooves: +4 to hit; 2d6+2 Bludgeoning" } });

  it.each([
    ["a primal companion with the ranger controls on", { kind: "primal", sourceId: "r", sourceLevel: 7 }, true, ["normal", "Force"]],
    ["a primal companion with the ranger controls off", { kind: "primal", sourceId: "r", sourceLevel: 7 }, false, ["normal"]],
    ["another companion with the ranger controls off", { kind: "steed", sourceId: "w", investment: true }, false, ["normal", "Necrotic", "Radiant"]],
  ])("%s", (_label, bond, rangerControls, expected) => {
    // Index 0 below is the Hooves line, the one attack on this sheet.
    const token = companion(bond);
    expect(offeredDamageTypeOptions(token, 0, attackList(token), rangerControls)).toEqual(expected);
  });
});
