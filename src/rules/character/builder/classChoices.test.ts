/*
 * Checks which choice lists a builder record is offered: their keys, their counts, their options
 * and the order they come in. A table covers each class at level 1 through classChoices and
 * spellChoices; later groups call speciesChoices, subclassChoices and artificerChoices directly,
 * or pick one list out of classChoices by its key. Much of what is offered depends on what the
 * record already holds, such as background skills, cantrips, invocations and tools, so most cases
 * set up that state first. Keys and option names are compared as exact text, so renaming one
 * breaks these cases.
 */
import { describe, expect, it } from "vitest";
import { classBasics } from "../../../content/classes/classBasics";
import { artificerChoices, classChoices, speciesChoices, subclassChoices } from "./classChoices";
import { artificerPlanOptions, spellStoringItemSpells } from "../artificer/artificerPlans";
import { defaultBuilderRecord } from "./defaultBuilderRecord";
import { spellChoices } from "./spellChoices";
import { frozen, testBuilder } from "../../../../test-support/builderFixtures";

/**
 * Shortens each list to its key, count and number of options: "order 1/2" means pick one of two.
 */
const summary = (lists: { key: string; count: number; options: string[] }[]) => lists.map((list) => `${list.key} ${list.count}/${list.options.length}`);

describe("the thirteen classes at level 1, as a new Human Soldier", () => {
  // Each row holds the class, its class lists and its spell lists. The Wizard's "prepared 4/0"
  // asks for four out of no options, so a count may be larger than the number of options.
  const table: [string, string[], string[]][] = [
    ["Artificer", ["artificer-tool 1/16", "gaming 1/4"], ["cantrips 2/17", "prepared 2/14"]],
    ["Barbarian", ["gaming 1/4"], []],
    ["Bard", ["instruments 3/10", "gaming 1/4"], ["cantrips 2/13", "prepared 4/24"]],
    ["Cleric", ["order 1/2", "gaming 1/4"], ["cantrips 3/9", "prepared 4/16"]],
    ["Druid", ["order 1/2", "gaming 1/4"], ["cantrips 2/13", "prepared 4/17"]],
    ["Fighter", ["style 1/11", "gaming 1/4"], []],
    ["Monk", ["tool 1/27", "gaming 1/4"], []],
    ["Paladin", ["gaming 1/4"], ["prepared 2/17"]],
    ["Ranger", ["gaming 1/4"], ["prepared 2/13"]],
    ["Rogue", ["gaming 1/4"], []],
    ["Sorcerer", ["gaming 1/4"], ["cantrips 4/20", "prepared 2/23"]],
    ["Warlock", ["gaming 1/4", "invocations 1/5"], ["cantrips 2/12", "prepared 2/15"]],
    ["Wizard", ["gaming 1/4"], ["cantrips 3/20", "spellbook 6/33", "prepared 4/0"]],
  ];

  it("covers every class", () => {
    // Compares order as well as names, so a class added to classBasics fails here until it has a
    // row in the same place.
    expect(table.map(([name]) => name)).toEqual(Object.keys(classBasics));
  });

  it.each(table)("%s", (className, classLists, spellLists) => {
    // The record is frozen, so the lists have to be worked out without writing to it.
    const builder = frozen(defaultBuilderRecord({ role: className }));
    expect(summary(classChoices(builder))).toEqual(classLists);
    expect(summary(spellChoices(builder))).toEqual(spellLists);
  });
});

describe("species choices", () => {
  it("offers a Changeling Charlatan only the four skills its background lacks", () => {
    const [list] = speciesChoices(testBuilder("Rogue", 1, { species: "Changeling", background: "Charlatan" }));
    // Comparing the whole record also fixes the "Skill: " prefix of the options. Deception is left
    // out because the Charlatan background already gives it.
    expect(list).toEqual({
      key: "species-training",
      label: "Species training",
      count: 2,
      options: ["Skill: Insight", "Skill: Intimidation", "Skill: Performance", "Skill: Persuasion"],
    });
  });

  it("orders training, tools and resistance, with tools for the Khoravar", () => {
    expect(speciesChoices(testBuilder("Fighter", 1, { species: "Warforged" })).map((list) => list.key)).toEqual(["species-training", "species-tools"]);
    expect(speciesChoices(testBuilder("Fighter", 1, { species: "Reborn" })).map((list) => list.key)).toEqual(["species-training", "species-resistance"]);
    const khoravar = speciesChoices(testBuilder("Fighter", 1, { species: "Khoravar" }))[0];
    expect(khoravar.options).toHaveLength(16 + 37);
    // A species without choices gives an empty array.
    expect(speciesChoices(testBuilder("Fighter", 1, { species: "Dwarf" }))).toEqual([]);
  });
});

