/*
 * Checks the rules a cast passes through: finding the spell, reading its duration, save and
 * casting time, counting free uses, and accepting its targets, form and concentration. Most tests
 * use real catalogue records, so they depend on the catalogue's data as well as on the code. The
 * target and Wild Shape groups replace functions of neighbouring modules with spies, which are set
 * up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { spellMap } from "../../../content/spells/spellCatalog";
import * as grants from "./spellGrants";
import * as targets from "./spellTargetProfile";
import * as forms from "../creatures/beastForm";
import {
  castingLong,
  castTakesConcentration,
  concentrates,
  formCastingError,
  freeRemaining,
  isQuickActionSpell,
  longCasting,
  ritualSpell,
  spellByName,
  spellDuration,
  spellSave,
  validateCastingTargets,
} from "./spellcastingRules";
import { isHealingFormula, spellFormulas } from "./spellFormulas";

/**
 * Looks up the exact catalogue key, unlike spellByName; a misspelt name gives undefined despite
 * the assertion and fails inside the rule being tested.
 */
const spell = (name: string) => spellMap.get(name)!;

describe("spell record rules", () => {
  it("finds spells by any spelling of their name", () => {
    expect(spellByName("ray of frost")?.name).toBe("Ray Of Frost");
    expect(spellByName("Hunter’s Mark")?.name).toBe("Hunter's Mark");
    // A name every plain object inherits must not pass for a spell.
    expect(spellByName("toString")).toBeUndefined();
  });

  it("stops Bestow Curse concentrating from a level-5 slot", () => {
    // Levels 4 and 5 sit on either side of the change, so an off-by-one comparison fails here. The
    // slot level may be left out, as for Fireball.
    expect(concentrates(spell("Bestow Curse"), 4)).toBe(true);
    expect(concentrates(spell("Bestow Curse"), 5)).toBe(false);
    expect(concentrates(spell("Fireball"))).toBe(false);
  });

  // The description counts only when it opens with the components; the last row has the same
  // duration words after other text and is not read as concentration.
  it.each([
    ["Components: V, S\nDuration: Concentration, up to 1 minute", true],
    ["Components: V, S; Duration: Concentration, up to 1 minute", true],
    ["Components: V, S\nDuration: Instantaneous", false],
    ["A spell. Duration: Concentration, up to 1 minute", false],
  ])("reads concentration from a description without a duration (%j)", (description, result) => {
    expect(concentrates({ name: "Homebrew", level: 1, duration: "", description })).toBe(result);
  });

  // A filled duration field wins over the text, as in the last row. A duration line in no
  // recognised form gives the same "See reference" as having no duration at all.
  it.each([
    ["", "Components: V\nDuration: Concentration, up to 10 minutes", "Concentration, up to 10 minutes"],
    ["", "Components: V\nDuration: 8 hours", "8 hours"],
    ["", "Components: V\nDuration: Until dispelled or triggered", "Until dispelled or triggered"],
    ["", "Components: V\nDuration: As long as you like", "See reference"],
    ["", "No duration here.", "See reference"],
    ["1 round", "Components: V\nDuration: 8 hours", "1 round"],
  ])("gives the duration (%j, %j)", (duration, description, result) => {
    expect(spellDuration({ duration, description })).toBe(result);
  });

  // When the text calls for several saves the first one counts: "Dexterity or Constitution saving
  // throw" gives DEX, although Constitution stands next to the words "saving throw".
  it.each([
    [{ save: "CON", description: "makes a Wisdom saving throw" }, "CON"],
    // An empty field is "not given": the text's save stands (Thunderwave's index row was empty).
    [{ save: "", description: "makes a Dexterity saving throw" }, "DEX"],
    [{ description: "makes a Wisdom saving throw or a Strength saving throw" }, "WIS"],
    [{ description: "make a DC 15 Intelligence saving throw" }, "INT"],
    [{ description: "makes a Dexterity or Constitution saving throw" }, "DEX"],
    // Advantage on a save calls for none.
    [{ save: "", description: "it has Advantage on Dexterity saving throws" }, ""],
    [{ description: "no save" }, ""],
  ])("names the save from the field, else the save the description calls for (%j)", (spell, save) => {
    expect(spellSave(spell)).toBe(save);
  });

  it("reads the index's save for the spells whose row was mended from the SRD text", () => {
    // Haste is expected to stay empty, since its text grants Advantage on a save and asks for
    // none.
    expect(["Thunderwave", "Dissonant Whispers", "Heat Metal", "Slow", "Haste", "Conjure Animals"].map((name) => spell(name).save)).toEqual([
      "CON", "WIS", "CON", "WIS", "", "DEX",
    ]);
  });

  it("tells rituals and long castings apart", () => {
    const detect = spell("Detect Magic");
    expect(ritualSpell(detect)).toBe(true);
    expect(longCasting(detect)).toBe(false);
    // The payment decides here: the same spell is a long casting as a ritual but not when a level
    // 1 slot pays for it.
    expect(castingLong(detect, { origin: "Wizard" }, "ritual")).toBe(true);
    expect(castingLong(detect, { origin: "Wizard" }, "slot:1")).toBe(false);
    expect(longCasting({ casting: "1 Minute" })).toBe(true);
    expect(longCasting({ casting: "8 hours" })).toBe(true);
    // The grant's origin matters too. With the same one-minute casting and free payment, Mind
    // Magic is not long while Wizard is.
    expect(castingLong({ casting: "1 minute" }, { origin: "Mind Magic" }, "free")).toBe(false);
    expect(castingLong({ casting: "1 minute" }, { origin: "Wizard" }, "free")).toBe(true);
  });

  // The word must match whole, so "Actions" fails, while text after it, as in the Reaction row,
  // does no harm.
  it.each([
    ["Action", true], ["1 action", true], ["Bonus Action", true], ["Reaction, which you take", true], ["Actions", false], ["1 minute", false],
  ])("counts %j as a quick casting: %s", (casting, result) => {
    expect(isQuickActionSpell({ casting })).toBe(result);
  });

  it("holds the 28 formulas of one damage type or healing and the 3 of two typed parts, names as the catalogue spells them", () => {
    // The 28 single formulas and 3 two-part ones make 31, so adding a formula to the table means
    // changing this count.
    expect(Object.keys(spellFormulas)).toHaveLength(31);
    // The comparison is ordered, so moving these entries around in the table fails the test as
    // well.
    expect(Object.keys(spellFormulas).filter((name) => spellFormulas[name].parts)).toEqual(["Ice Storm", "Flame Strike", "Meteor Swarm"]);
    for (const name of Object.keys(spellFormulas)) expect(spellMap.has(name)).toBe(true);
    expect(spellFormulas["Fireball"]).toEqual({ dice: 8, die: 6, up: 1, cantrip: false, perRay: false, ability: false, save: "DEX", area: { shape: "circle", size: 20, width: 5 } });
    expect(spellFormulas["Magic Missile"]).toEqual({ dice: 1, die: 4, up: 0, cantrip: false, perRay: true, ability: false });
    expect(spellFormulas["Cure Wounds"]).toMatchObject({ dice: 2, die: 8, up: 2, ability: true, label: "Healing" });
    // An inherited member name must not read as a formula, so the table cannot expose
    // Object.prototype.
    expect(spellFormulas["toString"]).toBeUndefined();
    expect(Object.keys(spellFormulas).filter(isHealingFormula)).toEqual(["Cure Wounds", "Healing Word", "Mass Healing Word", "Mass Cure Wounds"]);
    // Heal restores hit points but is missing from the healing names above, so being a healing
    // spell is not enough; it needs a healing formula in the table.
    expect(["Toll the Dead", "toString", "Heal"].map(isHealingFormula)).toEqual([false, false, false]);
  });
});

