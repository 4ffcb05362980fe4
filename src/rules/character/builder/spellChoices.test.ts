/*
 * Checks which spell lists a builder is offered and which spells it is granted, using small
 * builders that set just the fields a case needs. Lists are looked up by key, since the same keys
 * hold the player's picks in `choices`. The cases go from class lists through granted spells to
 * feat lists, and the last one pins the complete order and counts for a level 20 Wizard.
 */
import { describe, expect, it } from "vitest";
import { grantedSpells } from "./grantedSpells";
import { featSpellChoices, preparedSpellOptions, spellbookSpells, spellChoices } from "./spellChoices";
import { frozen, testBuilder } from "../../../../test-support/builderFixtures";

const none = [0, 0, 0, 0, 0, 0];
/**
 * Gives undefined when the builder is not offered the list, so a missing list fails the
 * expectation instead of throwing.
 */
const list = (builder: Parameters<typeof spellChoices>[0], key: string) => spellChoices(builder).find((entry) => entry.key === key);

describe("class spell lists", () => {
  it.each([
    [1, 6],
    [20, 44],
  ])("a level-%i Wizard's spellbook holds %i spells", (level, count) => {
    // The book starts at 6 and grows by 2 a level: 6 + 2 * 19 = 44 at level 20.
    expect(list(frozen(testBuilder("Wizard", level)), "spellbook")?.count).toBe(count);
  });

  it("gives a Thaumaturge Cleric one more cantrip", () => {
    // The order is read from `choices`; Thaumaturge adds 1 to the 3 cantrips that a Protector of
    // the same level has.
    expect(list(testBuilder("Cleric", 1, { choices: { order: ["Thaumaturge"] } }), "cantrips")?.count).toBe(4);
    expect(list(testBuilder("Cleric", 1, { choices: { order: ["Protector"] } }), "cantrips")?.count).toBe(3);
  });

  it("gives an Evoker 5 savant lists for spell levels 2 and 3, without spellbook spells", () => {
    const evoker = testBuilder("Wizard", 5, { subclass: "Evoker", spellbook: ["Magic Missile"] });
    const savants = spellChoices(evoker).filter((entry) => entry.key.startsWith("savant-"));
    // A level 5 Wizard's slots reach spell level 3, so there is one list for level 2 and one for
    // level 3; the first gives two picks, later ones give one.
    expect(savants.map((entry) => [entry.key, entry.label, entry.count])).toEqual([
      ["savant-2", "Evocation Savant: bonus spells", 2],
      ["savant-3", "Evocation Savant: spell level 3", 1],
    ]);
    expect(savants[1].options).toContain("Fireball");
    // Magic Missile is low enough in level for this list, but it is left out because the spellbook
    // already holds it.
    expect(savants[1].options).not.toContain("Magic Missile");
  });

  it("prepares a Wizard's spells from the spellbook and its savant picks", () => {
    const wizard = testBuilder("Wizard", 5, { subclass: "Evoker", spellbook: ["Shield", "Sleep"], choices: { "savant-2": ["Shatter"] } });
    // Savant picks follow the book's own spells, and the prepared options keep that order because
    // the Wizard's list is not sorted.
    expect(spellbookSpells(wizard)).toEqual(["Shield", "Sleep", "Shatter"]);
    expect(list(wizard, "prepared")?.options).toEqual(["Shield", "Sleep", "Shatter"]);
    expect(list(wizard, "prepared")?.label).toBe("Prepared from your spellbook");
  });

  it("gives a Warlock 11 without Pact of the Tome a level-6 Mystic Arcanum and no Book of Shadows", () => {
    const keys = spellChoices(testBuilder("Warlock", 11)).map((entry) => entry.key);
    // Level 11 meets the first unlock, 11, but not the next, 13, so only the level-6 list appears.
    expect(keys).toContain("arcanum-6");
    expect(keys).not.toContain("arcanum-7");
    expect(keys.some((key) => key.startsWith("tome-"))).toBe(false);
    const tome = spellChoices(testBuilder("Warlock", 11, { choices: { invocations: ["Pact of the Tome"] } })).map((entry) => entry.key);
    // The filter keeps the order of the lists, so this also pins the Book of Shadows lists ahead
    // of the Mystic Arcanum.
    expect(tome.filter((key) => key.startsWith("tome-") || key.startsWith("arcanum-"))).toEqual(["tome-cantrips", "tome-rituals", "arcanum-6"]);
  });

  it("leaves granted spells out of the prepared options", () => {
    const ranger = testBuilder("Ranger", 5);
    // A granted spell needs no preparing, so offering it would waste one of the prepared picks.
    expect(preparedSpellOptions(ranger)).not.toContain("Hunter's Mark");
    expect(preparedSpellOptions(ranger)).toContain("Cure Wounds");
    expect(preparedSpellOptions(ranger).some((name) => name === "Spike Growth")).toBe(true);
  });
});

