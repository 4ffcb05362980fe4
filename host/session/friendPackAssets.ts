// The check of a received friend pack: its assets join the receiver's library, so the host refuses
// a pack whose assets are not library assets rather than let the page merge them.
import { z } from "zod";
import { assetKinds, assetTagLimits, legacyBuiltinSources } from "../../src/campaign/asset";
import { isCutoutSourceForm, isInlineImage, isPlayerArtSourceForm, maxInlineImageLength } from "../../src/campaign/imageSource";
import { isRecord } from "./sessionRecords";

export const invalidFriendPackMessage = "This friend pack holds an asset that is not valid.";

const legacySources: ReadonlySet<string> = new Set(legacyBuiltinSources);

const name = (max: number) => z.string().max(max).refine((text) => text.trim() !== "");

/** An image source a library asset may hold: an inline image within its limit or a built-in source. */
const assetSource = z
  .string()
  .max(maxInlineImageLength)
  .refine((source) => isInlineImage(source) || isCutoutSourceForm(source) || isPlayerArtSourceForm(source) || legacySources.has(source));

/** A library asset as a friend pack carries it. */
export const friendPackAssetSchema = z.object({
  id: z.string().min(1),
  name: name(100),
  kind: z.enum(assetKinds as [string, ...string[]]),
  source: assetSource,
  tags: z.array(z.string()),
  category: z.string().max(assetTagLimits.category).optional(),
  alternate: z
    .object({ name: name(60), source: z.string().max(maxInlineImageLength).refine(isInlineImage) })
    .optional(),
  archived: z.boolean().optional(),
});

/**
 * Checks a friend pack answer (the list of its assets, or a record holding it as `assets`) and
 * answers it unchanged; refuses with one sentence when any asset is not a valid library asset.
 */
export function checkFriendPack(answer: unknown): unknown {
  const assets = Array.isArray(answer) ? answer : isRecord(answer) ? answer.assets : undefined;
  if (!Array.isArray(assets)) throw new Error("The server returned an unreadable friend pack.");
  if (!assets.every((asset) => friendPackAssetSchema.safeParse(asset).success)) throw new Error(invalidFriendPackMessage);
  return answer;
}
