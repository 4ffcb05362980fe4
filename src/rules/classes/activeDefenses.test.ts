/*
 * Runs hasActiveDefense over a table of tokens, each row holding a label, a token and the expected
 * answer. A row's class record goes through `of` to become a frozen token, and `effect` supplies
 * resources for features that must be running. Many rows form pairs differing only in level or in
 * whether the feature is running, so a failure points at one condition.
 */
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../../campaign/characters/builderRecord";
import type { Token } from "../../campaign/tokens/token";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { creature, resources } from "../../../test-support/combatFixtures";
import { hasActiveDefense } from "./activeDefenses";

/**
 * Spreads `extra` last, so a row can add resources or even replace the sheet. Freezing makes a
 * write to the token throw, which keeps the check read-only.
 */
const of = (record: BuilderRecord, extra: Partial<Token> = {}): Token => deepFreeze(creature("c", 125, 125, { sheet: builtSheet(record), ...extra }));
/**
 * Leaves the `choice` key out entirely when none is given: effect("starryForm", "Chalice") stores
 * { until: 100, choice: "Chalice" } under starryForm. Djinni's Escape can't use this helper,
 * because its entry sits directly on the resources, outside activeEffects.
 */
const effect = (key: string, choice?: string) => resources({ activeEffects: { [key]: { until: 100, ...(choice ? { choice } : {}) } } });

// Level pairs pin both sides of a threshold, such as Psi Warrior 10 true and 9 false.
describe("whether a defence is in force for the damage form", () => {
  it.each<[string, Token, boolean]>([
    // Resistances a feature gives while it is in force or from its level on.
    ["a Psi Warrior 10", of(builder("Fighter", 10, { subclass: "Psi Warrior" })), true],
    ["a Psi Warrior 9", of(builder("Fighter", 9, { subclass: "Psi Warrior" })), false],
    ["an Alchemist 15", of(builder("Artificer", 15, { subclass: "Alchemist" })), true],
    ["an Alchemist 14", of(builder("Artificer", 14, { subclass: "Alchemist" })), false],
    ["a Genie warlock in Djinni's Escape", of(builder("Warlock", 14, { subclass: "Genie Patron" }), { resources: resources({ djinniEscape: { until: 100 } } as never) }), true],
    ["a Genie warlock out of Djinni's Escape", of(builder("Warlock", 14, { subclass: "Genie Patron" })), false],
    ["a Monk 17 in Elemental Attunement", of(builder("Monk", 17, { subclass: "Warrior of the Elements" }), { resources: effect("elementalAttunement", "Fire") }), true],
    ["a Monk 16 in Elemental Attunement", of(builder("Monk", 16, { subclass: "Warrior of the Elements" }), { resources: effect("elementalAttunement", "Fire") }), false],
    // The defences the form offered before.
    ["a raging Barbarian", of(builder("Barbarian", 1), { resources: resources({ rage: true }) }), true],
    ["a Barbarian out of Rage", of(builder("Barbarian", 1)), false],
    ["a Circle of the Stars Druid 14 in Starry Form", of(builder("Druid", 14, { subclass: "Circle of the Stars" }), { resources: effect("starryForm", "Chalice") }), true],
    ["a Circle of the Stars Druid 13 in Starry Form", of(builder("Druid", 13, { subclass: "Circle of the Stars" }), { resources: effect("starryForm", "Chalice") }), false],
    ["a War Domain Cleric 17", of(builder("Cleric", 17, { subclass: "War Domain" })), true],
    ["a War Domain Cleric 16", of(builder("Cleric", 16, { subclass: "War Domain" })), false],
    ["a Winter Walker 3", of(builder("Ranger", 3, { subclass: "Winter Walker" })), true],
    ["a Fighter 5", of(builder("Fighter", 5)), false],
  ])("%s", (_name, token, expected) => {
    expect(hasActiveDefense(token)).toBe(expected);
  });
});
