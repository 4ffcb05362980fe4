import { assetFieldOrder, type Asset } from "./asset";
import { assetDisplayTags } from "./assetCategory";
import { isRecord, withField } from "../json";
import { cutoutSource, starterAssetId, starterCatalog, starterKind } from "./starterCatalog";

const youngDragonSource = cutoutSource("young_dragon");
const legacyPieceSources = new Set(["builtin:goblin", "builtin:chest", "builtin:tree"]);

const categoryTag = (category: string) =>
  category
    .split(/[_ ]/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");

const starterList: readonly Asset[] = starterCatalog.map((row) => {
  const asset: Asset = {
    id: starterAssetId(row.id),
    name: row.name,
    kind: starterKind(row),
    source: cutoutSource(row.id),
    tags: [categoryTag(row.category), "Hearthmoor Default"],
  };
  asset.tags = assetDisplayTags(asset);
  // The young dragon cutout is kept for tokens that use it but never offered.
  if (row.id === "young_dragon") asset.archived = true;
  return asset;
});

/** The library assets of the starter catalogue, in catalogue order; each call gives fresh copies. */
export function starterAssets(): Asset[] {
  return starterList.map((asset) => ({ ...asset, tags: [...asset.tags] }));
}

const starterById = new Map(starterList.map((asset) => [asset.id, asset]));

/** The list with every unarchived young-dragon cutout archived; the list itself when there is none. */
export function archiveYoungDragon(assets: Asset[]): Asset[] {
  if (!assets.some((asset) => isRecord(asset) && asset.source === youngDragonSource && !asset.archived)) return assets;
  return assets.map((asset) =>
    isRecord(asset) && asset.source === youngDragonSource && !asset.archived ? withField(asset, "archived", true, assetFieldOrder) : asset,
  );
}

/**
 * A stored library with the starter catalogue merged in: the young dragon archived, starter ids still
 * on a legacy drawing moved to their cutout, and the starter assets it lacks appended in catalogue order.
 */
export function mergeStarterAssets(assets: Asset[]): Asset[] {
  const merged = archiveYoungDragon(assets).map((asset) => {
    if (!isRecord(asset) || typeof asset.id !== "string") return asset;
    const starter = starterById.get(asset.id);
    if (!starter || !legacyPieceSources.has(asset.source)) return asset;
    return withField(asset, "source", starter.source, assetFieldOrder);
  });
  const present = new Set(merged.map((asset) => (isRecord(asset) ? asset.id : undefined)));
  for (const asset of starterAssets()) if (!present.has(asset.id)) merged.push(asset);
  return merged;
}
