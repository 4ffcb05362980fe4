/*
 * Builds characters from creator plans and checks the sheet that comes out: hit points, spell
 * slots, training, speed, saves, initiative and armour class. The fixtures give a small plan,
 * local helpers replace single choices in copies of it, and the result is compared with fixed
 * numbers or with a second build that differs in one choice. Some cases also call the slot and
 * training functions directly, which tells a fault in the rule from a fault in the assembly.
 * Strict builds must pass validation, while preview builds accept a plan with open choices.
 */
import { describe, expect, it } from "vitest";
import type { CreatorPlan } from "../../../campaign/characters/creatorPlan";
import { classNames } from "../../../content/classes/classNames";
import { buildFromPlan } from "./buildFromPlan";
import { trainingText } from "./multiclassTraining";
import { planClassBuilder } from "./planClassBuilder";
import { attackProfiles } from "../../combat/attacks/attackProfiles";
import { abilityModifier } from "../../../campaign/numbers";
import { buildSheet } from "./buildSheet";
import { planFromToken } from "./planEdits";
import { planSpellSlots } from "./planSpellSlots";
import { characterSheetSchema } from "../../../creator/model/sheetSchema";
import { characterSheetSchema as campaignSheetSchema } from "../../../campaign/characters/characterSheet";
import { blankToken, fighterThenPlan, testPlan, withLaterClass } from "../../../../test-support/creatorPlans";
import { frozen } from "../../../../test-support/builderFixtures";

/**
 * The counter runs on across the tests of the file, so an item's id depends on what was built
 * before it. Expect names or slots, not ids.
 */
let counter = 0;
const newId = () => `item-${++counter}`;
/**
 * Strict by default, so a fixture with an open choice throws here unless the caller asks for a
 * preview.
 */
const build = (plan: CreatorPlan, preview = false) => buildFromPlan(blankToken(), plan, { newId, preview });

/** The plan with the class at `index` given `subclass`. */
function withSubclass(plan: CreatorPlan, index: number, subclass: string): CreatorPlan {
  // Only the entry at the index is copied and changed, and the plan passed in stays as it was, so
  // one plan can serve several variants.
  return { ...plan, classes: plan.classes.map((entry, i) => (i === index ? { ...entry, choices: { ...entry.choices, subclass } } : entry)) };
}

/** A plan whose starting class has CON 14 and the scores a second class needs. */
function withScores(plan: CreatorPlan, base: number[], boosts: number[]): CreatorPlan {
  const [first, ...rest] = plan.classes;
  // The method becomes "rolled" because scoresComplete then takes any six whole numbers from 3 to
  // 18, with no budget and no fixed array to match.
  return { ...plan, classes: [{ ...first, choices: { ...first.choices, method: "rolled", base, boosts } }, ...rest] };
}