describe("granted spells", () => {
  it("grants a High Elf 4 its cantrip pick and Detect Magic, not yet Misty Step", () => {
    const elf = testBuilder("Fighter", 4, { species: "Elf", lineage: "High Elf", choices: { "elf-cantrip": ["Fire Bolt"] } });
    // The picked cantrip counts as granted once it stands under `elf-cantrip`, and it must still
    // be offered there so the pick stays valid.
    expect(grantedSpells(elf)).toEqual(["Fire Bolt", "Detect Magic"]);
    expect(list(elf, "elf-cantrip")?.options).toContain("Fire Bolt");
  });

  it("grants a Tiefling without lineage only Thaumaturgy", () => {
    expect(grantedSpells(testBuilder("Fighter", 5, { species: "Tiefling" }))).toEqual(["Thaumaturgy"]);
    // The lineage adds its spells after the species' own, so the exact order is checked.
    expect(grantedSpells(testBuilder("Fighter", 5, { species: "Tiefling", lineage: "Infernal" }))).toEqual([
      "Thaumaturgy", "Fire Bolt", "Hellish Rebuke", "Darkness",
    ]);
  });

  it("grants a Circle of the Land Druid the rows of its own terrain only", () => {
    const druid = testBuilder("Druid", 5, { subclass: "Circle of the Land", choices: { land: ["Polar"] } });
    const granted = grantedSpells(druid);
    // `arrayContaining` leaves room for other grants and any order; the two refusals below check
    // that nothing from another terrain, or beyond this level, slips in.
    expect(granted).toEqual(expect.arrayContaining(["Fog Cloud", "Hold Person", "Ray Of Frost", "Sleet Storm", "Speak With Animals"]));
    expect(granted).not.toContain("Fireball");
    expect(granted).not.toContain("Ice Storm");
  });

  it("collects class, subclass and species spells in order without repeats", () => {
    const paladin = testBuilder("Paladin", 5, { subclass: "Oath of Devotion", species: "Aasimar" });
    const granted = grantedSpells(paladin);
    // Only the tail is compared, which shows the species spell coming last without listing the
    // subclass's spells.
    expect(granted.slice(-3)).toEqual(["Divine Smite", "Find Steed", "Light"]);
    expect(new Set(granted).size).toBe(granted.length);
  });
});

