/*
 * Checks the settling of area flags on scenes that hold no rule area, whether the list is missing
 * or empty. Flags left on a token must go, while anything that needs no change must come back as
 * the same object, since callers can compare by identity.
 */
import { describe, expect, it } from "vitest";
import type { Scene } from "../../../campaign/scenes/scene";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { campaignOf, creature, sceneOf } from "../../../../test-support/combatFixtures";
import { applyRuleAreaFlags } from "./ruleAreas";

describe("rule area flags on a scene without areas", () => {
  const flagged = { ...creature("veiled", 125, 125), obscured: true as const, darkened: true as const };
  const plain = creature("plain", 175, 125);
  it.each<[string, Partial<Scene>]>([
    ["no list of areas", {}],
    ["an empty list of areas", { ruleAreas: [] }],
  ])("clears the flags an area left, with %s", (_name, areas) => {
    const world = deepFreeze({ campaign: campaignOf([{ ...sceneOf("s1", [flagged, plain]), ...areas }], { time: 10 }), roster: [] });
    const [veiled, other] = applyRuleAreaFlags(world).campaign.scenes[0].tokens;
    // The keys are deleted, not set to false, so false here would fail.
    expect([veiled.obscured, veiled.darkened]).toEqual([undefined, undefined]);
    // An unflagged token keeps its identity even when its neighbour is rewritten.
    expect(other).toBe(world.campaign.scenes[0].tokens[1]);
  });

  it("leaves a world whose tokens carry no flag as it is", () => {
    const world = deepFreeze({ campaign: campaignOf([sceneOf("s1", [plain]), { ...sceneOf("s2", [creature("b", 25, 25)]), ruleAreas: [] }]), roster: [] });
    // With every scene returned unchanged, the world itself is handed back without a copy.
    expect(applyRuleAreaFlags(world)).toBe(world);
  });
});
