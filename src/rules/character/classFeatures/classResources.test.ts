/*
 * Checks the table of limited-use class resources and the count of uses left in it. Most cases
 * build a one-class token and look up a single row by key; the later ones add items, rewards, a
 * second class or stored resource state, because each of these can change a row's maximum, its
 * short rest recovery or what remains.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { classResourceKeys, classResources } from "./classResources";
import { resourceRemaining } from "./resourceRemaining";
import { builder, builtSheet, item, tokenWith } from "../../../../test-support/characterFixtures";

/**
 * Intelligence, Wisdom and Charisma default to 16, a +3 modifier, which is where a level 4 Bard's
 * 3 inspiration uses come from.
 */
const single = (className: string, level: number, subclass?: string, abilities = [10, 10, 10, 16, 16, 16]) =>
  tokenWith({ abilities, sheet: builtSheet(builder(className, level, subclass ? { subclass } : {})) });

const row = (token: ReturnType<typeof single>, key: string) => classResources(token).find((entry) => entry.key === key);

describe("class resource table", () => {
  // Adding or removing a resource key changes this number, so the two have to move together.
  it("holds 100 distinct keys", () => expect(classResourceKeys.size).toBe(100));

  // The short value is the number of uses a short rest gives back, with 0 for none and "all" for a
  // full refill. Bard inspiration goes from 0 at level 4 to "all" at level 5.
  it.each([
    // class, level, subclass, key, maximum, short
    ["Barbarian", 1, undefined, "rage", 2, 1],
    ["Barbarian", 17, undefined, "rage", 6, 1],
    ["Barbarian", 6, "Path of the Zealot", "warriorGods", 5, 0],
    ["Fighter", 4, undefined, "secondWind", 3, 1],
    ["Fighter", 17, undefined, "actionSurge", 2, "all"],
    ["Fighter", 13, undefined, "indomitable", 2, 0],
    ["Fighter", 15, "Battle Master", "superiority", 6, "all"],
    ["Fighter", 9, "Psi Warrior", "psi", 8, 1],
    ["Bard", 4, undefined, "inspiration", 3, 0],
    ["Bard", 5, undefined, "inspiration", 3, "all"],
    ["Cleric", 6, undefined, "clericChannel", 3, 1],
    ["Cleric", 6, "Light Domain", "wardingFlare", 3, "all"],
    ["Druid", 6, "Circle of the Land", "naturalRecovery", 1, 0],
    ["Monk", 7, undefined, "focus", 7, "all"],
    ["Paladin", 4, undefined, "layHands", 20, 0],
    ["Ranger", 9, undefined, "favoredEnemy", 4, 0],
    ["Sorcerer", 7, undefined, "sorcery", 7, 0],
    ["Warlock", 5, "Celestial Patron", "healingLight", 6, 0],
    ["Warlock", 13, undefined, "arcanum7", 1, 0],
    ["Wizard", 3, "Enchanter", "hypnoticPresence", 3, 0],
    ["Artificer", 14, undefined, "flashGenius", 3, 1],
  ] as const)("%s %i %s: %s has %i uses, short rest %s", (className, level, subclass, key, maximum, short) => {
    expect(row(single(className, level, subclass), key)).toMatchObject({ maximum, short, long: true });
  });

  // Each case fails on level or on subclass: naturalRecovery appears above for Circle of the Land
  // at the same level 6, but not for Circle of the Moon.
  it.each([
    ["Fighter", 1, undefined, "actionSurge"],
    ["Cleric", 9, undefined, "divineIntervention"],
    ["Barbarian", 2, "Path of the Zealot", "warriorGods"],
    ["Druid", 6, "Circle of the Moon", "naturalRecovery"],
    ["Wizard", 20, undefined, "bladesong"],
  ] as const)("%s %i %s has no %s row", (className, level, subclass, key) => {
    expect(row(single(className, level, subclass), key)).toBeUndefined();
  });

  it("counts ability rows as at least 1, and names quoted exactly", () => {
    // A score of 6 is a -2 modifier, which the row must raise to 1.
    const low = single("Bard", 1, undefined, [10, 10, 10, 6, 6, 6]);
    expect(row(low, "inspiration")?.maximum).toBe(1);
    // The name holds a curly apostrophe, so a straight one would fail here.
    expect(row(single("Ranger", 1), "favoredEnemy")?.name).toBe("Hunter’s Mark (free)");
    expect(row(single("Warlock", 17), "arcanum9")?.name).toBe("Mystic Arcanum 9");
  });

  it("gives Flash of Genius back fully at level 20 only with an attuned item", () => {
    const plain = single("Artificer", 20);
    expect(row(plain, "flashGenius")?.short).toBe(1);
    // Spreading the old sheet keeps its builder, so the attuned ring is the only difference from
    // the plain token.
    const attuned = tokenWith({ ...plain, sheet: { ...plain.sheet, inventory: [item("i-1", "Ring", { attuned: true })] } });
    expect(row(attuned, "flashGenius")?.short).toBe("all");
  });

  it("reads a Dread Ambusher rider's maximum whatever the Wisdom", () => {
    const base = single("Ranger", 3, "Gloom Stalker");
    // Without a reward the maximum follows Wisdom: 16 gives 3. The rider's 5 then replaces it.
    expect(row(base, "dreadAmbusher")?.maximum).toBe(3);
    const rider = { id: "dreadAmbusher", maximum: 5 } as never;
    const rewarded = tokenWith({ ...base, sheet: { ...base.sheet, dmRewards: { riders: [rider] } as never } });
    expect(row(rewarded, "dreadAmbusher")?.maximum).toBe(5);
  });

  it("joins a multiclass psi row at the first class's place with the later values", () => {
    const fighter = builder("Fighter", 5, { subclass: "Psi Warrior" });
    const rogue = builder("Rogue", 9, { subclass: "Soulknife" });
    const creator = { classes: [{ id: "a", choices: fighter }, { id: "b", choices: rogue }], levelOrder: [] } as unknown as CreatorPlan;
    const token = tokenWith({ sheet: { level: 14, builder: fighter, creator } });
    const rows = classResources(token);
    // Filtering and comparing the whole list also proves that the two classes share one psi row.
    // Its maximum of 8 goes with Rogue 9, matching the 8 of a level 9 Psi Warrior above.
    expect(rows.filter((entry) => entry.key === "psi")).toEqual([{ key: "psi", name: "Psionic Energy Dice", maximum: 8, short: 1, long: true }]);
    // The row still stands ahead of the Fighter's secondWind, so the later class changes its
    // values but not its place.
    expect(rows.findIndex((entry) => entry.key === "psi")).toBeLessThan(rows.findIndex((entry) => entry.key === "secondWind"));
    expect(rows.some((entry) => entry.key === "psiWhispers")).toBe(true);
  });

  it("applies maximum overrides, and counts what remains", () => {
    const base = single("Barbarian", 3);
    // More uses are spent than the overridden maximum allows: 4 - 5 would be -1, and the remaining
    // count must stop at 0.
    const token = tokenWith({ ...base, resources: { revision: 0, rage: false, spent: { rage: 5 }, maximums: { rage: 4 } } });
    expect(row(token, "rage")?.maximum).toBe(4);
    expect(resourceRemaining(token, "rage")).toBe(0);
    // Without the override the maximum at level 3 is 3, so one spent use leaves 2.
    expect(resourceRemaining(tokenWith({ ...base, resources: { revision: 0, rage: false, spent: { rage: 1 } } }), "rage")).toBe(2);
    // Plain objects inherit a property called constructor, so this key must be treated as unknown
    // and give 0.
    expect(resourceRemaining(base, "constructor")).toBe(0);
  });

  it("holds Divine Intervention at 0 until the long rest it waits for", () => {
    const base = single("Cleric", 10);
    // Nothing is spent here; the 0 comes from waiting for long rest 3 while only 2 are counted.
    // Once the count reaches 3 the single use is back.
    const waiting = tokenWith({ ...base, resources: { revision: 0, rage: false, spent: {}, interventionRest: 3, longRests: 2 } });
    expect(resourceRemaining(waiting, "divineIntervention")).toBe(0);
    expect(resourceRemaining(tokenWith({ ...waiting, resources: { ...waiting.resources!, longRests: 3 } }), "divineIntervention")).toBe(1);
  });
});
