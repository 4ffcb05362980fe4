import { describe, expect, it } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { condition, withConditions } from "../../../../test-support/combatFixtures";
import type { Token } from "../../../campaign/tokens/token";
import { monsterEntry } from "../../../content/creatures/statBlockLookup";
import { spellByName } from "../../character/spells/spellRecords";
import { saveDamageOnSuccess } from "../../character/spells/saveDamageOnSuccess";
import { recordDamageRoll } from "../../character/rolls/savedRolls";
import { applyEmpoweredSpell } from "../../character/spells/empoweredSpell";
import { applyCastSaveDamage, diceKeptForCorrectedPicks, tableResolvesSavesMessage, type CastSaveRow } from "./castSaveDamage";

/** A die that shows the given faces in turn (d20s for the saves), then 1s. */
const faces = (...shown: number[]) => (sides: number) => Math.min(sides, shown.shift() ?? 1);
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};

/** Mira, who cast the spell at DC 15 and rolled `total` for its damage. */
function caster(spell: string, total: number, extra: Partial<Token> = {}): Token {
  const lastCast = { id: "cast-1", grant: `Wizard:${spell}`, name: spell, origin: "Wizard", ability: 3, level: 3, casterLevel: 5, payment: "Level 3 slot", dc: 15, rolls: [{ expression: "8d6", total, dice: [3], label: "Damage", mode: "normal" }] };
  return tokenWith({ id: "mira", name: "Mira", magic: { revision: 1, spent: {}, lastCast } as never, ...extra });
}
/** A creature playing the SRD stat block of that id with its scores, at full hit points. */
const monster = (id: string, hp = 90, extra: Partial<Token> = {}) =>
  tokenWith({ id, name: id, monsterId: `Monsters:${id}`, abilities: [...monsterEntry(`Monsters:${id}`)!.monster.abilities], hp, maxHp: hp, ...extra });

function deal(spell: string, total: number, targets: Token[], rows: CastSaveRow[], dice: number[] = []) {
  const result = applyCastSaveDamage(caster(spell, total), targets, rows, faces(...dice), ids());
  return { ...result, hp: (id: string) => result.targets.find((t) => t.id === id)!.hp };
}

