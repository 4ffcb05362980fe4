import { isInlineImage, playerArtSourcePrefix } from "./imageSource";
import { playerArtImagePath } from "./playerArt";
import { starterImagePath } from "./starterCatalog";
import { sampleArtUrl } from "./builtinSampleArt";

/** The map table's drawings behind the legacy "builtin:" names (map, chest, tree, goblin). */
export type SampleArt = (name: string) => string | undefined;

// The app's own static pictures: a relative path without any way out of the page's folder.
const staticPathPattern = /^\.\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+\.(?:png|webp|jpe?g|svg)$/;

/**
 * The image address of a source: an inline image itself, a starter cutout's or player art's file,
 * a legacy sample drawing (`builtinSampleArt`), one of the app's own static paths; anything else has no image
 * (the empty text), so a stored source can never point the page elsewhere.
 */
export function assetImageUrl(source: string, sampleArt: SampleArt = sampleArtUrl): string {
  if (typeof source !== "string") return "";
  if (isInlineImage(source)) return source;
  if (source.startsWith("builtin:cutout/")) {
    const path = starterImagePath(source);
    if (path) return path;
  }
  if (source.startsWith(playerArtSourcePrefix)) return playerArtImagePath(source);
  if (source.startsWith("builtin:")) return sampleArt(source.slice("builtin:".length)) ?? "";
  if (staticPathPattern.test(source) && !source.includes("..")) return source;
  return "";
}