describe("buildFromPlan", () => {
  it.each(classNames)("builds a level-1 and a level-20 %s whose sheets the schema accepts", (className) => {
    for (const level of [1, 20]) {
      const token = build(frozen(testPlan(className, level)));
      const parsed = characterSheetSchema.safeParse(token.sheet);
      // Mapping a failure to its messages makes a failed run print what the schema refused instead
      // of a bare false.
      expect(parsed.success ? [] : parsed.error.issues.map((issue) => issue.message)).toEqual([]);
      expect(token.role).toBe(`${className} · Level ${level}`);
    }
  });

  it("gives a Fighter 1 / Wizard 1 with CON 14 18 hit points and two hit dice pools", () => {
    // CON 13 with a boost of 1 gives 14, a modifier of 2. The Fighter level gives 10 + 2 and the
    // Wizard level the fixed 4 + 2 of a d6, so 12 + 6 = 18.
    const plan = withLaterClass(withScores(testPlan("Fighter"), [13, 13, 13, 13, 10, 8], [2, 0, 1, 0, 0, 0]), "Wizard");
    const token = build(plan);
    expect(token.abilities[2]).toBe(14);
    expect([token.maxHp, token.hp]).toEqual([18, 18]);
    expect(token.role).toBe("Fighter 1 / Wizard 1");
    expect(token.sheet?.hitDicePools).toEqual([
      { die: 10, total: 1, remaining: 1 },
      { die: 6, total: 1, remaining: 1 },
    ]);
    // The text puts the remaining dice before the total, and the pools follow the order of the
    // classes.
    expect(token.sheet?.hitDice).toBe("1 / 1 d10 + 1 / 1 d6");
    expect(characterSheetSchema.safeParse(token.sheet).success).toBe(true);
  });

  it("stores the trimmed name in the creator record", () => {
    // The leading space makes the name 51 characters long, and trimming brings it back to 50. The
    // token and the creator record are trimmed in separate places, so both are checked.
    const plan = testPlan("Fighter", 1, ` ${"a".repeat(50)}`);
    const token = build(plan);
    expect(token.name).toBe("a".repeat(50));
    expect(token.sheet?.creator?.name).toBe("a".repeat(50));
    expect(characterSheetSchema.safeParse(token.sheet).success).toBe(true);
  });

  it("refuses a plan with issues with its first message, and builds it as a preview", () => {
    const plan = { ...testPlan("Fighter"), name: "" };
    expect(() => build(plan)).toThrow("Enter a Character Name.");
    // The preview skips validation and falls back to a placeholder for the token's name, while the
    // creator record would still hold the empty name.
    expect(build(plan, true).name).toBe("New Character");
  });

  it("writes the tools with straight apostrophes, each once", () => {
    const plan = withLaterClass(testPlan("Artificer"), "Rogue");
    const training = build(plan, true).sheet?.training ?? "";
    expect(training).toContain("Thieves' Tools, Tinker's Tools");
    expect(training).not.toContain("’");
    // Splitting on the text gives two pieces exactly when it occurs once, so a tool granted by
    // both classes and listed twice would fail here.
    expect(training.split("Thieves' Tools")).toHaveLength(2);
  });

  it("parses the equipment into the inventory with only the first body armour worn", () => {
    // Chain Mail stands before Leather Armor, and that order decides which one stays worn. The
    // last line is money and must end up in the coins.
    const plan = { ...testPlan("Fighter"), equipmentText: "Chain Mail\nLeather Armor\nLongsword\n5 GP" };
    const sheet = build(plan).sheet;
    const worn = sheet?.inventory?.filter((item) => item.equipped && item.slot === "body").map((item) => item.name);
    expect(worn).toEqual(["Chain Mail"]);
    expect(sheet?.coins).toEqual({ cp: 0, sp: 0, ep: 0, gp: 5, pp: 0 });
  });
});

