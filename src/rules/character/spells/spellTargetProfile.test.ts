/*
 * Checks how many creatures a spell may target and whether its caster may be among them. Real
 * catalogue spells exercise the target counts, while made-up spells steer the range, attack and
 * text rules one at a time. The last test feeds profiles into the candidate filter, as a cast
 * does.
 */
import { describe, expect, it } from "vitest";
import type { SpellRecord } from "../../../content/spells/spellCatalog";
import { spellByName } from "./spellRecords";
import { spellTargetCandidates, spellTargetProfile } from "./spellTargetProfile";

const spell = (name: string) => spellByName(name)!;
/**
 * Starts from a real record so that unset fields stay valid, and clears the attack flag, which
 * alone would give a target count of one.
 */
const custom = (fields: Partial<SpellRecord>): SpellRecord => ({ ...spell("Fire Bolt"), name: "Test Spell", attack: false, ...fields }) as SpellRecord;

describe("spell target profiles", () => {
  // Columns are slot level, character level and profile. Bless grows with the slot: 3 targets at
  // level 1 and one more for each of 8 higher levels give 11. Eldritch Blast follows the character
  // level instead.
  it.each([
    ["Eldritch Blast", 0, 11, { max: 3, excludeCaster: false }],
    ["Bless", 9, 1, { max: 11, excludeCaster: false }],
    ["Mass Heal", 9, 20, { max: 20, excludeCaster: false }],
    ["Hunter's Mark", 1, 5, { max: 1, excludeCaster: true }],
    ["Fire Bolt", 0, 1, { max: 1, excludeCaster: false }],
  ])("%s at slot %i, level %i", (name, slot, level, profile) => {
    expect(spellTargetProfile(spell(name), slot, level)).toEqual(profile);
  });

  it("gives no profile to a Self spell without an attack, or a spell that names no creature", () => {
    expect(spellTargetProfile(spell("Shield"), 1)).toBeUndefined();
    expect(spellTargetProfile(custom({ range: "Self", description: "Components: V\nDuration: Instantaneous\nYou glow." }), 1)).toBeUndefined();
    // This range passes the Self check, so the result rests on the text matching no creature
    // pattern.
    expect(spellTargetProfile(custom({ range: "60 feet", description: "Components: V\nDuration: 1 minute\nA wall of stone rises." }), 1)).toBeUndefined();
  });

  it.each([
    "You touch a willing creature and it glows.",
    "Choose up to three creatures within range.",
    "One creature of your choice that you can see must succeed on a save.",
  ])("reads a creature target from %j", (text) => {
    // Even "up to three creatures" gives 1: the text decides only whether there is a target, and
    // larger counts come from the table.
    expect(spellTargetProfile(custom({ range: "60 feet", description: `Components: V\nDuration: 1 minute\n${text}` }), 1)?.max).toBe(1);
  });

  it("lets a Self spell with a spell attack against a creature target", () => {
    // Both the attack flag and the phrase "melee spell attack against a creature" are needed to
    // get past the Self check.
    const touch = custom({ range: "Self", attack: true, description: "Components: V\nDuration: Instantaneous\nMake a melee spell attack against a creature." });
    expect(spellTargetProfile(touch, 1)).toEqual({ max: 1, excludeCaster: false });
  });
});

describe("a cast's target candidates", () => {
  it("leave out the caster only for a spell that excludes it", () => {
    const table = [{ id: "mira" }, { id: "orin" }];
    const mark = spellTargetProfile(spellByName("Hunter's Mark")!, 1)!;
    const bless = spellTargetProfile(spellByName("Bless")!, 1)!;
    expect(spellTargetCandidates(mark, table, "mira").map((t) => t.id)).toEqual(["orin"]);
    expect(spellTargetCandidates(bless, table, "mira").map((t) => t.id)).toEqual(["mira", "orin"]);
  });
});
