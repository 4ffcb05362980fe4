/*
 * Checks the numbers a summoner and a bond produce together: stat blocks, attacks, speeds,
 * semblance statistics and familiar defences. Most cases pass one shared level 5 caster and vary
 * the bond, so a changed expectation points at the bond's kind, template or level. Tokens from
 * summoner and bonds are deeply frozen, so a builder that writes to its input throws. One test
 * replaces familiarForm, and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newToken, type Token } from "../../../campaign/tokens/token";
import type { CompanionBond } from "../../../campaign/tokens/tokenResources";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { companionSpeeds } from "./companionSpeeds";
import { companionStatBlock, semblanceStatBlock } from "./companionStatBlocks";
import * as forms from "./creatureForms";
import { semblanceDefenses, semblanceHitPoints, semblanceTemplates } from "./semblances";

/**
 * The fields are spread last, so a given sheet replaces the whole default sheet and is not merged
 * into it. The spellcasting ability 5 is an index into the scores, here Charisma, whatever the
 * class name says.
 */
const summoner = (className: string, level: number, abilities: number[], fields: Partial<Token> = {}): Token =>
  deepFreeze({
    ...newToken("hero", "Hero", 0, 0),
    abilities,
    sheet: { level, builder: { className, level } as never, spellcastingAbility: 5 },
    ...fields,
  }) as Token;

/**
 * The kind defaults to steed and gives way to a kind in the fields, which is why the steed cases
 * below name none.
 */
const bond = (fields: Partial<CompanionBond>): CompanionBond => deepFreeze({ kind: "steed", sourceId: "hero", ...fields }) as CompanionBond;

// CHA 18 (+4), WIS 14 (+2), INT 16 (+3); level 5 gives proficiency 3, so SA is 7.
const scores = [10, 10, 10, 16, 14, 18];
const caster = summoner("Paladin", 5, scores);

// Without this, the familiarForm spy set further down would outlive its test and return undefined
// for giant-badger, cat and owl, which later tests look up for real.
afterEach(() => vi.restoreAllMocks());

