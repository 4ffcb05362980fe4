/*
 * Checks the feature text tables and the two lookups that read them, classFeatureText and
 * subclassFeatureText. The first group compares table keys with the fixture lists and bounds the
 * text lengths; the later groups pin the order in which a lookup tries its sources. Rows keyed by
 * class or subclass win over summaries keyed by feature name alone, and some texts are built from
 * the class, the feature name or a spell list. An unknown class feature ends at the class summary,
 * whereas an unknown subclass feature gives undefined.
 */
import { describe, expect, it } from "vitest";
import {
  classFeatureSummaries,
  classFeatureText,
  createFeatureTextLookups,
  extraSubclassFeatureSummaries,
  featureRulesText,
  subclassFeatureSummaries,
  subclassFeatureText,
} from "./featureTexts";
import { classBlurbs } from "./classBlurbs";
import { progressionRow } from "./classProgression";
import { subclassSpellLists } from "./featureTextSources";
import { subclassList } from "./subclassList";
import {
  classSummaryKeys,
  extraSubclassSummaryKeys,
  listedRulesRows,
  subclassFeatureNames,
  subclassSummaryKeys,
} from "./featureTextKeys.fixture";

/**
 * Serves as the set of class names allowed in further rule rows and as the list the fallback test
 * walks through.
 */
const classes = [
  "Artificer", "Barbarian", "Bard", "Cleric", "Druid", "Fighter", "Monk", "Paladin", "Ranger", "Rogue", "Sorcerer",
  "Warlock", "Wizard",
];

/**
 * Both bounds are inclusive. An empty collection passes without a check, so the key test below is
 * what guarantees that there are texts to measure.
 */
const lengthWithin = (texts: Iterable<string>, low: number, high: number) => {
  for (const text of texts) {
    expect(text.length).toBeGreaterThanOrEqual(low);
    expect(text.length).toBeLessThanOrEqual(high);
  }
};

describe("feature text tables", () => {
  it("hold exactly the listed keys", () => {
    // Key order does not matter here, so both sides are sorted, the fixture as a copy because sort
    // changes an array in place.
    expect(Object.keys(subclassFeatureSummaries).sort()).toEqual([...subclassSummaryKeys].sort());
    expect(Object.keys(extraSubclassFeatureSummaries).sort()).toEqual([...extraSubclassSummaryKeys].sort());
    expect(Object.keys(classFeatureSummaries).sort()).toEqual([...classSummaryKeys].sort());
    // A subclass row is keyed like "Soulknife/Psionic Power"; a null subclass gives a class key
    // like "Wizard/Spellcasting".
    const listed = listedRulesRows.map(([className, subclass, feature]) => `${subclass ?? className}/${feature}`);
    // arrayContaining accepts additional keys, which the loop below then limits to known classes
    // and summarised features.
    expect(Object.keys(featureRulesText)).toEqual(expect.arrayContaining(listed));
    // Further rows are class rows of progression features, never of the features whose summary must show.
    const further = Object.keys(featureRulesText).filter((key) => !listed.includes(key));
    for (const key of further) {
      const [className, feature] = key.split("/");
      expect(classes).toContain(className);
      expect(classSummaryKeys).toContain(feature);
    }
    // A row of this name would win over the general Spellcasting summary that a Fighter is
    // expected to get.
    expect(further).not.toContain("Fighter/Spellcasting");
    expect(listedRulesRows.filter(([, subclass]) => subclass !== null)).toHaveLength(134);
  });

  it("keep each text plain and within its length", () => {
    // The surge text spans several lines and would fail the single-line pattern, so it is taken
    // out and checked by its bands.
    const { "Wild Magic Sorcery/Wild Magic Surge": surge, ...rules } = featureRulesText;
    lengthWithin(Object.values(rules), 92, 698);
    // One line without breaks, ending in a full stop.
    for (const text of Object.values(rules)) expect(text).toMatch(/^[^\n]*\.$/);
    lengthWithin(Object.values(subclassFeatureSummaries), 45, 189);
    lengthWithin(Object.values(extraSubclassFeatureSummaries), 34, 159);
    lengthWithin(Object.values(classFeatureSummaries), 31, 352);
    // The first line is not a band, so it is skipped.
    const [, ...bands] = surge.split("\n");
    // Bands of four with two-digit numbers and an en dash: i = 0 gives 01–04 and i = 23 gives
    // 93–96, so with the last band the table covers 1 to 100 without a gap.
    expect(bands.map((line) => line.split(": ")[0])).toEqual([
      ...Array.from({ length: 24 }, (_, i) => `${String(i * 4 + 1).padStart(2, "0")}\u2013${String(i * 4 + 4).padStart(2, "0")}`),
      "97\u2013100",
    ]);
  });

  // Keys are matched character by character, so a name with a curly apostrophe needs its own
  // entry. An edit to one twin must be made to the other.
  it("give the apostrophe twins the same text", () => {
    expect(subclassFeatureSummaries["Land\u2019s Aid"]).toBe(subclassFeatureSummaries["Land's Aid"]);
    expect(subclassFeatureSummaries["Dark One\u2019s Blessing"]).toBe(subclassFeatureSummaries["Dark One's Blessing"]);
    expect(extraSubclassFeatureSummaries["Moon\u2019s Inspiration"]).toBe(extraSubclassFeatureSummaries["Moon's Inspiration"]);
  });
});

