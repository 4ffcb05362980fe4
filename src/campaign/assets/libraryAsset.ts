// What a library asset must be before it joins a library: the page checks imports and friend packs
// with the same rules the host applies to a received pack.
import { z } from "zod";
import { assetKinds, assetTagLimits, legacyBuiltinSources } from "./asset";
import { isCutoutSourceForm, isInlineImage, isPlayerArtSourceForm, maxInlineImageLength } from "./imageSource";

export const invalidFriendPackMessage = "This friend pack holds an asset that is not valid.";

const legacySources: ReadonlySet<string> = new Set(legacyBuiltinSources);

/** An image source a library asset may hold: an inline image within its limit or a built-in source. */
export function isAssetImageSource(source: unknown): boolean {
  return (
    typeof source === "string" &&
    source.length <= maxInlineImageLength &&
    (isInlineImage(source) || isCutoutSourceForm(source) || isPlayerArtSourceForm(source) || legacySources.has(source))
  );
}

const name = (max: number) => z.string().max(max).refine((text) => text.trim() !== "");

/** A library asset as an import or a friend pack carries it. */
export const libraryAssetSchema = z.object({
  id: z.string().min(1),
  name: name(100),
  kind: z.enum(assetKinds as [string, ...string[]]),
  source: z.string().refine(isAssetImageSource),
  tags: z.array(z.string()),
  category: z.string().max(assetTagLimits.category).optional(),
  alternate: z
    .object({ name: name(60), source: z.string().max(maxInlineImageLength).refine(isInlineImage) })
    .optional(),
  archived: z.boolean().optional(),
});
