/*
 * Checks the weapon and armour tables, the fact rows built from them, and the rules that decide
 * which attack options a weapon has. The tables are pinned by key order and chosen fields, and the
 * fact builders by exact rows, since their order is part of the result. Names outside the tables,
 * including those found on Object.prototype, must give empty or false results instead of errors.
 */
import { describe, expect, it } from "vitest";
import { armorFacts } from "./armorFacts";
import { armorTable } from "./armorTable";
import { deepFreeze } from "../lookupTable";
import { versatileDie, weaponFacts, weaponProperties } from "./weaponFacts";
import { hasWeaponOptions, isRangedWeaponUse, resetWeaponOptions } from "./weaponOptions";
import { ammunitionWeaponRanges, weaponRanges } from "./weaponRanges";
import { weaponTable } from "./weaponTable";

describe("weapon table", () => {
  it("holds 38 weapons in group order, with the two deliberate differences from the SRD", () => {
    const keys = Object.keys(weaponTable);
    expect(keys).toHaveLength(38);
    // The indexes are the first and last of each group: 0 to 9 simple melee, 10 to 13 simple
    // ranged, 14 to 31 martial melee, 32 to 37 martial ranged. A weapon added to one group shifts
    // all later indexes.
    expect([keys[0], keys[9], keys[10], keys[13], keys[14], keys[31], keys[32], keys[37]]).toEqual(
      ["Club", "Spear", "Dart", "Sling", "Battleaxe", "Whip", "Blowgun", "Pistol"],
    );
    // The key itself must be absent, not false, because the table sets versatile only when the
    // flag is there.
    expect("versatile" in weaponTable["War Pick"]).toBe(false);
    expect(weaponTable["Heavy Crossbow"].twoHanded).toBe(false);
    expect(keys.filter((k) => weaponTable[k].versatile)).toEqual(["Quarterstaff", "Spear", "Battleaxe", "Longsword", "Trident", "Warhammer"]);
    // Ammunition weapons come first and thrown ones after them, 9 + 7 = 16 names.
    expect(Object.keys(weaponRanges)).toEqual([...Object.keys(ammunitionWeaponRanges), "Dagger", "Dart", "Handaxe", "Javelin", "Light Hammer", "Spear", "Trident"]);
    expect(weaponTable["toString"]).toBeUndefined();
  });
});

describe("weaponFacts", () => {
  // The two weapons take different branches: the Dagger is a thrown melee weapon with both Reach
  // and Range, while the Sling is ranged, so it has no Reach but gains an Ammunition row.
  it.each<[string, [string, string][]]>([
    ["Dagger", [
      ["Category", "Simple Melee Weapon"],
      ["Weapon Proficiency", "Add your Proficiency Bonus to attack rolls only if proficient."],
      ["Damage", "1d4 Piercing"],
      ["Properties", "Finesse, Light, Thrown"],
      ["Reach", "5 ft."],
      ["Range", "20/60 ft. (normal/long)"],
      ["Mastery", "Nick"],
    ]],
    ["Sling", [
      ["Category", "Simple Ranged Weapon"],
      ["Weapon Proficiency", "Add your Proficiency Bonus to attack rolls only if proficient."],
      ["Damage", "1d4 Bludgeoning"],
      ["Properties", "Ammunition"],
      ["Range", "30/120 ft. (normal/long)"],
      ["Ammunition", "Bullets, Sling"],
      ["Mastery", "Slow"],
    ]],
  ])("gives the rows of the %s exactly", (name, facts) => {
    expect(weaponFacts(name)).toEqual(facts);
  });

  // The last column lists only the rows worth checking for that weapon. A value of undefined means
  // the row must be missing, since Map.get returns undefined for an unknown label.
  it.each<[string, string, Record<string, string | undefined>]>([
    ["Lance", "Heavy, Reach, Two-Handed (unless mounted)", { Reach: "10 ft." }],
    ["Glaive", "Heavy, Reach, Two-Handed", { Reach: "10 ft." }],
    ["Heavy Crossbow", "Ammunition, Heavy, Loading", { Reach: undefined, Ammunition: "Bolts", Range: "100/400 ft. (normal/long)" }],
    ["War Pick", "None", {}],
    ["Quarterstaff", "Versatile (1d8)", {}],
    ["Longsword", "Versatile (1d10)", {}],
    ["Dart", "Finesse, Thrown", { Reach: undefined, Ammunition: undefined, Range: "20/60 ft. (normal/long)" }],
    ["Blowgun", "Ammunition, Loading", { Damage: "1 Piercing", Ammunition: "Needles", Category: "Martial Ranged Weapon" }],
  ])("%s: properties and rows", (name, properties, rows) => {
    const facts = new Map(weaponFacts(name));
    expect(facts.get("Properties")).toBe(properties);
    for (const [label, value] of Object.entries(rows)) expect(facts.get(label)).toBe(value);
  });

  it("gives nothing for names outside the table", () => {
    // Lookup is case-sensitive, so "dagger" finds nothing, and the shield belongs to the armour
    // facts.
    for (const name of ["", "dagger", "toString", "__proto__", "Shield"]) {
      expect(weaponFacts(name)).toEqual([]);
      expect(weaponProperties(name)).toEqual([]);
    }
  });

  it("steps only the two versatile dice", () => {
    // A die moves up one step only: "1d6" becomes "1d8" and does not go on to "1d10". The whole
    // text must match, so "2d6" stays as it is.
    expect(["1d4", "1d6", "1d8", "1d10", "2d6", ""].map(versatileDie)).toEqual(["1d4", "1d8", "1d10", "1d10", "2d6", ""]);
  });
});

