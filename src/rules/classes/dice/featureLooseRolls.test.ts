/*
 * Checks that a class effect which rolls dice leaves a record on the token, and that rerolling one
 * die runs the effect again from the state before it. The mocked effect turns its dice and a drawn
 * id into token fields, so the assertions can see what the replay fed back in. The first call
 * stores the action, dice and ids on the loose roll, and `rerollLooseDie` works from that token
 * and the roll's id.
 */
import { describe, expect, it, vi } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder } from "../../../../test-support/characterFixtures";
import { applyClassEffectWithLooseRoll, rerollLooseDie } from "./looseRolls";
import { counter, dice, hero } from "../../../../test-support/classFixtures";

// Patient Defense stands in for the class-effect rules: it rolls its dice, draws an id and
// grants temporary hit points, so the recorder and the replay from the receipt can be seen.
vi.mock("../effects/classEffects", () => ({
  applyClassEffect: (token: Token, action: { type?: string }, _context: unknown, die: (sides: number) => number, newId: () => string) => {
    // Other action types hand back the same token without rolling, which the last test relies on.
    if (action.type !== "focus") return token;
    const amount = die(8) + die(8);
    const id = newId();
    return {
      ...token,
      sheet: { ...token.sheet, temporaryHp: amount },
      resources: { ...token.resources!, revision: token.resources!.revision + 1, spent: { focus: (token.resources!.spent.focus ?? 0) + 1 }, lastUse: `Patient Defense ${id}` },
    };
  },
}));

const monk = deepFreeze(hero("monk", 125, 125, { sheet: { level: 5, builder: builder("Monk", 5), inspiration: true }, resources: { revision: 2, spent: {}, rage: false } }));
const now = { time: 30 };

describe("feature loose rolls", () => {
  it("Patient Defense keeps its dice and receipt, and a reroll replays one use from it", () => {
    const used = deepFreeze(applyClassEffectWithLooseRoll(monk, { type: "focus", choice: "defense", confirmed: true }, now, dice(3, 5), counter()));
    expect(used.inspiration!.loose).toMatchObject({ kind: "feature", label: "Patient Defense", expression: "1d8+1d8", dice: [3, 5], total: 8, feature: { action: { type: "focus", choice: "defense", confirmed: true }, ids: ["id-1"] } });
    // Die 0 goes from 3 to 8 and die 1 stays 5, so the hit points become 8 + 5 = 13. Running the
    // effect on top of the used token would leave focus at 2.
    const rerolled = rerollLooseDie(used, { rollId: used.inspiration!.loose!.id, dieIndex: 0, confirmed: true }, now, dice(8));
    expect(rerolled.sheet!.temporaryHp).toBe(13);
    expect(rerolled.resources!.spent.focus).toBe(1);
    expect(rerolled.resources!.lastUse).toBe("Patient Defense id-1");
    expect(rerolled.resources!.revision).toBe(used.resources!.revision + 1);
  });

  it("refuses a replay whose receipt no longer covers the ids the use draws", () => {
    const used = structuredClone(applyClassEffectWithLooseRoll(monk, { type: "focus", choice: "defense" }, now, dice(3, 5), counter()));
    // The clone is unfrozen, so its receipt can be emptied; the replayed effect still asks for one
    // id.
    used.inspiration!.loose!.feature!.ids = [];
    expect(() => rerollLooseDie(deepFreeze(used), { rollId: used.inspiration!.loose!.id, dieIndex: 1, confirmed: true }, now, dice(2))).toThrow("The resource receipt changed.");
  });

  it("keeps no loose roll for other class effects", () => {
    expect(applyClassEffectWithLooseRoll(monk, { type: "other" }, now, dice(), counter()).inspiration).toBeUndefined();
  });
});
