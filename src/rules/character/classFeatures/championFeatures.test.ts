/*
 * Checks the Champion's critical range by level and what its start of turn changes. The turn cases
 * pass whole token lists through championTurnStart and look at the hit points, the inspiration and
 * whether an unaffected token keeps its identity.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { championTurnStart, criticalThreshold, hasChampionSurvivor } from "./championFeatures";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * Constitution 14 gives +2, so a heal is worth 5 + 2 = 7. The extra fields are spread last so a
 * case can replace any default.
 */
const champion = (level: number, hp: number, fields = {}) =>
  tokenWith({ id: "champ", hp, maxHp: 40, abilities: [10, 10, 14, 10, 10, 10], sheet: builtSheet(builder("Fighter", level, { subclass: "Champion" })), ...fields });

describe("Champion features", () => {
  it.each([
    ["Fighter", "Champion", 2, 20],
    ["Fighter", "Champion", 3, 19],
    ["Fighter", "Champion", 15, 18],
    ["Fighter", "Battle Master", 15, 20],
  ])("a %s (%s) of level %i crits from %i", (className, subclass, level, threshold) => {
    expect(criticalThreshold(tokenWith({ sheet: builtSheet(builder(className, level, { subclass })) }))).toBe(threshold);
  });

  it("gives Heroic Inspiration from level 10 and heals 5 + CON from level 18 at half HP or less", () => {
    const other = deepFreeze(tokenWith({ id: "other" }));
    const [ten] = championTurnStart([champion(10, 10)], "champ");
    expect(ten).toMatchObject({ hp: 10, sheet: { inspiration: true } });
    const [eighteen, untouched] = championTurnStart([champion(18, 20), other], "champ");
    // 20 is exactly half of 40, which still counts: 20 + 7 = 27.
    expect(eighteen).toMatchObject({ hp: 27, combat: { revision: 1 } });
    // A token with another id must come back as the same object, and freezing it guards against
    // writes in place.
    expect(untouched).toBe(other);
    expect(hasChampionSurvivor(champion(18, 20))).toBe(true);
  });

  it("does nothing above half HP beyond inspiration, at 0 HP, below level 10 or when dead", () => {
    expect(championTurnStart([champion(18, 21)], "champ")[0].hp).toBe(21);
    expect(championTurnStart([champion(18, 0)], "champ")[0].hp).toBe(0);
    const low = champion(9, 10);
    // Level 9 is one short, so not even inspiration is given.
    expect(championTurnStart([low], "champ")[0]).toBe(low);
    const dead = champion(18, 10, { combat: { revision: 0, deathSaves: true, successes: 0, failures: 3, life: "dead", checks: [] } });
    expect(championTurnStart([dead], "champ")[0]).toBe(dead);
  });
});