describe("a save spell's damage after each creature's save", () => {
  // 08-spells.md "Fireball": "taking 8d6 Fire damage on a failed save or half as much damage on a successful one."
  it("each creature rolls its own save against the DC: a failure takes all, a success half rounded down", () => {
    // Troll DEX +1 and Mage DEX +2 (12-monsters.md): 8 + 1 fails DC 15, 15 + 2 succeeds.
    const { results, hp } = deal("Fireball", 25, [monster("troll", 94), monster("mage", 81)], [{ id: "troll", save: "roll" }, { id: "mage", save: "roll" }], [8, 15]);
    expect(results).toEqual([
      { id: "troll", saved: false, total: 9, owed: 25, taken: 25 },
      { id: "mage", saved: true, total: 17, owed: 12, taken: 12 },
    ]);
    expect([hp("troll"), hp("mage")]).toEqual([69, 69]);
  });

  it.each([
    // 08-spells.md "Sacred Flame": "must succeed on a Dexterity saving throw or take 1d8 Radiant damage": a success takes none.
    { spell: "Sacred Flame", save: "succeeded", owed: 0 },
    { spell: "Sacred Flame", save: "failed", owed: 8 },
    { spell: "Fireball", save: "succeeded", owed: 4 },
    { spell: "Fireball", save: "failed", owed: 8 },
    // 08-spells.md "Thunderwave": a Constitution save, "or half as much damage on a successful one".
    { spell: "Thunderwave", save: "succeeded", owed: 4 },
    // 08-spells.md "Heat Metal": the save decides only whether the object is dropped; the damage stands.
    { spell: "Heat Metal", save: "succeeded", owed: 8 },
    // 08-spells.md "Dissonant Whispers": "half as much damage only" on a successful Wisdom save.
    { spell: "Dissonant Whispers", save: "succeeded", owed: 4 },
  ] as const)("$spell with a save the table entered as $save deals $owed of 8", ({ spell, save, owed }) => {
    const { results, hp } = deal(spell, 8, [monster("troll", 94)], [{ id: "troll", save }]);
    expect(results[0]).toMatchObject({ saved: save === "succeeded", owed, taken: owed });
    expect(results[0].total).toBeUndefined();
    expect(hp("troll")).toBe(94 - owed);
  });

  it.each([
    // Dretch: Fire resistance; Fire Elemental: Fire immunity (12-monsters.md). Halving for the save comes first: 25 → 12 → 6.
    { name: "a resistant creature halves after the save", id: "dretch", save: "succeeded", owed: 12, taken: 6 },
    { name: "a resistant creature halves a failed save's damage", id: "dretch", save: "failed", owed: 25, taken: 12 },
    { name: "an immune creature takes nothing", id: "fire-elemental", save: "failed", owed: 25, taken: 0 },
  ] as const)("$name", ({ id, save, owed, taken }) => {
    const { results, hp } = deal("Fireball", 25, [monster(id, 50)], [{ id, save }]);
    expect(results[0]).toMatchObject({ owed, taken });
    expect(hp(id)).toBe(50 - taken);
  });

  const rogue = (extra: Partial<Token> = {}) => tokenWith({ id: "vex", name: "Vex", hp: 40, maxHp: 40, sheet: builtSheet(builder("Rogue", 7)), ...extra });
  it.each([
    // Rogue 7 Evasion: no damage on a successful DEX save against half damage, half on a failed one.
    { name: "Evasion: a success takes none", token: rogue(), spell: "Fireball", save: "succeeded", owed: 0 },
    { name: "Evasion: a failure takes half", token: rogue(), spell: "Fireball", save: "failed", owed: 12 },
    { name: "Evasion is lost while Incapacitated", token: withConditions(rogue(), condition("Incapacitated")), spell: "Fireball", save: "failed", owed: 25 },
    { name: "Evasion does not touch a save that avoids all damage", token: rogue(), spell: "Sacred Flame", save: "failed", owed: 25 },
    // 08-spells.md "Cone of Cold" calls for a Constitution save: Evasion is for Dexterity saves only.
    { name: "Evasion does not touch a Constitution save", token: rogue(), spell: "Cone Of Cold", save: "succeeded", owed: 12 },
    // Monk 7 has Evasion too; neither class has it before level 7.
    { name: "a Monk 7's Evasion halves a failure", token: rogue({ sheet: builtSheet(builder("Monk", 7)) }), spell: "Fireball", save: "failed", owed: 12 },
    { name: "a Monk 6 has no Evasion", token: rogue({ sheet: builtSheet(builder("Monk", 6)) }), spell: "Fireball", save: "failed", owed: 25 },
    { name: "a Rogue 6 has no Evasion", token: rogue({ sheet: builtSheet(builder("Rogue", 6)) }), spell: "Fireball", save: "succeeded", owed: 12 },
    // A stat block's Evasion trait (the Assassin's) works as the class feature does.
    { name: "an Assassin's Evasion trait halves a failure", token: monster("assassin", 40, { id: "vex" }), spell: "Fireball", save: "failed", owed: 12 },
    { name: "an Assassin's Evasion trait takes none on a success", token: monster("assassin", 40, { id: "vex" }), spell: "Fireball", save: "succeeded", owed: 0 },
  ] as const)("$name", ({ token, spell, save, owed }) => {
    const { results } = deal(spell, 25, [token], [{ id: "vex", save }]);
    expect(results[0]).toMatchObject({ owed, taken: owed });
  });

  it("a creature Careful Spell protects succeeds whatever was entered and takes no damage", () => {
    const careful = { id: "cast-1-careful", castId: "cast-1", sourceId: "mira", name: "Fireball", kind: "careful", until: 60, concentration: false };
    const ally = tokenWith({ id: "thorne", name: "Thorne", hp: 30, maxHp: 30, resources: { revision: 1, spent: {}, rage: false, spellEffects: [careful] } as never });
    for (const save of ["failed", "roll"] as const) {
      const { results, hp } = deal("Fireball", 25, [ally], [{ id: "thorne", save }], [1]);
      expect(results[0]).toEqual({ id: "thorne", saved: true, automatic: "Careful Spell", owed: 0, taken: 0 });
      expect(hp("thorne")).toBe(30);
    }
  });

  // A Heightened Spell's effect gives the rolled save Disadvantage: the Mage's d20s 17 and 3 keep the 3.
  const effect = (kind: string, castId = "cast-1") => ({ id: `${castId}-${kind}`, castId, sourceId: "mira", name: "Fireball", kind, until: 60, concentration: false });
  const mage = (...effects: object[]) => monster("mage", 81, { resources: { revision: 1, spent: {}, rage: false, spellEffects: effects } as never });
  it.each([
    { name: "no effect: the higher first d20 is kept", effects: [], result: { saved: true, total: 19, owed: 12 } },
    { name: "a Heightened effect of this cast: Disadvantage", effects: [effect("heightened")], result: { saved: false, total: 5, owed: 25 } },
    { name: "a Heightened effect of another cast changes nothing", effects: [effect("heightened", "cast-0")], result: { saved: true, total: 19, owed: 12 } },
    { name: "Careful Spell wins over a Heightened effect listed first", effects: [effect("heightened"), effect("careful")], result: { saved: true, automatic: "Careful Spell", owed: 0 } },
  ])("$name", ({ effects, result }) => {
    const { results } = deal("Fireball", 25, [mage(...effects)], [{ id: "mage", save: "roll" }], [17, 3]);
    expect(results[0]).toMatchObject(result);
  });

  it("a Paralyzed creature fails its Dexterity save without a roll", () => {
    const { results } = deal("Fireball", 24, [withConditions(monster("troll", 94), condition("Paralyzed"))], [{ id: "troll", save: "roll" }], [20]);
    expect(results[0]).toEqual({ id: "troll", saved: false, automatic: "Automatic failure", owed: 24, taken: 24 });
  });

  it("the caster caught in its own area takes the damage on its own copy", () => {
    const { targets, results } = deal("Fireball", 24, [], [{ id: "mira", save: "failed" }]);
    expect(results[0].taken).toBe(24);
    expect(targets[0]).toMatchObject({ id: "mira", hp: 0 });
    expect(targets[0].magic?.lastCast?.name).toBe("Fireball");
  });

  it.each([
    { name: "a creature the user may not target", rows: [{ id: "ogre", save: "failed" }] },
    { name: "a creature named twice", rows: [{ id: "troll", save: "failed" }, { id: "troll", save: "roll" }] },
    { name: "no creature", rows: [] },
    { name: "an unknown save entry", rows: [{ id: "troll", save: "maybe" }] },
  ])("refuses $name", ({ rows }) => {
    expect(() => deal("Fireball", 24, [monster("troll")], rows as CastSaveRow[])).toThrow("Choose the creatures that save against this spell.");
  });

  it.each(["Fire Bolt", "Magic Missile"])("refuses %s, whose damage no save decides", (spell) => {
    expect(() => deal(spell, 10, [monster("troll")], [{ id: "troll", save: "failed" }])).toThrow("Roll the spell's damage first.");
  });
});

