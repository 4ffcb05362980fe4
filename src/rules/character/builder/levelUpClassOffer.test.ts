/*
 * Checks what levelUpClassOffer reports for plans at several stages of a level-up. A token is
 * built from a test plan, turned back into a plan with planFromToken, changed with the plan edits,
 * and then offered together with the same token, so the token stands for the character before the
 * level-up and the plan for the choices so far. The shared fixtures are frozen, so code that wrote
 * to them would throw instead of leaking into the next case.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";
import { buildFromPlan } from "./buildFromPlan";
import { levelUpClassOffer } from "./levelUpClassOffer";
import { addLevelClass } from "./planClassLevels";
import { planFromToken, setPlanClassLevel, setPlanSubclass } from "./planEdits";

/**
 * One counter serves the whole module, so items of different built characters do not share an id.
 */
let counter = 0;
const newId = () => `item-${++counter}`;
const built = (className: string, level: number) => deepFreeze(buildFromPlan(blankToken(), testPlan(className, level), { newId }));
const request = (currentLevel: number, targetLevel: number) => ({ characterId: "hero-1", currentLevel, targetLevel });

describe("a level-up's Class step", () => {
  const fighter3 = built("Fighter", 3);
  const start = deepFreeze(planFromToken(fighter3));

  it.each<[string, string | undefined, { newClass: string; refusals: string[] }]>([
    ["offers the first class not taken when Fighter is", undefined, { newClass: "Barbarian", refusals: [] }],
    ["keeps the class asked for while it may be added", "Rogue", { newClass: "Rogue", refusals: [] }],
    ["names the requirement a class asked for misses", "Wizard", { newClass: "Wizard", refusals: ["Wizard Requires INT 13 Before Taking Wizard."] }],
    ["falls back when the class asked for is taken", "Fighter", { newClass: "Barbarian", refusals: [] }],
  ])("%s", (_case, asked, expected) => {
    // The plan still totals 3 here, so only the class asked for differs between the cases.
    const offer = levelUpClassOffer(start, fighter3, request(3, 5), asked);
    expect([offer.newClass, offer.newClassRefusals]).toEqual([expected.newClass, expected.refusals]);
    expect(offer.newClasses).not.toContain("Fighter");
  });

  it("counts the levels left, opens the undo once one is added, and closes a class's raise at level 20", () => {
    // The target of 5 less the plan's 3 leaves 2, and a total of 3 is not above the current level
    // of 3, so the undo stays closed.
    const before = levelUpClassOffer(start, fighter3, request(3, 5), undefined);
    expect([before.left, before.undoOpen, before.raises]).toEqual([2, false, [{ index: 0, level: 3, open: true }]]);
    // Fighter 4 and Rogue 1 total 5: nothing is left, and 5 is above 3, so the undo opens.
    const raised = addLevelClass(setPlanClassLevel(start, 0, 4), "Rogue", fighter3, "rogue-1");
    const after = levelUpClassOffer(raised, fighter3, request(3, 5), "Rogue");
    expect([after.left, after.undoOpen, after.raises.map((raise) => raise.level)]).toEqual([0, true, [4, 1]]);
    // Rogue was asked for but is now in the plan, and so is Fighter, so the offer falls to the
    // first class in the list.
    expect(after.newClass).toBe("Barbarian");
    const nineteen = built("Fighter", 19);
    const top = levelUpClassOffer(setPlanClassLevel(planFromToken(nineteen), 0, 20), nineteen, request(19, 20), undefined);
    expect(top.raises).toEqual([{ index: 0, level: 20, open: false }]);
  });

  it("offers Fighter first to a character of another class", () => {
    const rogue = built("Rogue", 2);
    expect(levelUpClassOffer(planFromToken(rogue), rogue, request(2, 3), undefined).newClass).toBe("Fighter");
  });

  it("holds the review until each class reaching its subclass level has chosen one", () => {
    const fighter2 = built("Fighter", 2);
    // Raising Fighter from 2 to 3 reaches the subclass level with nothing chosen, so index 0 is
    // listed and the review stays closed.
    const reached = setPlanSubclass(setPlanClassLevel(planFromToken(fighter2), 0, 3), 0, "");
    const open = levelUpClassOffer(reached, fighter2, request(2, 3), undefined);
    expect([open.subclassChoices, open.reviewOpen]).toEqual([[0], false]);
    expect("subclass" in reached.classes[0].choices).toBe(false);
    // The plan is frozen first, which makes setPlanSubclass return a changed copy or throw.
    const chosen = setPlanSubclass(deepFreeze(reached), 0, "Champion");
    expect(chosen.classes[0].choices.subclass).toBe("Champion");
    expect(levelUpClassOffer(chosen, fighter2, request(2, 3), undefined).reviewOpen).toBe(true);
    // A class that stood at its subclass level already chooses nothing now.
    expect(levelUpClassOffer(setPlanClassLevel(start, 0, 4), fighter3, request(3, 4), undefined).subclassChoices).toEqual([]);
  });
});