describe("classFeatureText", () => {
  it("never falls back to the class summary for a progression feature", () => {
    // Names with a trailing note, which have no summary key of their own and must still find the
    // text of the bare name.
    const noted = ["Action Surge (one use)", "Action Surge (two uses)", "Indomitable (three uses)", "Mystic Arcanum (level 6 spell)", "Mystic Arcanum (level 9 spell)"];
    for (const className of classes) {
      const progression = Array.from({ length: 20 }, (_, i) => progressionRow(className, i + 1)?.features ?? []).flat();
      // Every class is tried with every summarised feature, even those it does not gain, so no
      // combination may end at the class summary.
      const names = [...classSummaryKeys, ...noted, "Unarmored Defense", `${className} Subclass`, "Subclass feature", ...progression];
      for (const name of names) {
        const text = classFeatureText(name, className);
        // The message names the class and feature, since one test covers hundreds of pairs.
        expect(text, `${className}: ${name}`).not.toBe(classBlurbs[className].summary);
        expect(text.length).toBeGreaterThan(0);
      }
    }
  });

  it("builds the Unarmored Defense and subclass placeholder texts", () => {
    // The anchor at the end matters: the Monk's text must stop here, without the Shield sentence
    // that the Barbarian's has.
    expect(classFeatureText("Unarmored Defense", "Monk")).toMatch(/Dexterity and Wisdom modifiers\.$/);
    expect(classFeatureText("Unarmored Defense", "Barbarian")).toMatch(/Constitution modifiers\. You can still use a Shield\.$/);
    expect(classFeatureText("Subclass feature", "Rogue")).toMatch(/^Your Rogue subclass grants/);
    // The class argument decides the wording, not the class inside the feature name.
    expect(classFeatureText("Rogue Subclass", "Bard")).toMatch(/^Your Bard subclass grants/);
  });

  it("prefers the class row and removes a trailing note for the summaries", () => {
    expect(classFeatureText("Spellcasting", "Wizard")).toBe(featureRulesText["Wizard/Spellcasting"]);
    // The Fighter has no Spellcasting row, so the lookup moves on to the summary keyed by feature
    // name.
    expect(classFeatureText("Spellcasting", "Fighter")).toBe(classFeatureSummaries.Spellcasting);
    expect(classFeatureText("Action Surge (two uses)", "Fighter")).toBe(classFeatureSummaries["Action Surge"]);
    expect(classFeatureText("Mystic Arcanum (level 7 spell)", "Warlock")).toBe(classFeatureSummaries["Mystic Arcanum"]);
    expect(classFeatureText("No Such Feature", "Cleric")).toBe(classBlurbs.Cleric.summary);
    // An inherited property name must count as unknown instead of returning a function.
    expect(classFeatureText("constructor", "Cleric")).toBe(classBlurbs.Cleric.summary);
  });

  it("ends with the summary of the sources it was built with", () => {
    // Made-up sources show that the fallback comes from the argument and not from classBlurbs.
    const lookups = createFeatureTextLookups({ subclasses: [], classSummary: (name) => `Summary of ${name}.` });
    expect(lookups.classFeatureText("Unknown", "Druid")).toBe("Summary of Druid.");
  });
});