describe("what a spell's successful save does to its damage, read from its text", () => {
  // Each row's text and heading: 08-spells.md. The index save is left out, so the text alone decides.
  it.each([
    ["Fireball", "half"], // "or half as much damage on a successful one"
    ["Thunderwave", "half"], // "On a successful save, a creature takes half as much damage only."
    ["Dissonant Whispers", "half"], // "the target takes half as much damage only"
    ["Ice Storm", "half"], // "on a failed save or half as much damage on a successful one"
    ["Guardian Of Faith", "half"], // "taking 20 Radiant damage on a failed save or half as much damage on a successful one"
    ["Sacred Flame", "none"], // "must succeed on a Dexterity saving throw or take 1d8 Radiant damage"
    ["Vicious Mockery", "none"], // "must succeed on a Wisdom saving throw or take 1d6 Psychic damage"
    ["Disintegrate", "none"], // "On a failed save, the target takes 10d6 + 40 Force damage."
    ["Heat Metal", "full"], // the save decides only whether the object is dropped
    ["Bestow Curse", "none"], // the extra Necrotic damage falls only on the cursed target
    ["Hold Person", undefined], // a save without damage
    ["Magic Missile", undefined], // damage without a save
  ] as const)("%s: %s", (name, rule) => {
    const spell = spellByName(name)!;
    expect(saveDamageOnSuccess({ name: spell.name, description: spell.description })).toBe(rule);
  });
});