describe("armorFacts", () => {
  // The strength row appears only where the table holds a score, as for Chain Mail with 13. The
  // shield is not in the armour table and gets its rows from a branch of its own.
  it.each<[string, [string, string][]]>([
    ["Chain Mail", [["Category", "Heavy Armor"], ["Strength Requirement", "13"], ["Stealth", "Disadvantage on Stealth checks"], ["Don / Doff", "10 minutes / 5 minutes"]]],
    ["Leather Armor", [["Category", "Light Armor"], ["Stealth", "No penalty"], ["Don / Doff", "1 minute / 1 minute"]]],
    ["Half Plate Armor", [["Category", "Medium Armor"], ["Stealth", "Disadvantage on Stealth checks"], ["Don / Doff", "5 minutes / 1 minute"]]],
    ["Unarmored", [["Category", "None Armor"], ["Stealth", "No penalty"], ["Don / Doff", "10 minutes / 5 minutes"]]],
    ["Shield", [["Category", "Shield"], ["Armor", "+2 AC"], ["Don / Doff", "1 action / 1 action"]]],
    ["Cloak", []],
    ["constructor", []],
  ])("%s", (name, facts) => {
    expect(armorFacts(name)).toEqual(facts);
  });

  it("writes armour rows in field order with optional fields only where set", () => {
    expect(Object.keys(armorTable)).toHaveLength(13);
    // The JSON text is compared because toEqual would ignore both the order of the keys and a key
    // set to undefined.
    expect(JSON.stringify(armorTable["Plate Armor"])).toBe('{"base":18,"dex":0,"strength":15,"weight":65,"category":"Heavy","stealth":true}');
    expect(JSON.stringify(armorTable["Unarmored"])).toBe('{"base":10,"dex":99,"weight":0,"category":"None"}');
  });
});

describe("weapon options", () => {
  // Each true row needs just one reason: Club and Hand Crossbow are light, Whip is finesse,
  // Javelin is a thrown melee weapon. The Dart is thrown but ranged, so only its finesse counts.
  it.each<[string, boolean]>([
    ["Club", true], ["Hand Crossbow", true], ["Dart", true], ["Whip", true], ["Javelin", true], ["Spear", true],
    ["Mace", false], ["Greatsword", false], ["Longbow", false], ["", false], ["toString", false],
  ])("hasWeaponOptions %s is %s", (weaponKey, expected) => {
    expect(hasWeaponOptions({ weaponKey })).toBe(expected);
  });

  // The mode matters only for thrown melee weapons such as the Dagger. Dart and Shortbow are
  // ranged in any mode, and the Longsword cannot be thrown, so "ranged" does not change it.
  it.each<[string, "melee" | "ranged" | undefined, boolean]>([
    ["Dagger", undefined, false], ["Dagger", "melee", false], ["Dagger", "ranged", true],
    ["Dart", undefined, true], ["Dart", "melee", true], ["Shortbow", "melee", true],
    ["Longsword", "ranged", false], ["", "ranged", false],
  ])("isRangedWeaponUse %s in mode %s is %s", (weaponKey, weaponMode, expected) => {
    expect(isRangedWeaponUse({ weaponKey, weaponMode })).toBe(expected);
  });

  it("resetWeaponOptions keeps the same item for the same weapon and clears options for another", () => {
    const item = deepFreeze({ id: "sword-1", weaponKey: "Dagger", weaponAbility: "dex" as const, weaponMode: "ranged" as const, weaponExtra: "light" as const, weaponGrip: "one" as const });
    // The same reference comes back when the weapon is unchanged, so callers can compare by
    // identity to see that nothing happened.
    expect(resetWeaponOptions({ weaponKey: "Dagger" }, item)).toBe(item);
    const changed = deepFreeze({ ...item, weaponKey: "Longsword" });
    expect(resetWeaponOptions(item, changed)).toEqual({ id: "sword-1", weaponKey: "Longsword" });
    // The options are deleted from a copy, so the item passed in still has its grip.
    expect(changed.weaponGrip).toBe("one");
  });
});
