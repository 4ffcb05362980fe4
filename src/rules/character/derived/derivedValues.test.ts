/*
 * Checks the numbers derived from a token's stored values, items, conditions and stat block. Each
 * test builds a small token from the shared fixtures, calls the readers and compares the result
 * with figures worked out by hand. Variants are spread copies of a base token, so a changed result
 * can be traced to the one field that differs. The last group covers copying and validating a
 * character's details.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import {
  abilityCheckBonus,
  clampHp,
  concentrationSaveBonus,
  effectiveAbilities,
  effectiveMaxHp,
  featExpertiseSkills,
  featSkillChoices,
  isBloodied,
  proficiencyBonus,
  saveBonus,
  skillBonus,
  spellAttackAndDc,
} from "./derivedValues";
import { sheetWithDefaults } from "./sheetDefaults";
import { builder, builtSheet, condition, item, statBlock, tokenWith } from "../../../../test-support/characterFixtures";
import { characterDetailsProblems } from "./tokenDetails";
import { tokenDetails } from "../../mapObjects/tokenCopies";

const worn = (id: string, name: string, fields: Partial<InventoryItem> = {}) => item(id, name, { equipped: true, ...fields });
/**
 * Both are positions in the skill table, which also index a sheet's skills array.
 */
const stealth = 16;
const perception = 11;

describe("proficiency and sheet defaults", () => {
  // Level 5 gives 2 + floor(4 / 4) = 3 and level 17 gives 2 + floor(16 / 4) = 6; a stored bonus
  // skips the formula.
  const cases: [string, Partial<Token>, number][] = [
    ["no sheet", {}, 2],
    ["level 5", { sheet: { level: 5 } }, 3],
    ["level 9", { sheet: { level: 9 } }, 4],
    ["level 17", { sheet: { level: 17 } }, 6],
    ["stored value wins", { proficiency: 7, sheet: { level: 1 } }, 7],
  ];
  it.each(cases)("%s", (_label, fields, bonus) => expect(proficiencyBonus(tokenWith(fields))).toBe(bonus));

  it("fills a missing sheet and keeps present fields", () => {
    const sheet = sheetWithDefaults(tokenWith({ sheet: { speed: 25 } }));
    expect(sheet).toMatchObject({ level: 1, speed: 25, size: "Medium", spellcastingAbility: null });
    expect(sheet.skills).toHaveLength(18);
    expect(sheet.slots).toHaveLength(9);
  });
});

describe("effective abilities and hit points", () => {
  it("applies minimums and bonuses of active items only, clamped to 30", () => {
    // The two copies below change only attuned or carried, so either flag alone must switch the
    // minimum of 19 off.
    const gauntlets = worn("g", "Gauntlets of Ogre Power", { attuned: true });
    const cases: [string, Partial<Token>, number[]][] = [
      ["gauntlets attuned", { abilities: [8, 10, 10, 10, 10, 10], sheet: { inventory: [gauntlets] } }, [19, 10, 10, 10, 10, 10]],
      ["gauntlets not attuned", { abilities: [8, 10, 10, 10, 10, 10], sheet: { inventory: [{ ...gauntlets, attuned: false }] } }, [8, 10, 10, 10, 10, 10]],
      ["gauntlets left behind", { abilities: [8, 10, 10, 10, 10, 10], sheet: { inventory: [{ ...gauntlets, carried: false }] } }, [8, 10, 10, 10, 10, 10]],
      [
        "bonus past 30",
        { abilities: [30, 10, 10, 10, 10, 10], sheet: { inventory: [worn("c", "Charm", { effects: [{ target: "STR", kind: "bonus", value: 2 }] })] } },
        [30, 10, 10, 10, 10, 10],
      ],
    ];
    // The label is passed as the message because one test loops over the cases, and a failure
    // would otherwise not say which case broke.
    for (const [label, fields, scores] of cases) expect(effectiveAbilities(tokenWith(fields)), label).toEqual(scores);
  });

  it("gives a built character the CON change per level, and nobody else", () => {
    // CON rises from 14 to 16, so the modifier goes from 2 to 3 and five levels add 5 hit points
    // to the 40.
    const amulet = worn("a", "Charm of Vigor", { effects: [{ target: "CON", kind: "bonus", value: 2 }] });
    const built = tokenWith({ maxHp: 40, hp: 40, abilities: [10, 10, 14, 10, 10, 10], sheet: builtSheet(builder("Fighter", 5), { inventory: [amulet] }) });
    expect(effectiveMaxHp(built)).toBe(45);
    // Same scores, level and item, but no builder record, so the CON change leaves the maximum
    // alone.
    const handMade = tokenWith({ maxHp: 40, abilities: [10, 10, 14, 10, 10, 10], sheet: { level: 5, inventory: [amulet] } });
    expect(effectiveMaxHp(handMade)).toBe(40);
    // A direct Max HP effect needs no builder: 40 + 10 = 50, and the 60 current hit points drop to
    // that.
    const boosted = tokenWith({ maxHp: 40, hp: 60, sheet: { inventory: [worn("h", "Heart", { effects: [{ target: "Max HP", kind: "bonus", value: 10 }] })] } });
    expect(clampHp(boosted).hp).toBe(50);
    // toBe checks identity: 40 is below 45, so the same object must come back, not a copy.
    expect(clampHp(built)).toBe(built);
  });

  // The sheet's badge and Harvest Undead's gate read it: at most half the effective maximum, above 0.
  it.each([
    ["half of 20", { hp: 10, maxHp: 20 }, true],
    ["one above half", { hp: 11, maxHp: 20 }, false],
    ["half of an odd 21 rounds down", { hp: 10, maxHp: 21 }, true],
    ["one above the rounded half of 21", { hp: 11, maxHp: 21 }, false],
    ["at 0 HP", { hp: 0, maxHp: 20 }, false],
    ["under half a maximum an item raises", { hp: 14, maxHp: 20, sheet: { inventory: [worn("h", "Heart", { effects: [{ target: "Max HP", kind: "bonus", value: 10 }] })] } }, true],
  ] as const)("Bloodied %s: %s", (_case, fields, bloodied) => {
    // The comparison uses the unrounded half: for 21 that is 10.5, so 10 passes and 11 fails. With
    // the item, 14 is tested against 30 / 2 = 15.
    expect(isBloodied(tokenWith(fields as Partial<Token>))).toBe(bloodied);
  });
});