describe("companionStatBlock", () => {
  // The two steed rows show the growth by level: from 2 to 4, AC goes from 12 to 14 and hit points
  // from 25 to 45, so one level adds 1 and 10. The level 4 row also crosses the threshold at which
  // companionSpeeds adds flight.
  it.each([
    ["a level 2 steed", bond({ template: "steed", level: 2, nature: "Celestial" }), { ac: 12, hp: 25, hitDie: 10, speed: 60, senses: "Telepathy 1 mile with summoner" }],
    ["a level 4 steed flies", bond({ template: "steed", level: 4, nature: "Fey" }), { ac: 14, hp: 45, senses: "Telepathy 1 mile with summoner; Fly 60 ft." }],
    ["a level 5 Draconic Spirit", bond({ kind: "dragon", level: 5 }), { size: "Large", type: "Dragon", ac: 19, hp: 50, hitDie: 10 }],
    ["a level 3 homunculus", bond({ kind: "homunculus", level: 3 }), { ac: 13, hp: 20, hitDie: 4, hitDiceCount: 3, saveBonus: 3, speed: 20 }],
    ["a vestige", bond({ kind: "vestige", nature: "Fiend" }), { size: "Small", ac: 17, hp: 24, speed: 5, saveBonus: 3, hitDie: 6 }],
    ["a flying brute-less battle familiar", bond({ kind: "battle", template: "flyer", level: 3, nature: "Fey" }), { ac: 14, hp: 25, saveBonus: 1, senses: "Charmed and Frightened immunity; Hover; Flyby" }],
    ["a brute battle familiar", bond({ kind: "battle", template: "brute", level: 2, nature: "Fey" }), { ac: 15, hp: 30, speed: 40 }],
  ])("%s", (_label, companion, expected) => {
    // toMatchObject compares the listed fields and ignores the rest, so a row can name just what
    // its case is about.
    expect(companionStatBlock(caster, companion)).toMatchObject(expected);
  });

  it("writes attacks as one dice term with a signed modifier and the summoner's spell attack", () => {
    // The bonus 7 is proficiency 3 plus Charisma +4. toEqual on the whole list also fails if a
    // second attack appears.
    expect(companionStatBlock(caster, bond({ template: "steed", level: 2, nature: "Fey" })).attacks).toEqual([
      { name: "Otherworldly Slam", bonus: 7, damage: "1d8+2", type: "Psychic" },
    ]);
    // The name holds a typographic apostrophe, and a straight one would not match. In the next
    // case castingAbility 3 is the index of Intelligence, so the bonus is 3 + 3 = 6 where Charisma
    // would give 7.
    expect(companionStatBlock(caster, bond({ kind: "vestige", nature: "Celestial" })).attacks[0]).toEqual({ name: "Vestige’s Strike", bonus: 7, damage: "1d6+7", type: "Radiant" });
    // A battle familiar uses its cast's ability: Intelligence +3 here, not the sheet's Charisma.
    expect(companionStatBlock(caster, bond({ kind: "battle", template: "stalker", level: 2, castingAbility: 3 })).attacks[0]).toEqual({ name: "Rend", bonus: 6, damage: "1d8+5", type: "Force" });
  });

  it("grows primal companions with the Ranger level and chooses speed by travel mode", () => {
    // Level 3 gives proficiency 2. The sheet's casting ability is still Charisma +4, which would
    // make an attack bonus of 6; the 4 expected below is 2 plus Wisdom +2.
    const ranger = summoner("Ranger", 3, scores);
    const sky = companionStatBlock(ranger, bond({ kind: "primal", template: "sky" }));
    // With no mode stored a Beast of the Sky flies and a Beast of the Sea swims; on foot they move 10 and 5.
    expect(sky).toMatchObject({ size: "Small", hp: 16, ac: 15, speed: 60, hitDie: 6 });
    // A stored walk must win over the flight that the sky template implies, so the speed drops
    // from 60 to 10.
    expect(companionStatBlock(ranger, bond({ kind: "primal", template: "sky", travel: "walk" })).speed).toBe(10);
    expect(sky.attacks[0]).toEqual({ name: "Beast’s Strike", bonus: 4, damage: "1d4+5", type: "Slashing" });
    expect(companionStatBlock(ranger, bond({ kind: "primal", template: "sky", travel: "fly" })).speed).toBe(60);
    expect(companionStatBlock(ranger, bond({ kind: "primal", template: "sea" }))).toMatchObject({ speed: 60, hp: 20, senses: "Darkvision 90 ft.; Amphibious" });
    expect(companionStatBlock(ranger, bond({ kind: "primal", template: "sea", travel: "walk" })).speed).toBe(5);
    // The speeds hold both modes whatever the bond's travel; the stat block picks one of them.
    expect(companionSpeeds(bond({ kind: "primal", template: "sea" }))).toEqual({ walk: 5, swim: 60 });
  });

  it("builds a Steel Defender from the Battle Smith's Intelligence", () => {
    // Intelligence is the one raised score the attack can draw on here: 2 + 3 = 5, while the
    // sheet's Charisma of 10 would leave the bonus at 2.
    const smith = summoner("Artificer", 3, [10, 10, 10, 16, 10, 10]);
    const block = companionStatBlock(smith, bond({ kind: "defender", template: "defender" }));
    expect(block).toMatchObject({ ac: 15, hp: 20, speed: 40 });
    expect(block.attacks[0]).toEqual({ name: "Force-Empowered Rend", bonus: 5, damage: "1d8+5", type: "Force" });
  });

  // These cases fix level bounds and the order of checks. A dragon is refused at 4 but built at 5,
  // and a steed is refused at 1 but built at 2. A familiar may lack a level, as the cases below
  // do, yet level 10 is refused. The unknown familiar form gets the battle message when the bond
  // carries a battle record and the familiar message without one, so the battle check comes first.
  it.each([
    [bond({ kind: "dragon", level: 4 }), "This companion needs a valid casting level."],
    [bond({ template: "steed", level: 1 }), "This companion needs a valid casting level."],
    [bond({ kind: "homunculus" }), "This companion needs a valid casting level."],
    [bond({ kind: "familiar", template: "cat", level: 10 }), "This companion needs a valid casting level."],
    [bond({ kind: "battle", template: "giant", level: 3 }), "Choose a valid Battle Familiar form and casting level."],
    [bond({ kind: "familiar", template: "nothing", battle: { template: "brute", level: 3 } }), "Choose a valid Battle Familiar form and casting level."],
    [bond({ kind: "familiar", template: "nothing" }), "Choose an eligible familiar."],
    [bond({ kind: "primal", template: "forest" }), "Choose Land, Sea or Sky."],
    [bond({ kind: "defender", template: "steed" }), "Choose Steel Defender."],
    [bond({ template: "defender", level: 2 }), "Choose Otherworldly Steed."],
  ])("refuses %j", (companion, message) => {
    // The call is wrapped in a function so that expect can catch the error. A string given to
    // toThrow matches as a part of the message.
    expect(() => companionStatBlock(caster, companion)).toThrow(message);
  });

  it("keeps the field order fixed whatever the kind", () => {
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a
    // field in the builder fails here. A dragon's block must lack hitDiceCount altogether, since a
    // key set to undefined would still be listed.
    const keys = ["size", "type", "ac", "hp", "abilities", "speed", "bonus", "saveBonus", "hitDie", "senses", "attacks"];
    expect(Object.keys(companionStatBlock(caster, bond({ kind: "dragon", level: 6 })))).toEqual(keys);
    // The first nine keys end with hitDie, which puts hitDiceCount between it and senses.
    expect(Object.keys(companionStatBlock(caster, bond({ kind: "homunculus", level: 2 })))).toEqual([...keys.slice(0, 9), "hitDiceCount", ...keys.slice(9)]);
  });
});

