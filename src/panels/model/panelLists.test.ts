/*
 * Checks the helpers for paging lists, limiting a hit's amount, choosing creatures and judging a
 * request's outcome. They are plain functions without shared state, so the cases can run in any
 * order. The amount cases also call the real hit point rules, which ties the helper's ceiling to
 * what those rules accept.
 */
import { describe, expect, it } from "vitest";
import { clampPage, incomingAmount, pageOf, toggleChosen } from "./panelLists";
import { failureText, panelEnabled, waitOver } from "./panelRequest";
import { applyHealthCommand } from "../../rules/combat/health/health";
import { changeHitPoints } from "../../rules/combat/resources/rests";
import { tokenWith } from "../../../test-support/characterFixtures";

describe("paged lists", () => {
  it.each([
    // rows, stored page, shown page, page count
    [9, 2, 2, 3],
    [4, 2, 0, 1],
    [0, 3, 0, 0],
    [5, -1, 0, 2],
  ])("%i rows with page %i stored show page %i of %i", (rows, stored, shown, count) => {
    // Nine rows at four a page make three pages, so page 2 is the last. Four rows make one page,
    // which pulls a stored 2 back to 0; an empty list gives a last page of -1, raised to 0.
    const page = pageOf(Array.from({ length: rows }, (_, i) => i), stored);
    expect([page.page, page.count]).toEqual([shown, count]);
    expect(clampPage(stored, rows)).toBe(shown);
  });

  it("menus page by 3", () => {
    expect(pageOf([1, 2, 3, 4], 1, 3).rows).toEqual([4]);
  });
});

describe("an incoming hit's amount", () => {
  // Rounding comes before the limits: 2.5 becomes 3, 9999.4 drops to 9999, and 0 and -4 are lifted
  // to 1.
  it.each([
    [0, 1],
    [-4, 1],
    [2.5, 3],
    [2.4, 2],
    [9999.4, 9999],
    [12000, 9999],
  ])("%d is taken as %i", (value, amount) => {
    expect(incomingAmount(value)).toBe(amount);
  });

  it("takes the most the hit point rules accept, and no more", () => {
    // A huge input returns the ceiling itself, so the cases below try the exact limit and one
    // above it.
    const most = incomingAmount(Number.MAX_SAFE_INTEGER);
    const options = { dm: true, die: () => 10, newId: () => "id-1" };
    expect(applyHealthCommand(tokenWith({ hp: 5, maxHp: 20 }), { type: "health", kind: "heal", amount: most }, options).hp).toBe(20);
    expect(changeHitPoints(tokenWith({ hp: 5, maxHp: 20 }), "damage", most).hp).toBe(0);
    expect(() => applyHealthCommand(tokenWith({ hp: 5, maxHp: 20 }), { type: "health", kind: "heal", amount: most + 1 }, options)).toThrow("Enter an amount from 1 to 9999.");
    expect(() => changeHitPoints(tokenWith({ hp: 5, maxHp: 20 }), "damage", most + 1)).toThrow("Enter an amount from 1 to 9999.");
  });
});

describe("choosing several creatures", () => {
  // A full list of two refuses a third id, but a maximum of 1 replaces the old choice. Without a
  // maximum the new id joins at the end, unsorted.
  it.each([
    [[], "a", true, 2, ["a"]],
    [["a", "b"], "c", true, 2, ["a", "b"]],
    [["a", "b"], "a", false, 2, ["b"]],
    [["a"], "b", true, 1, ["b"]],
    [["b", "a"], "c", true, undefined, ["b", "a", "c"]],
  ] as const)("%j + %s (%s, max %s) → %j", (ids, id, chosen, max, out) => {
    expect(toggleChosen(ids, id, chosen, max)).toEqual(out);
  });
});

describe("request outcomes", () => {
  it("enables acting controls only while editable, on, idle and not waiting, and each extra condition holds", () => {
    const base = { editable: true, bridgeEnabled: true, busy: false, waiting: false };
    expect(panelEnabled(base)).toBe(true);
    // Each change flips a single flag, so every flag is shown to block on its own.
    expect([{ editable: false }, { bridgeEnabled: false }, { busy: true }, { waiting: true }].map((change) => panelEnabled({ ...base, ...change }))).toEqual([false, false, false, false]);
    expect(panelEnabled(base, true, false)).toBe(false);
  });

  it("ends a wait when the resource revision moves, absent counting as 0", () => {
    // Missing resources on both sides compare as 0 and 0, so the wait goes on.
    expect(waitOver({ resources: undefined }, { resources: null })).toBe(false);
    expect(waitOver({ resources: { revision: 1, spent: {}, rage: false } }, { resources: null })).toBe(true);
  });

  it("shows an error's own message, else the not-saved sentence", () => {
    expect(failureText(new Error("Choose distinct targets."))).toBe("Choose distinct targets.");
    // A blank message counts as none.
    expect(failureText(new Error(""))).toBe("Not saved. Your choices are still here.");
    expect(failureText(undefined, "Not saved.")).toBe("Not saved.");
  });
});
