/*
 * Checks how class records are read from a token and how a multiclass token passes through a rule
 * that knows only one class. The frozen tokens cover no sheet, one class and a two-class plan, and
 * the tests share them, so no test may change them. The accessors are tried first. Then a view is
 * made for one class, a rule's result is imitated on it, and the starting token's records are put
 * back.
 */
import { describe, expect, it } from "vitest";
import { builderRecords, classBuilder, levelInClass, restoreBuilders, withBuilder, type BuilderSheet } from "./builderRecords";
import { hasSubclass } from "./subclasses";
import { deepFreeze } from "../lookupTable";

/**
 * Tests compare these two records with toBe, so the accessors must hand back the very object in
 * the plan, not an equal copy.
 */
const fighter3 = { version: 1, className: "Fighter", level: 3, subclass: "Battle Master" };
const wizard2 = { version: 1, className: "Wizard", level: 2 };
const monster: { id: string; x: number; y: number; sheet?: BuilderSheet } = deepFreeze({ id: "goblin-1", x: 25, y: 25 });
const single = deepFreeze({ id: "hero-1", x: 75, y: 25, sheet: { level: 5, builder: { version: 1, className: "Fighter", level: 5 }, subclass: "Champion" } });
/**
 * The fixture keeps the rules of a real plan: builder repeats the first class, and level 5 is the
 * sum of 3 and 2, matched by three "c1" and two "c2" in levelOrder.
 */
const multi = deepFreeze({
  id: "hero-2",
  x: 125,
  y: 25,
  sheet: {
    level: 5,
    builder: fighter3,
    creator: { version: 2, classes: [{ id: "c1", choices: fighter3 }, { id: "c2", choices: wizard2 }], levelOrder: ["c1", "c1", "c1", "c2", "c2"] },
    subclass: "Battle Master",
  },
  resources: { revision: 1, spent: {} as Record<string, number> },
});

describe("builder records", () => {
  it.each<[string, object, string[], Record<string, number>]>([
    ["a token without a sheet", monster, [], { Fighter: 0, Wizard: 0 }],
    ["a sheet with neither record", { id: "x", sheet: { level: 1, builder: undefined } }, [], { Fighter: 0 }],
    ["a single-class Fighter 5", single, ["Fighter 5"], { Fighter: 5, Wizard: 0 }],
    ["a Fighter 3 / Wizard 2 plan", multi, ["Fighter 3", "Wizard 2"], { Fighter: 3, Wizard: 2, Monk: 0 }],
  ])("%s", (_, token, records, levels) => {
    expect(builderRecords(token).map((r) => `${r.className} ${r.level}`)).toEqual(records);
    for (const [name, level] of Object.entries(levels)) expect(levelInClass(token, name)).toBe(level);
  });

  it("answers a class a token lacks with its sheet's builder", () => {
    expect(classBuilder(monster, "Fighter")).toBeUndefined();
    expect(classBuilder(single, "Wizard")).toBe(single.sheet.builder);
    expect(classBuilder(multi, "Wizard")).toBe(wizard2);
    // The answer is the Fighter record with level 3, so reading its level as a Monk level would be
    // wrong; levelInClass gives 0 for the same question.
    expect(classBuilder(multi, "Monk")).toBe(fighter3);
    // Readers that need the named class ask a subclass of it, which another class never holds.
    expect(hasSubclass(classBuilder(multi, "Monk")!, "Warrior of the Open Hand")).toBe(false);
  });

  it("makes a single-class view that keeps the total level", () => {
    const view = withBuilder(multi, wizard2);
    expect(view.sheet.creator).toBeUndefined();
    // The key itself must be gone, since a creator key holding undefined would pass the line
    // above.
    expect("creator" in view.sheet).toBe(false);
    expect(view.sheet.builder).toBe(wizard2);
    expect(view.sheet.level).toBe(5);
    // Replacing builder in a spread copy keeps its place, so only creator drops out of the order.
    expect(Object.keys(view.sheet)).toEqual(["level", "builder", "subclass"]);
    expect(builderRecords(view)).toEqual([wizard2]);
    expect({ ...view, sheet: undefined }).toEqual({ ...multi, sheet: undefined });
  });

  it("restores every class after a rule ran on a view, keeping the rule's other changes", () => {
    const view = withBuilder(multi, wizard2);
    // The rule spends a use and, carelessly, changes the view's record.
    const ruled = deepFreeze({ ...view, sheet: { ...view.sheet, builder: { ...wizard2, level: 9 } }, resources: { revision: 2, spent: { arcaneRecovery: 1 } } });
    // The first argument must be the full token, not the view: the view has no creator plan to put
    // back.
    const restored = restoreBuilders(multi, ruled);
    expect(restored.resources).toEqual({ revision: 2, spent: { arcaneRecovery: 1 } });
    // The level 9 Wizard record that the rule returned is dropped for the starting Fighter 3
    // record.
    expect(restored.sheet.builder).toEqual(multi.sheet.builder);
    expect(restored.sheet.creator).toEqual(multi.sheet.creator);
    // Unchanged apart from the rule's own change: same JSON text, key order included.
    expect(JSON.stringify({ ...restored, resources: multi.resources })).toBe(JSON.stringify(multi));
  });

  it("leaves builder and creator absent when the starting sheet had none", () => {
    const start: { id: string; sheet: BuilderSheet & { level: number; notes: string } } = deepFreeze({ id: "x", sheet: { level: 1, notes: "a" } });
    const returned = deepFreeze({ id: "x", sheet: { level: 1, builder: wizard2, creator: multi.sheet.creator, notes: "b", extra: true } });
    // The returned builder and creator are dropped because the start had neither, while "notes"
    // takes the returned "b" and the new "extra" key is added after the starting keys.
    expect(restoreBuilders(start, returned).sheet).toEqual({ level: 1, notes: "b", extra: true });
  });
});
