/*
 * Pins what the Adjust a Roll list shows for each feature: its cost line, its die choice, its note
 * and whether Arcane Apotheosis may pay for it. Each lookup takes a feature key, finds its row in
 * the registry and reads the token only where the row's text depends on it. The fixtures are built
 * sheets with hand-set resources; nothing is rolled or spent, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { rollFeatureCost, rollFeatureDieChoice, rollFeatureNote, rollFeatureOffersApotheosis } from "./rollFeatureTerms";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { rollFeatureKeys } from "./testAdjustments";

// A Fighter with uses spent of each pool, so every note reads a different count.
const spent = { fanatical: 1, psi: 2, indomitable: 1, strokeLuck: 1, focus: 3, sorcery: 4, secondWind: 1, inspiration: 2, darkLuck: 1 };
/**
 * An empty support object is truthy and is still written to the token; only an omitted one leaves
 * the grant out.
 */
const hero = (support?: unknown): Token =>
  tokenWith({ sheet: builtSheet(builder("Fighter", 17)), resources: { revision: 1, spent, rage: false, ...(support ? { support } : {}) } as never });

describe("the terms of each roll feature", () => {
  const fighter = hero({ bonus: 4 });
  it.each([
    // key, cost shown, die chosen
    ["fanatical", "1 Fanatical Focus use", "d20"],
    ["sharedResilience", "Granted reroll · +4", "d20"],
    ["psiKnack", "1 Psi-Bolstered Knack use", "d20"],
    ["homingStrike", "1 Homing Strikes use", "d20"],
    ["legendSave", "Reaction", "d20"],
    ["legendStrike", "Once per own turn", "none"],
    ["heroic", "1 Heroic Inspiration use", "any"],
    ["indomitable", "1 Indomitable use", "d20"],
    ["strokeLuck", "1 Stroke of Luck use", "d20"],
    ["disciplinedSurvivor", "1 Focus Point", "d20"],
    ["seeking", "1 Sorcery Point", "d20"],
    ["tacticalMind", "1 Second Wind use", "none"],
    ["peerlessSkill", "1 Bardic Inspiration use", "none"],
    ["darkLuck", "1 Dark One's Own Luck use", "none"],
  ])("%s costs %s and chooses %s", (key, cost, die) => expect([rollFeatureCost(fighter, key), rollFeatureDieChoice(key)]).toEqual([cost, die]));

  it("covers every feature offered", () => expect(rollFeatureKeys.length).toBe(14));

  // The grant exists but carries no bonus, so the cost line must fall back to zero rather than
  // print undefined.
  it("reads a granted reroll without a bonus as +0", () => expect(rollFeatureCost(hero({}), "sharedResilience")).toBe("Granted reroll · +0"));

  // A key without a row has neither a note nor a resource, so its note is empty rather than a
  // count.
  it.each([
    ["fanatical", "Once per Rage"],
    ["legendSave", "Reaction"],
    ["legendStrike", "Once per own turn"],
    ["heroic", "1 remaining"],
    ["unknown", ""],
  ])("%s has the fixed note %j", (key, note) => expect(rollFeatureNote(fighter, key)).toBe(note));

  it("notes the uses left of the pool a feature spends; Shared Resilience counts Indomitable's", () => {
    // A level 17 Fighter has 3 Indomitable uses, 1 spent.
    expect(rollFeatureNote(fighter, "indomitable")).toBe("2 remaining");
    // The row's note pool is read before its own resource, which gives 3 - 1 = 2 here too.
    expect(rollFeatureNote(fighter, "sharedResilience")).toBe("2 remaining");
    expect(rollFeatureNote(hero(), "tacticalMind")).toBe(`${resourceRemaining(hero(), "secondWind")} remaining`);
  });
});

describe("Arcane Apotheosis in Adjust a Roll", () => {
  // Innate Sorcery runs until 160, so at time 100 it is still active and only level, key or
  // context can refuse.
  const sorcerer = (level: number) => tokenWith({ sheet: builtSheet(builder("Sorcerer", level)), resources: { revision: 1, spent: {}, rage: false, innateUntil: 160 } });
  it.each([
    ["Seeking Spell at level 20 in Innate Sorcery", 20, "seeking", { time: 100 }, true],
    ["another feature", 20, "heroic", { time: 100 }, false],
    ["without the class mechanics' context", 20, "seeking", undefined, false],
    ["below level 20", 19, "seeking", { time: 100 }, false],
  ] as const)("%s: %s", (_name, level, key, context, offered) => expect(rollFeatureOffersApotheosis(sorcerer(level), key, context)).toBe(offered));
});