describe("free uses", () => {
  it("counts at-will uses as unlimited and others against the uses spent", () => {
    const token: Token = { ...newToken("c", "C", 0, 0), magic: { revision: 1, spent: { "species:Misty Step": 1 } } };
    expect(freeRemaining(token, { free: { key: "x", maximum: 1, atWill: true } })).toBe(Number.POSITIVE_INFINITY);
    // One use of this key is spent, so a maximum of 2 leaves 1 and a maximum of 1 leaves 0.
    expect(freeRemaining(token, { free: { key: "species:Misty Step", maximum: 2 } })).toBe(1);
    expect(freeRemaining(token, { free: { key: "species:Misty Step", maximum: 1 } })).toBe(0);
    // Nothing is spent under this key; a plain property read would find the inherited function
    // instead of a number.
    expect(freeRemaining(token, { free: { key: "toString", maximum: 1 } })).toBe(1);
    // A grant without a free use has none left, which differs from the infinite count of an
    // at-will one.
    expect(freeRemaining(token, {})).toBe(0);
  });
});

describe("casting targets", () => {
  const caster = newToken("caster", "Caster", 0, 0);
  const grant = { key: "Wizard:Magic Missile", name: "Magic Missile", origin: "Wizard", ability: 3, slots: true };
  const visible = [{ id: "caster" }, { id: "a" }, { id: "b" }, { id: "c" }, { id: "d" }];
  beforeEach(() => {
    vi.restoreAllMocks();
    // The three spies fix one grant, one level 1 payment and a limit of three targets without the
    // caster, so the results below depend on neither the caster's sheet nor the catalogue's target
    // counts.
    vi.spyOn(grants, "spellGrants").mockReturnValue([grant]);
    vi.spyOn(grants, "castingPayments").mockReturnValue([{ key: "slot:1", label: "Level 1 slot · 2 left", level: 1, available: true }]);
    vi.spyOn(targets, "spellTargetProfile").mockReturnValue({ max: 3, excludeCaster: true });
  });
  // Leaving out the ids passes undefined, which means a cast without targets; an empty array is a
  // different case and is refused.
  const action = (targetIds?: string[]) => ({ grant: grant.key, payment: "slot:1", targetIds });

  it("accepts a cast without targets and an eligible list", () => {
    expect(() => validateCastingTargets(caster, action(), visible)).not.toThrow();
    expect(() => validateCastingTargets(caster, action(["a", "b", "c"]), visible)).not.toThrow();
  });

  // Each row breaks one rule while staying within the limit of three, so the eligibility message
  // is the one expected. The id "z" is not in the visible list.
  it.each([
    ["an empty list", []],
    ["a repeat", ["a", "a"]],
    ["the caster while excluded", ["caster"]],
    ["a hidden token", ["z"]],
  ])("refuses %s", (_name, ids) => {
    expect(() => validateCastingTargets(caster, action(ids), visible)).toThrow("Choose eligible targets that the DM has not hidden.");
  });

  it("tells a list past the limit the spell's limit", () => {
    // All four ids are distinct and visible, so only the count is wrong. Passing an Error compares
    // the whole message, where a string would accept a partial match.
    expect(() => validateCastingTargets(caster, action(["a", "b", "c", "d"]), visible)).toThrow(new Error("Magic Missile can target at most 3 creatures at this level."));
  });

  it("refuses targets when the payment is unknown", () => {
    // The target "a" is eligible, but the mocked payments hold only "slot:1", so no slot level can
    // be settled for the limit.
    expect(() => validateCastingTargets(caster, { ...action(["a"]), payment: "slot:9" }, visible)).toThrow("Choose eligible targets");
  });
});

