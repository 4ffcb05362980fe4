import type { Asset } from "../../../campaign/assets/asset";
import { isArtworkSource } from "../../../campaign/assets/artwork";
import { maxArtworkSourceLength } from "../../../campaign/assets/imageSource";

/** The assets the creator's artwork library offers: tokens whose picture an artwork may hold, matching the search without case. */
export function artworkLibraryAssets(assets: readonly Asset[], search: string): Asset[] {
  const needle = search.trim().toLowerCase();
  return assets.filter(
    (asset) =>
      asset.kind === "token" &&
      !asset.archived &&
      (asset.source.startsWith("builtin:cutout/") || asset.source.startsWith("data:")) &&
      // A longer or foreign picture could be picked but would keep the finished character from being saved.
      asset.source.length <= maxArtworkSourceLength &&
      isArtworkSource(asset.source) &&
      asset.name.toLowerCase().includes(needle),
  );
}
