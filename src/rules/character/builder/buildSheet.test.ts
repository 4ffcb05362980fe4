/*
 * Runs buildSheet, applyBuilder and sheetCastingAbility on characters made from one starting token
 * and a class text such as "Fighter level 3". Some tests feed a built token back into buildSheet,
 * since a rebuild has to recognise the text, damage and slots that are already there. Others
 * compare two builds that differ in one choice, or put old play state on the sheet before the
 * first build.
 */
import { describe, expect, it } from "vitest";
import { newToken, type Token } from "../../../campaign/tokens/token";
import { applyBuilder } from "./applyBuilder";
import { buildSheet, sheetCastingAbility } from "./buildSheet";
import { builderFromToken, normalizeBuilder } from "./normalizeBuilder";
import { frozen } from "../../../../test-support/builderFixtures";
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";

/**
 * The name has spaces around it so that the first test can see buildSheet trim it. Entries in
 * fields replace whole top-level values, the sheet included.
 */
const hero = (fields: Partial<Token> = {}): Token => ({ ...newToken("hero-1", "  Aria  ", 25, 25), ...fields });
/**
 * The fields are laid over the record read from the role text before normalizeBuilder runs, so
 * overrides are normalized too. A test that needs a raw value has to spread it over the result
 * instead.
 */
const builder = (role: string, fields: Partial<BuilderRecord> = {}) => normalizeBuilder({ ...builderFromToken({ role }), ...fields });

