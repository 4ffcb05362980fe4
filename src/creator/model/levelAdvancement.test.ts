/*
 * Tests the path of a level-up: the Dungeon Master unlocks a target, a plan is taken from the
 * token and raised, and advanceCharacter turns both into a new token. The characters are built by
 * the real builder from test plans, so the expected values depend on the actual rules. The last
 * group checks which creator sections a level-up visits and how a raised plan is compared with the
 * character it started from.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../campaign/characters/creatorPlan";
import type { Token } from "../../campaign/tokens/token";
import { advanceCharacter } from "../../rules/character/builder/advanceCharacter";
import { buildFromPlan } from "../../rules/character/builder/buildFromPlan";
import { planFromToken, setPlanClassLevel, applyRecommendations } from "../../rules/character/builder/planEdits";
import { advancementSections, choiceListChanged, savedDraftClass } from "./levelAdvancement";
import { blankToken, testPlan, withLaterClass } from "../../../test-support/creatorPlans";
import { canLevelUp, isCurrentAdvance, setAdvancementTarget, startingUnlockTarget, subclassChoicesReached, unlockTargetLevels } from "../../rules/character/builder/levelUp";

/**
 * Shared by the whole file, so item ids stay unique across the characters built here, though their
 * numbers depend on the order of the tests.
 */
let counter = 0;
const newId = () => `item-${++counter}`;
const character = (plan: CreatorPlan): Token => buildFromPlan(blankToken(), plan, { newId });
const unlocked = (token: Token, target: number): Token => setAdvancementTarget(token, target);
/**
 * Replaces the first skill with the first candidate not already chosen, leaving the count
 * unchanged: [0, 5] becomes [1, 5]. The change is therefore a swap and not a missing or extra
 * choice.
 */
const swapFirst = (skills: number[]) => [[0, 1, 5, 6, 11, 17].find((skill) => !skills.includes(skill)) ?? 0, ...skills.slice(1)];
/**
 * The level is set before the recommendations are applied, so that choices which come with the new
 * level can be filled in too.
 */
const raise = (token: Token, index: number, level: number) => applyRecommendations(setPlanClassLevel(planFromToken(token), index, level), index);

describe("level targets", () => {
  it("unlocks only above the current level and up to 20", () => {
    const fighter = character(testPlan("Fighter", 5));
    const refusal = "Choose a Target Above the Current Level, Up to 20.";
    // A target equal to the current level is refused just like one past 20.
    expect(() => setAdvancementTarget(fighter, 5)).toThrow(refusal);
    expect(() => setAdvancementTarget(fighter, 21)).toThrow(refusal);
    expect(setAdvancementTarget(fighter, 6).sheet?.advancementTarget).toBe(6);
    // Null takes the unlock back, and the field then reads as undefined.
    expect(setAdvancementTarget(setAdvancementTarget(fighter, 6), null).sheet?.advancementTarget).toBeUndefined();
    const top = character(testPlan("Fighter", 19));
    expect(setAdvancementTarget(top, 20).sheet?.advancementTarget).toBe(20);
    const twenty = character(testPlan("Fighter", 20));
    expect(canLevelUp(twenty)).toBe(false);
    // At level 20 no target is left: 20 is not above the current level and 21 is over the cap.
    expect(() => setAdvancementTarget(twenty, 20)).toThrow(refusal);
    expect(canLevelUp({ ...fighter, resources: { revision: 0, spent: {}, rage: false, bond: {} } as never })).toBe(false);
  });

  // Without an unlock the start is the next level; with one it is the unlocked target, as 9 for
  // level 5. The choices run from the next level to 20, so level 5 has 6 to 20, which is 15,
  // whatever is unlocked.
  it.each([
    [1, undefined, 2, 19],
    [19, undefined, 20, 1],
    [5, 9, 9, 15],
  ])("a level %i character unlocked to %s starts at %i with %i levels to choose", (level, target, start, count) => {
    const token = { ...blankToken(), sheet: { level, ...(target === undefined ? {} : { advancementTarget: target }) } } as Token;
    expect(startingUnlockTarget(token)).toBe(start);
    const levels = unlockTargetLevels(level);
    expect([levels.length, levels[0], levels.at(-1)]).toEqual([count, level + 1, 20]);
  });

  it("chooses a subclass for each class that reaches its subclass level in the level-up", () => {
    // Only the ids and levels are filled in, and the classes keep the order in which they are
    // written, which the expected indexes rely on.
    const plan = (levels: Record<string, number>) => ({ classes: Object.entries(levels).map(([id, level]) => ({ id, choices: { level } })) }) as unknown as CreatorPlan;
    // Class a goes from 2 to 3 and c is new at 3, so indexes 0 and 2 are due a subclass. Class b
    // was already at 3 and d stops at 1.
    expect(subclassChoicesReached(plan({ a: 3, b: 4, c: 3, d: 1 }), plan({ a: 2, b: 3 }))).toEqual([0, 2]);
    expect(subclassChoicesReached(plan({ a: 2 }), plan({ a: 1 }))).toEqual([]);
  });

  it("knows whether a request still fits", () => {
    const token = character(testPlan("Fighter", 2));
    // The request must name this character and its present level; each of the two requests below
    // breaks one of these.
    expect(isCurrentAdvance(token, { characterId: token.id, currentLevel: 2, targetLevel: 3 })).toBe(true);
    expect(isCurrentAdvance(token, { characterId: token.id, currentLevel: 1, targetLevel: 3 })).toBe(false);
    expect(isCurrentAdvance(token, { characterId: "someone-else", currentLevel: 2, targetLevel: 3 })).toBe(false);
  });
});

