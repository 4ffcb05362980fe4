/*
 * Checks which damage types a creature resists through its class features, by asking
 * damageDefenses about one type at a time and reading the resistant flag. Tokens come from a
 * builder record plus, where a feature has to be active, a resources entry that marks it. The
 * table covers the calls without a third argument, and the last test covers what that argument
 * changes. The tests share no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { creature, resources } from "../../../../test-support/combatFixtures";
import { damageDefenses } from "./damageDefenses";

/**
 * The token is deeply frozen, so a lookup that tried to write to it would throw here instead of
 * quietly changing it. Fields in extra are spread after the sheet, so a sheet passed there would
 * replace the built one.
 */
const of = (record: BuilderRecord, extra: Partial<Token> = {}): Token => deepFreeze(creature("c", 125, 125, { sheet: builtSheet(record), ...extra }));
/**
 * The entry holds only an id and a name, no damage type, yet its row expects both Fire and Psychic
 * to be resisted. The cast through unknown turns off type checking, so a changed shape of
 * linkedIncoming would not be reported at this line.
 */
const hunterDefense = { linkedIncoming: [{ id: "e1", name: "Superior Hunter's Defense" }] } as unknown as Partial<NonNullable<Token["resources"]>>;

// Many rows come in pairs on either side of the level that gives the feature: an Alchemist resists
// Acid and Poison at 15 and neither at 14. The Zealot 13 row carries the same gods entry as the
// Zealot 14 row, which shows that the stored effect without the level gives nothing. A new
// level-bound feature needs both rows, or a lost level check would go unnoticed.
describe("the resistances class features give", () => {
  // Each row: the creature, then the types it resists and the types it does not.
  it.each<[string, Token, string[], string[]]>([
    ["a Psi Warrior 10", of(builder("Fighter", 10, { subclass: "Psi Warrior" })), ["Psychic"], ["Force"]],
    ["a Psi Warrior 9", of(builder("Fighter", 9, { subclass: "Psi Warrior" })), [], ["Psychic"]],
    ["an Alchemist 15", of(builder("Artificer", 15, { subclass: "Alchemist" })), ["Acid", "Poison"], ["Fire"]],
    ["an Alchemist 14", of(builder("Artificer", 14, { subclass: "Alchemist" })), [], ["Acid", "Poison"]],
    ["a War Domain Cleric 17", of(builder("Cleric", 17, { subclass: "War Domain" })), ["Slashing", "Piercing"], ["Fire"]],
    ["a War Domain Cleric 16", of(builder("Cleric", 16, { subclass: "War Domain" })), [], ["Slashing"]],
    ["a Zealot 14 under Rage of the Gods", of(builder("Barbarian", 14, { subclass: "Path of the Zealot" }), { resources: resources({ barbarian: { gods: { until: 60 } } }) }), ["Necrotic", "Psychic", "Radiant"], ["Fire"]],
    ["a Zealot 13 under Rage of the Gods", of(builder("Barbarian", 13, { subclass: "Path of the Zealot" }), { resources: resources({ barbarian: { gods: { until: 60 } } }) }), [], ["Radiant"]],
    ["in the Bear Rage of the Wilds", of(builder("Barbarian", 3, { subclass: "Path of the Wild Heart" }), { resources: resources({ rage: true, barbarian: { wild: "Bear" } }) }), ["Fire", "Slashing"], ["Force", "Radiant"]],
    ["in Djinni's Escape", of(builder("Warlock", 14, { subclass: "Genie Patron" }), { resources: resources({ djinniEscape: { until: 100 } } as never) }), ["Bludgeoning"], ["Fire"]],
    ["a Monk 17 in Elemental Attunement", of(builder("Monk", 17, { subclass: "Warrior of the Elements" }), { resources: resources({ activeEffects: { elementalAttunement: { until: 100, choice: "Fire" } } }) }), ["Fire"], ["Cold"]],
    ["a Monk 16 in Elemental Attunement", of(builder("Monk", 16, { subclass: "Warrior of the Elements" }), { resources: resources({ activeEffects: { elementalAttunement: { until: 100, choice: "Fire" } } }) }), [], ["Fire"]],
    ["a Circle of the Stars Druid 14 in Starry Form", of(builder("Druid", 14, { subclass: "Circle of the Stars" }), { resources: resources({ activeEffects: { starryForm: { until: 100, choice: "Chalice" } } }) }), ["Piercing"], ["Fire"]],
    ["a Circle of the Stars Druid 13 in Starry Form", of(builder("Druid", 13, { subclass: "Circle of the Stars" }), { resources: resources({ activeEffects: { starryForm: { until: 100, choice: "Chalice" } } }) }), [], ["Piercing"]],
    ["under Superior Hunter's Defense", of(builder("Ranger", 15, { subclass: "Hunter" }), { resources: resources(hunterDefense) }), ["Fire", "Psychic"], ["Force", "Other"]],
    ["a Winter Walker 3", of(builder("Ranger", 3, { subclass: "Winter Walker" })), ["Cold"], ["Fire"]],
    ["a Necromancer 3", of(builder("Wizard", 3, { subclass: "Necromancer" })), ["Necrotic"], ["Cold"]],
    ["a Draconic Sorcerer 6 of Fire", of(builder("Sorcerer", 6, { subclass: "Draconic Sorcery", choices: { element: ["Fire"] } })), ["Fire"], ["Cold"]],
    ["a Draconic Sorcerer 5 of Fire", of(builder("Sorcerer", 5, { subclass: "Draconic Sorcery", choices: { element: ["Fire"] } })), [], ["Fire"]],
    ["a Land Druid 10 of the Arid land", of(builder("Druid", 10, { choices: { land: ["Arid"] } })), ["Fire"], ["Cold"]],
    ["a Scion of Myrkul", of(builder("Rogue", 3, { subclass: "Scion of the Three", choices: { "dread-allegiance": ["Myrkul"] } })), ["Necrotic"], ["Poison"]],
  ])("%s", (_name, token, resisted, notResisted) => {
    // Filtering down to the wrong types and comparing with an empty list makes a failure name
    // them: if the Alchemist 15 lost Poison, the report would show Poison alone. A row with an
    // empty resisted list passes this line whatever the result, so its check rests on the types
    // listed as not resisted.
    expect(resisted.filter((type) => !damageDefenses(token, type).resistant)).toEqual([]);
    expect(notResisted.filter((type) => damageDefenses(token, type).resistant)).toEqual([]);
  });

  // The third argument outweighs the type's name. This cleric resists Slashing and not Fire when
  // it is left out, as the table shows; with false Slashing is no longer resisted, and with true
  // Fire is.
  it("physical damage from a spell is resisted as physical unless the caller says it is not", () => {
    const cleric = of(builder("Cleric", 17, { subclass: "War Domain" }));
    expect([damageDefenses(cleric, "Slashing", false).resistant, damageDefenses(cleric, "Fire", true).resistant]).toEqual([false, true]);
  });
});