describe("a blast over the fallen and the living", () => {
  // 09-rules-glossary.md / 01 "Damage at 0 Hit Points": "If you take any damage while you have 0 Hit Points,
  // you suffer a Death Saving Throw failure." A dead creature has nothing left to lose.
  const dead = monster("goblin-warrior", 10, { id: "goblin-1", hp: 0, combat: { revision: 2, deathSaves: false, successes: 0, failures: 0, life: "dead", checks: [] } });
  const dying = tokenWith({ id: "orin", name: "Orin", hp: 0, maxHp: 30, combat: { revision: 2, deathSaves: true, successes: 1, failures: 0, life: "dying", checks: [] } });
  const living = [monster("goblin-warrior", 10, { id: "goblin-2" }), monster("goblin-warrior", 10, { id: "goblin-3" })];

  it("passes over the dead, gives the dying a failed death save and deals the living their damage", () => {
    const rows: CastSaveRow[] = [{ id: "goblin-1", save: "roll" }, { id: "orin", save: "failed" }, { id: "goblin-2", save: "failed" }, { id: "goblin-3", save: "succeeded" }];
    const { results, targets, hp } = deal("Fireball", 8, [dead, dying, ...living], rows);
    expect(results.map((r) => [r.id, r.passedOver ?? r.taken])).toEqual([["goblin-1", "dead"], ["orin", 8], ["goblin-2", 8], ["goblin-3", 4]]);
    expect(targets.map((t) => t.id)).toEqual(["orin", "goblin-2", "goblin-3"]);
    expect(targets[0].combat).toMatchObject({ life: "dying", failures: 1, successes: 1 });
    expect([hp("goblin-2"), hp("goblin-3")]).toEqual([2, 6]);
  });

  it("a blast over the dead alone deals nothing and refuses nothing", () => {
    const { results, targets } = deal("Fireball", 8, [dead], [{ id: "goblin-1", save: "failed" }]);
    expect(results).toEqual([{ id: "goblin-1", saved: false, owed: 0, taken: 0, passedOver: "dead" }]);
    expect(targets).toEqual([]);
  });
});