describe("advanceCharacter", () => {
  it("refuses a target the DM has not unlocked", () => {
    // The unlock is for 7 and the request for 6: a lower target is refused too, so a level-up goes
    // to exactly the unlocked level.
    const token = unlocked(character(testPlan("Fighter", 5)), 7);
    expect(() => advanceCharacter(token, raise(token, 0, 6), 6, { newId })).toThrow("The Dungeon Master Must Unlock This Target Level.");
  });

  it("keeps spent hit dice, damage, identity and equipment, and removes the unlock", () => {
    const built = character(testPlan("Fighter", 5));
    // The worn character has lost 18 hit points and spent 2 of its 5 hit dice; both losses must
    // survive the level-up.
    const worn = {
      ...built,
      hp: built.maxHp - 18,
      sheet: { ...built.sheet, hitDicePools: [{ die: 10 as const, total: 5, remaining: 3 }], hitDice: "3 / 5 d10" },
    };
    const token = unlocked(worn, 6);
    const advanced = advanceCharacter(token, raise(token, 0, 6), 6, { newId });
    expect(advanced.sheet?.level).toBe(6);
    // The new die arrives unspent: the total goes from 5 to 6 and the remaining dice from 3 to 4,
    // so 2 stay spent.
    expect(advanced.sheet?.hitDicePools).toEqual([{ die: 10, total: 6, remaining: 4 }]);
    expect(advanced.maxHp - advanced.hp).toBe(18);
    expect(advanced.sheet?.advancementTarget).toBeUndefined();
    expect(advanced.sheet?.inventory).toEqual(built.sheet?.inventory);
  });

  it("keeps a hand adjustment of the maximum hit points, at least 1", () => {
    const built = character(testPlan("Fighter", 5));
    // Measured from two fresh builds, so the expected maximum contains the level's real gain and
    // the adjustment is the only other part.
    const gained = character(testPlan("Fighter", 6)).maxHp - built.maxHp;
    expect(gained).toBeGreaterThan(0);
    // The first adjustment is carried over in full. The second would make the new maximum −5,
    // which is raised to 1.
    for (const [adjustment, expected] of [
      [7, built.maxHp + gained + 7],
      [-(built.maxHp + gained + 5), 1],
    ]) {
      const token = unlocked({ ...built, maxHp: built.maxHp + adjustment, hp: 1 }, 6);
      expect(advanceCharacter(token, raise(token, 0, 6), 6, { newId }).maxHp).toBe(expected);
    }
  });

  it("reads the spent hit dice of an older sheet without pools from its hit-dice text", () => {
    const built = character(testPlan("Fighter", 5));
    // Takes the pools out of the copied sheet, so that the text "3 / 5 d10" is the only record of
    // the 2 spent dice.
    const { hitDicePools: _pools, ...sheet } = { ...built.sheet, hitDice: "3 / 5 d10" };
    void _pools;
    const token = unlocked({ ...built, sheet }, 6);
    expect(advanceCharacter(token, raise(token, 0, 6), 6, { newId }).sheet?.hitDicePools).toEqual([{ die: 10, total: 6, remaining: 4 }]);
  });

  it("adds a new pool for a new hit die", () => {
    const built = character(testPlan("Fighter", 5));
    const token = unlocked({ ...built, sheet: { ...built.sheet, hitDicePools: [{ die: 10 as const, total: 5, remaining: 3 }] } }, 6);
    // The sixth level goes to Rogue, so the d10 pool keeps its 3 of 5 and a separate d8 pool
    // begins with its one die unspent.
    const plan = withLaterClass(planFromToken(token), "Rogue");
    const advanced = advanceCharacter(token, plan, 6, { newId });
    expect(advanced.sheet?.hitDicePools).toEqual([
      { die: 10, total: 5, remaining: 3 },
      { die: 8, total: 1, remaining: 1 },
    ]);
  });

  // Each case changes one thing in a plan that is otherwise valid. The last moves class-2 to
  // second place and drops the final entry, so the order keeps its length: with two Fighter levels
  // followed by class-2, class-2 ends up between them.
  it.each([
    ["renaming", (plan: CreatorPlan) => ({ ...plan, name: "Someone Else" }), "Level Up Must Preserve Identity, Artwork and Equipment."],
    ["changing the alignment", (plan: CreatorPlan) => ({ ...plan, alignment: "Chaotic" }), "Level Up Must Preserve Identity, Artwork and Equipment."],
    [
      "swapping a class skill",
      (plan: CreatorPlan) => ({ ...plan, classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, classSkills: swapFirst(plan.classes[0].choices.classSkills) } }] }),
      "Preserve Existing Training and Mastery Choices.",
    ],
    [
      "putting a level before the existing ones",
      (plan: CreatorPlan) => ({ ...plan, levelOrder: [plan.levelOrder[0], "class-2", ...plan.levelOrder.slice(1, -1)] }),
      "Preserve the Character’s Existing Class Levels.",
    ],
  ])("refuses %s", (_, change, message) => {
    const token = unlocked(character(testPlan("Fighter", 2)), 3);
    // Reordering needs a second class in the plan, so that case gains a Rogue level; the others
    // raise the Fighter to 3.
    const base = _ === "putting a level before the existing ones" ? withLaterClass(planFromToken(token), "Rogue") : raise(token, 0, 3);
    // The unchanged plan is accepted first, which shows that the refusal below comes from the
    // change alone.
    expect(() => advanceCharacter(token, base, 3, { newId })).not.toThrow();
    expect(() => advanceCharacter(token, change(base), 3, { newId })).toThrow(message);
  });

  it("refuses a plan that does not reach the target", () => {
    const token = unlocked(character(testPlan("Fighter", 2)), 4);
    // The unlock and the target agree on 4, but the plan stops at 3, leaving one level
    // unallocated.
    expect(() => advanceCharacter(token, raise(token, 0, 3), 4, { newId })).toThrow("Allocate Every Unlocked Level.");
  });
});

