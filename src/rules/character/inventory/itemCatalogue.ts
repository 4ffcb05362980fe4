// What the Add to Inventory dialog lists: the rules reference's items merged with the priced shop,
// and the readers that turn one of its entries into an inventory entry or tell what an entry is.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { armorTable, shieldKey } from "../../../content/equipment/armorTable";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";
import { normalizeSearchText } from "../../../content/catalog/searchText";
import { catalogEntries } from "../../../content/catalog/sourceCatalog";
import type { SourceEntry } from "../../../content/catalog/sourceEntry";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { ammunitionContainerKind, parseArrowsOrBolts } from "./ammunition";
import { equipmentCatalog, equipmentCatalogByName, type EquipmentCatalogEntry } from "./equipmentCatalogue";
import { newInventoryItem } from "./inventoryRecords";
import { magicItemProfile } from "./magicItemProfile";

/** One entry the dialog lists. */
export interface ItemCatalogEntry {
  name: string;
  category: string;
  subtype: string;
  /** Pounds per piece, or null when unknown. */
  weight: number | null;
  description: string;
  attunement?: string;
  keywords?: string;
  copper?: number;
  summary?: string;
  mastery?: string;
}

/** The filter names of an inventory view, in order. */
export const inventoryFilters = ["Equipped", "All", "Weapons", "Armor", "Adventuring Gear", "Tools", "Magic Items", "Attunement"] as const;

const itemCategories = ["Weapons", "Armor", "Items", "Magic Items", "Poisons", "Tools"];
const compendiumItemCategories = ["Weapons", "Armor", "Items", "Magic Items", "Poisons"];

const firstByKey = (entries: readonly SourceEntry[]): LookupTable<SourceEntry> => {
  const seen = new Set<string>();
  const pairs: [string, SourceEntry][] = [];
  for (const entry of entries) {
    const key = normalizeSearchText(entry.name);
    if (seen.has(key)) continue;
    seen.add(key);
    pairs.push([key, entry]);
  }
  return lookupTable(pairs);
};

let compendiumItems: LookupTable<SourceEntry> | undefined;

/** The reference's item entries by the folded name; the first entry of a name wins (built on first use). */
export function compendiumItemsByKey(): LookupTable<SourceEntry> {
  return (compendiumItems ??= firstByKey(catalogEntries().filter((entry) => compendiumItemCategories.includes(entry.category))));
}

const weightPattern = /^(\d+(?:\.\d+)?)\s*(?:lb\.?|pounds?)$/i;
const attunementPhrase = /requires attunement[^)\n.;]*/i;
const toolGroup = /tools|instruments|gaming sets/i;

const factOf = (entry: SourceEntry, label: string): string | undefined => entry.facts.find((fact) => fact[0] === label)?.[1];

function referenceItem(entry: SourceEntry): ItemCatalogEntry {
  const weightFact = weightPattern.exec((factOf(entry, "Weight") ?? "").trim());
  const description = entry.text ?? entry.sections.flatMap((section) => section.entries.map((part) => part.text)).join("\n");
  let attunement = factOf(entry, "Attunement");
  if (attunement === undefined) {
    for (const text of [entry.text ?? "", ...entry.facts.map((fact) => fact[1])]) {
      const found = attunementPhrase.exec(text);
      if (found) {
        attunement = found[0].trim();
        break;
      }
    }
  }
  const out: ItemCatalogEntry = {
    name: entry.name,
    category: entry.category === "Items" && toolGroup.test(entry.group) ? "Tools" : entry.category,
    subtype: entry.group,
    weight: weightFact ? Number(weightFact[1]) : null,
    description,
  };
  if (attunement !== undefined) out.attunement = attunement;
  if (entry.aliases && entry.aliases.length > 0) out.keywords = entry.aliases.join(" ");
  return out;
}

function mergedShopItem(shop: EquipmentCatalogEntry, reference: ItemCatalogEntry | undefined): ItemCatalogEntry {
  const merged: ItemCatalogEntry = { ...reference, ...shop, category: shop.category === "Adventuring Gear" ? "Items" : shop.category };
  if (reference?.description) merged.description = reference.description;
  return merged;
}