describe("a spell whose damage has two typed parts", () => {
  // 08-spells.md "Ice Storm": "A creature takes 2d10 Bludgeoning damage and 4d6 Cold damage on a failed save or half
  // as much damage on a successful one." The Skeleton (12-monsters.md) has Vulnerabilities Bludgeoning.
  const iceStorm = (bludgeoning: number, cold: number, extra: Partial<Token> = {}) => {
    const parts = [{ type: "Bludgeoning", expression: "2d10", total: bludgeoning }, { type: "Cold", expression: "4d6", total: cold }];
    const roll = { expression: "2d10+4d6", total: bludgeoning + cold, dice: [5, 6, 3, 4, 3, 4], label: "Damage", mode: "normal", parts };
    return caster("Ice Storm", bludgeoning + cold, { magic: { revision: 1, spent: {}, lastCast: { ...caster("Ice Storm", 0).magic!.lastCast!, level: 4, rolls: [roll] } } as never, ...extra });
  };
  it.each([
    { save: "failed", owed: 25, taken: 36 }, // 11 × 2 + 14
    { save: "succeeded", owed: 12, taken: 17 }, // each part halved first: 5 × 2 + 7
  ] as const)("a Skeleton that $save takes each part through its own defences ($taken)", ({ save, owed, taken }) => {
    const { results, targets } = applyCastSaveDamage(iceStorm(11, 14), [monster("skeleton", 60)], [{ id: "skeleton", save }], faces(), ids());
    expect(results[0]).toMatchObject({ owed, taken });
    expect(targets[0].hp).toBe(60 - taken);
  });
  // 08-spells.md "Ice Storm" as above; 04-classes.md "Empowered Spell": "reroll a number of the damage dice up to
  // your Charisma modifier (minimum of one), and you must use the new rolls". Mira rolled 2d10 [5, 6] = 11 Bludgeoning and 4d6 [3, 4, 3, 4] = 14 Cold.
  it.each([
    // The first d10 (5 → 10) and the first d6 (3 → 6): 16 Bludgeoning and 17 Cold; 16 × 2 + 17, or 8 × 2 + 8.
    { rerolled: [0, 2], faces: [10, 6], parts: [16, 17], failed: 49, succeeded: 24 },
    // Two d6 (3 → 1, 4 → 6): the Bludgeoning stays 11, the Cold is 14 − 3 + 1 − 4 + 6 = 14; 11 × 2 + 14, or 5 × 2 + 7.
    { rerolled: [4, 5], faces: [1, 6], parts: [11, 14], failed: 36, succeeded: 17 },
    // The second d10 alone (6 → 1): 6 Bludgeoning, 14 Cold; 6 × 2 + 14, or 3 × 2 + 7.
    { rerolled: [1], faces: [1], parts: [6, 14], failed: 26, succeeded: 13 },
  ])("an Empowered Spell reroll of dice $rerolled lands in each die's own part", ({ rerolled, faces: shown, parts, failed, succeeded }) => {
    const sorcerer = iceStorm(11, 14, {
      abilities: [10, 10, 10, 10, 10, 16],
      sheet: builtSheet(builder("Sorcerer", 7, { choices: { metamagic: ["Empowered Spell"] } })),
    });
    const saved = recordDamageRoll(sorcerer, { label: "Ice Storm damage", expression: "2d10+4d6", dice: [5, 6, 3, 4, 3, 4], bonus: 0, total: 25 }, 10, () => "d-1", "cast-1");
    const empowered = applyEmpoweredSpell(saved, { type: "empower", castId: "cast-1", damageId: "d-1", indices: rerolled, confirmed: true }, { time: 10 }, faces(...shown));
    const roll = empowered.magic!.lastCast!.rolls.at(-1)!;
    expect(roll.parts!.map((part) => part.total)).toEqual(parts);
    expect(roll.total).toBe(parts[0] + parts[1]);
    for (const [save, taken] of [["failed", failed], ["succeeded", succeeded]] as const) {
      const { results } = applyCastSaveDamage(empowered, [monster("skeleton", 60)], [{ id: "skeleton", save }], faces(), ids());
      expect(results[0].taken, save).toBe(taken);
    }
  });
  it("dice a boost added after the parts were rolled join the first part", () => {
    // A Combat Inspiration die of 5 on the 25 rolled: 16 Bludgeoning, doubled for the Skeleton, and 14 Cold.
    const boosted = iceStorm(11, 14);
    const roll = boosted.magic!.lastCast!.rolls[0];
    const withBoost = { ...boosted, magic: { ...boosted.magic!, lastCast: { ...boosted.magic!.lastCast!, rolls: [{ ...roll, total: 30, dice: [...roll.dice, 5], expression: "2d10+4d6 + 1d6" }] } } };
    const { results } = applyCastSaveDamage(withBoost, [monster("skeleton", 60)], [{ id: "skeleton", save: "failed" }], faces(), ids());
    expect(results[0]).toMatchObject({ owed: 30, taken: 46 });
  });
  it("a creature immune to one part and resistant to the other takes half the other only", () => {
    // The Fire Elemental (12-monsters.md): Immunities Fire, Resistances Bludgeoning; Meteor Swarm's 68 Bludgeoning is halved.
    const parts = [{ type: "Fire", expression: "20d6", total: 70 }, { type: "Bludgeoning", expression: "20d6", total: 68 }];
    const meteor = caster("Meteor Swarm", 138, { magic: { revision: 1, spent: {}, lastCast: { ...caster("Meteor Swarm", 0).magic!.lastCast!, rolls: [{ expression: "20d6+20d6", total: 138, dice: [], label: "Damage", mode: "normal", parts }] } } as never });
    const { results } = applyCastSaveDamage(meteor, [monster("fire-elemental", 200)], [{ id: "fire-elemental", save: "failed" }], faces(), ids());
    expect(results[0]).toMatchObject({ owed: 138, taken: 34 });
  });
});

