// The picture of an inventory entry, chosen from its weapon or armour, its catalogue place, its slot or its name.
import type { InventoryItem } from "../../../campaign/characters/inventoryItem";
import { armorTable, shieldKey } from "../../../content/equipment/armorTable";
import { ownEntry } from "../../../content/lookupTable";
import { equipmentCatalogEntry } from "./itemCatalogue";

/** What the icon reads of an entry; `category` and `subtype` come from a catalogue entry when given. */
export type IconItem = Pick<InventoryItem, "name"> &
  Partial<Pick<InventoryItem, "weaponKey" | "armorKey" | "slot">> & { category?: string; subtype?: string };

/** Weapon icons by a text the weapon key (else name) contains, first match wins. */
export const weaponIconRules: readonly (readonly [readonly string[], string])[] = Object.freeze([
  [["crossbow"], "weapon-crossbow"],
  [["bow"], "weapon-bow"],
  [["sling"], "weapon-sling"],
  [["pistol"], "weapon-pistol"],
  [["musket"], "weapon-musket"],
  [["sword", "scimitar", "rapier"], "weapon-sword"],
  [["axe"], "weapon-axe"],
  [["dagger"], "weapon-dagger"],
  [["spear", "javelin", "trident", "pike"], "weapon-spear"],
  [["glaive", "halberd", "lance"], "weapon-polearm"],
  [["hammer", "maul", "war pick"], "weapon-hammer"],
  [["mace", "flail", "morningstar"], "weapon-mace"],
  [["club"], "weapon-club"],
  [["quarterstaff"], "weapon-quarterstaff"],
]);

/** Other icons by a whole word of the name (a plural s allowed), first match wins. */
export const itemIconRules: readonly (readonly [readonly string[], string])[] = Object.freeze([
  [["potion", "basic poison"], "potion"],
  [["amulet", "pendant"], "amulet"],
  [["ring"], "ring"],
  [["cloak", "cape"], "cloak"],
  [["boots"], "boots"],
  [["helmet", "helm"], "helmet"],
  [["spellbook"], "spellbook"],
  [["scroll"], "scroll"],
  [["wand", "rod"], "wand"],
  [["staff"], "staff"],
  [["backpack", "pack"], "backpack"],
  [["pouch", "quiver"], "pouch"],
  [["rope"], "rope"],
  [["torch"], "torch"],
  [["lantern"], "lantern"],
  [["rations", "food"], "food"],
  [["waterskin"], "waterskin"],
  [["gem", "diamond", "ruby", "pearl"], "gem"],
  [["key"], "key"],
]);

const slotIcons: Readonly<Partial<Record<InventoryItem["slot"], string>>> = { head: "helmet", feet: "boots", cloak: "cloak", neck: "amulet", ring: "ring" };

// Built on the first lookup: compiling the word patterns is a good part of the page's start-up otherwise.
let wordPatterns: (readonly [RegExp, string])[] | undefined;
const iconPatterns = () =>
  (wordPatterns ??= itemIconRules.map(
    ([words, icon]) => [new RegExp(`(?:^|[^\\p{L}\\p{N}])(?:${words.join("|")})s?(?![\\p{L}\\p{N}])`, "u"), icon] as const,
  ));

/** The icon name of an entry: one of the pictures under `inventory-icons/`. */
export function itemIconName(item: IconItem): string {
  const shop = item.category === undefined && item.subtype === undefined ? equipmentCatalogEntry(item) : undefined;
  const category = item.category ?? shop?.category ?? "";
  const subtype = item.subtype ?? shop?.subtype ?? "";
  const weaponKey = item.weaponKey ?? "";
  const armorKey = item.armorKey ?? "";
  const name = item.name.toLowerCase();
  if (weaponKey || category === "Weapons") {
    const text = (weaponKey || item.name).toLowerCase();
    const rule = weaponIconRules.find(([patterns]) => patterns.some((pattern) => text.includes(pattern)));
    if (rule) return rule[1];
    return subtype.includes("Ranged") ? "weapon-bow" : "weapon-melee";
  }
  if (armorKey || category === "Armor") {
    if (subtype === "Shields" || armorKey === shieldKey) return "shield";
    const weight = ownEntry(armorTable, armorKey)?.category ?? subtype;
    if (weight.includes("Heavy")) return "armor-heavy";
    if (weight.includes("Medium")) return "armor-medium";
    return "armor-light";
  }
  if (subtype === "Ammunition") return "ammunition";
  if (subtype === "Musical Instruments") return "instrument";
  if (category === "Tools") return name.includes("thieves") ? "thieves-tools" : "tools";
  const bySlot = item.slot ? slotIcons[item.slot] : undefined;
  if (bySlot) return bySlot;
  return iconPatterns().find(([pattern]) => pattern.test(name))?.[1] ?? "goods";
}
