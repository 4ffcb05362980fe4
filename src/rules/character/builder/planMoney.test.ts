/*
 * Follows a plan's starting money from the coin lines in its equipment text, through the shop's
 * purchases, to the text written for the finished character. Sums are in copper.
 */
import { describe, expect, it } from "vitest";
import { coinLineValue, planEquipmentText, planMoneyBudget } from "./planMoney";
import { testPlan } from "../../../../test-support/creatorPlans";

describe("starting money", () => {
  // The coins are 1,500 + 50 + 1,000 copper; "Longsword" is no coin line and adds nothing.
  const plan = { ...testPlan("Fighter"), equipmentText: "Longsword\n15 GP\n5 sp\n1 PP" };

  it("counts 15 GP, 5 SP and 1 PP as 2,550 copper and spends from it", () => {
    expect(planMoneyBudget(plan)).toEqual({ starting: 2550, spent: 0, remaining: 2550 });
    const bought = { ...plan, purchases: [{ name: "Scimitar", quantity: 1 }] };
    expect(planMoneyBudget(bought)).toEqual({ starting: 2550, spent: 2500, remaining: 50 });
    // The Lance leaves 1,550 copper, written as 15 GP and 5 SP. The old coin lines, platinum
    // included, are replaced and not kept beside the new ones.
    expect(planEquipmentText({ ...plan, purchases: [{ name: "Lance", quantity: 1 }] }).split("\n")).toEqual(["Longsword", "Lance", "15 GP", "5 SP", "0 CP"]);
  });

  it("writes counts for several of an item and three zero coin lines when all is spent", () => {
    // The package brings 300 copper, and these purchases use all of it.
    const spent = { ...plan, equipmentText: "3 GP", purchases: [{ name: "Crowbar", quantity: 1 }, { name: "Torch", quantity: 100 }] };
    expect(planEquipmentText(spent).split("\n")).toEqual(["Crowbar", "100 Torch", "0 GP", "0 SP", "0 CP"]);
  });

  it("prices an unknown item without bound", () => {
    const unknown = { ...plan, purchases: [{ name: "Vorpal Spoon", quantity: 1 }] };
    // An infinite price makes the remainder negative infinity, so no budget covers it.
    expect(planMoneyBudget(unknown).remaining).toBe(Number.NEGATIVE_INFINITY);
    // The text stops at zero, so the coin lines stay finite.
    expect(planEquipmentText(unknown).split("\n").slice(-3)).toEqual(["0 GP", "0 SP", "0 CP"]);
  });

  it.each([
    ["10 GP", 1000],
    ["  10 GP  ", 1000],
    ["10 gp pouch", undefined],
    ["10GP", undefined],
    ["2 ep", 100],
  ])("reads %j as a coin line", (line, value) => expect(coinLineValue(line)).toBe(value));

  it("uses the starting equipment when the plan has no text", () => {
    expect(planMoneyBudget(testPlan("Fighter")).starting).toBeGreaterThan(0);
  });
});