describe("level-up sections and gains", () => {
  it("visits Training for a new feat slot only", () => {
    const five = character(testPlan("Fighter", 5));
    // Going from 5 to 6 brings a Fighter a feat slot and so adds Training; from 4 to 5 brings
    // none, leaving only Class and Review.
    expect(advancementSections(five, raise(five, 0, 6))).toEqual(["Class", "Training", "Review"]);
    const four = character(testPlan("Fighter", 4));
    expect(advancementSections(four, raise(four, 0, 5))).toEqual(["Class", "Review"]);
  });

  it("visits Spells when a spell list grows, and knows which lists changed", () => {
    const wizard = character(testPlan("Wizard", 1));
    const plan = raise(wizard, 0, 2);
    expect(advancementSections(wizard, plan)).toEqual(["Class", "Training", "Spells", "Review"]);
    // The same level-up changes one list and not the other: the spellbook grows at Wizard 2 while
    // the cantrips stay as they were.
    expect(choiceListChanged(wizard, plan, 0, "spellbook", true)).toBe(true);
    expect(choiceListChanged(wizard, plan, 0, "cantrips", true)).toBe(false);
    // Returns the class as the character had it, so the level is still 1 although the plan is at
    // 2.
    expect(savedDraftClass(wizard, plan, 0)?.choices.level).toBe(1);
    const grown = withLaterClass(plan, "Cleric");
    // The Cleric at index 1 exists only in the plan, so there is no earlier class to compare with
    // and its cantrips count as changed.
    expect(savedDraftClass(wizard, grown, 1)).toBeUndefined();
    expect(choiceListChanged(wizard, grown, 1, "cantrips", true)).toBe(true);
  });
});
