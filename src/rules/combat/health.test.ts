/*
 * Checks healing and temporary hit points through the single health applier, including the amounts
 * and life states it refuses. Each call returns a changed token or throws a sentence, so the tests
 * read either the result or the message.
 */
import { describe, expect, it } from "vitest";
import { condition, tokenWith } from "../character/testFixtures";
import { applyHealthCommand } from "./health";

/**
 * Neither healing nor temporary hit points roll or draw an id, so fixed sources are enough.
 */
const options = { dm: true, die: (sides: number) => sides, newId: () => "id" };

describe("health applier: healing and temporary hit points", () => {
  it("heals up to the maximum, bringing a dying creature back", () => {
    const dying = tokenWith({
      hp: 0,
      maxHp: 20,
      role: "Fighter",
      combat: { revision: 4, deathSaves: true, successes: 1, failures: 2, life: "dying", checks: [] },
      statuses: { conditions: [condition("Unconscious", { automatic: "zero-hp", source: "0 HP" })], concentration: null },
    });
    const healed = applyHealthCommand(dying, { type: "health", kind: "heal", amount: 30 }, options);
    // 0 + 30 is capped at the maximum of 20.
    expect(healed.hp).toBe(20);
    // One action raises the revision by one, 4 to 5, and any hit points above 0 clear both death
    // save counts.
    expect(healed.combat).toMatchObject({ revision: 5, life: "alive", successes: 0, failures: 0 });
    expect(healed.statuses?.conditions).toEqual([]);
  });

  it("keeps the larger temporary hit points, and refuses bad amounts and the dead", () => {
    const token = tokenWith({ sheet: { temporaryHp: 5 } });
    // Temporary hit points do not add up: the larger of 5 and 3 stays.
    expect(applyHealthCommand(token, { type: "health", kind: "temporary", amount: 3 }, options).sheet?.temporaryHp).toBe(5);
    expect(applyHealthCommand(token, { type: "health", kind: "temporary", amount: 8 }, options).sheet?.temporaryHp).toBe(8);
    // The amount is checked before the life state, and 0 falls below the minimum of 1.
    expect(() => applyHealthCommand(token, { type: "health", kind: "heal", amount: 0 }, options)).toThrow("Enter an amount from 1 to 9999.");
    const dead = tokenWith({ hp: 0, combat: { revision: 0, deathSaves: true, successes: 0, failures: 3, life: "dead", checks: [] } });
    // The refusal rests on the stored life state, not on hp being 0, and temporary hit points are
    // exempt from it.
    expect(() => applyHealthCommand(dead, { type: "health", kind: "heal", amount: 5 }, options)).toThrow("The DM must revive this character before changing their health.");
  });
});