describe("familiar stat blocks", () => {
  it("takes hit dice from the form's HP text, else its fields, else one d4", () => {
    expect(companionStatBlock(caster, bond({ kind: "familiar", template: "giant-badger" }))).toMatchObject({ hitDie: 8, hitDiceCount: 2, bonus: 2, size: "Medium" });
    // This form has a plain number for its hit points and no hit dice fields, which leads to the
    // fallback of one d4.
    const plain = { id: "wisp", name: "Wisp", attacks: [], reference: "", ac: 12, hp: 3, speeds: { walk: 0, fly: 30 }, senses: "Darkvision 60 ft." };
    // Ids other than these two return undefined, as for an unknown form. The tadpole adds dice
    // fields to the same base, so its 3d4 can come from nowhere else.
    vi.spyOn(forms, "familiarForm").mockImplementation((id) => (id === "wisp" ? plain : id === "tadpole" ? { ...plain, hitDie: 4, hitDiceCount: 3, magicResistance: true } as never : undefined));
    // A familiar with no stored mode walks, even with a flying speed of 30, so the speed is the
    // form's walk of 0.
    expect(companionStatBlock(caster, bond({ kind: "familiar", template: "wisp" }))).toMatchObject({ hitDie: 4, hitDiceCount: 1, speed: 0, senses: "Darkvision 60 ft." });
    expect(companionStatBlock(caster, bond({ kind: "familiar", template: "tadpole" }))).toMatchObject({ hitDie: 4, hitDiceCount: 3, senses: "Darkvision 60 ft.; Magic Resistance" });
  });

  it("lists the form's attacks only for a pact familiar", () => {
    const bite = [{ name: "Bite", bonus: 3, damage: "2d4+1", type: "Piercing" }];
    // The same template with and without pact shows that the flag decides, and the wild companion
    // below shows that it works for that kind too.
    expect(companionStatBlock(caster, bond({ kind: "familiar", template: "giant-badger", pact: true })).attacks).toEqual(bite);
    expect(companionStatBlock(caster, bond({ kind: "familiar", template: "giant-badger" })).attacks).toEqual([]);
    expect(companionStatBlock(caster, bond({ kind: "wildCompanion", template: "giant-badger", pact: true, nature: "Fey" })).attacks).toEqual(bite);
  });

  it("raises the invested mode to 40 ft and keeps a shape's own speeds", () => {
    // The cat has no swimming speed, so the investment starts from 0 and is raised to 40; walk and
    // climb stay as the form has them.
    expect(companionSpeeds(bond({ kind: "familiar", template: "cat", pact: true, investment: "swim" }))).toEqual({ walk: 40, climb: 40, swim: 40 });
    // An investment other than swim goes to flight. The owl already flies 60, and the larger of 60
    // and 40 is kept, so the investment never slows a form.
    expect(companionSpeeds(bond({ kind: "familiar", template: "owl", investment: true }))).toEqual({ walk: 5, fly: 60 });
    expect(companionStatBlock(caster, bond({ kind: "familiar", template: "cat", travel: "swim", investment: "swim" })).speed).toBe(40);
  });
});