describe("planSpellSlots", () => {
  it.each([
    ["Wizard", 3, "Cleric", 2, [4, 3, 2, 0, 0, 0, 0, 0, 0]],
    ["Paladin", 3, "Fighter", 2, [3, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["Paladin", 3, "Sorcerer", 1, [4, 2, 0, 0, 0, 0, 0, 0, 0]],
  ] as const)("%s %i / %s %i", (first, level, second, secondLevel, slots) => {
    // Paladin 3 / Sorcerer 1 shows the rounding: half of 3 rounds up to 2, plus 1 makes caster
    // level 3 with 4 and 2 slots. Rounding down would give level 2 and only 3 slots.
    const plan = withLaterClass(testPlan(first, level), second, secondLevel);
    expect(planSpellSlots(plan).slots).toEqual(slots);
  });

  it.each([
    ["a single-class Wizard 3 keeps its own table", testPlan("Wizard", 3), [4, 2, 0, 0, 0, 0, 0, 0, 0]],
    ["an Eldritch Knight 3 counts a third of its levels", withLaterClass(withSubclass(testPlan("Fighter", 3), 0, "Eldritch Knight"), "Wizard"), [3, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["a Ranger 6 counts half its levels", withLaterClass(testPlan("Wizard"), "Ranger", 6), [4, 3, 0, 0, 0, 0, 0, 0, 0]],
    ["a Fighter 1 / Warlock 1 has only pact slots", withLaterClass(testPlan("Fighter"), "Warlock"), [0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ] as const)("%s", (_name, plan, slots) => {
    // Eldritch Knight 3 counts as 1 and Wizard 1 adds 1, which gives the 3 slots of caster level
    // 2. Ranger 6 counts as 3, so with Wizard 1 it reaches level 4 and has 4 and 3.
    expect(planSpellSlots(plan).slots).toEqual(slots);
  });

  it("keeps a Warlock's pact slots apart from the Sorcerer's slots", () => {
    // Counting the Warlock levels would make caster level 5 with 4, 3 and 2 slots. Sorcerer 3
    // alone gives 4 and 2.
    const plan = withLaterClass(testPlan("Warlock", 2), "Sorcerer", 3);
    expect(planSpellSlots(plan)).toEqual({ slots: [4, 2, 0, 0, 0, 0, 0, 0, 0], pact: { level: 1, total: 2, expended: 0 } });
  });
});

describe("the full sheet schema", () => {
  it("refuses a stored plan with an issue that the campaign's own schema lets through", () => {
    const sheet = build(testPlan("Fighter")).sheet;
    // Only the class flag changes on a sheet that was otherwise built without issues, so the one
    // message expected below can come from nothing else.
    const broken = { ...sheet, creator: { ...sheet?.creator, chosen: { class: false, species: true, background: true } } };
    const parsed = characterSheetSchema.safeParse(broken);
    expect(parsed.success ? [] : parsed.error.issues.map((issue) => issue.message)).toEqual(["Review creator choices and total level."]);
    // The two schemas differ on purpose in this test: a sheet can pass the campaign's check and
    // still be refused by the creator's.
    expect(campaignSheetSchema.safeParse(broken).success).toBe(true);
  });
});

describe("a Warlock's old regular slots", () => {
  it("become spent pact slots when a single-class Warlock moves to the creator", () => {
    const plan = testPlan("Warlock", 3);
    const single = buildSheet(blankToken("Aria"), plan.classes[0].choices);
    // Index 1 holds the level 2 slots, where a single-class Warlock 3 keeps its slots before the
    // move. One of them is marked as spent.
    const spent = { ...single, sheet: { ...single.sheet, slots: single.sheet?.slots?.map((slot, i) => (i === 1 ? { ...slot, expended: 1 } : slot)) } };
    const sheet = buildFromPlan(spent, planFromToken(spent), { newId }).sheet;
    expect(sheet?.pactSlots).toEqual({ level: 2, total: 2, expended: 1 });
    // The regular slots must lose both their totals and their spent counts, or the one spent slot
    // would be counted in two places.
    expect(sheet?.slots?.every((slot) => slot.total === 0 && slot.expended === 0)).toBe(true);
  });
});

/** The plan with its first class's Divine Order (or Primal Order) set. */
const withOrder = (plan: CreatorPlan, order: string, index = 0): CreatorPlan => ({
  ...plan,
  classes: plan.classes.map((entry, i) => (i === index ? { ...entry, choices: { ...entry.choices, choices: { ...entry.choices.choices, order: [order] } } } : entry)),
});
/**
 * Calls the text function on the class builders directly, so the cases below can check it apart
 * from the full build.
 */
const trainingOf = (plan: CreatorPlan) => trainingText(plan.classes.map((_, i) => planClassBuilder(plan, i)));

describe("the training text", () => {
  it.each([
    ["a Protector Cleric", withOrder(testPlan("Cleric"), "Protector"), "Armor: Light, Medium, Shields, Heavy. Weapons: Simple and Martial."],
    ["a Thaumaturge Cleric", withOrder(testPlan("Cleric"), "Thaumaturge"), "Armor: Light, Medium, Shields. Weapons: Simple."],
    ["a Wizard, with no armour training", testPlan("Wizard"), "Armor: None. Weapons: Simple."],
    ["a Rogue, with only some Martial weapons", testPlan("Rogue"), "Armor: Light. Weapons: Simple; Martial with Finesse or Light."],
    ["a Wizard who takes a Fighter level", withLaterClass(testPlan("Wizard"), "Fighter"), "Armor: Light, Medium, Shields. Weapons: Simple and Martial."],
    ["a Wizard who takes a Protector Cleric level", withOrder(withLaterClass(testPlan("Wizard"), "Cleric"), "Protector", 1), "Armor: Light, Medium, Shields. Weapons: Simple and Martial."],
    ["a Fighter who takes a Monk level", withLaterClass(testPlan("Fighter"), "Monk"), "Armor: Light, Medium, Heavy, Shields. Weapons: Simple and Martial."],
  ])("of %s", (_name, plan, expected) => {
    // Only the start is compared because tools may follow. The full stops inside the expected text
    // still matter: "Shields." fails if Heavy is listed after it, which is how the later Protector
    // Cleric differs from the starting one.
    expect(trainingOf(frozen(plan)).startsWith(expected)).toBe(true);
    expect(build(plan, true).sheet?.training?.startsWith(expected)).toBe(true);
  });

  it.each([
    ["Protector", true],
    ["Thaumaturge", false],
  ])("gives a %s Cleric's Longsword attack the proficiency bonus: %s", (order, proficient) => {
    // A preview: a Thaumaturge asks for one more cantrip, which this fixture leaves out.
    const token = build({ ...withOrder(testPlan("Cleric"), order), equipmentText: "Longsword\n5 GP" }, true);
    const attack = attackProfiles(token).find((profile) => profile.name === "Longsword");
    const strength = abilityModifier(token.abilities[0] ?? 10);
    // The Longsword is a Martial weapon, so at level 1 the Protector adds the bonus of 2 and the
    // Thaumaturge attacks with Strength alone.
    expect(attack?.bonus).toBe(strength + (proficient ? 2 : 0));
  });
});

// The speeds start from 30: Monk 6 adds 15, while Fast Movement, Roving and the Oath of Glory add
// 10 each. The pairs with and without armour show which of these depend on it.
describe("the values the classes give together", () => {
  // The Wizard starts unarmoured, the Fighter in Chain Mail; both fixtures take the Alert origin feat.
  it.each([
    ["Unarmored Movement from a later Monk class", withLaterClass(testPlan("Wizard"), "Monk", 6), { speed: 45 }],
    ["no Unarmored Movement in armour", fighterThenPlan("Monk", 6), { speed: 30 }],
    ["Fast Movement from a later Barbarian class", withLaterClass(testPlan("Wizard"), "Barbarian", 5), { speed: 40 }],
    ["Roving outside Heavy armour", withLaterClass(testPlan("Wizard"), "Ranger", 6), { speed: 40 }],
    ["no Roving in Heavy armour", fighterThenPlan("Ranger", 6), { speed: 30 }],
    ["the Oath of Glory's speed in Heavy armour", withSubclass(fighterThenPlan("Paladin", 7), 1, "Oath of Glory"), { speed: 40 }],
    ["Draconic Resilience's hit points by Sorcerer level", withSubclass(fighterThenPlan("Sorcerer", 3), 1, "Draconic Sorcery"), { maxHp: 33 }],
    ["Alert and the Gloom Stalker's Wisdom on initiative", withSubclass(fighterThenPlan("Ranger", 6), 1, "Gloom Stalker"), { initiativeBonus: 4 }],
    ["every save at Monk 14", fighterThenPlan("Monk", 14), { saves: [0, 1, 2, 3, 4, 5] }],
    ["only the starting class's saves before", fighterThenPlan("Monk", 13), { saves: [0, 2] }],
    ["Jack of All Trades from a later Bard 2", fighterThenPlan("Bard", 2), { half: true }],
    ["no Jack of All Trades at Bard 1", fighterThenPlan("Bard", 1), { half: false }],
  ] as const)("%s", (_name, plan, expected) => {
    const token = build(plan, true);
    const actual = {
      speed: token.sheet?.speed,
      maxHp: token.maxHp,
      initiativeBonus: token.initiativeBonus,
      saves: [...(token.savingProficiencies ?? [])].sort(),
      half: token.sheet?.halfProficiency,
    };
    // A row names only the fields it is about and the others are ignored, but a list of saves must
    // match in full.
    expect(actual).toMatchObject(expected);
  });

  it.each([
    ["unarmoured", testPlan("Wizard")],
    ["in Chain Mail", fighterThenPlan("Wizard", 1)],
  ])("gives a Warforged 1 more AC %s, one class or several", (_name, plan) => {
    // The lineage is cleared together with the species, so nothing of the fixture's former species
    // carries over.
    const warforged = { ...plan, classes: plan.classes.map((entry, i) => (i === 0 ? { ...entry, choices: { ...entry.choices, species: "Warforged", lineage: "" } } : entry)) };
    // The multiclass build works out its own armour class and adds the species bonus itself, while
    // buildSheet has its own path. Comparing both with an unchanged plan catches a bonus that is
    // missing or counted twice.
    expect(build(warforged, true).ac).toBe(build(plan, true).ac + 1);
    const single = (from: CreatorPlan) => buildSheet(blankToken(), from.classes[0].choices).ac;
    expect(single(warforged)).toBe(single(plan) + 1);
  });

  it("gives a later Druid Light armour and Shields and a later Barbarian Shields only", () => {
    // The Wizard brings no armour training, so the armour listed here comes from the later class
    // alone.
    expect(build(withLaterClass(testPlan("Wizard"), "Druid"), true).sheet?.training?.startsWith("Armor: Light, Shields.")).toBe(true);
    expect(build(withLaterClass(testPlan("Wizard"), "Barbarian"), true).sheet?.training?.startsWith("Armor: Shields.")).toBe(true);
  });
});
describe("the built walking speed", () => {
  // Species and lineage are replaced as a pair on the first class only, since the build reads the
  // character's species from the first builder.
  const species = (plan: CreatorPlan, name: string, lineage = ""): CreatorPlan => ({
    ...plan,
    classes: plan.classes.map((entry, i) => (i === 0 ? { ...entry, choices: { ...entry.choices, species: name, lineage } } : entry)),
  });
  it.each([
    ["a Human Monk 6 without armour", species(testPlan("Monk", 6), "Human"), "", 45],
    ["a Wood Elf Monk 2", species(testPlan("Monk", 2), "Elf", "Wood Elf"), "", 45],
    ["a Human Monk 2 / Barbarian 5 without armour", species(withLaterClass(testPlan("Monk", 2), "Barbarian", 5), "Human"), "", 50],
    ["a Human Monk 2 / Barbarian 5 in Chain Mail", species(withLaterClass(testPlan("Monk", 2), "Barbarian", 5), "Human"), "Chain Mail", 30],
    ["a Human Ranger 6 / Paladin 7 in Leather Armor", species(withLaterClass(testPlan("Ranger", 6), "Paladin", 7, "class-2"), "Human"), "Leather Armor", 40],
  ])("of %s", (_name, plan, armor, speed) => {
    // The armour arrives through the equipment text, which the build parses into worn items before
    // it works out the speed. Monk 2 / Barbarian 5 shows 30 + 10 + 10 = 50 unarmoured and loses
    // both increases in Chain Mail.
    expect(build({ ...plan, equipmentText: armor }, true).sheet?.speed).toBe(speed);
  });
});

describe("what the classes, species and subclasses add to the built sheet", () => {
  const first = (plan: CreatorPlan, choices: Record<string, unknown>): CreatorPlan => ({
    ...plan,
    classes: plan.classes.map((entry, i) => (i === 0 ? { ...entry, choices: { ...entry.choices, ...choices } } : entry)),
  });
  it("gives a Dwarf 1 hit point a level more than a Human, over every class", () => {
    const plan = withLaterClass(testPlan("Fighter"), "Wizard", 2);
    // Fighter 1 / Wizard 2 has three levels, hence 3. Taking the difference cancels the dice and
    // the Constitution modifier.
    expect(build(first(plan, { species: "Dwarf" }), true).maxHp - build(first(plan, { species: "Human" }), true).maxHp).toBe(3);
  });
  it("gives a Draconic Sorcerer 1 hit point a Sorcerer level", () => {
    const plan = withLaterClass(testPlan("Fighter"), "Sorcerer", 3);
    const draconic = { ...plan, classes: plan.classes.map((entry, i) => (i === 1 ? { ...entry, choices: { ...entry.choices, subclass: "Draconic Sorcery" } } : entry)) };
    const wild = { ...plan, classes: plan.classes.map((entry, i) => (i === 1 ? { ...entry, choices: { ...entry.choices, subclass: "Wild Magic Sorcery" } } : entry)) };
    // The character has four levels but only three as a Sorcerer, so a bonus wrongly counted by
    // character level would show as 4.
    expect(build(draconic, true).maxHp - build(wild, true).maxHp).toBe(3);
  });
  it.each([
    ["a Bard 1", testPlan("Bard"), false],
    ["a Bard 2", testPlan("Bard", 2), true],
    ["a Fighter 1 / Bard 2", withLaterClass(testPlan("Fighter"), "Bard", 2), true],
  ])("gives %s Jack of All Trades: %s", (_name, plan, half) => {
    // The feature needs Bard level 2, and the last row shows that a later Bard class brings it as
    // well.
    expect(build(plan, true).sheet?.halfProficiency).toBe(half);
  });
  it("adds a Gloom Stalker's Wisdom modifier to initiative", () => {
    const ranger = first(testPlan("Ranger", 3), { subclass: "Gloom Stalker" });
    const built = build(ranger, true);
    // The Hunter differs only in its subclass, so subtracting its initiative leaves just what the
    // Gloom Stalker adds.
    const hunter = build(first(testPlan("Ranger", 3), { subclass: "Hunter" }), true);
    expect(built.initiativeBonus! - (hunter.initiativeBonus ?? 0)).toBe(abilityModifier(built.abilities[4] ?? 10));
    // Without this guard a Wisdom modifier of 0 would let the comparison above pass even if no
    // bonus were added.
    expect(abilityModifier(built.abilities[4] ?? 10)).toBeGreaterThan(0);
  });
});

