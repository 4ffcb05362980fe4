// The check of a received friend pack: its assets join the receiver's library, so the host refuses
// a pack whose assets are not library assets rather than let the page merge them.
import { invalidFriendPackMessage, libraryAssetSchema } from "../../../src/campaign/assets/libraryAsset";
import { isRecord } from "../sessionRecords";

export { invalidFriendPackMessage };

/** A library asset as a friend pack carries it. */
export const friendPackAssetSchema = libraryAssetSchema;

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
