import type { AssetKind } from "./asset";
import { builtinAssetRows, type BuiltinAssetRow } from "./builtinAssetRows";
import { cutoutSourcePrefix } from "./imageSource";

/** The built-in catalogue of starter cutouts, in catalogue order. */
export const starterCatalog: readonly BuiltinAssetRow[] = builtinAssetRows;

const rowsById = new Map(starterCatalog.map((row) => [row.id, row]));

/** Three starter assets keep the ids of the sample assets they replaced. */
export const legacyStarterIds: ReadonlyMap<string, string> = new Map([
  ["goblin", "token-goblin"],
  ["closed_chest", "prop-chest"],
  ["oak_tree", "prop-tree"],
]);

/** The library id of a catalogue row's starter asset. */
export function starterAssetId(rowId: string): string {
  return legacyStarterIds.get(rowId) ?? `starter-${rowId}`;
}

/** The library ids of all starter assets. */
export const starterAssetIds: ReadonlySet<string> = new Set(starterCatalog.map((row) => starterAssetId(row.id)));

const tokenCategories = new Set([
  "monsters",
  "npcs",
  "animals",
  "enemies",
  "creatures",
  "player_standins",
  "companions",
  "elementals",
  "animated_objects",
  "dragons",
]);

/** What a catalogue row is placed as: its own kind, a map for "maps_" categories, a token for creature categories, else a prop. */
export function starterKind(row: BuiltinAssetRow): AssetKind {
  if (row.kind) return row.kind;
  if (row.category.startsWith("maps_")) return "map";
  return tokenCategories.has(row.category) ? "token" : "prop";
}

/** The cutout source of a catalogue row. */
export function cutoutSource(rowId: string): string {
  return cutoutSourcePrefix + rowId;
}

function cutoutRow(source: string): BuiltinAssetRow | undefined {
  if (typeof source !== "string" || !source.startsWith(cutoutSourcePrefix)) return undefined;
  return rowsById.get(source.slice(cutoutSourcePrefix.length));
}

/** "./starter/<id>.png" for a cutout source whose id is in the catalogue, else the empty text. */
export function starterImagePath(source: string): string {
  const row = cutoutRow(source);
  return row ? `./starter/${row.id}.png` : "";
}

/** True for a cutout source that has a starter image. */
export function isStarterSource(source: string): boolean {
  return starterImagePath(source) !== "";
}

/** The kind a starter cutout source is placed as ("map" for map rows), or nothing for any other source. */
export function builtinAssetKind(source: string): AssetKind | undefined {
  const row = cutoutRow(source);
  return row ? starterKind(row) : undefined;
}

/** True when the asset's source is the cutout of a dragon row (these need the server's dragon capability online). */
export function isDragonCutout(asset: { source: string }): boolean {
  return cutoutRow(asset.source)?.category === "dragons";
}