describe("skills", () => {
  it("reads a stat block's listed skill against the effective score", () => {
    const block = statBlock([["Skills", "Stealth +6, Perception +3"]], [10, 14, 10, 10, 12, 10]);
    const plain = tokenWith({ abilities: [10, 14, 10, 10, 12, 10], monsterOverride: block });
    expect(skillBonus(plain, stealth)).toBe(6);
    const nimble = tokenWith({ ...plain, sheet: { inventory: [worn("d", "Charm", { effects: [{ target: "DEX", kind: "minimum", value: 18 }] })] } });
    // The listed +6 already holds the block's DEX modifier of 2, so only the gain counts: 6 + 4 -
    // 2 = 8.
    expect(skillBonus(nimble, stealth)).toBe(8);
    const unlisted = tokenWith({ abilities: [10, 14, 10, 10, 12, 10], monsterOverride: statBlock([["Skills", "Stealth +6"]], [10, 14, 10, 10, 12, 10]) });
    // A skill the block doesn't list falls through to the sheet calculation, here the bare WIS
    // modifier of 1.
    expect(skillBonus(unlisted, perception)).toBe(1);
    const tired = tokenWith({ ...plain, statuses: { conditions: [condition("Exhaustion", { level: 2 })], concentration: null } });
    // Exhaustion takes 2 per level, also from a listed bonus: 6 - 4 = 2.
    expect(skillBonus(tired, stealth)).toBe(2);
  });

  it("adds proficiency, expertise, half proficiency and darkness", () => {
    // Each entry multiplies the proficiency bonus: 0 untrained, 1 proficient, 2 expertise.
    const skills = Array.from({ length: 18 }, () => 0);
    skills[stealth] = 2;
    skills[0] = 1;
    const bard = tokenWith({ abilities: [10, 16, 10, 10, 14, 10], sheet: builtSheet(builder("Bard", 5), { skills, halfProficiency: true }) });
    // Proficiency is 3 at level 5. Stealth counts it twice, skill 0 once, and untrained Perception
    // gets floor(3 / 2) = 1 on top of WIS 2.
    expect([skillBonus(bard, stealth), skillBonus(bard, 0), skillBonus(bard, perception)]).toEqual([3 + 6, 3 + 3, 2 + 1]);
    const dark = tokenWith({ ...bard, darkened: true });
    // Darkness takes 5 from Perception alone; Stealth keeps its 9.
    expect([skillBonus(dark, perception), skillBonus(dark, stealth)]).toEqual([3 - 5, 9]);
  });

  it("reads feat skill choices by name", () => {
    // The key prefix separates the two lists, and "Bogus" is dropped because no skill has that
    // name.
    const record = builder("Fighter", 4, { choices: { "feat-skill:Skilled": ["Arcana", "Bogus", "Stealth"], "feat-expertise:Skill Expert": ["Perception"] } });
    expect(featSkillChoices(record)).toEqual([2, 16]);
    expect(featExpertiseSkills(record)).toEqual([11]);
  });
});