describe("subclassFeatureText", () => {
  it("gives a text for every listed subclass feature", () => {
    for (const [className, subclass, feature] of listedRulesRows) {
      // Class rows have a null subclass and are skipped here.
      if (subclass) expect(subclassFeatureText(feature, className, subclass)).toBe(featureRulesText[`${subclass}/${feature}`]);
    }
    for (const name of [...subclassSummaryKeys, ...extraSubclassSummaryKeys]) {
      // These summaries are keyed by feature name alone, so an unrelated subclass such as Evoker
      // still finds them.
      expect(subclassFeatureText(name, "Wizard", "Evoker"), name).toBeTruthy();
    }
    for (const record of subclassSpellLists) {
      for (const feature of record.features) {
        expect(subclassFeatureText(feature.name, record.className, record.name)).toMatch(/^These subclass spells are always prepared/);
      }
    }
    // Features whose names neither subclass summary table holds, so their text has to come from a
    // row, a class summary or a built sentence.
    const built: [string, string, string][] = [
      ["Fighter", "Eldritch Knight", "Spellcasting"], ["Rogue", "Arcane Trickster", "Spellcasting"],
      ["Monk", "Warrior of the Mystic Arts", "Spellcasting"], ["Artificer", "Armorer", "Extra Attack"],
      ["Artificer", "Battle Smith", "Extra Attack"], ["Warlock", "Great Old One Patron", "Psychic Spells"],
      ["Wizard", "Abjurer", "Abjuration Savant"], ["Wizard", "Conjurer", "Conjuration Savant"],
      ["Wizard", "Diviner", "Divination Savant"], ["Wizard", "Enchanter", "Enchantment Savant"],
      ["Wizard", "Evoker", "Evocation Savant"], ["Wizard", "Illusionist", "Illusion Savant"],
      ["Wizard", "Necromancer", "Necromancy Savant"], ["Wizard", "Transmuter", "Transmutation Savant"],
    ];
    for (const [className, subclass, feature] of built) expect(subclassFeatureText(feature, className, subclass), feature).toBeTruthy();
    // filter(Boolean) drops the null of the class rows before the distinct subclasses are counted.
    expect(new Set(listedRulesRows.map(([, subclass]) => subclass).filter(Boolean)).size).toBe(42);
  });

  it("gives a text for every feature of every record of the subclass list", () => {
    expect(subclassList).toHaveLength(69);
    for (const record of subclassList) {
      for (const feature of record.features) {
        expect(subclassFeatureText(feature.name, record.className, record.name), `${record.name}: ${feature.name}`).toBeTruthy();
      }
    }
  });

  it("gives every feature of all 69 subclasses a text", () => {
    expect(subclassFeatureNames).toHaveLength(69);
    expect(new Set(subclassFeatureNames.map(([className]) => className)).size).toBe(13);
    // Feature names that stand for an always-prepared spell list; their text must be built from
    // the list, whichever table might also match.
    const listFeatures = new Set(subclassSpellLists.flatMap((record) => record.features.map((feature) => feature.name)));
    for (const [className, subclass, features] of subclassFeatureNames) {
      for (const feature of features) {
        const text = subclassFeatureText(feature, className, subclass);
        expect(text, `${subclass}: ${feature}`).toBeTruthy();
        if (listFeatures.has(feature)) expect(text).toMatch(/^These subclass spells are always prepared/);
      }
    }
    // The summary tables cover every subclass feature but the built and separately written ones.
    const summarised = new Set([...subclassSummaryKeys, ...extraSubclassSummaryKeys]);
    const uncovered = new Set(
      subclassFeatureNames.flatMap(([, , features]) => features).filter((feature) => !summarised.has(feature)),
    );
    expect([...uncovered].filter((feature) => !listFeatures.has(feature)).sort()).toEqual([
      "Abjuration Savant", "Conjuration Savant", "Divination Savant", "Enchantment Savant", "Evocation Savant",
      "Extra Attack", "Illusion Savant", "Necromancy Savant", "Psychic Spells", "Spellcasting", "Transmutation Savant",
    ]);
    // No spell list feature may have a summary as well, and each must occur among the listed
    // subclass features.
    expect([...listFeatures].every((feature) => uncovered.has(feature))).toBe(true);
    expect(listFeatures.size).toBe(30);
    const named = new Set(subclassFeatureNames.flatMap(([, , features]) => features));
    // Guards against summaries that no subclass uses. Curly apostrophes are made straight first,
    // since the feature lists use that spelling.
    for (const key of summarised) expect(named.has(key.replace("\u2019", "'")), key).toBe(true);
  });

  it("writes a subclass spell list as parts in list order", () => {
    // Spells are joined by commas and class levels by semicolons, with one full stop at the end.
    expect(subclassFeatureText("Life Domain Spells", "Cleric", "Life Domain")).toBe(
      "These subclass spells are always prepared and do not use your normal prepared-spell choices. Class level 3: Aid, Bless, Cure Wounds, Lesser Restoration; Class level 5: Mass Healing Word, Revivify; Class level 7: Aura Of Life, Death Ward; Class level 9: Greater Restoration, Mass Cure Wounds.",
    );
    const land = subclassFeatureText("Circle of the Land Spells", "Druid", "Circle of the Land")!;
    expect(land).toContain(" Class level 3 (Arid): Blur, Burning Hands, Fire Bolt; Class level 5 (Arid): Fireball; ");
    // Entries stay grouped by terrain: Arid starts before Polar, and the last Polar entry comes
    // before the first Temperate one.
    expect(land.indexOf("(Arid)")).toBeLessThan(land.indexOf("(Polar)"));
    expect(land.lastIndexOf("(Polar)")).toBeLessThan(land.indexOf("(Temperate)"));
    // Without a subclass name, the class and feature name are enough to find the list.
    expect(subclassFeatureText("Circle of the Land Spells", "Druid")).toBe(land);
    // A spell list needs the matching class, unlike the rows keyed by subclass, which ignore the
    // class passed.
    expect(subclassFeatureText("Circle of the Land Spells", "Cleric", "Circle of the Land")).toBeUndefined();
  });

  it("takes rows and summaries in the documented order", () => {
    // A name ending in "Spells" is not enough to make a spell list; without a matching record the
    // class summary is used.
    expect(subclassFeatureText("Beast Spells", "Druid", "Circle of the Moon")).toBe(classFeatureSummaries["Beast Spells"]);
    expect(subclassFeatureText("Share Spells", "Ranger", "Beast Master")).toBe(extraSubclassFeatureSummaries["Share Spells"]);
    expect(subclassFeatureText("Vestige Spells", "Warlock", "Vestige Patron")).toBe(extraSubclassFeatureSummaries["Vestige Spells"]);
    expect(subclassFeatureText("Psychic Spells", "Warlock", "Great Old One Patron")).toBe(featureRulesText["Great Old One Patron/Psychic Spells"]);
    expect(subclassFeatureText("Spellcasting", "Cleric", "Life Domain")).toBe(featureRulesText["Cleric/Spellcasting"]);
    // Unlike classFeatureText, this lookup does not strip a trailing note, so the name matches
    // nothing.
    expect(subclassFeatureText("Action Surge (two uses)", "Fighter", "Champion")).toBeUndefined();
    expect(subclassFeatureText("Moon's Inspiration", "Bard", "College of the Moon")).toBe(featureRulesText["College of the Moon/Moon's Inspiration"]);
    // The row is keyed with the straight apostrophe, so the curly spelling misses it and reaches
    // the summary.
    expect(subclassFeatureText("Moon\u2019s Inspiration", "Bard", "College of the Moon")).toBe(extraSubclassFeatureSummaries["Moon\u2019s Inspiration"]);
    expect(subclassFeatureText("Psionic Power", "Rogue", "Soulknife")).toBe(featureRulesText["Soulknife/Psionic Power"]);
    // Without a subclass no row key can be formed, which leaves the general summary.
    expect(subclassFeatureText("Psionic Power", "Rogue")).toBe(subclassFeatureSummaries["Psionic Power"]);
    // The subclass row applies whatever class is passed; a subclass no record bears falls through.
    expect(subclassFeatureText("Psionic Power", "Fighter", "Soulknife")).toBe(featureRulesText["Soulknife/Psionic Power"]);
    expect(subclassFeatureText("Sneak Attack", "Rogue", "No Such Subclass")).toBe(featureRulesText["Rogue/Sneak Attack"]);
    expect(subclassFeatureText("toString", "Rogue", "Thief")).toBeUndefined();
  });

  it("builds the third-caster, Savant and Extra Attack texts", () => {
    const fighter = subclassFeatureText("Spellcasting", "Fighter", "Eldritch Knight")!;
    const rogue = subclassFeatureText("Spellcasting", "Rogue", "Arcane Trickster")!;
    expect(fighter).toMatch(/^Learn Wizard spells using Intelligence\./);
    expect(fighter).not.toContain("Mage Hand");
    // Both texts share one template; the Rogue's differs by a single sentence placed before "Later
    // class".
    expect(rogue).toBe(fighter.replace("Later class", "Mage Hand is also known without counting against the two cantrips. Later class"));
    expect(subclassFeatureText("Spellcasting", "Monk", "Warrior of the Mystic Arts")).toMatch(/^Learn Sorcerer spells using Wisdom\./);
    // The school is taken from the feature name and filled in twice, so "Necromancy Savant" names
    // Necromancy in both sentences.
    expect(subclassFeatureText("Necromancy Savant", "Wizard", "Necromancer")).toBe(
      "At Wizard level 3, add two Necromancy Wizard spells of level 2 or lower to your spellbook for free. Whenever you gain access to a new spell-slot level, add one more Necromancy Wizard spell of a level you can cast for free.",
    );
    // Ending in "Savant" does not trigger the built text, because "Alchemical" is not one of the
    // eight schools; the summary applies.
    expect(subclassFeatureText("Alchemical Savant", "Artificer", "Alchemist")).toBe(extraSubclassFeatureSummaries["Alchemical Savant"]);
    expect(subclassFeatureText("Extra Attack", "Bard", "College of Valor")).toBe(featureRulesText["College of Valor/Extra Attack"]);
    expect(subclassFeatureText("Extra Attack", "Wizard", "Bladesinger")).toBe(featureRulesText["Bladesinger/Extra Attack"]);
    // With no subclass there is no row to prefer, and the Bard gets a built text with the cantrip
    // option. The Armorer below gets the plain class summary instead.
    expect(subclassFeatureText("Extra Attack", "Bard")).toBe("Attack twice with the Attack action. You can replace one attack with a qualifying cantrip.");
    expect(subclassFeatureText("Extra Attack", "Artificer", "Armorer")).toBe(classFeatureSummaries["Extra Attack"]);
  });
});
