/*
 * Pins down the turn-start healing as a pure function of a frozen token list. A token that is not
 * healed must come back as the same object, hence `toBe`, while a healed one is compared by its
 * hit points.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { healElderChampion } from "./elderChampion";
import { contextOf, creature, resources } from "../../../../test-support/combatFixtures";

const champion = (hp: number, subclass = "Oath of the Ancients"): Token =>
  deepFreeze(creature("pal", 125, 125, { hp, maxHp: 50, sheet: builtSheet(builder("Paladin", 20, { subclass })), resources: resources({ activeEffects: { elderChampion: { until: 160 } } }) }));

describe("Elder Champion at the start of the Paladin's turn", () => {
  it("heals 10 up to the maximum, only the current creature and only while the effect holds", () => {
    // 35 + 10 gives 45, whereas 45 + 10 stops at the maximum of 50.
    const hurt = champion(35);
    expect(healElderChampion([hurt], "pal", contextOf())[0].hp).toBe(45);
    expect(healElderChampion([champion(45)], "pal", contextOf())[0].hp).toBe(50);
    expect(healElderChampion([hurt], "other", contextOf())[0]).toBe(hurt);
    // The stored effect is the same as in `hurt`; just the subclass differs, so the stored entry
    // alone must not heal.
    const lapsed = champion(35, "Oath of Devotion");
    expect(healElderChampion([lapsed], "pal", contextOf())[0]).toBe(lapsed);
  });
});
