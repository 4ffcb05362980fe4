/*
 * Builds tokens with set ability scores, gear and class records and compares the attacks read from
 * them with hand-worked results. `attackProfiles` gives the attacks of the weapons in hand or of
 * the sheet's attack text, and `allAttackProfiles` adds special attacks such as the Psychic Blade
 * and, for a character with a builder, an Unarmed Strike at the end. `attackList` lays the DM's
 * bonuses over that full list. The damage type functions take an index into the same order, so a
 * change in the order of the list also changes which attack their cases ask about.
 */
import { describe, expect, it } from "vitest";
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet, item, multiclassSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { allAttackProfiles, attackDamageType, attackList, attackProfiles, damageTypeOptions } from "./attackProfiles";
import { addDamageBonus } from "./damageFormula";
import { beastById } from "../../../content/creatures/beasts";
import { resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * `key` is both the item's name and its weapon key. `fields` is spread last, so a case can add a
 * magic bonus or override the equipped state.
 */
const weapon = (id: string, key: string, fields: Partial<InventoryItem> = {}) => item(id, key, { weaponKey: key, equipped: true, slot: "hand", ...fields });
/**
 * A Shield takes a hand and other armour the body, which matters to the cases that depend on free
 * hands or on being unarmored.
 */
const armour = (id: string, key: string) => item(id, key, { armorKey: key, equipped: true, slot: key === "Shield" ? "hand" : "body" });

/**
 * `record` goes into the class builder (subclass, choices). `extra` is spread last over the token,
 * so a `sheet` in it would replace the built sheet instead of merging with it.
 */
function character(className: string, level: number, abilities: number[], inventory: InventoryItem[], extra: Partial<Token> = {}, record = {}): Token {
  const b = builder(className, level, record);
  return tokenWith({ abilities, sheet: builtSheet(b, { inventory }), ...extra });
}

// A profile's `ability` is an index into the scores array: 0 is STR, 1 DEX, 3 INT, 4 WIS and 5
// CHA. A modifier is (score - 10) / 2 rounded down, so 16 gives +3 and 6 gives -2.
describe("weapon attack profiles", () => {
  // Strength 16 gives +3 and level 1 a proficiency bonus of 2, hence 5 to hit. Strength 10 leaves
  // the 2 alone, and its zero modifier is still written out in the damage.
  it.each([
    ["Strength 16", [16, 10, 10, 10, 10, 10], 5, "1d8+3"],
    ["Strength 10 keeps an explicit plus 0", [10, 10, 10, 10, 10, 10], 2, "1d8+0"],
  ])("a proficient level-1 Longsword with %s", (_label, abilities, bonus, damage) => {
    const [profile] = attackProfiles(character("Fighter", 1, abilities, [weapon("w1", "Longsword")]));
    // `toEqual` compares the whole profile, so a new field with a defined value fails here until
    // it is added to the expectation.
    expect(profile).toEqual({ reach: 5, ranged: false, lightExtra: false, itemId: "w1", name: "Longsword", ability: 0, bonus, damage, type: "Slashing" });
  });

  // DEX 16 would add +3, which the extra attack drops to +0 unless the style keeps it. With both
  // scores at 6 the -2 stays, because only a positive modifier is removed.
  it.each([
    ["without Two-Weapon Fighting the extra Light attack loses a positive modifier", [10, 16, 10, 10, 10, 10], {}, "1d6+0"],
    ["with Two-Weapon Fighting it keeps it", [10, 16, 10, 10, 10, 10], { choices: { style: ["Two-Weapon Fighting"] } }, "1d6+3"],
    ["a negative modifier is always kept", [6, 6, 10, 10, 10, 10], {}, "1d6-2"],
  ])("Shortsword: %s", (_label, abilities, record, damage) => {
    const token = character("Fighter", 1, abilities, [weapon("w1", "Shortsword", { weaponExtra: "light" })], {}, record);
    const [profile] = attackProfiles(token);
    expect(profile.damage).toBe(damage);
    // The flag marks the extra Light attack itself, so it stays true even when the fighting style
    // keeps the modifier.
    expect(profile.lightExtra).toBe(true);
  });

  // At Monk level 5 the bonus is DEX 3 + proficiency 3 = 6, and the die is a d8. Leather Armor
  // turns Martial Arts off, so the attack falls back to STR 10 and the Spear's own d6.
  it("a Monk 5 Spear with DEX above STR uses the Monk die and DEX; with armour the Spear's own die", () => {
    const abilities = [10, 16, 10, 10, 10, 10];
    const bare = attackProfiles(character("Monk", 5, abilities, [weapon("w1", "Spear")]))[0];
    expect(bare).toMatchObject({ ability: 1, damage: "1d8+3", bonus: 6 });
    const armoured = attackProfiles(character("Monk", 5, abilities, [weapon("w1", "Spear"), armour("a1", "Leather Armor")]))[0];
    expect(armoured).toMatchObject({ ability: 0, damage: "1d6+0" });
  });

  // Each row: the class record, its scores, its weapon, and the ability the weapon attack uses.
  it.each<[string, string, number, object, number[], InventoryItem, number]>([
    ["a Warlock's pact weapon with CHA above STR", "Warlock", 3, { choices: { pactWeapon: ["Longsword"] } }, [12, 10, 10, 10, 10, 18], weapon("w1", "Longsword"), 5],
    ["a Warlock's other weapon", "Warlock", 3, { choices: { pactWeapon: ["Dagger"] } }, [12, 10, 10, 10, 10, 18], weapon("w1", "Longsword"), 0],
    ["a Battle Smith's magic weapon with INT above STR", "Artificer", 3, { subclass: "Battle Smith" }, [12, 10, 10, 18, 10, 10], weapon("w1", "Longsword", { weaponBonus: 1 }), 3],
    ["a Battle Smith's plain weapon", "Artificer", 3, { subclass: "Battle Smith" }, [12, 10, 10, 18, 10, 10], weapon("w1", "Longsword"), 0],
    ["a Battle Smith's unattuned weapon that needs attunement", "Artificer", 3, { subclass: "Battle Smith" }, [12, 10, 10, 18, 10, 10], weapon("w1", "Longsword", { weaponBonus: 1, requiresAttunement: true }), 0],
    ["another Artificer's magic weapon", "Artificer", 3, { subclass: "Alchemist" }, [12, 10, 10, 18, 10, 10], weapon("w1", "Longsword", { weaponBonus: 1 }), 0],
  ])("%s", (_label, className, level, record, abilities, held, ability) => {
    // STR 12 beats DEX 10, so 0 is the fallback wherever the class feature doesn't apply. The
    // unattuned row has the same +1 as the passing Battle Smith row, which shows that a weapon
    // needing attunement doesn't count as magic until attuned.
    expect(attackProfiles(character(className, level, abilities, [held], {}, record))[0].ability).toBe(ability);
  });

  it("Bladesong lets a proficient unarmored weapon use INT; Sacred Weapon adds CHA to hit with its weapon and offers Radiant", () => {
    // INT 18 is far above STR 12 and DEX 10, so INT is used whenever Bladesong allows it. The two
    // calls that expect 0 each break one condition: armour is worn, or the weapon is one a Wizard
    // isn't proficient with.
    const singer = (inventory: InventoryItem[]) =>
      character("Wizard", 3, [12, 10, 10, 18, 10, 10], inventory, { resources: resources({ activeEffects: { bladesong: { until: 100 } } }) }, { subclass: "Bladesinger" });
    expect(attackProfiles(singer([weapon("w1", "Dagger")]))[0].ability).toBe(3);
    expect(attackProfiles(singer([weapon("w1", "Dagger"), armour("a1", "Leather Armor")]))[0].ability).toBe(0);
    expect(attackProfiles(singer([weapon("w1", "Greatsword")]))[0].ability).toBe(0);
    // The effect names its weapon by item id, so only `w1` gains from it: STR 2 + proficiency 2 +
    // CHA 3 = 7 to hit. The Dagger stays at 2 + 2 = 4 and isn't offered Radiant.
    const paladin = character("Paladin", 3, [14, 10, 10, 10, 10, 16], [weapon("w1", "Longsword"), weapon("w2", "Dagger")], { resources: resources({ activeEffects: { sacredWeapon: { until: 100, weaponId: "w1" } } }) }, { subclass: "Oath of Devotion" });
    const [sword, dagger] = attackProfiles(paladin);
    expect([sword.bonus, dagger.bonus]).toEqual([7, 4]);
    expect([damageTypeOptions(paladin, 0), damageTypeOptions(paladin, 1)]).toEqual([["normal", "Radiant"], ["normal"]]);
  });

  it("a Monk taken as a second class gives no weapon training, and a weapon outside Martial Arts keeps its own die", () => {
    const sheet = (records: Parameters<typeof multiclassSheet>, inventory: InventoryItem[]) => ({ ...multiclassSheet(...records), inventory });
    // Character level 8 has a proficiency bonus of 3, but a bonus of 3 here is DEX alone: the
    // first class, Wizard, gives no training with the Shortsword. The Monk levels still supply the
    // d8 and DEX.
    const wizardMonk = tokenWith({ abilities: [10, 16, 10, 10, 10, 10], sheet: sheet([builder("Wizard", 3), builder("Monk", 5)], [weapon("w1", "Shortsword")]) });
    expect(attackProfiles(wizardMonk)[0]).toMatchObject({ bonus: 3, damage: "1d8+3", ability: 1 });
    // With the same levels in the other order, Monk training applies and the bonus becomes 3 + 3 =
    // 6.
    const monkWizard = tokenWith({ abilities: [10, 16, 10, 10, 10, 10], sheet: sheet([builder("Monk", 5), builder("Wizard", 3)], [weapon("w1", "Shortsword")]) });
    expect(attackProfiles(monkWizard)[0].bonus).toBe(6);
    // A Greatsword isn't a Monk weapon, so it keeps 2d6 and uses STR 10 although DEX is higher.
    const greatsword = attackProfiles(character("Monk", 5, [10, 16, 10, 10, 10, 10], [weapon("w1", "Greatsword")]))[0];
    expect(greatsword).toMatchObject({ ability: 0, damage: "2d6+0" });
  });

  it("ranged weapons carry their ranges, Archery adds to hit and Dueling to one-handed melee damage", () => {
    // To hit is DEX 2 + proficiency 2 + Archery 2 = 6. The damage keeps only the DEX modifier,
    // since the style adds nothing to it.
    const archer = attackProfiles(character("Fighter", 1, [10, 14, 10, 10, 10, 10], [weapon("w1", "Longbow")], {}, { choices: { style: ["Archery"] } }))[0];
    expect(archer).toMatchObject({ weaponRange: [150, 600], ranged: true, bonus: 6, damage: "1d8+2" });
    // Dueling adds 2 to the STR modifier of 2, giving +4. The Dagger in the other hand below ends
    // the bonus and leaves +2.
    const duelist = attackProfiles(character("Fighter", 1, [14, 10, 10, 10, 10, 10], [weapon("w1", "Longsword")], {}, { choices: { style: ["Dueling"] } }))[0];
    expect(duelist.damage).toBe("1d8+4");
    const twoWeapons = character("Fighter", 1, [14, 10, 10, 10, 10, 10], [weapon("w1", "Longsword"), weapon("w2", "Dagger")], {}, { choices: { style: ["Dueling"] } });
    expect(attackProfiles(twoWeapons)[0].damage).toBe("1d8+2");
  });

  it("an unproficient weapon adds no proficiency; a raging Barbarian adds rage damage to Strength weapons", () => {
    // A proficient level-1 character would have 4 here; the Wizard gets only the +2 of STR 14.
    const wizard = attackProfiles(character("Wizard", 1, [14, 10, 10, 10, 10, 10], [weapon("w1", "Greatsword")]))[0];
    expect(wizard.bonus).toBe(2);
    // STR 16 gives +3 and the level-1 rage bonus adds 2, which makes +5.
    const barbarian = attackProfiles(character("Barbarian", 1, [16, 10, 10, 10, 10, 10], [weapon("w1", "Greataxe")], { resources: resources({ rage: true }) }))[0];
    expect(barbarian.damage).toBe("1d12+5");
  });

  it("a World Tree Barbarian 10 reaches 10 ft farther with a Heavy weapon on its own turn only", () => {
    // The token's id must match one in the encounter, because the longer reach depends on whose
    // turn it is. The Handaxe is there as a weapon that isn't Heavy and must stay at 5.
    const barbarian = character("Barbarian", 10, [16, 10, 10, 10, 10, 10], [weapon("w1", "Greataxe"), weapon("w2", "Handaxe")], { id: "b" }, { subclass: "Path of the World Tree" });
    const own = { time: 0, encounter: trackedEncounterOf(["b", "x"]) };
    const other = { time: 0, encounter: trackedEncounterOf(["x", "b"]) };
    expect(attackProfiles(barbarian, own).map((p) => p.reach)).toEqual([15, 5]);
    expect(attackProfiles(barbarian, other).map((p) => p.reach)).toEqual([5, 5]);
  });

  // Guards against results carried over between calls: a repeated question must not return edits
  // made by a caller, the reach of another turn, or damage from before the token changed.
  it("a record asked again answers as built anew: per encounter turn, after a field set in place, and untouched by a caller's edits", () => {
    const barbarian = character("Barbarian", 10, [16, 10, 10, 10, 10, 10], [weapon("w1", "Greataxe"), weapon("w2", "Longbow")], { id: "b" }, { subclass: "Path of the World Tree" });
    const own = { time: 0, encounter: trackedEncounterOf(["b", "x"]) };
    const other = { time: 0, encounter: trackedEncounterOf(["x", "b"]) };
    const first = allAttackProfiles(barbarian, own);
    // The deep copy is taken before the edits below; comparing with `first` itself would compare
    // the edited values.
    const fresh = structuredClone(first);
    // A caller's edits of what it was given never reach the next caller.
    first[0].reach = 99;
    // The range is a nested array, so handing out shallow copies of the profiles would not be
    // enough to keep this edit from the next caller.
    first[1].weaponRange![0] = 1;
    // Adding an entry checks that the list, and not just its profiles, belongs to the caller.
    first.push({ name: "Stray", bonus: 0, damage: "1", type: "Slashing" });
    expect(allAttackProfiles(barbarian, own)).toEqual(fresh);
    // On the other creature's turn the Greataxe drops from 15 to 5. The Longbow and the Unarmed
    // Strike carry no `reach`, hence the two undefined values.
    expect(allAttackProfiles(barbarian, other).map((p) => p.reach)).toEqual([5, undefined, undefined]);
    // A record given a field in place (not replaced) is read anew.
    const raging = { ...barbarian };
    // `raging` is a new top-level object, so setting its field later leaves `barbarian` alone. The
    // damage before rage is the plain +3.
    expect(attackProfiles(raging)[0].damage).toBe("1d12+3");
    // The result is dropped on purpose: this call makes sure the token has already been read once
    // before its field changes.
    allAttackProfiles(raging);
    raging.resources = resources({ rage: true });
    expect(allAttackProfiles(raging)[0].damage).toBe(attackProfiles(raging)[0].damage);
    // The comparison above would also pass if both functions still gave the old damage, so the old
    // value is ruled out as well.
    expect(allAttackProfiles(raging)[0].damage).not.toBe("1d12+3");
  });

  // STR 3 + proficiency 2 - 2 × 2 for Exhaustion level 2 leaves 1.
  it("Exhaustion takes 2 per level from the attack bonus", () => {
    const token = character("Fighter", 1, [16, 10, 10, 10, 10, 10], [weapon("w1", "Longsword")], {
      statuses: { conditions: [{ name: "Exhaustion", level: 2, visibility: "public", source: "", duration: "" }], concentration: null },
    });
    expect(attackProfiles(token)[0].bonus).toBe(1);
  });
});

describe("attack text lines", () => {
  // The sheet has attack text but no builder, so the profiles come from the parsed lines.
  const textToken = (attacks: string) => tokenWith({ abilities: [16, 10, 10, 10, 10, 10], sheet: { attacks } });
  it("reads matching lines, skips others, and gives an ability only to weapon names", () => {
    // The bonus and damage are taken from the text as written. Longsword is a known weapon name
    // and gets ability 0, while Claw gets none; the note after the dot is left out of the type.
    const profiles = attackProfiles(textToken("Longsword: +5 to hit; 1d8+3 Slashing · versatile\nClaw: +4 to hit; 2d6+2 Slashing\nnot an attack"));
    expect(profiles).toEqual([
      { name: "Longsword", ability: 0, bonus: 5, damage: "1d8+3", type: "Slashing" },
      { name: "Claw", bonus: 4, damage: "2d6+2", type: "Slashing" },
    ]);
  });
  // A line may roll at most 15 dice. One with 16 is skipped whole, not cut down to the limit.
  it.each([
    [15, 1],
    [16, 0],
  ])("a line of %i dice yields %i profiles", (dice, count) => {
    expect(attackProfiles(textToken(`Bite: +4 to hit; ${dice}d6 Piercing`))).toHaveLength(count);
  });
});

describe("special attacks", () => {
  it.each([
    ["a shield and a one-handed weapon", [weapon("w1", "Longsword"), armour("s1", "Shield")], []],
    ["only a shield", [armour("s1", "Shield")], ["Psychic Blade"]],
    ["empty hands with a first blade recorded", [], ["Psychic Blade", "Psychic Blade (bonus)"]],
  ])("a Soulknife holding %s", (_label, inventory, blades) => {
    // The first blade is recorded in every row, so only the hands decide the result: with both
    // full there is no blade, with one free just the main blade, with both free the bonus blade
    // too.
    const token = character("Rogue", 3, [10, 16, 10, 10, 10, 10], inventory, { resources: resources({ psi: { blade: { time: 0 } } }) }, { subclass: "Soulknife" });
    const names = allAttackProfiles(token).map((profile) => profile.name).filter((name) => name.startsWith("Psychic"));
    expect(names).toEqual(blades);
    if (blades.length > 0) expect(allAttackProfiles(token).find((p) => p.name === "Psychic Blade")).toMatchObject({ bonus: 5, damage: "1d6+3", type: "Psychic" });
  });

  // Without a class die the damage is 1 plus the STR modifier: 1 + 3 = 4. For STR 6 it would be 1
  // - 2 = -1 and is held at 0.
  it.each([
    ["a Monk 5 with DEX", "Monk", 5, [10, 16, 10, 10, 10, 10], { ability: 1, bonus: 6, damage: "1d8+3" }],
    ["a Fighter with STR 16", "Fighter", 1, [16, 10, 10, 10, 10, 10], { ability: 0, bonus: 5, damage: "4" }],
    ["a Fighter with STR 6", "Fighter", 1, [6, 10, 10, 10, 10, 10], { ability: 0, damage: "0" }],
  ])("Unarmed Strike of %s", (_label, className, level, abilities, expected) => {
    const list = allAttackProfiles(character(className, level, abilities, []));
    // The strike is looked up as the last entry, so this also pins its place at the end of the
    // list.
    expect(list.at(-1)).toMatchObject({ name: "Unarmed Strike", type: "Bludgeoning", ...expected });
  });

  // The Dance Bard's two choices are independent. `dex` picks the ability to hit; `damage` picks
  // the Bardic die plus DEX (1d8+3) or the normal 1 plus STR (1 + 2 = 3). That is why the STR row
  // still shows +3 with a STR modifier of 2.
  it.each([
    ["a Monk 5 holding a Greatsword", "Monk", 5, [10, 16, 10, 10, 10, 10], {}, [weapon("w1", "Greatsword")], {}, { ability: 0, damage: "1" }],
    ["a Monk 11 with a Spear", "Monk", 11, [10, 16, 10, 10, 10, 10], {}, [weapon("w1", "Spear")], {}, { ability: 1, damage: "1d10+3" }],
    ["a College of Dance Bard 5", "Bard", 5, [10, 16, 10, 10, 10, 10], { subclass: "College of Dance" }, [], {}, { ability: 1, damage: "1d8+3" }],
    ["a Dance Bard striking with STR", "Bard", 5, [14, 16, 10, 10, 10, 10], { subclass: "College of Dance" }, [], { technique: { dex: false, damage: true } }, { ability: 0, damage: "1d8+3" }],
    ["a Dance Bard without the Bardic die", "Bard", 5, [14, 16, 10, 10, 10, 10], { subclass: "College of Dance" }, [], { technique: { dex: true, damage: false } }, { ability: 1, damage: "3" }],
    ["an armoured Dance Bard", "Bard", 5, [10, 16, 10, 10, 10, 10], { subclass: "College of Dance" }, [armour("a1", "Leather Armor")], {}, { ability: 0, damage: "1" }],
  ])("Unarmed Strike of %s", (_label, className, level, abilities, record, inventory, bard, expected) => {
    // Rows with an empty `bard` get no resources at all, which tests the defaults: DEX and the
    // Bardic die.
    const extra = "technique" in bard ? { resources: resources({ bard: bard as { technique: { dex: boolean; damage: boolean } } }) } : {};
    const list = allAttackProfiles(character(className, level, abilities, inventory, extra, record));
    expect(list.at(-1)).toMatchObject({ name: "Unarmed Strike", ...expected });
  });

  // At level 10 the bonus is WIS 3 + proficiency 4 = 7 and the arrow rolls two dice; at level 9 it
  // rolls one. The Chalice form has no arrow, so the search must find nothing.
  it.each([
    ["a Circle of the Stars Druid 10 in the Archer form", 10, "Archer", { name: "Starry Arrow", ability: 4, bonus: 7, damage: "2d8+3", type: "Radiant" }],
    ["a Circle of the Stars Druid 9 in the Archer form", 9, "Archer", { name: "Starry Arrow", damage: "1d8+3" }],
    ["a Circle of the Stars Druid 10 in the Chalice form", 10, "Chalice", undefined],
  ])("Starry Arrow of %s", (_label, level, form, expected) => {
    const druid = character("Druid", level, [10, 10, 10, 10, 16, 10], [], { resources: resources({ activeEffects: { starryForm: { until: 100, choice: form } } }) }, { subclass: "Circle of the Stars" });
    expect(allAttackProfiles(druid).find((profile) => profile.name === "Starry Arrow")).toEqual(expected === undefined ? undefined : expect.objectContaining(expected));
  });

  it("Demon Armor, worn and attuned, gives Unarmed Strikes +1 to hit and damage and a d8 of Slashing damage", () => {
    // 11-magic-items.md "Demon Armor": "your Unarmed Strikes … deal 1d8 Slashing damage instead of the usual Bludgeoning
    // damage, and you gain a +1 bonus to the attack and damage rolls of your Unarmed Strikes."
    const demon = item("d1", "Demon Armor", { armorKey: "Plate Armor", equipped: true, slot: "body", attuned: true });
    // To hit is STR 3 + proficiency 2 + 1 = 6, and the damage is a d8 with 3 + 1 = 4.
    const fighter = character("Fighter", 1, [16, 10, 10, 10, 10, 10], [demon]);
    expect(allAttackProfiles(fighter).at(-1)).toMatchObject({ name: "Unarmed Strike", bonus: 6, damage: "1d8+4", type: "Slashing" });
    // The armour is still attuned but no longer worn, and that alone brings back the ordinary 1 +
    // 3 = 4 Bludgeoning.
    const carried = character("Fighter", 1, [16, 10, 10, 10, 10, 10], [{ ...demon, equipped: false, slot: "none" }]);
    expect(allAttackProfiles(carried).at(-1)).toMatchObject({ bonus: 5, damage: "4", type: "Bludgeoning" });
  });

  it("an Armorer's worn armour weapon follows the weapons, before the Unarmed Strike", () => {
    const plate = item("plate", "Plate Armor", { armorKey: "Plate Armor", equipped: true, slot: "body" });
    // The armour record points at the worn plate by item id, so that id must match for the
    // armour's weapon to appear.
    const armorer = character("Artificer", 3, [16, 10, 10, 14, 10, 10], [plate, weapon("w1", "Warhammer")], { resources: resources({ armor: { itemId: "plate", rest: "0:0", model: "Dreadnaught" } } as never) }, { subclass: "Armorer" });
    const list = allAttackProfiles(armorer);
    // The plate comes before the Warhammer in the inventory, yet its weapon is listed after it:
    // the order comes from the kind of attack, not from the inventory.
    expect(list.map((profile) => profile.name)).toEqual(["Warhammer", "Force Demolisher", "Unarmed Strike"]);
    expect(list[1]).toMatchObject({ ability: 0, bonus: 5, damage: "1d10+3", reach: 10 });
  });

  it("a token without a builder has no Unarmed Strike", () => {
    expect(allAttackProfiles(tokenWith({ sheet: { attacks: "" } }))).toEqual([]);
  });
});

describe("attack list and damage types", () => {
  it("returns the profiles unchanged without DM bonuses and adds them otherwise", () => {
    const base = character("Fighter", 1, [16, 10, 10, 10, 10, 10], [weapon("w1", "Longsword")]);
    expect(attackList(base)).toEqual(allAttackProfiles(base));
    // The token is deeply frozen, so an attempt by `attackList` to write the bonuses into it would
    // throw. The result is 5 + 1 = 6 to hit, and +3 - 3 cancels to a bare 1d8.
    const rewarded = deepFreeze({ ...base, sheet: { ...base.sheet, dmRewards: { ac: 0, attack: 1, damage: -3, slots: [], spells: [], features: [] } } });
    expect(attackList(rewarded)[0]).toMatchObject({ bonus: 6, damage: "1d8" });
  });

  // The bonus is merged into the first term's flat part and later terms stay as they are. A sum of
  // zero loses its sign and number, and a formula without dice stops at 0: 3 - 5 gives 0, not -2.
  it.each([
    ["1d8+3", 2, "1d8+5"],
    ["1d8+3", -3, "1d8"],
    ["1d8", -1, "1d8-1"],
    ["1d8+3 + 1d6", 1, "1d8+4 + 1d6"],
    ["3", -5, "0"],
  ])("addDamageBonus(%s, %i) is %s", (formula, bonus, expected) => {
    expect(addDamageBonus(formula, bonus)).toBe(expected);
  });

  // For a primal companion the source level decides whether Force is offered, unless the DM has
  // set `companionForce`: false removes it at level 7 and true grants it at level 3. Undefined
  // means the DM made no choice.
  it.each([
    ["a primal companion of source level 7", { kind: "primal", sourceId: "r", sourceLevel: 7 }, undefined, ["normal", "Force"]],
    ["a primal companion whose DM turned Force off", { kind: "primal", sourceId: "r", sourceLevel: 7 }, false, ["normal"]],
    ["a primal companion of level 3 the DM gave Force", { kind: "primal", sourceId: "r", sourceLevel: 3 }, true, ["normal", "Force"]],
    ["a companion with the Investment of the Chain Master", { kind: "steed", sourceId: "w", investment: true }, undefined, ["normal", "Necrotic", "Radiant"]],
  ])("damage types of %s", (_label, bond, companionForce, options) => {
    // Without a DM choice `dmRewards` is left off the sheet entirely, so the level rule is tested
    // on a sheet that has no rewards.
    const dmRewards = companionForce === undefined ? undefined : { companionForce, ac: 0, attack: 0, damage: 0, slots: [], spells: [], features: [] };
    const companion = tokenWith({ resources: resources({ bond }), sheet: { attacks: "Hooves: +4 to hit; 2d6+2 Bludgeoning", ...(dmRewards ? { dmRewards } : {}) } });
    expect(damageTypeOptions(companion, 0)).toEqual(options);
  });

  it("the Investment of the Chain Master swaps only the physical type words", () => {
    const companion = tokenWith({ resources: resources({ bond: { kind: "steed", sourceId: "w", investment: true } }), sheet: { attacks: "Hooves: +4 to hit; 2d6+2 Bludgeoning" } });
    // An offered choice replaces the attack's type; with no choice, as on the next line, the type
    // from the text stands.
    expect(attackDamageType(companion, 0, "Radiant")).toBe("Radiant");
    expect(attackDamageType(companion, 0)).toBe("Bludgeoning");
  });

  it("offers Force to a Monk's Unarmed Strike from level 6 only, and not to the Monk's weapons", () => {
    const monk = (level: number) => character("Monk", level, [10, 10, 10, 10, 10, 10], [weapon("w1", "Spear")]);
    // Index 0 is the Spear and index 1 the Unarmed Strike that follows it.
    expect([damageTypeOptions(monk(5), 1), damageTypeOptions(monk(6), 1), damageTypeOptions(monk(6), 0)]).toEqual([["normal"], ["normal", "Force"], ["normal"]]);
  });

  it("offers Force and the elements to a Monk 6 with Elemental Attunement, and only normal past the end", () => {
    const token = character("Monk", 6, [10, 10, 10, 10, 10, 10], [], {
      resources: resources({ activeEffects: { elementalAttunement: { until: 100 } } }),
    }, { subclass: "Warrior of the Elements" });
    // The Unarmed Strike is the last entry, so `index + 1` below points just past the list.
    const index = allAttackProfiles(token).length - 1;
    expect(damageTypeOptions(token, index)).toEqual(["normal", "Force", "Acid", "Cold", "Fire", "Lightning", "Thunder"]);
    expect(allAttackProfiles(token)[index].reach).toBe(15);
    // Asking for the options of an attack that doesn't exist gives the plain choice instead of
    // throwing, while resolving a type that isn't offered does throw.
    expect(damageTypeOptions(token, index + 1)).toEqual(["normal"]);
    expect(attackDamageType(token, index, "Cold")).toBe("Cold");
    expect(() => attackDamageType(token, index, "Psychic")).toThrow("Choose an available damage type.");
  });
});

describe("a Wild Shape form's attacks", () => {
  it("lists the beast's attacks on the form's scores in place of the creature's own, with no Unarmed Strike", () => {
    // The Quarterstaff is equipped so that the test can show the form hiding it, not just the
    // Unarmed Strike.
    const druid = character("Druid", 8, [10, 10, 10, 10, 16, 10], [weapon("w1", "Quarterstaff")], {
      resources: resources({ form: { travel: "walk", beastId: "brown-bear", until: 10_000, equipment: "merge", wornIds: [] } } as never),
    });
    const bear = beastById("brown-bear")!;
    // The expected values are read from the beast's own entry, so the test follows that data. Just
    // three fields are compared, because a profile may carry others.
    expect(allAttackProfiles(druid).map(({ name, bonus, damage }) => ({ name, bonus, damage }))).toEqual(bear.attacks.map(({ name, bonus, damage }) => ({ name, bonus, damage })));
    // Fresh resources drop the form, and the same druid gets the staff and the Unarmed Strike
    // back.
    expect(allAttackProfiles({ ...druid, resources: resources() }).map((profile) => profile.name)).toEqual(["Quarterstaff", "Unarmed Strike"]);
  });
});
