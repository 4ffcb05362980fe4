/*
 * Checks how reward slots enter and leave a sheet's slot totals, and when a Warlock's ordinary
 * slots become a pact record. The inputs passed through deepFreeze also guard against mutation,
 * since the functions must build a new sheet instead of writing to the one given.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { CharacterSheet } from "./characterSheet";
import { applyDmRewards, emptyDmRewards, stripDmRewards } from "./applyDmRewards";
import { rewardedSlotTotal } from "./dmRewards";

const slots = (...pools: [number, number][]) => Array.from({ length: 9 }, (_, i) => ({ total: pools[i]?.[0] ?? 0, expended: pools[i]?.[1] ?? 0 }));
const rewardSlots = (level1: number, level3 = 0) => ({ ...emptyDmRewards(), slots: [level1, 0, level3, 0, 0, 0, 0, 0, 0] });

describe("applyDmRewards", () => {
  // The level-1 total of 3 already includes 1 old reward slot, so rebasing gives 3 - 1 + 0 = 2 or
  // 3 - 1 + 3 = 5, with the 2 expended slots kept.
  const sheet: CharacterSheet = deepFreeze({ slots: slots([3, 2]), dmRewards: rewardSlots(1) });

  it.each([
    [rewardSlots(0), { total: 2, expended: 2 }],
    [rewardSlots(3), { total: 5, expended: 2 }],
  ])("rebases level-1 slots on the old rewards", (rewards, level1) => {
    expect(applyDmRewards(sheet, rewards).slots?.[0]).toEqual(level1);
  });

  it("stores rewards only while they grant something", () => {
    expect("dmRewards" in applyDmRewards(sheet, emptyDmRewards())).toBe(false);
    const ac = { ...emptyDmRewards(), ac: 1 };
    expect(applyDmRewards(sheet, ac).dmRewards).toEqual(ac);
  });

  it("moves a built Warlock's ordinary slots to its pact record", () => {
    // The first pool totalling 1 to 4 sets the pact level, here 1. Its ordinary entry then holds
    // only that level's reward, 0, while level 3 gains 1.
    const warlock = deepFreeze({ builder: { className: "Warlock" }, slots: slots([2, 1]) } as CharacterSheet);
    const next = applyDmRewards(warlock, rewardSlots(0, 1));
    expect(next.pactSlots).toEqual({ level: 1, total: 2, expended: 1 });
    expect(next.slots?.[0]).toEqual({ total: 0, expended: 0 });
    expect(next.slots?.[2]).toEqual({ total: 1, expended: 0 });
  });

  it("leaves a Warlock with a creator plan or pact record as it is", () => {
    // Even an empty creator object is truthy, which is enough to block the move.
    const planned = { creator: {}, builder: { className: "Warlock" }, slots: slots([2, 0]) } as CharacterSheet;
    expect(applyDmRewards(planned, rewardSlots(0, 1)).pactSlots).toBeUndefined();
  });

  it("caps a rewarded total at 99", () => {
    expect(rewardedSlotTotal({ dmRewards: { slots: [5, 0, 0, 0, 0, 0, 0, 0, 0] } }, 98, 0)).toBe(99);
  });
});

describe("stripDmRewards", () => {
  it("takes the reward slots back out and leaves tokens without rewards alone", () => {
    const token = deepFreeze({ sheet: { slots: slots([4, 1]), dmRewards: rewardSlots(2) } as CharacterSheet });
    expect(stripDmRewards(token).sheet).toEqual({ slots: slots([2, 1]) });
    const plain = { sheet: { speed: 30 } };
    // Identity matters here: a token without rewards comes back as the same object, not a copy.
    expect(stripDmRewards(plain)).toBe(plain);
  });
});