describe("saves and spellcasting", () => {
  const wizard = tokenWith({
    abilities: [8, 14, 14, 16, 12, 10],
    savingProficiencies: [3, 4],
    cover: 2,
    sheet: builtSheet(builder("Wizard", 5), { spellcastingAbility: 3, inventory: [worn("r", "Ring of Protection", { attuned: true })] }),
  });

  it("adds proficiency, item saves and cover on DEX", () => {
    // The ring adds 1 to all six. DEX is 2 + 1 + 2 from cover = 5, and INT is 3 + 3 + 1 = 7 with
    // proficiency.
    expect([0, 1, 2, 3, 4, 5].map((ability) => saveBonus(wizard, ability))).toEqual([0, 5, 3, 7, 5, 1]);
    // No bladesong effect is active, so this equals the plain CON save.
    expect(concentrationSaveBonus(wizard)).toBe(3);
  });

  it("an ability check adds the effective modifier and the Exhaustion penalty, without save proficiency", () => {
    const tired = tokenWith({ ...wizard, statuses: { conditions: [condition("Exhaustion", { level: 2 })], concentration: null } });
    expect([0, 1, 2, 3, 4, 5].map((ability) => abilityCheckBonus(wizard, ability))).toEqual([-1, 2, 2, 3, 1, 0]);
    // Level 2 Exhaustion takes 4: STR goes from -1 to -5 and INT from 3 to -1.
    expect([0, 3].map((ability) => abilityCheckBonus(tired, ability))).toEqual([-5, -1]);
  });

  it("reads a stat block's saves as proficiency over its own scores", () => {
    const ogre = tokenWith({ abilities: [19, 8, 16, 5, 7, 7], monsterOverride: statBlock([["Saving Throws", "CON +5"]], [19, 8, 16, 5, 7, 7]) });
    // STR has no listed save and stays at its modifier of 4. CON's listed 5 less the block's
    // modifier of 3 leaves 2, added back to the effective 3.
    expect([saveBonus(ogre, 0), saveBonus(ogre, 2)]).toEqual([4, 5]);
    // Without an override the block is looked up by monsterId, so these figures depend on that
    // content entry.
    const aboleth = tokenWith({ abilities: [21, 9, 15, 18, 15, 18], monsterId: "Monsters:aboleth" });
    expect([saveBonus(aboleth, 3), saveBonus(aboleth, 0), skillBonus(aboleth, 5)]).toEqual([8, 5, 12]);
  });

  it("gives attack and DC, or null without a spellcasting ability", () => {
    // INT 3 plus proficiency 3 gives attack 6 and DC 8 + 6 = 14.
    expect(spellAttackAndDc(wizard)).toEqual({ attack: 6, dc: 14 });
    const tired = tokenWith({ ...wizard, statuses: { conditions: [condition("Exhaustion", { level: 2 })], concentration: null } });
    // Exhaustion lowers the attack by 4 but leaves the DC unchanged.
    expect(spellAttackAndDc(tired)).toEqual({ attack: 2, dc: 14 });
    expect(spellAttackAndDc(tokenWith({ sheet: { level: 3 } }))).toBeNull();
  });
});

describe("character details", () => {
  it("copies the details fields, absent staying absent, and checks HP and inventory", () => {
    const token = tokenWith({ proficiency: 3, sheet: { level: 2 } });
    const details = tokenDetails(token);
    expect(Object.keys(details)).toEqual(["name", "role", "hp", "maxHp", "ac", "abilities", "proficiency", "sheet"]);
    expect(characterDetailsProblems(details)).toEqual([]);
    expect(characterDetailsProblems({ ...details, hp: 11 })).toEqual(["Hit points cannot exceed the maximum."]);
    expect(characterDetailsProblems({ ...details, sheet: { inventory: [item("a", "A"), item("a", "B")] } })).toEqual(["Each item needs a unique ID."]);
    // A key outside the known details counts as exactly one problem.
    expect(characterDetailsProblems({ ...details, extra: 1 })).toHaveLength(1);
  });
});