describe("subclass choices", () => {
  it("has none below level 3", () => {
    // The record already names a subclass, so it is the level that holds the lists back.
    expect(subclassChoices(testBuilder("Fighter", 2, { subclass: "Battle Master" }))).toEqual([]);
  });

  it.each([
    ["Battle Master", 15, "maneuvers", 9],
    ["Battle Master", 3, "maneuvers", 3],
    ["Arcane Archer", 18, "arcane-shots", 6],
    ["Arcane Archer", 3, "arcane-shots", 2],
  ])("a %s of level %i picks the right number of %s", (subclass, level, key, count) => {
    const list = subclassChoices(testBuilder("Fighter", level, { subclass })).find((entry) => entry.key === key);
    // The optional chaining turns a missing list into undefined, which fails the comparison just
    // as a wrong count does.
    expect(list?.count).toBe(count);
  });

  it("asks an Arcane Archer to replace granted skills it already had", () => {
    // The background is what causes the overlap: the last expectation keeps the same class skills
    // without it and gets no replacement list.
    const stormChaser = testBuilder("Fighter", 3, { subclass: "Arcane Archer", background: "Crucible Storm Chaser", classSkills: [0, 3] });
    const replacement = subclassChoices(stormChaser).find((list) => list.key === "subclass-skill-replacements");
    expect(replacement?.count).toBe(2);
    // The order is compared too, and it is not alphabetical: Persuasion comes before Perception.
    expect(replacement?.options).toEqual(["Animal Handling", "History", "Insight", "Intimidation", "Persuasion", "Perception", "Survival"]);
    expect(subclassChoices(testBuilder("Fighter", 3, { subclass: "Arcane Archer", classSkills: [0, 3] })).map((list) => list.key)).toEqual(["arcane-shots"]);
  });

  it("removes known skills from subclass training except for the Knowledge Domain", () => {
    const enchanter = subclassChoices(testBuilder("Wizard", 3, { subclass: "Enchanter", background: "Charlatan" }))[0];
    expect([enchanter.key, enchanter.options]).toEqual(["subclass-skills", ["Intimidation", "Persuasion"]]);
    // Sage already gives Arcana and History, yet both stay among the options, because this list
    // grants expertise as well as the skill.
    const knowledge = subclassChoices(testBuilder("Cleric", 3, { subclass: "Knowledge Domain", background: "Sage" }));
    expect(knowledge.map((list) => [list.key, list.label, list.count])).toEqual([
      ["subclass-skills", "Knowledge skills & expertise", 2],
      ["subclass-tools", "Knowledge artisan tool", 1],
    ]);
    expect(knowledge[0].options).toEqual(["Arcana", "History", "Nature", "Religion"]);
  });

  it("orders the Wild Heart lists by the levels they arrive at", () => {
    expect(subclassChoices(testBuilder("Barbarian", 14, { subclass: "Path of the Wild Heart" })).map((list) => list.key)).toEqual([
      "rage-wilds",
      "wild-power",
      "wild-aspect",
    ]);
  });
});

describe("class lists", () => {
  it("shows a Circle of the Land Druid 7 its order, terrain and strikes in that order", () => {
    const keys = classChoices(testBuilder("Druid", 7, { subclass: "Circle of the Land" })).map((list) => list.key);
    // Other lists are filtered out first, so the case fixes only the relative order of these
    // three.
    expect(keys.filter((key) => ["order", "land", "strikes"].includes(key))).toEqual(["order", "land", "strikes"]);
  });

  it("gives the second fighting style to Champions only, without the first", () => {
    expect(classChoices(testBuilder("Fighter", 7, { subclass: "Battle Master" })).some((list) => list.key === "style2")).toBe(false);
    // No subclass is passed, so this case depends on the one testBuilder gives a Fighter.
    const champion = classChoices(testBuilder("Fighter", 7, { choices: { style: ["Archery"] } })).find((list) => list.key === "style2");
    expect(champion?.options).not.toContain("Archery");
    // The first style list has 11 options, and leaving out the Archery already picked makes 10.
    expect(champion?.options).toHaveLength(10);
  });

  it.each([
    [2, 2],
    [10, 4],
    [17, 6],
  ])("a Sorcerer of level %i picks %i Metamagic options", (level, count) => {
    expect(classChoices(testBuilder("Sorcerer", level)).find((list) => list.key === "metamagic")?.count).toBe(count);
  });

  it("offers a background feat list only when the background offers more than one feat", () => {
    expect(classChoices(testBuilder("Fighter", 1)).some((list) => list.key === "background-feat")).toBe(false);
  });
});

