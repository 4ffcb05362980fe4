/*
 * Turns the text of an asset-pack file into new library assets, or throws an error whose message
 * can be shown to the user. Control runs from cheap checks to costly ones: text size, JSON
 * parsing, the envelope, then each entry in turn. An entry is rebuilt field by field, so unknown
 * fields are left behind and ids found in the file are not used. Nothing is stored here; the
 * caller receives the finished list.
 */
import { assetTagLimits, isAssetKind, legacyBuiltinSources, type Asset } from "./asset";
import { isInlineImage, maxInlineImageLength } from "./imageSource";
import { createId, type IdSource } from "../randomSource";
import { builtinAssetKind, isStarterSource } from "./starterCatalog";
import { isRecord } from "../json";

/** Most characters of a pack file (40 × 1024 × 1024) and most assets in it. */
export const assetPackLimits = { characters: 41_943_040, assets: 500, name: 100, alternateName: 60 } as const;

export const packTooLargeMessage = "This asset pack is too large. Use a pack under 40 MB.";
/**
 * Covers a wrong shape, format or version, and also a pack with too many assets.
 */
export const notAPackMessage = "Choose a Hearthmoor asset pack.";
export const invalidPackAssetMessage = "Invalid asset in this pack.";
export const packImageFormatMessage = "Asset packs can contain PNG, JPEG, and WebP images only.";
export const packKindMismatchMessage = "Choose an image of the matching asset type.";
export const packImageTooLargeMessage = "An asset exceeds the 5 MB image limit.";
export const packAlternateMessage = "Choose a supported alternate image and name.";

/**
 * Typed as a set of plain strings so that any source text can be looked up in it.
 */
const legacySources: ReadonlySet<string> = new Set(legacyBuiltinSources);

/**
 * Length is measured before trimming, so surrounding spaces count towards the limit although they
 * are not kept.
 */
const goodName = (value: unknown, max: number): value is string => typeof value === "string" && value.length <= max && value.trim() !== "";

/**
 * The order of the checks decides which message a doubly wrong entry gets: an overlong source in
 * an unknown form is refused for its form.
 */
function readEntry(entry: unknown, newId: IdSource): Asset {
  if (!isRecord(entry) || !goodName(entry.name, assetPackLimits.name) || !isAssetKind(entry.kind) || typeof entry.source !== "string") {
    throw new Error(invalidPackAssetMessage);
  }
  const { kind, source } = entry;
  const starter = isStarterSource(source);
  if (!starter && !isInlineImage(source) && !legacySources.has(source)) throw new Error(packImageFormatMessage);
  // Only catalogue cutouts have a fixed kind; inline images and legacy drawings may serve as any
  // kind.
  if (starter && builtinAssetKind(source) !== kind) throw new Error(packKindMismatchMessage);
  if (source.length > maxInlineImageLength) throw new Error(packImageTooLargeMessage);
  let alternate: Asset["alternate"];
  // JSON cannot hold undefined, so this means the key is present. An alternate of null counts as
  // given and is refused.
  if (entry.alternate !== undefined) {
    const given = entry.alternate;
    const acceptable =
      isRecord(given) &&
      goodName(given.name, assetPackLimits.alternateName) &&
      isInlineImage(given.source) &&
      (given.source as string).length <= maxInlineImageLength;
    // Both pictures must be inline images: a prop drawn from a cutout cannot have an alternate,
    // nor can a map of any source.
    if (!acceptable || kind === "map" || !isInlineImage(source)) throw new Error(packAlternateMessage);
    alternate = { name: (given.name as string).trim(), source: given.source as string };
  }
  // Built after the last check, so a refused entry uses up no id. Tags are filtered before they
  // are counted, so [7, "a"] gives ["a"] and the number takes no place.
  const asset: Asset = {
    id: newId(),
    name: entry.name.trim(),
    kind,
    source,
    tags: Array.isArray(entry.tags)
      ? entry.tags
          .filter((tag): tag is string => typeof tag === "string")
          .slice(0, assetTagLimits.tags)
          .map((tag) => tag.slice(0, assetTagLimits.tag))
      : [],
  };
  // A category that is blank or not text is ignored, unlike a bad name, which refuses the pack.
  if (typeof entry.category === "string" && entry.category.trim() !== "") {
    asset.category = entry.category.trim().slice(0, assetTagLimits.category);
  }
  if (alternate) asset.alternate = alternate;
  return asset;
}

/**
 * The new library assets of an asset-pack file, in file order, each with a new id. The pack is taken
 * whole or not at all: the first invalid entry refuses it.
 */
export function readAssetPack(text: string, newId: IdSource = createId): Asset[] {
  if (text.length > assetPackLimits.characters) throw new Error(packTooLargeMessage);
  const pack: unknown = JSON.parse(text);
  // The record check must come first, because valid JSON may be null and reading its format would
  // throw a TypeError. An empty asset list passes and gives an empty result.
  if (
    !isRecord(pack) ||
    pack.format !== "hearthmoor-assets" ||
    pack.version !== 1 ||
    !Array.isArray(pack.assets) ||
    pack.assets.length > assetPackLimits.assets
  ) {
    throw new Error(notAPackMessage);
  }
  // The arrow function matters: passed directly, readEntry would receive the array index as its id
  // source.
  return pack.assets.map((entry) => readEntry(entry, newId));
}