describe("companionSpeeds", () => {
  // Several rows test precedence: a battle record replaces the cat's own speeds, and an active
  // semblance replaces the vestige's 5 and 30. Steed levels 3 and 4 sit on either side of the
  // flight threshold, and a defender takes the default case.
  it.each([
    [{ kind: "battle", template: "flyer" }, { walk: 40, swim: 30, fly: 30 }],
    [{ kind: "familiar", template: "cat", battle: { template: "brute", level: 2 } }, { walk: 40, swim: 30 }],
    [{ kind: "vestige", semblance: { template: "devil" } }, { walk: 40, fly: 60 }],
    [{ kind: "homunculus" }, { walk: 20, fly: 30 }],
    [{ kind: "dragon" }, { walk: 30, fly: 60, swim: 30 }],
    [{ kind: "vestige" }, { walk: 5, fly: 30 }],
    [{ kind: "primal", template: "land" }, { walk: 40, climb: 40 }],
    [{ kind: "primal", template: "sky" }, { walk: 10, fly: 60 }],
    [{ kind: "steed", level: 4 }, { walk: 60, fly: 60 }],
    [{ kind: "steed", level: 3 }, { walk: 60 }],
    [{ kind: "defender" }, { walk: 40 }],
  ])("%j", (fields, speeds) => {
    expect(companionSpeeds(bond(fields as Partial<CompanionBond>))).toEqual(speeds);
    // A token passed first is not read.
    expect(companionSpeeds(caster, bond(fields as Partial<CompanionBond>))).toEqual(speeds);
  });
});