describe("Warlock lists", () => {
  // Cantrips are a field of the record, while invocations and anything in `more` are stored under
  // choices. `more` is spread last, so it would replace the invocations if it used the same key.
  const warlock = (level: number, cantrips: string[], invocations: string[], more: Record<string, string[]> = {}) =>
    testBuilder("Warlock", level, { cantrips, choices: { invocations, ...more } });
  // The non-null assertion makes a builder without an invocations list throw, which fails the test
  // instead of passing on an empty list.
  const options = (builder: ReturnType<typeof warlock>) => classChoices(builder).find((list) => list.key === "invocations")!.options;

  it("offers no targeting invocation without a damaging cantrip", () => {
    // Neither cantrip deals damage, so there is nothing for these invocations to target. The
    // pattern matches plain and joined names alike.
    const offered = options(warlock(5, ["Mage Hand", "Prestidigitation"], []));
    expect(offered.some((name) => /Agonizing|Eldritch Spear|Repelling/.test(name))).toBe(false);
  });

  it("offers each eligible cantrip joined to a targeting invocation", () => {
    const offered = options(warlock(5, ["Eldritch Blast", "Vicious Mockery", "Mage Hand"], []));
    expect(offered).toContain("Agonizing Blast · Eldritch Blast");
    expect(offered).toContain("Agonizing Blast · Vicious Mockery");
    expect(offered).toContain("Repelling Blast · Eldritch Blast");
    // Vicious Mockery deals damage but makes no attack roll, so it suits Agonizing Blast and not
    // Repelling Blast.
    expect(offered).not.toContain("Repelling Blast · Vicious Mockery");
    // The plain name is not offered as an option, though the next case shows that a stored plain
    // pick is still handled.
    expect(offered).not.toContain("Agonizing Blast");
  });

  it("adds a target list for a plain targeting pick, and none for a joined one", () => {
    const plain = classChoices(warlock(5, ["Eldritch Blast", "Vicious Mockery"], ["Agonizing Blast", "Pact of the Tome", "Eldritch Mind"]));
    const target = plain.find((list) => list.key === "target-Agonizing Blast");
    // The key joins "target-" to the invocation's name, and the options are the damaging cantrips
    // the builder has.
    expect(target).toEqual({ key: "target-Agonizing Blast", label: "Agonizing Blast cantrip", count: 1, options: ["Eldritch Blast", "Vicious Mockery"] });
    const joined = classChoices(warlock(5, ["Eldritch Blast"], ["Agonizing Blast · Eldritch Blast", "Pact of the Tome", "Eldritch Mind"]));
    // A joined pick already names its cantrip after the dot, so asking for a target again would be
    // a second answer to the same question.
    expect(joined.some((list) => list.key.startsWith("target-"))).toBe(false);
  });

  it("lets only one Magic Initiate list come through Lessons of the First Ones", () => {
    const offered = options(warlock(5, [], ["Lessons of the First Ones · Magic Initiate (Cleric)", "Pact of the Tome", "Eldritch Mind"]));
    // The pick the builder already holds must stay among the options, or its own stored choice
    // would no longer be valid; only the other Magic Initiate lists disappear.
    expect(offered).toContain("Lessons of the First Ones · Magic Initiate (Cleric)");
    expect(offered).not.toContain("Lessons of the First Ones · Magic Initiate (Druid)");
    expect(offered).not.toContain("Lessons of the First Ones · Magic Initiate (Wizard)");
    expect(offered).not.toContain("Lessons of the First Ones · Savage Attacker");
  });

  it("lists the pact weapon and Fiendish Resilience", () => {
    const lists = classChoices(warlock(10, [], ["Pact of the Blade"]));
    expect(lists.find((list) => list.key === "pactWeapon")?.options).not.toContain("Longbow");
    // Fiendish Resilience belongs to a subclass, and none is passed here, so this depends on the
    // one testBuilder gives a Warlock.
    expect(lists.find((list) => list.key === "resistance")?.options).toHaveLength(12);
  });
});

