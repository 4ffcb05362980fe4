/*
 * Covers the item catalogue and what is derived from it: categories, inventory entries, fact rows
 * and icons. Catalogue entries are looked up by name and turned into inventory entries, while
 * facts and icons are worked out from a name together with optional weapon or armour keys. Many
 * cases pair a key with a name that differs from it, to settle which of the two decides.
 */
import { describe, expect, it } from "vitest";
import { normalizeSearchText } from "../../../content/catalog/searchText";
import { catalogueEntryItem, compendiumCategory, equipmentCatalogEntry, isMagicItem, itemCatalog, type ItemCatalogEntry } from "./itemCatalogue";
import { itemFacts } from "./itemFacts";
import { itemIconName, type IconItem } from "./itemIcons";
import { item } from "../../../../test-support/characterFixtures";

/**
 * Throws on an unknown name, so a renamed entry fails with that name in the message and not as a
 * missing property further on.
 */
const entry = (name: string): ItemCatalogEntry => {
  const found = itemCatalog().find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no catalogue entry ${name}`);
  return found;
};

describe("itemCatalog", () => {
  // Names are compared after search normalization, so two entries differing only in what it evens
  // out would make the set smaller than the list. The order check sorts a copy, because `sort`
  // works in place, and fixes the "en" locale so the result does not depend on the machine.
  it("merges the shop over the reference: the Potion of Healing is an item of half a pound, tools are Tools", () => {
    expect(entry("Potion of Healing")).toMatchObject({ category: "Items", weight: 0.5, copper: 5000 });
    expect(entry("Thieves' Tools").category).toBe("Tools");
    expect(entry("Longsword")).toMatchObject({ category: "Weapons", weight: 3, mastery: "Sap" });
    expect(entry("Flame Tongue")).toMatchObject({ category: "Magic Items", attunement: "Requires Attunement", weight: null });
    const keys = itemCatalog().map((candidate) => normalizeSearchText(candidate.name));
    expect(new Set(keys).size).toBe(keys.length);
    expect(itemCatalog().map((candidate) => candidate.name)).toEqual([...itemCatalog().map((candidate) => candidate.name)].sort((a, b) => a.localeCompare(b, "en")));
  });

  // "constructor" is inherited by every plain object, so a lookup that did not check for own keys
  // would return something for it. The Lucky Charm counts as magic through its attunement flag
  // alone, the variant of Weapon +1 through its name.
  it("finds categories by name or alias and tells magic items", () => {
    expect(compendiumCategory("flame tongue")).toBe("Magic Items");
    expect(compendiumCategory("Longsword")).toBe("Weapons");
    expect(compendiumCategory("constructor")).toBeUndefined();
    expect(isMagicItem(item("a", "Flame Tongue"))).toBe(true);
    expect(isMagicItem(item("a", "Torch"))).toBe(false);
    expect(isMagicItem(item("a", "Lucky Charm", { requiresAttunement: true }))).toBe(true);
    expect(isMagicItem(item("a", "Weapon +1 · Dagger"))).toBe(true);
  });

  // Ammunition weight is stored per piece: a listed weight of 1 becomes 0.05, a twentieth, and the
  // quantity of 3 does not multiply it. Attunement text opens the notes even when it is "None",
  // which must not set `requiresAttunement`.
  it("makes inventory entries of catalogue entries", () => {
    let n = 0;
    const id = () => `id-${n++}`;
    expect(catalogueEntryItem(entry("Quiver"), 1, id)).toMatchObject({ id: "id-0", container: true, weight: 1, slot: "none" });
    expect(catalogueEntryItem(entry("Shield"), 2, id)).toMatchObject({ quantity: 2, armorKey: "Shield", slot: "hand" });
    expect(catalogueEntryItem(entry("Chain Mail"), 1, id)).toMatchObject({ armorKey: "Chain Mail", slot: "body", weight: 55 });
    expect(catalogueEntryItem(entry("Longsword"), 1, id)).toMatchObject({ weaponKey: "Longsword", slot: "hand" });
    const tongue = catalogueEntryItem(entry("Flame Tongue"), 1, id);
    expect(tongue.requiresAttunement).toBe(true);
    expect(tongue.notes.startsWith("Requires Attunement\n")).toBe(true);
    const arrows = { name: "Arrows", category: "Items", subtype: "Ammunition", weight: 1, description: "" };
    expect(catalogueEntryItem(arrows, 3, id).weight).toBe(0.05);
    const none = { name: "Rock", category: "Items", subtype: "", weight: null, description: "A rock.", attunement: "None" };
    expect(catalogueEntryItem(none, 1, id)).toMatchObject({ requiresAttunement: false, notes: "None\nA rock." });
  });

  // A weapon key outranks the name, so a renamed blade still finds its Longsword. An armour key
  // the shop does not know falls through to the name instead of ending the search.
  it("finds the shop entry by weapon key, armour key, then name", () => {
    expect(equipmentCatalogEntry(item("a", "Grandpa's Blade", { weaponKey: "Longsword" }))?.name).toBe("Longsword");
    expect(equipmentCatalogEntry(item("a", "Torch", { armorKey: "Homemade" }))?.name).toBe("Torch");
  });
});

describe("itemFacts", () => {
  // Turning the rows into an object lets a case list only the facts it cares about; row order is
  // lost here and is checked separately below.
  const facts = (...args: [string, string?, string?]) => Object.fromEntries(itemFacts(...args));

  // Rows without keys must find their equipment by name alone. The +2 Longsword passes its weapon
  // key and shows both the bonus and the base damage, and a cost of a thousand or more is written
  // with a comma.
  it.each<[string, string | undefined, string | undefined, Record<string, string>]>([
    ["Chain Mail", undefined, undefined, { Stealth: "Disadvantage on Stealth checks", "Strength Requirement": "13" }],
    ["Longsword", undefined, undefined, { Damage: "1d8 Slashing", Mastery: "Sap" }],
    ["Glass Bottle", undefined, undefined, { Cost: "2 GP", Weight: "2 lb." }],
    ["Spyglass", undefined, undefined, { Cost: "1,000 GP" }],
    ["Candle", undefined, undefined, { Cost: "1 CP" }],
    ["Weapon +2 · Longsword", "Longsword", "", { "Equipment Bonuses": "+2 Weapon Attack & Damage", Damage: "1d8 Slashing" }],
    ["Belt of Giant Strength · Storm", "", "", { "Equipment Bonuses": "STR 29 minimum" }],
    ["Ring of Protection", "", "", { "Equipment Bonuses": "+1 AC · +1 Saves" }],
  ])("%s", (name, weaponKey, armorKey, expected) => {
    expect(facts(name, weaponKey, armorKey)).toMatchObject(expected);
  });

  // Rows without a value are left out, both the empty string and the dash that would stand in for
  // one.
  it("keeps rows in first-seen order without empty values", () => {
    const rows = itemFacts("Longsword");
    expect(rows.map(([label]) => label).slice(0, 3)).toEqual(["Category", "Damage", "Properties"]);
    expect(rows.every(([, value]) => value !== "" && value !== "—")).toBe(true);
  });
});

describe("itemIconName", () => {
  // The Mithral Shirt takes its icon from its armour key, and the Odd Thing from its category when
  // nothing else matches. "Bearing" and "Keystone" contain "ring" and "stone" only as parts of a
  // longer word and must stay plain goods, while the plural "Potions" still has to match.
  it.each<[IconItem, string]>([
    [{ name: "Hand Crossbow", weaponKey: "Hand Crossbow" }, "weapon-crossbow"],
    [{ name: "Longbow", weaponKey: "Longbow" }, "weapon-bow"],
    [{ name: "Shortsword", weaponKey: "Shortsword" }, "weapon-sword"],
    [{ name: "Greataxe", weaponKey: "Greataxe" }, "weapon-axe"],
    [{ name: "War Pick", weaponKey: "War Pick" }, "weapon-hammer"],
    [{ name: "Greatclub", weaponKey: "Greatclub" }, "weapon-club"],
    [{ name: "Whip", weaponKey: "Whip" }, "weapon-melee"],
    [{ name: "Dart" }, "weapon-bow"],
    [{ name: "Shield", armorKey: "Shield" }, "shield"],
    [{ name: "Plate Armor", armorKey: "Plate Armor" }, "armor-heavy"],
    [{ name: "Breastplate" }, "armor-medium"],
    [{ name: "Mithral Shirt", armorKey: "Chain Shirt" }, "armor-medium"],
    [{ name: "Arrows (20)" }, "ammunition"],
    [{ name: "Lute" }, "instrument"],
    [{ name: "Thieves' Tools" }, "thieves-tools"],
    [{ name: "Smith's Tools" }, "tools"],
    [{ name: "Circlet", slot: "head" }, "helmet"],
    [{ name: "Ring of Protection", slot: "none" }, "ring"],
    [{ name: "Quiver" }, "pouch"],
    [{ name: "Potions of Healing" }, "potion"],
    [{ name: "Bearing" }, "goods"],
    [{ name: "Keystone" }, "goods"],
    [{ name: "Odd Thing", category: "Tools", subtype: "Kits" }, "tools"],
  ])("%o gets %s", (input, icon) => expect(itemIconName(input)).toBe(icon));
});