describe("casting in Wild Shape", () => {
  // The cast to never lets a partial builder stand in for a full record; the form entry in
  // resources is what puts this token in Wild Shape.
  const druid = (level: number, subclass?: string): Token => ({
    ...newToken("druid-1", "Fern", 0, 0),
    sheet: { builder: { className: "Druid", level, subclass } as never },
    resources: { revision: 1, spent: {}, rage: false, form: { beastId: "wolf", until: 600 } },
  });
  beforeEach(() => {
    vi.restoreAllMocks();
    // The form is reported only for tokens that carry one, so the plain token in the first test
    // still counts as out of Wild Shape.
    vi.spyOn(forms, "currentBeastForm").mockImplementation((token) => (token.resources?.form ? ({ name: "Wolf" } as never) : undefined));
  });

  it("lets a token out of Wild Shape cast anything", () => {
    expect(formCastingError(newToken("x", "X", 0, 0), { name: "Fireball", origin: "Wizard" })).toBe("");
  });

  it("lets a level-18 Druid cast spells without costly components only", () => {
    const components = spellMap.get("Cure Wounds")!.components;
    // Guards the next expectation: if the catalogue gave this spell a priced component, the level
    // 18 cast would be refused for another reason.
    expect(/GP/.test(components)).toBe(false);
    expect(formCastingError(druid(18), { name: "Cure Wounds", origin: "Druid" })).toBe("");
    expect(formCastingError(druid(17), { name: "Cure Wounds", origin: "Druid" })).toBe("Unavailable in this form");
    // Searches the catalogue for any Druid spell with a GP price rather than naming one; if none
    // existed, reading its name below would throw.
    const costly = [...spellMap.values()].find((entry) => entry.classes.includes("Druid") && /\d+\s*GP/.test(entry.components))!;
    expect(formCastingError(druid(18), { name: costly.name, origin: "Druid" })).toBe("Unavailable in this form");
  });

  it("lets a Circle of the Moon Druid 3 cast its circle spells", () => {
    // Level 3 is far below 18, so the subclass alone opens Moonbeam. The same spell under a Wizard
    // origin stays refused, and so does Conjure Animals at this level.
    expect(formCastingError(druid(3, "Circle of the Moon"), { name: "Moonbeam", origin: "Druid" })).toBe("");
    expect(formCastingError(druid(3, "Circle of the Moon"), { name: "Moonbeam", origin: "Wizard" })).toBe("Unavailable in this form");
    expect(formCastingError(druid(3, "Circle of the Moon"), { name: "Conjure Animals", origin: "Druid" })).toBe("Unavailable in this form");
  });
});

describe("castTakesConcentration", () => {
  const spell = (name: string) => spellMap.get(name)!;
  const wizard = { origin: "Wizard" };
  // The number is the level the spell is cast at, passed apart from the payment key. The two
  // Bestow Curse rows differ only in slot, and level 5 is where concentration ends.
  it.each([
    ["Bless with a slot", "Bless", "slot:1", 1, true],
    ["Magic Missile with a slot", "Magic Missile", "slot:1", 1, false],
    ["Detect Magic as a ritual, a long casting", "Detect Magic", "ritual", 1, true],
    ["Bestow Curse at level 5, which no longer concentrates", "Bestow Curse", "slot:5", 5, false],
    ["Bestow Curse at level 3", "Bestow Curse", "slot:3", 3, true],
  ])("%s: %s", (_name, name, payment, level, takes) => expect(castTakesConcentration(spell(name), wizard, payment, level)).toBe(takes));
});