describe("buildSheet", () => {
  it("writes the token and the sheet of a Fighter without changing its input", () => {
    const token = frozen(hero());
    const record = frozen(builder("Fighter"));
    const built = buildSheet(token, record);
    expect(built.name).toBe("Aria");
    expect(built.role).toBe("Fighter · Level 1");
    expect(built.maxHp).toBe(10 + 2);
    expect(built.sheet?.hitDice).toBe("1 / 1 d10");
    expect(built.sheet?.builder).toEqual(record);
    expect(built.sheet?.training).toMatch(/^Armor: Light, Medium, Heavy, Shields\. Weapons: Simple and Martial\. /);
    expect(built.sheet?.languages).toMatch(/^Common, /);
    // The in operator tells a deleted key from one that is present but undefined, which a check of
    // the value alone would not.
    expect("proficiency" in built).toBe(false);
  });

  it("keeps the player's note below the new generated text", () => {
    const first = buildSheet(hero(), builder("Fighter"));
    // Puts the note where a player would type it, after the generated text. The rebuild cuts out
    // the level 1 text it remembers in builderGenerated, so only the note is carried below the
    // level 2 text.
    const noted = { ...first, sheet: { ...first.sheet, features: `${first.sheet?.features}\n\nMy note` } };
    const again = buildSheet(noted, builder("Fighter level 2"));
    expect(again.sheet?.features?.endsWith("\n\nMy note")).toBe(true);
    expect(again.sheet?.features).toContain("Level 2: Action Surge");
    // This sheet has no builderGenerated yet, so its whole features text counts as the player's.
    const plain = buildSheet(hero({ sheet: { features: "Scar on the left hand" } }), builder("Fighter"));
    expect(plain.sheet?.features?.endsWith("\n\nScar on the left hand")).toBe(true);
  });

  it("adds 2 to ranged attacks with Archery only", () => {
    const line = (style: string, weapon: string) =>
      buildSheet(hero(), builder("Fighter", { fighterLoadout: "ranged", choices: { style: [style] } }))
        .sheet?.attacks?.split("\n")
        .find((entry) => entry.startsWith(`${weapon}:`));
    // Reads the signed number out of a line such as "Longbow: +5 to hit", here 5.
    const bonus = (text: string | undefined) => Number(/: ([+-]\d+) to hit/.exec(text ?? "")?.[1]);
    expect(bonus(line("Archery", "Longbow")) - bonus(line("Defense", "Longbow"))).toBe(2);
    expect(bonus(line("Archery", "Scimitar"))).toBe(bonus(line("Defense", "Scimitar")));
  });

  it("gives an unarmoured Barbarian 10 + DEX + CON", () => {
    const barbarian = builder("Barbarian", { method: "rolled", base: [15, 14, 16, 8, 10, 8], boosts: [0, 0, 0, 0, 0, 0], equipment: "gold" });
    // Sets the boosts to zero again after normalization, so the scores stay at the base values:
    // DEX 14 gives +2 and CON 16 gives +3.
    const built = buildSheet(hero(), { ...barbarian, boosts: [0, 0, 0, 0, 0, 0] });
    expect(built.ac).toBe(10 + 2 + 3);
  });

  it("keeps the damage taken when the maximum rises, never below 0", () => {
    const first = buildSheet(hero(), builder("Fighter level 3"));
    const hurt = { ...first, hp: first.maxHp - 7 };
    const risen = buildSheet(hurt, builder("Fighter level 5"));
    expect(risen.maxHp - risen.hp).toBe(7);
    // The old token has lost 99 hit points, more than the new maximum, so the subtraction goes
    // below zero and is clamped to 0.
    const dying = buildSheet({ ...first, hp: 0, maxHp: 99 }, builder("Fighter level 3"));
    expect(dying.hp).toBe(0);
  });

  it("writes a Warlock's slots as pact slots only when the sheet already keeps them", () => {
    const warlock = builder("Warlock level 3");
    const plain = buildSheet(hero(), warlock);
    // Slot lists start at spell level 1, so index 1 holds the level 2 slots.
    expect(plain.sheet?.slots?.[1].total).toBe(2);
    expect(plain.sheet?.pactSlots).toBeUndefined();
    const pact = buildSheet(hero({ sheet: { pactSlots: { level: 1, total: 1, expended: 1 } } }), warlock);
    // The one expended slot is carried over because it fits within the new total of 2.
    expect(pact.sheet?.pactSlots).toEqual({ level: 2, total: 2, expended: 1 });
    expect(pact.sheet?.slots?.every((slot) => slot.total === 0)).toBe(true);
  });

  it("gives a level-20 Monk without armour its speed, die and saves", () => {
    const built = buildSheet(hero(), builder("Monk level 20"));
    expect(built.sheet?.speed).toBe(30 + 30);
    expect(built.sheet?.attacks).toContain("1d12");
    // The copy made by slice keeps sort from reordering the token's own list.
    expect(built.savingProficiencies?.slice().sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("keeps spent hit dice and reward slots", () => {
    // The old label has 1 of 3 dice left, so 2 are spent. At level 3 that again leaves 1, now with
    // the Wizard's d6, and the reward adds one slot to the class's four at spell level 1.
    const built = buildSheet(
      hero({ sheet: { hitDice: "1 / 3 d8", dmRewards: { ac: 0, attack: 0, damage: 0, slots: [1, 0, 0, 0, 0, 0, 0, 0, 0], spells: [], features: [] } } }),
      builder("Wizard level 3"),
    );
    expect(built.sheet?.hitDice).toBe("1 / 3 d6");
    expect(built.sheet?.slots?.[0].total).toBe(4 + 1);
  });
});

describe("applyBuilder", () => {
  it("refuses a creator character and an unfinished record", () => {
    const creatorToken = hero({ sheet: { creator: {} as never } });
    expect(() => applyBuilder(creatorToken, builder("Fighter"))).toThrow("Use the Creator to Preserve This Character’s Class Choices.");
    // Level 0 is set after the helper has normalized the record, so applyBuilder receives it
    // unchanged.
    expect(() => applyBuilder(hero(), { ...builder("Fighter"), level: 0 })).toThrow("Choose a level from 1 to 20.");
    expect(applyBuilder(hero(), builder("Fighter")).role).toBe("Fighter · Level 1");
  });
});

describe("sheetCastingAbility", () => {
  // A Sage Fighter casts only through the background's Magic Initiate (Wizard), with the ability it picks.
  it.each<[string, number]>([
    ["INT", 3],
    ["WIS", 4],
    ["CHA", 5],
    ["", 3],
    ["STR", 3],
  ])("a Magic Initiate ability of %j is index %i", (picked, index) => {
    const sage = builder("Fighter", { background: "Sage" });
    // An empty pick becomes an empty list, meaning no choice was made. That case and STR, which is
    // not a spellcasting ability, both end at the default index 3.
    expect(sheetCastingAbility({ ...sage, choices: { ...sage.choices, "Wizard-ability": picked === "" ? [] : [picked] } })).toBe(index);
  });
});
