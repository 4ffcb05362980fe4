/*
 * Checks that ticking Arcane Recovery on its use tracker either brings a slot back at once or is
 * refused. A Wizard token with chosen slot counts goes through adjustUseTracker, which checks the
 * step and then hands over to recoverFromTracker, where onlySlotRecovery decides whether one slot
 * is the whole choice. The last case feeds the token of a successful spend back in, so its stored
 * count of 1 matters.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { SlotPool } from "../../../campaign/tokens/tokenMagic";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { chooseRecoveryMessage, onlySlotRecovery } from "./trackerRecovery";
import { adjustUseTracker } from "./useTrackers";

/**
 * Each pair is [total, expended] for levels 1 upward; levels without a pair become 0/0, so the
 * list has nine entries.
 */
const slots = (...pairs: [number, number][]): SlotPool[] => Array.from({ length: 9 }, (_, index) => ({ total: pairs[index]?.[0] ?? 0, expended: pairs[index]?.[1] ?? 0 }));
const wizard = (level: number, slotList: SlotPool[], fields: Partial<Token> = {}) => deepFreeze(tokenWith({ hp: 10, sheet: builtSheet(builder("Wizard", level), { slots: slotList }), ...fields }));
const spend = (token: Token) => adjustUseTracker(token, { tracker: { pool: "feature", key: "arcaneRecovery" }, expected: 0, delta: 1 }, true);

describe("a slot recovery spent from its use tracker", () => {
  it("restores the one level 1 slot a level 1 Wizard may take, and spends the feature with it", () => {
    const after = spend(wizard(1, slots([2, 2])));
    // Both slots are expended, yet one returns: the budget pays for a single level 1 slot, so
    // Math.min(2, 1) is 1 and expended drops from 2 to 1.
    expect(after.sheet?.slots?.[0]).toEqual({ total: 2, expended: 1 });
    expect(after.resources).toMatchObject({ spent: { arcaneRecovery: 1 }, lastUse: "Arcane Recovery: 1 slots restored" });
  });

  it.each([
    ["a budget that fits several slots", wizard(3, slots([4, 2], [2, 1]))],
    ["no expended slot", wizard(1, slots([2, 0]))],
  ])("asks for the choice with %s and changes nothing", (_name, token) => {
    expect(onlySlotRecovery(token, "arcaneRecovery")).toBeUndefined();
    expect(() => spend(token)).toThrow(chooseRecoveryMessage);
  });

  it("keeps the recovery's own rules: not during tracked turns, not twice, not when the tracker changed", () => {
    const turn = { encounterId: "e", revision: 0, started: 1, observed: 1, action: true, bonus: true, reaction: true, surge: 0, surgeUsed: false, attacks: 0, movement: 0, dashes: 0, dodge: false, disengage: false };
    expect(() => spend(wizard(1, slots([2, 2]), { turn } as never))).toThrow("Pause or end turn tracking before this recovery.");
    const used = spend(wizard(1, slots([2, 2])));
    // The count is now 1 while the caller still expects 0, so trackerStep throws before any slot
    // choice is looked at.
    expect(() => adjustUseTracker(used, { tracker: { pool: "feature", key: "arcaneRecovery" }, expected: 0, delta: 1 }, true)).toThrow("The uses changed. Review the tracker and try again.");
    // The Game Master may still take the use back by hand.
    expect(adjustUseTracker(used, { tracker: { pool: "feature", key: "arcaneRecovery" }, expected: 1, delta: -1 }, true).resources?.spent).toMatchObject({ arcaneRecovery: 0 });
  });
});
