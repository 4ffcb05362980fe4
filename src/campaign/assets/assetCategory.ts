/*
 * Sorts assets into the display categories of the library and works out which tags to show.
 * `assetCategory` is a chain of rules in which the first match returns, so the order of its checks
 * is the priority: own category, map, player art, name, chest source, tags, default. The category
 * list and the displayed tags are both derived from it, so a change in that chain shows in both.
 * The word tables are fixed at load and hold lower-case text, which is why input is lower-cased or
 * matched without regard to case.
 */
import type { Asset, AssetKind } from "./asset";
import { isBuiltinAsset } from "./assetLibrary";
import { cutoutSource } from "./starterCatalog";
import { isPlayerArtToken } from "./playerArt";

/** Tag words (lower case) that put an asset in a display category. */
export const tagCategories: ReadonlyMap<string, string> = new Map([
  ["aquatic", "Aquatic"],
  ["swarms", "Swarms"],
  ["undead", "Undead"],
  ["enchanted_forest", "Enchanted Forest"],
  ["constructs", "Constructs"],
  ["fiends", "Fiends"],
  ["shapechangers", "Shapechangers"],
  ["doors_barriers", "Doors & Barriers"],
  ["mechanisms", "Mechanisms"],
  ["traps", "Traps"],
  ["vertical_connections", "Stairs & Ladders"],
  ["magic", "Magic"],
  ["loot_objectives", "Loot & Objectives"],
  ["effects", "Effects"],
  ["enemies", "Creatures"],
  ["player standins", "Humanoids"],
  ["characters", "Humanoids"],
  ["humanoids", "Humanoids"],
  ["companions", "Animals"],
  ["elementals", "Elementals"],
  ["dragons", "Dragons"],
  ["animated objects", "Animated Objects"],
  ["camp", "Camp"],
  ["interiors", "Furniture"],
  ["village market", "Village & Market"],
  ["dungeon shrine", "Dungeon"],
  ["workshop docks", "Workshop & Docks"],
  ["clutter", "Clutter"],
  ["outdoor", "Nature"],
  ["boundaries", "Boundaries"],
  ["damaged", "Damaged"],
  ["creature", "Creatures"],
  ["creatures", "Creatures"],
  ["monsters", "Creatures"],
  ["nature", "Nature"],
  ["treasure", "Treasure"],
  ["furniture", "Furniture"],
  ["dungeon", "Dungeon"],
  ["lighting", "Lighting"],
  ["vehicles", "Vehicles"],
  ["npcs", "Humanoids"],
  ["animals", "Animals"],
  ["props", "Village & Market"],
]);

/**
 * These words go into a regular expression unescaped, so an entry must not contain pattern
 * characters. Plurals do not match: in "Goblins" the "s" after "goblin" fails the whole-word test.
 */
const humanoidWords = [
  "bandit", "guard", "cultist", "mage", "scout", "knight", "veteran", "commoner", "priest", "assassin", "pirate", "orc",
  "goblin", "hobgoblin", "bugbear", "kobold", "gnoll", "drow", "duergar", "human", "elf", "dwarf", "halfling", "gnome",
  "tiefling", "dragonborn", "half orc",
];
// A whole word: not run on into further letters or digits on either side.
const humanoidPattern = new RegExp(`(?<![\\p{L}\\p{N}])(?:${humanoidWords.join("|")})(?![\\p{L}\\p{N}])`, "iu");

/**
 * Compared with the entire lower-cased name, after underscores have become spaces, so entries need
 * lower case and spaces: "Brown_Bear" is found as "brown bear".
 */
const animalNames = new Set([
  "dog", "cat", "owl", "raven", "brown bear", "giant rat", "wolf", "horse", "riding horse", "mule", "hawk", "boar", "panther",
  "giant spider",
]);

const treasureSources = new Set([cutoutSource("open_chest"), cutoutSource("closed_chest")]);

function tagCategory(tag: string): string | undefined {
  const lower = tag.toLowerCase();
  // The table has keys of both forms, so the tag is tried with spaces first ("village market") and
  // then with underscores ("Doors Barriers" as "doors_barriers"). The reverse is not tried:
  // "village_market" finds nothing.
  return tagCategories.get(lower) ?? tagCategories.get(lower.replace(/ /g, "_"));
}

/** The display category the library groups an asset under. */
export function assetCategory(asset: Pick<Asset, "source" | "kind" | "name" | "tags" | "category" | "id">): string {
  const source = typeof asset.source === "string" ? asset.source : "";
  // An empty category counts as none. This comes before the map check, so an uploaded map with its
  // own category is not listed under "Maps".
  if (!source.startsWith("builtin:") && asset.category) return asset.category;
  if (asset.kind === "map") return "Maps";
  if (isPlayerArtToken(asset)) return "Player Characters";
  const name = (typeof asset.name === "string" ? asset.name : "").replace(/_/g, " ");
  // Only tokens are judged by name, and the name beats the tags: a token "Skeleton Knight" tagged
  // "Undead" is filed under "Humanoids".
  if (asset.kind === "token" && humanoidPattern.test(name)) return "Humanoids";
  if (asset.kind === "token" && animalNames.has(name.toLowerCase())) return "Animals";
  if (treasureSources.has(source)) return "Treasure";
  // The first tag with a known category decides, so stored order matters: ["Forest", "Undead",
  // "Creature"] gives "Undead", because "Forest" has no entry.
  for (const tag of Array.isArray(asset.tags) ? asset.tags : []) {
    if (typeof tag !== "string") continue;
    const category = tagCategory(tag);
    if (category) return category;
  }
  return asset.kind === "token" ? "Creatures" : "Village & Market";
}

/**
 * The distinct display categories of the unarchived assets (of one kind, when given) with the user's
 * own categories, in the user's locale order as the library lists them.
 */
export function assetCategoryList(assets: readonly Asset[], customCategories: readonly string[], kind?: AssetKind): string[] {
  const found = new Set<string>();
  for (const asset of assets) {
    if (asset.archived || (kind && asset.kind !== kind)) continue;
    found.add(assetCategory(asset));
  }
  // Added whatever `kind` was asked for, since a custom category carries no kind. Empty names are
  // skipped.
  for (const category of customCategories) if (category) found.add(category);
  return [...found].sort((a, b) => a.localeCompare(b));
}

/**
 * Too broad to show, yet several of these still choose the category: "Monsters" can file an asset
 * under "Creatures" without appearing as a tag. Entries must be lower case.
 */
const genericTags = new Set(["props", "graphic cutout", "hearthmoor default", "characters", "companions", "npcs", "player standins", "enemies", "monsters"]);

/** The tags shown for an asset: a built-in asset's category, "Hearthmoor Default" and its specific tags; an upload's own tags. */
export function assetDisplayTags(asset: Asset): string[] {
  const stored = Array.isArray(asset.tags) ? asset.tags : [];
  // Returns the asset's own array, not a copy, so a caller must not change it.
  if (!isBuiltinAsset(asset)) return stored;
  const category = assetCategory(asset);
  const tags = [category, "Hearthmoor Default"];
  for (const tag of stored) {
    // Repeats are compared with case, so "Forest" and "forest" would both be kept, while the
    // generic test ignores case.
    if (typeof tag !== "string" || genericTags.has(tag.toLowerCase()) || tag === category || tags.includes(tag)) continue;
    tags.push(tag);
  }
  return tags;
}