describe("feat spell lists", () => {
  it("asks a casting ability only of spell feats that raise no ability", () => {
    const builder = testBuilder("Fighter", 8, {
      background: "Acolyte",
      advancements: [
        { feat: "Fey-Touched", boosts: [0, 0, 0, 0, 1, 0] },
        { feat: "Telepathic", boosts: [0, 0, 0, 1, 0, 0] },
      ],
    });
    const keys = featSpellChoices(builder, 3).map((entry) => entry.key);
    // Fey-Touched raises an ability here, so it gets no casting ability list, and Telepathic adds
    // no list at all.
    expect(keys).toEqual(["feat-spells:Fey-Touched"]);
    const magic = spellChoices(builder).filter((entry) => entry.key.startsWith("Cleric-"));
    // Magic Initiate is not among the advancements; it comes with the background, and its keys
    // start with the spell list's name rather than with `feat-`.
    expect(magic.map((entry) => [entry.key, entry.label, entry.count])).toEqual([
      ["Cleric-cantrips", "Magic Initiate (Cleric): cantrips", 2],
      ["Cleric-spell", "Magic Initiate (Cleric): level 1 spell", 1],
      ["Cleric-ability", "Magic Initiate (Cleric): casting ability", 1],
    ]);
  });

  it("gives a spell feat that raises no ability its casting ability list", () => {
    const human = testBuilder("Fighter", 1, { originFeat: "Familiar Friend" });
    expect(featSpellChoices(human, 2)).toEqual([
      { key: "feat-ability:Familiar Friend", label: "Familiar Friend: casting ability", count: 1, options: ["INT", "WIS", "CHA"] },
    ]);
  });

  it("sizes Ritual Caster's ritual list by the proficiency bonus", () => {
    const artist = testBuilder("Fighter", 4, { advancements: [{ feat: "Ritual Caster", boosts: none }] });
    const lists = featSpellChoices(artist, 4);
    // The count is the 4 passed as the proficiency bonus, not something read from the builder's
    // level.
    expect(lists.map((entry) => [entry.key, entry.count])).toEqual([["feat-spells:Ritual Caster", 4]]);
    expect(lists[0].options).toContain("Detect Magic");
  });

  it("offers Cold Caster its cantrip, or the whole list once the cantrip is already known", () => {
    const feats = [{ feat: "Cold Caster", boosts: none }];
    const fresh = featSpellChoices(testBuilder("Wizard", 4, { advancements: feats }), 2).find((entry) => entry.key === "feat-spells:Cold Caster");
    // With the cantrip unknown, the only option is the feat's own cantrip.
    expect(fresh?.options).toEqual(["Ray Of Frost"]);
    const known = featSpellChoices(testBuilder("Wizard", 4, { advancements: feats, cantrips: ["Ray Of Frost"] }), 2).find(
      (entry) => entry.key === "feat-spells:Cold Caster",
    );
    // The exact length depends on the catalogue, so the check only asks for far more than the
    // single option above.
    expect(known?.options.length).toBeGreaterThan(10);
  });
});

describe("list order", () => {
  const none = [0, 0, 0, 0, 0, 0];
  it("puts feat lists first, then class, savant, prepared, Magic Initiate, species and Wizard capstone lists", () => {
    // The five advancements include three empty ones as placeholders, so that the boon takes the
    // fifth place. The boon's school comes from `choices`; without that pick its two school lists
    // would not appear.
    const wizard = testBuilder("Wizard", 20, {
      subclass: "Evoker",
      species: "Elf",
      lineage: "High Elf",
      background: "Sage",
      advancements: [
        { feat: "Fey-Touched", boosts: [0, 0, 0, 1, 0, 0] },
        { feat: "", boosts: none },
        { feat: "", boosts: none },
        { feat: "", boosts: none },
        { feat: "Boon of Magic School Mastery", boosts: none },
      ],
      choices: { "feat-choice:Boon of Magic School Mastery": ["Evocation"] },
    });
    // Key and count are joined so one comparison covers order, presence and size. Slots reach
    // level 9 here, which gives savant lists 2 to 9, and the book holds 6 + 2 * 19 = 44.
    expect(spellChoices(wizard).map((entry) => `${entry.key} ${entry.count}`)).toEqual([
      "feat-spells:Fey-Touched 1", "school-rote:Evocation 1", "school-arcanum:Evocation 1", "cantrips 5", "spellbook 44",
      "savant-2 2", "savant-3 1", "savant-4 1", "savant-5 1", "savant-6 1", "savant-7 1", "savant-8 1", "savant-9 1",
      "prepared 25", "Wizard-cantrips 2", "Wizard-spell 1", "Wizard-ability 1", "elf-cantrip 1",
      "spell-mastery-1 1", "spell-mastery-2 1", "signature-spells 2",
    ]);
  });
});
