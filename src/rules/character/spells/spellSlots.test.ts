/*
 * Checks which slots count as spendable and when a recovery snapshot still matches its token. Both
 * tests read one shared caster with base and created pools, and the second also spreads variants
 * from a Warlock token. The snapshots are written by hand, so they also fix the shape that
 * slotRecoveryExpected must return.
 */
import { describe, expect, it } from "vitest";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { availableSlots, matchesSlotRecovery } from "./spellSlots";

const at = (id: string, x: number, y: number, extra: Partial<Token> = {}): Token => ({ ...newToken(id, id, x, y), ...extra });

describe("spell slots", () => {
  const slots = (...pairs: [number, number][]) => pairs.map(([total, expended]) => ({ total, expended }));
  const caster = at("wiz", 25, 25, {
    sheet: { slots: slots([4, 1], [3, 3], [2, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [0, 0]) },
    magic: { revision: 2, spent: {}, createdSlots: slots([1, 0], [0, 0], [0, 0], [1, 1], [2, 1]) },
  });

  it("lists base levels with uses left first, then created ones", () => {
    // Base level 1 has 4 - 1 = 3 left and created level 5 has 2 - 1 = 1; levels at zero, such as
    // base 2 and created 4, drop out.
    expect(availableSlots(caster)).toEqual([
      { pool: "base", level: 1, remaining: 3 },
      { pool: "base", level: 3, remaining: 2 },
      { pool: "created", level: 1, remaining: 1 },
      { pool: "created", level: 5, remaining: 1 },
    ]);
    expect(availableSlots(at("t", 25, 25))).toEqual([]);
  });

  it("matches the recovery snapshot regardless of key order, with the pact slots of every Warlock, creator-built ones included", () => {
    const warlock = at("w", 25, 25, {
      sheet: { builder: { className: "Warlock" } as never, pactSlots: { level: 1, total: 1, expended: 0 } },
    });
    // The snapshot pads missing base slots to nine zero entries, so a shorter list here would not
    // match.
    const nine = slots(...(Array(9).fill([0, 0]) as [number, number][]));
    expect(matchesSlotRecovery(warlock, { pact: { expended: 0, total: 1, level: 1 }, magic: null, slots: nine })).toBe(true);
    expect(matchesSlotRecovery(warlock, { slots: nine, magic: null })).toBe(false);
    const built = { ...warlock, sheet: { ...warlock.sheet, creator: { classes: [{ choices: { className: "Fighter", level: 1 } }, { choices: { className: "Warlock", level: 5 } }] } as never } };
    // Warlock is only the second class of this plan, yet a snapshot without the pact slots must
    // still fail.
    expect(matchesSlotRecovery(built, { slots: nine, magic: null })).toBe(false);
    expect(matchesSlotRecovery(built, { pact: { expended: 0, total: 1, level: 1 }, slots: nine, magic: null })).toBe(true);
    const noWarlock = { ...warlock, sheet: { ...warlock.sheet, builder: { className: "Wizard" } as never } };
    // The sheet keeps its pact slots, but without a Warlock record they stay out of the snapshot.
    expect(matchesSlotRecovery(noWarlock, { slots: nine, magic: null })).toBe(true);
    // The slots agree; revision 3 against the token's 2 is enough to fail.
    expect(matchesSlotRecovery(caster, { slots: caster.sheet?.slots, magic: { ...caster.magic, revision: 3 } })).toBe(false);
  });
});