describe("Artificer lists", () => {
  // Small stand-alone catalogue in which the entries differ from the plain Zephyr Cloak by type,
  // curse or rarity, so each exclusion below has its own cause.
  const items = [
    { name: "Zephyr Cloak", type: "Wondrous Item", rarity: "Common", cursed: false },
    { name: "Potion of Climbing", type: "Potion", rarity: "Common", cursed: false },
    { name: "Cursed Lamp", type: "Wondrous Item", rarity: "Common", cursed: true },
    { name: "Boots of Striding", type: "Wondrous Item", rarity: "Uncommon", cursed: false },
    { name: "Armor of Gleaming", type: "Armor (Medium or Heavy)", rarity: "Common", cursed: false },
  ];

  it("grows the plan options with the level and sorts them by code unit", () => {
    const two = artificerPlanOptions(2, items);
    expect(two).toContain("Zephyr Cloak");
    expect(two).not.toContain("Potion of Climbing");
    expect(two).not.toContain("Cursed Lamp");
    expect(two).not.toContain("Boots of Striding");
    // The Uncommon boots are absent at level 2 and present at 10, which shows rarity opening up
    // with the level.
    expect(artificerPlanOptions(10, items)).toContain("Boots of Striding");
    // Sorts a copy, because sorting `two` itself would make the comparison pass whatever order it
    // came in.
    expect(two).toEqual([...two].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it("asks for replacement tools when the subclass gives one already owned", () => {
    // The subclass brings the same Alchemist's Supplies the builder picked as its class tool, so
    // one replacement is due.
    const alchemist = testBuilder("Artificer", 3, { subclass: "Alchemist", choices: { "artificer-tool": ["Alchemist's Supplies"] } });
    const lists = artificerChoices(alchemist, items);
    // The artificer-tool list itself is not part of this result; only the replacement and the
    // plans are.
    expect(lists.map((list) => [list.key, list.count])).toEqual([
      ["artificer-tool-replacements", 1],
      ["artificer-plans", 4],
    ]);
  });

  it("adds the Armorer's extra plan and the stored spell at their levels", () => {
    const lists = artificerChoices(testBuilder("Artificer", 11, { subclass: "Armorer" }), items);
    expect(lists.map((list) => list.key)).toEqual(["artificer-plans", "armorer-plan", "stored-spell"]);
    // Taken by position, which relies on the key order checked just above.
    const armor = lists[1].options;
    // Neither shield is in `items`, so the extra plan draws on more than the catalogue passed in;
    // Armor of Gleaming shows that the catalogue's armour joins them.
    expect(armor).toContain("Shield, +1");
    expect(armor).toContain("Sentinel Shield");
    expect(armor).toContain("Armor of Gleaming");
    expect(armor).not.toContain("Zephyr Cloak");
    const stored = spellStoringItemSpells(testBuilder("Artificer", 11));
    expect(stored).toContain("Cure Wounds");
    expect(stored.length).toBeGreaterThan(5);
  });
});

it("draws the plans on the magic item catalogue by default", () => {
  // No items are passed here, so the options come from the real catalogue. The size is checked as
  // a lower bound, which lets the catalogue grow without breaking the case.
  const plans = classChoices(testBuilder("Artificer", 2)).find((list) => list.key === "artificer-plans")!;
  expect(plans.count).toBe(4);
  expect(plans.options).toContain("Bag of Holding");
  expect(plans.options.length).toBeGreaterThan(15);
  const fourteen = classChoices(testBuilder("Artificer", 14)).find((list) => list.key === "artificer-plans")!.options;
  // A length of exactly one catches both a missing plan and one listed twice.
  expect(fourteen.filter((name) => name === "Alchemy Jug")).toHaveLength(1);
});

it("orders species, subclass, class and feat lists", () => {
  const cleric = testBuilder("Cleric", 7, {
    subclass: "Knowledge Domain",
    species: "Warforged",
    background: "Guide",
    advancements: [{ feat: "Crafter", boosts: [0, 0, 0, 0, 0, 0] }],
  });
  // Read from left to right: two species lists, two Knowledge Domain lists, the Cleric's order and
  // strikes, then the Crafter feat's tools. With the Guide background there is no gaming list,
  // unlike in the level 1 table.
  expect(classChoices(cleric).map((list) => `${list.key} ${list.count}`)).toEqual([
    "species-training 1", "species-tools 1", "subclass-skills 2", "subclass-tools 1", "order 1", "strikes 1", "crafter-tools 3",
  ]);
});