describe("semblances", () => {
  // Charisma 20 gives +5, and with the stored proficiency 5 the demon's attack bonus below is 10.
  const warlock = summoner("Warlock", 14, [10, 10, 10, 10, 10, 20], { proficiency: 5 });

  it("gives a demon semblance of a level 14 Warlock its statistics", () => {
    const block = companionStatBlock(warlock, bond({ kind: "vestige", nature: "Fiend", semblance: { template: "demon" } }));
    expect(block).toMatchObject({ size: "Large", ac: 19, hp: 60, hitDie: 6, hitDiceCount: 14, bonus: 5, speed: 40 });
    expect(block.senses).toBe("Darkvision 60 ft.; Magic Resistance");
    expect(block.attacks).toEqual([{ name: "Bite", bonus: 10, damage: "1d12+10", type: "Necrotic" }]);
    expect(companionSpeeds(bond({ kind: "vestige", semblance: { template: "demon" } }))).toEqual({ walk: 40, climb: 40 });
  });

  it("uses the stored proficiency, else 2", () => {
    // The same Warlock without a stored proficiency: the block falls back to 2 and does not derive
    // a bonus from level 14.
    const unstored = summoner("Warlock", 14, [10, 10, 10, 10, 10, 20]);
    const companion = bond({ kind: "vestige", nature: "Celestial", semblance: { template: "defender" } });
    expect(semblanceStatBlock(unstored, companion)).toMatchObject({ bonus: 2, ac: 20, size: "Large" });
    expect(semblanceStatBlock(unstored, bond({ kind: "vestige", semblance: { template: "avenger" } })).attacks[0].damage).toBe("2d6+9");
    expect(semblanceStatBlock(unstored, bond({ kind: "vestige", semblance: { template: "ghostly" } }))).toMatchObject({
      size: "Medium",
      ac: 18,
      senses: "Darkvision 60 ft.; Hover; Incorporeal Passage",
    });
  });

  it("lists templates by nature, their temporary hit points and defences", () => {
    expect(semblanceTemplates("Fiend")).toEqual(["demon", "devil", "yugoloth"]);
    expect(semblanceTemplates("Fey")).toEqual(["ghostly", "putrid", "skeletal"]);
    expect(semblanceHitPoints("demon", 7)).toBe(65);
    expect(semblanceHitPoints("skeletal", 3)).toBe(20);
    expect(semblanceDefenses("devil")).toEqual({ resistances: ["Fire"], immunities: ["Poison"], conditionImmunities: ["Poisoned"] });
    expect(semblanceDefenses("putrid").conditionImmunities).toEqual(["Exhaustion", "Frightened", "Paralyzed", "Poisoned"]);
    // An unknown template yields empty lists, so a caller can go through the three fields without
    // a check.
    expect(semblanceDefenses("unknown")).toEqual({ resistances: [], immunities: [], conditionImmunities: [] });
  });
});

describe("special familiar forms", () => {
  // The senses text is built in order: the form's own senses, then passive Perception, then Magic
  // Resistance where the form has it. The skeleton has none, so its text ends earlier.
  it.each([
    ["pseudodragon", { hp: 10, hitDie: 4, hitDiceCount: 3, senses: "Blindsight 10 ft., Darkvision 60 ft.; Passive Perception 15; Magic Resistance" }],
    ["slaad-tadpole", { hp: 7, hitDie: 4, hitDiceCount: 3, senses: "Darkvision 60 ft.; Passive Perception 7; Magic Resistance" }],
    ["skeleton", { size: "Medium", hitDie: 8, hitDiceCount: 2, senses: "Darkvision 60 ft.; Passive Perception 9" }],
  ])("%s", (template, expected) => {
    expect(companionStatBlock(caster, bond({ kind: "familiar", template, nature: "Fiend" }))).toMatchObject(expected);
  });

  it("gives a pact imp its Sting and its own defences", () => {
    // A two-part hit keeps its dice and its damage types in the same order, each joined by a plus
    // sign: 1d6+3 belongs to Piercing and 2d6 to Poison.
    expect(companionStatBlock(caster, bond({ kind: "familiar", template: "imp", pact: true })).attacks).toEqual([
      { name: "Sting", bonus: 5, damage: "1d6+3 + 2d6", type: "Piercing + Poison" },
    ]);
    // The bond sits on the imp's own token, which is what creatureDefenses is given. It has no
    // pact flag, so the defences do not depend on one, unlike the attacks.
    const imp = { ...newToken("imp", "Imp", 0, 0), resources: { revision: 0, spent: {}, rage: false, bond: bond({ kind: "familiar", template: "imp" }) } } as Token;
    expect(forms.creatureDefenses(imp)).toMatchObject({ resistances: ["Cold"], immunities: ["Fire", "Poison"], conditionImmunities: ["Poisoned"] });
  });
});
