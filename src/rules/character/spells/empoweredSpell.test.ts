/*
 * Runs applyEmpoweredSpell on a Sorcerer whose Fire Bolt damage was saved through
 * recordDamageRoll, so the roll's guard and binding match the token. The die roller is passed in,
 * which makes each reroll predictable, and each test builds its own token.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { applyEmpoweredSpell } from "./empoweredSpell";
import { recordDamageRoll } from "../rolls/savedRolls";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * This roll mirrors the damage saved below: die 2 plus 4 gives 6.
 */
const cast = { id: "c-1", grant: "Sorcerer:Fire Bolt", name: "Fire Bolt", origin: "Sorcerer", ability: 5, level: 0, casterLevel: 3, payment: "Cantrip", dc: 13, rolls: [{ expression: "1d10+4", total: 6, dice: [2], label: "Damage", mode: "normal" as const }] };
function sorcerer(): Token {
  const token = tokenWith({ id: "s", abilities: [10, 10, 10, 10, 10, 16], sheet: builtSheet(builder("Sorcerer", 3, { choices: { metamagic: ["Empowered Spell"] } })), magic: { revision: 1, spent: {}, lastCast: cast } });
  // Recorded last, because the seal covers the magic record too; time 10, "d-1" and "c-1" are what
  // the actions must name.
  return recordDamageRoll(token, { label: "Fire Bolt damage", expression: "1d10+4", dice: [2], bonus: 4, total: 6 }, 10, () => "d-1", "c-1");
}
const action = (indices: number[]) => ({ type: "empower" as const, castId: "c-1", damageId: "d-1", indices, confirmed: true });

describe("Empowered Spell", () => {
  it("rerolls the only die of 1d10+4 and keeps the +4, paying a Sorcery Point", () => {
    // The 9 replaces the 2, so both the saved damage and the cast's own roll become 9 + 4 = 13.
    const next = applyEmpoweredSpell(sorcerer(), action([0]), { time: 10 }, () => 9);
    expect(next.inspiration?.damage).toMatchObject({ dice: [9], total: 13, applied: ["empowered"] });
    expect(next.magic?.lastCast?.rolls[0]).toMatchObject({ dice: [9], total: 13, label: "Damage · Empowered" });
    expect(next.resources?.spent.sorcery).toBe(1);
    expect(() => applyEmpoweredSpell(next, action([0]), { time: 10 }, () => 9)).toThrow("Empowered Spell needs the current, unapplied spell damage roll.");
  });

  // Empty, repeated, past the single die's index 0, and fractional. The extra brackets make each
  // list one argument.
  it.each([[[]], [[0, 0]], [[1]], [[0.5]]])("refuses the indices %j", (indices) => {
    expect(() => applyEmpoweredSpell(sorcerer(), action(indices), { time: 10 }, () => 9)).toThrow("Choose original damage dice within the Empowered Spell limit.");
  });

  it("refuses an impossible die and a roll of another moment", () => {
    // A d10 cannot show 11.
    expect(() => applyEmpoweredSpell(sorcerer(), action([0]), { time: 10 }, () => 11)).toThrow("Invalid die result.");
    expect(() => applyEmpoweredSpell(sorcerer(), action([0]), { time: 16 }, () => 9)).toThrow("Empowered Spell needs the current");
  });
});
