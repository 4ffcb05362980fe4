/*
 * Pins the wording choiceDescription gives for a choice in its context. Most cases match only the
 * start or end of the text, enough to show which rule answered without fixing the whole sentence.
 * Further cases cover names that must find nothing, summaries that depend on the context, and the
 * generated text for numbered armor plans.
 */
import { describe, expect, it } from "vitest";
import { featureOptionSummaries, magicItemSummaries } from "../../content/classes/choiceSummaries";
import { choiceDescription, rulesEntriesByName } from "./choiceDescription";

describe("choiceDescription", () => {
  it("explains a casting ability", () => {
    // The context ends in ": casting ability", which is cut off, so the sentence names only
    // Cleric.
    expect(choiceDescription("WIS", "Cleric: casting ability")).toBe(
      "Wisdom becomes the spellcasting ability for Cleric. Use its modifier for the spell attack bonus (proficiency bonus + modifier) and saving throw DC (8 + proficiency bonus + modifier). It does not increase the ability score.",
    );
  });

  // Each row holds choice, context and expected pattern. Several rows share the context Feature
  // and still reach different rules, since feats, rules entries and weapons are found by the
  // choice alone. Chronurgy has no text of its own and shows the generic school wording.
  it.each([
    ["Skill: Arcana", "Skills", /^Recognize spells.*Roll a INT check when the DM calls for it\./],
    ["Evocation", "Boon of Magic School Mastery choice", /^Evocation: Channeling magical energy for damage, healing or other direct effects\. For this boon/],
    ["Chronurgy", "Boon of Magic School Mastery choice", /^Chronurgy: A school of magic\. /],
    ["Fire", "Elemental Adept choice", /^Choose Fire: your spells ignore resistance to Fire damage/],
    ["Cold", "Spell Resistant choice", /^Gain resistance to Cold damage, normally halving/],
    ["Alert", "Feature", /^Add your Proficiency Bonus to your Initiative rolls\./],
    ["Armor, +2", "Armorer: armor plan", /^Gain \+2 Armor Class in addition to this armor's normal protection\.$/],
    ["Weapon, +1", "Magic item plans", /^This magic weapon adds \+1 to attack and damage rolls\.$/],
    ["Stealth", "Skills", /^Hide, move quietly and avoid being noticed\. Roll a DEX check/],
    ["Agonizing Blast · Eldritch Blast", "Feature", /This choice applies to Eldritch Blast\.$/],
    ["Common Sign Language", "Language", /^A language of hand signs/],
    ["Lightning", "Elemental Affinity", /^Gain resistance to Lightning damage and add your Charisma modifier/],
    ["Acid", "Fiendish Resilience", /until you choose another type after a Short or Long Rest\.$/],
    ["Grassland", "Circle of the Land terrain", /^Grassland selects your Circle spell list\./],
    ["Fireball", "Feature", /^A bright streak flashes/],
    ["Longsword", "Feature", /^Category: Martial Melee Weapon\./],
    ["Flute", "Tool", /^Gain proficiency with Flute\./],
    ["Life Domain", "Vestige domain", /^Life Domain determines the Cleric domain spells/],
    ["Fiend", "Vestige companion", /^Your vestige companion uses the Fiend creature type/],
  ])("%s in %s", (choice, context, expected) => {
    expect(choiceDescription(choice, context)).toMatch(expected);
  });

  it("answers nothing for an unknown choice, and looks names up as own keys", () => {
    expect(choiceDescription("Zzz", "Feature")).toBeUndefined();
    // Plain objects inherit this name, so a lookup that did not check for own keys would return a
    // function instead of nothing.
    expect(choiceDescription("constructor", "Feature")).toBeUndefined();
    expect(choiceDescription("__proto__", "Feature")).toBeUndefined();
    expect(rulesEntriesByName().get("toString")).toBeUndefined();
  });
});

describe("choiceDescription and the summary tables", () => {
  // Potent Spellcasting appears under two features with different meanings, so its summary must be
  // picked by context and choice together.
  it.each([
    ["Potent Spellcasting", "Blessed Strikes", /Cleric cantrip/],
    ["Potent Spellcasting", "Elemental Fury", /Druid cantrip/],
    ["Bane", "Dread Allegiance", /Bane, god of tyranny/],
    ["Alchemy Jug", "Artificer: magic item plans", /^As a Magic action you name a liquid/],
    ["Riposte", "Battle Master maneuvers", /^When a creature misses you/],
  ])("%s under %s reads its summary", (choice, context, text) => expect(choiceDescription(choice, context)).toMatch(text));

  it.each([
    ["Potent Spellcasting", "Some other choice"],
    ["Bane", "Deity"],
    ["alchemy jug", "Artificer: magic item plans"],
    ["Alchemy Jug", "Equipment"],
  ])("%s under %s finds no summary", (choice, context) => {
    const text = choiceDescription(choice, context);
    // Another rule may still explain these choices, for example a rules entry found regardless of
    // case, so the check allows any text except one from the two summary tables.
    expect(text === undefined || ![...Object.values(featureOptionSummaries), ...Object.values(magicItemSummaries)].includes(text)).toBe(true);
  });

  it("a +N armor plan gets the generated sentence, never a table summary", () => {
    // The numbered form is handled before the magic item table is read, so the bonus 1 is written
    // into a built sentence.
    expect(choiceDescription("Armor, +1", "Artificer: magic item plans")).toBe("Gain +1 Armor Class in addition to this armor's normal protection.");
  });
});
