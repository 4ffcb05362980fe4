/*
 * Tests the review in two halves. levelUpReviewPages gets made-up changes and gains, so the paging
 * is checked without a character, while levelUpChanges gets tokens built from test plans. Those
 * cases mostly build a token, unlock the next level, read the token back as a plan, raise its
 * class level and let applyRecommendations fill the new choices before comparing.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { buildFromPlan } from "../../../rules/character/builder/buildFromPlan";
import { applyRecommendations, planFromToken, setPlanClassLevel } from "../../../rules/character/builder/planEdits";
import { levelUpChanges, levelUpReview, levelUpReviewPages, type LevelUpChange } from "./levelUpReview";
import { blankToken, testPlan } from "../../../../test-support/creatorPlans";
import { setAdvancementTarget } from "../../../rules/character/builder/levelUp";

const change = (title: string): LevelUpChange => ({ title, value: "1 → 2" });
const gain = (level: number) => ({ className: "Fighter", level, hitDie: 10, features: ["Action Surge"] });
const request = { characterId: "hero-1", currentLevel: 1, targetLevel: 3 };

describe("level-up review pages", () => {
  // Each row gives the number of changes, the number of gained levels and the expected titles.
  // Five changes need a second page, four are the exact limit of one, and nothing at all falls
  // back to the allocation page.
  it.each([
    [5, 2, ["Your New Benefits", "Your New Benefits", "Fighter Level 2", "Fighter Level 3"]],
    [4, 0, ["Your New Benefits"]],
    [0, 1, ["Fighter Level 2"]],
    [0, 0, ["Allocate Levels"]],
  ])("%i changes and %i gained levels", (changes, gains, titles) => {
    // Gained levels start at i + 2, so two gains become Fighter levels 2 and 3.
    const pages = levelUpReviewPages(
      deepFreeze(Array.from({ length: changes }, (_, i) => change(`c${i}`))),
      deepFreeze(Array.from({ length: gains }, (_, i) => gain(i + 2))),
      request,
    );
    expect(pages.map((page) => page.title)).toEqual(titles);
    // Pages may share the title "Your New Benefits" but not an id; a repeated id would shrink the
    // set below the page count.
    expect(new Set(pages.map((page) => page.id)).size).toBe(pages.length);
  });

  it("puts the changes four to a page under the level heading", () => {
    const pages = levelUpReviewPages(deepFreeze(Array.from({ length: 5 }, (_, i) => change(`c${i}`))), [], request);
    expect(pages.map((page) => (page.kind === "changes" ? [page.heading, page.changes.length] : []))).toEqual([
      ["Level 1 → 3", 4],
      ["Level 1 → 3", 1],
    ]);
  });
});

describe("level-up changes", () => {
  // Unlocks one level beyond the built one without allocating it, so a plan read back from this
  // token still needs setPlanClassLevel.
  const fighter = (level: number) => setAdvancementTarget(buildFromPlan(blankToken(), testPlan("Fighter", level)), level + 1);

  it("lists hit points first and the proficiency bonus when it rises", () => {
    const token = fighter(4);
    const plan = applyRecommendations(setPlanClassLevel(planFromToken(token), 0, 5), 0);
    const changes = levelUpChanges(deepFreeze(token), deepFreeze(plan), { characterId: token.id, currentLevel: 4, targetLevel: 5 });
    // The expected hit points come from a second preview, so the test pins the place and format of
    // the line rather than a fixed number.
    expect(changes[0]).toEqual({ title: "Maximum HP", value: `${token.maxHp} → ${buildFromPlan(token, plan, { preview: true }).maxHp}` });
    expect(changes).toContainEqual({ title: "Proficiency Bonus", value: "+2 → +3" });
  });

  it("names a feat taken at a new advancement level", () => {
    const token = fighter(3);
    const plan = applyRecommendations(setPlanClassLevel(planFromToken(token), 0, 4), 0);
    // The advancement gained at level 4 is the last entry, which is why the feat is read from the
    // end.
    const feat = plan.classes[0].choices.advancements.at(-1)?.feat;
    const changes = levelUpChanges(token, plan, { characterId: token.id, currentLevel: 3, targetLevel: 4 });
    expect(feat).toBe("Ability Score Improvement");
    expect(changes.find((entry) => entry.value === "New Feat")?.title).toBe(feat);
    // The bonus is the same at levels 3 and 4, so no line may appear for it.
    expect(changes.some((entry) => entry.title === "Proficiency Bonus")).toBe(false);
  });

  it("lists an Evoker's level-5 Savant pick under Added to Spellbook with the two picked spells", () => {
    const token = setAdvancementTarget(buildFromPlan(blankToken(), testPlan("Wizard", 4)), 5);
    expect(token.sheet?.builder?.subclass).toBe("Evoker");
    const plan = applyRecommendations(setPlanClassLevel(planFromToken(token), 0, 5), 0);
    const own = plan.classes[0].choices;
    const savant = own.choices["savant-3"] ?? [];
    expect(savant).toHaveLength(1);
    const added = levelUpChanges(deepFreeze(token), deepFreeze(plan), { characterId: token.id, currentLevel: 4, targetLevel: 5 })
      .filter((entry) => entry.value === "Added to Spellbook")
      .map((entry) => entry.title);
    // The plan's spellbook holds the ordinary picks only; the Savant pick sits under its own
    // choice key. The two picks and the one Savant spell make three expected titles, compared
    // sorted because their order does not matter here.
    const picked = own.spellbook.filter((name) => !token.sheet?.builder?.spellbook.includes(name));
    expect(picked).toHaveLength(2);
    expect(added.sort()).toEqual([...picked, ...savant].sort());
  });

  it("is empty when the preview is refused, and an unallocated level-up asks to allocate", () => {
    const token = fighter(1);
    const plan = planFromToken(token);
    // The request names another character, so building the preview throws and the list stays
    // empty.
    expect(levelUpChanges(token, plan, { characterId: "someone-else", currentLevel: 1, targetLevel: 2 })).toEqual([]);
    // A preview that succeeds always yields a Maximum HP line, so this single page shows that the
    // plan, still lacking the new level, was refused too.
    expect(levelUpReview(token, plan, { characterId: token.id, currentLevel: 1, targetLevel: 2 }).map((page) => page.title)).toEqual(["Allocate Levels"]);
  });
});
