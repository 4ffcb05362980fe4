/*
 * Pins down how a character's opening details and an edited draft become what is saved, and what
 * the spell picker offers. The HP, AC and save cases build a token, read its opening details with
 * tokenDetails, derive a draft from them and pass both on, since a field counts as typed only when
 * the draft differs from the opening value. The spell cases need no token and run against the real
 * catalogue.
 */
import { describe, expect, it } from "vitest";
import { emptyDmRewards } from "../../campaign/characters/applyDmRewards";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { spellCatalog } from "../../content/spells/spellCatalog";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { adjustedArmorClass, adjustedMaxHp } from "../../rules/character/derived/editedScores";
import { grantableSpells, savedCharacterDetails, spellLevelLabel } from "./characterEditor";

// A level-5 Barbarian without armour: Unarmored Defense makes its AC follow DEX and CON.
const barbarian = (built = true) =>
  deepFreeze(tokenWith({ hp: 38, maxHp: 38, ac: 13, abilities: [16, 12, 14, 8, 10, 10], sheet: built ? builtSheet(builder("Barbarian", 5, { species: "Human", background: "Soldier" })) : { level: 5 } }));

/**
 * CON sits at index 2 of the scores. The extra fields are spread last, so an AC or maximum given
 * there replaces the opening value and counts as typed.
 */
const withScores = (details: CharacterDetails, con: number, fields: Partial<CharacterDetails> = {}): CharacterDetails => ({
  ...details,
  abilities: details.abilities.map((score, i) => (i === 2 ? con : score)) as CharacterDetails["abilities"],
  ...fields,
});

describe("the editor's adjusted AC and maximum HP", () => {
  // Raising CON from 14 to 16 lifts its modifier from +2 to +3: AC gains 1 (13 to 14) and the
  // maximum gains 1 for each of 5 levels (38 to 43). CON 10 has modifier 0, so AC loses 2 and the
  // maximum loses 10.
  it.each([
    { name: "untouched fields follow a CON raise", built: true, con: 16, fields: {}, ac: 14, maxHp: 43 },
    { name: "a typed AC and maximum are kept", built: true, con: 16, fields: { ac: 15, maxHp: 40 }, ac: 15, maxHp: 40 },
    { name: "a sheet without a builder is never adjusted", built: false, con: 16, fields: {}, ac: 13, maxHp: 38 },
    { name: "unchanged scores change nothing", built: true, con: 14, fields: {}, ac: 13, maxHp: 38 },
    { name: "a CON drop lowers both", built: true, con: 10, fields: {}, ac: 11, maxHp: 28 },
  ])("$name", ({ built, con, fields, ac, maxHp }) => {
    const token = barbarian(built);
    const open = tokenDetails(token);
    const draft = withScores(open, con, fields);
    expect(adjustedArmorClass(token, open, draft)).toBe(ac);
    expect(adjustedMaxHp(open, draft)).toBe(maxHp);
  });

  it("clamps the adjusted maximum to 1", () => {
    // CON 20 to 1 takes the modifier from +5 to -5, which over 20 levels is 200 points off a
    // maximum of 1, so only the clamp keeps the result at 1.
    const token = deepFreeze(tokenWith({ hp: 1, maxHp: 1, abilities: [10, 10, 20, 10, 10, 10], sheet: builtSheet(builder("Wizard", 20)) }));
    const open = tokenDetails(token);
    expect(adjustedMaxHp(open, withScores(open, 1))).toBe(1);
  });
});

describe("the saved details", () => {
  it("saves the adjusted maximum and lowers an untouched current HP to a lower maximum", () => {
    const token = barbarian();
    const open = tokenDetails(token);
    // A higher maximum does not heal: current HP stays at 38 while the maximum rises to 43.
    const raised = savedCharacterDetails(token, open, withScores(open, 16), emptyDmRewards());
    expect(raised).toMatchObject({ ok: true, details: { maxHp: 43, ac: 14, hp: 38 } });
    // CON stays at 14 here, so the typed maximum of 30 alone pulls the untouched 38 HP down.
    const lowered = savedCharacterDetails(token, open, withScores(open, 14, { maxHp: 30 }), emptyDmRewards());
    expect(lowered).toMatchObject({ ok: true, details: { maxHp: 30, hp: 30 } });
  });

  it("refuses a current HP typed above the maximum with the check's text", () => {
    const token = barbarian();
    const open = tokenDetails(token);
    // A typed HP is not lowered to the maximum of 38 as an untouched one would be, so it reaches
    // the schema check and is refused.
    const result = savedCharacterDetails(token, open, { ...open, hp: 60 }, emptyDmRewards());
    expect(result).toEqual({ ok: false, error: "hp · Hit points cannot exceed the maximum." });
  });

  it("rebases slot totals on the reward slots and drops empty rewards", () => {
    const token = deepFreeze(tokenWith({ sheet: { level: 1, slots: [{ total: 3, expended: 0 }] } }));
    const open = tokenDetails(token);
    const rewards = { ...emptyDmRewards(), slots: [2, 0, 0, 0, 0, 0, 0, 0, 0] };
    const granted = savedCharacterDetails(token, open, open, rewards);
    expect(granted.ok && granted.details.sheet?.slots?.[0].total).toBe(5);
    // The second save starts from the first one's sheet, whose total of 5 includes the 2 reward
    // slots; empty rewards take those off again, giving 3.
    const cleared = savedCharacterDetails({ ...token, sheet: granted.ok ? granted.details.sheet : {} }, open, granted.ok ? granted.details : open, emptyDmRewards());
    expect(cleared.ok && cleared.details.sheet).not.toHaveProperty("dmRewards");
    expect(cleared.ok && cleared.details.sheet?.slots?.[0].total).toBe(3);
  });
});

describe("the spell grant list", () => {
  it("filters by the trimmed lower-cased search and leaves out granted spells", () => {
    const fire = grantableSpells("  FIRE bolt ", []);
    expect(fire.map((s) => s.name)).toEqual(["Fire Bolt"]);
    expect(grantableSpells("fire bolt", [{ name: "Fire Bolt", ability: 4, payment: "at-will" }])).toEqual([]);
    expect(grantableSpells("", [])).toHaveLength(spellCatalog.length);
  });

  // An unknown name falls back to level 0 and so reads as a cantrip.
  it.each([
    ["Fire Bolt", "Cantrip"],
    ["Fireball", "Level 3"],
    ["No Such Spell", "Cantrip"],
  ])("labels %s as %s", (name, label) => expect(spellLevelLabel(name)).toBe(label));
});
