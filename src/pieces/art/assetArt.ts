import type { Artwork } from "../../campaign/assets/artwork";
import type { Asset } from "../../campaign/assets/asset";
import { alternateArtOf } from "../../campaign/assets/alternateArt";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";


/** The picture source of an object: the asset's alternate (its own or its built-in pair's) while the object shows its alternate art, else the asset's own. */
export function objectArtSource(asset: Pick<Asset, "kind" | "source" | "alternate">, object: { alternateArt?: boolean }): string {
  const alternate = object.alternateArt ? alternateArtOf(asset) : undefined;
  return alternate ? alternate.source : asset.source;
}

/** The image address of an asset as an object shows it, through the safe resolver. */
export function objectImageUrl(asset: Pick<Asset, "kind" | "source" | "alternate">, object: { alternateArt?: boolean } = {}): string {
  return assetImageUrl(objectArtSource(asset, object));
}

/** The picture of a token whose asset is missing. */
export const defaultTokenImage = "./character-defaults/token.webp";

/** The portrait of a built character that has none of its own, framed on the face so square thumbnails show it. */
export const defaultPortrait: Artwork = { source: "./character-defaults/portrait.webp", x: 50, y: 35, zoom: 1.25 };