describe("spells whose saves vary with their effect", () => {
  it.each([
    // 08-spells.md "Wall of Ice": "makes a Dexterity saving throw, taking 10d6 Cold damage on a failed save or half as much".
    { spell: "Wall Of Ice", id: "troll", save: "succeeded", owed: 10 },
    // 08-spells.md "Prismatic Spray": "Each creature in the Cone makes a Dexterity saving throw … Successful Save: Half as much damage."
    { spell: "Prismatic Spray", id: "troll", save: "succeeded", owed: 10 },
    // 08-spells.md "Prismatic Wall": "Each layer forces the creature to make a Dexterity saving throw"; half on a success.
    { spell: "Prismatic Wall", id: "troll", save: "failed", owed: 21 },
    // 08-spells.md "Symbol", Death: "Each target makes a Constitution saving throw, taking 10d10 Necrotic damage … or half".
    { spell: "Symbol", id: "troll", save: "succeeded", owed: 10 },
  ] as const)("$spell deals its damage after the save it calls for ($save: $owed of 21)", ({ spell, id, save, owed }) => {
    const { results } = deal(spell, 21, [monster(id, 94)], [{ id, save }]);
    expect(results[0]).toMatchObject({ owed });
  });

  it("Wall of Ice's damage is Cold, so a creature immune to Cold takes none", () => {
    // The Frost Giant has Immunities Cold (12-monsters.md).
    const { results } = deal("Wall Of Ice", 21, [monster("frost-giant", 138)], [{ id: "frost-giant", save: "failed" }]);
    expect(results[0]).toMatchObject({ owed: 21, taken: 0 });
  });

  it("Storm of Vengeance, whose saves change from round to round, says the table resolves them", () => {
    // 08-spells.md "Storm of Vengeance": a Constitution save in the first round, a Dexterity save in the third.
    expect(() => deal("Storm Of Vengeance", 21, [monster("troll", 94)], [{ id: "troll", save: "failed" }])).toThrow(tableResolvesSavesMessage);
  });
});

describe("diceKeptForCorrectedPicks", () => {
  const die = (sides: number, value: number) => ({ sides, value });
  it.each([
    { name: "the damage dice, in the order rolled, without the saves' d20s", rolled: [die(20, 4), die(6, 2), die(20, 17), die(4, 3), die(6, 5)], kept: [die(6, 2), die(4, 3), die(6, 5)] },
    { name: "nothing when only saves were rolled", rolled: [die(20, 4), die(20, 9)], kept: [] },
  ])("$name", ({ rolled, kept }) => {
    expect(diceKeptForCorrectedPicks(rolled)).toEqual(kept);
  });
});