function buildItemCatalog(): readonly ItemCatalogEntry[] {
  const byKey = new Map<string, ItemCatalogEntry>();
  for (const entry of catalogEntries()) {
    if (!itemCategories.includes(entry.category)) continue;
    const key = normalizeSearchText(entry.name);
    if (!byKey.has(key)) byKey.set(key, referenceItem(entry));
  }
  for (const shop of equipmentCatalog) {
    const key = normalizeSearchText(shop.name);
    byKey.set(key, mergedShopItem(shop, byKey.get(key)));
  }
  const nameOrder = new Intl.Collator("en");
  return Object.freeze([...byKey.values()].sort((a, b) => nameOrder.compare(a.name, b.name)));
}

let items: readonly ItemCatalogEntry[] | undefined;

/** Every item the dialog offers, sorted by name in locale order (built on first use). */
export function itemCatalog(): readonly ItemCatalogEntry[] {
  return (items ??= buildItemCatalog());
}

/** The shop entry of an item: under its weapon key, else armour key, else name; failing that under its name. */
export function equipmentCatalogEntry(item: Pick<InventoryItem, "name"> & Partial<Pick<InventoryItem, "weaponKey" | "armorKey">>): EquipmentCatalogEntry | undefined {
  const key = item.weaponKey || item.armorKey || item.name;
  return ownEntry(equipmentCatalogByName, key) ?? ownEntry(equipmentCatalogByName, item.name);
}

let compendiumCategories: ReadonlyMap<string, string> | undefined;

function categoriesByName(): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const entry of catalogEntries()) {
    if (entry.category === "Monsters" || entry.category === "Spells") continue;
    for (const name of [entry.name, ...(entry.aliases ?? [])]) map.set(normalizeSearchText(name), entry.category);
  }
  return map;
}

/** The category of the reference entry of that name or alias (the last one wins); nothing when none. */
export function compendiumCategory(name: string): string | undefined {
  compendiumCategories ??= categoriesByName();
  return compendiumCategories.get(normalizeSearchText(name));
}

/** A magic item: by its reference category, its magic-item profile, attunement, a magic weapon, or made by the Artificer. */
export function isMagicItem(
  item: Pick<InventoryItem, "name"> & Partial<Pick<InventoryItem, "armorKey" | "weaponKey" | "requiresAttunement" | "attuned" | "magicWeapon" | "artificeIds">>,
  category = compendiumCategory(item.name),
): boolean {
  return (
    category === "Magic Items" ||
    magicItemProfile(item) !== undefined ||
    item.requiresAttunement === true ||
    item.attuned === true ||
    item.magicWeapon === true ||
    (item.artificeIds?.length ?? 0) > 0
  );
}

const noAttunement = ["none", "no"];

/** A catalogue entry as an inventory entry of that quantity, with a fresh id. */
export function catalogueEntryItem(entry: ItemCatalogEntry, quantity: number, newId: () => string = () => crypto.randomUUID()): InventoryItem {
  const item = newInventoryItem(newId(), entry.name);
  item.quantity = quantity;
  item.container = ammunitionContainerKind(entry.name) !== undefined;
  const piece = parseArrowsOrBolts(entry.name);
  item.weight = piece && piece.units === 1 ? piece.weight : entry.weight;
  item.weaponKey = ownEntry(weaponTable, entry.name) ? entry.name : "";
  item.armorKey = entry.name === shieldKey || ownEntry(armorTable, entry.name) ? entry.name : "";
  item.notes = [entry.attunement, entry.description].filter((part) => part).join("\n").slice(0, 2000);
  item.requiresAttunement = entry.attunement !== undefined && entry.attunement.trim() !== "" && !noAttunement.includes(entry.attunement.trim().toLowerCase());
  item.slot = item.weaponKey || item.armorKey === shieldKey ? "hand" : item.armorKey ? "body" : "none";
  return item;
}
