import type { Asset } from "../../campaign/assets/asset";
import { createId } from "../../campaign/randomSource";
import type { Token } from "../../campaign/tokens/token";
import type { Artwork } from "../../campaign/assets/artwork";
import { assetImageUrl } from "../../campaign/assets/assetImageUrl";

/** The drawn image's box inside a frame for a cover fit, multiplied by the framing's zoom and placed by its x and y. */
export function coverCropRect(
  art: Pick<Artwork, "x" | "y" | "zoom">,
  frame: { width: number; height: number },
  image: { width: number; height: number },
): { width: number; height: number; left: number; top: number } {
  const scale = Math.max(frame.width / image.width, frame.height / image.height) * art.zoom;
  const width = image.width * scale;
  const height = image.height * scale;
  return { width, height, left: ((frame.width - width) * art.x) / 100, top: ((frame.height - height) * art.y) / 100 };
}

/** Draws a framing into a square (512 pixels by default) and answers it as a PNG data URL; fails when the image cannot be decoded. */
export async function renderPortraitCrop(art: Artwork, size = 512): Promise<string> {
  const url = assetImageUrl(art.source);
  if (!url) throw new Error("This picture cannot be shown.");
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This picture cannot be drawn.");
  const box = coverCropRect(art, { width: size, height: size }, { width: image.naturalWidth || size, height: image.naturalHeight || size });
  context.drawImage(image, box.left, box.top, box.width, box.height);
  return canvas.toDataURL("image/png");
}

/**
 * The token of a character with its creator token picture as a library asset: a default framing of
 * a library token's own source points at it, a rendered crop reuses a library token of that PNG,
 * and otherwise a new asset is answered beside the re-pointed token for the caller to add.
 */
export async function createCreatorTokenAsset(token: Token, assets: readonly Asset[]): Promise<{ token: Token; asset?: Asset }> {
  const art = token.sheet?.creator?.token;
  if (!art) return { token };
  const tokens = assets.filter((a) => a.kind === "token");
  if (art.x === 50 && art.y === 50 && art.zoom === 1) {
    const same = tokens.find((a) => a.source === art.source);
    if (same) return { token: { ...token, assetId: same.id } };
  }
  const png = await renderPortraitCrop(art, 512);
  const reused = tokens.find((a) => a.source === png);
  if (reused) return { token: { ...token, assetId: reused.id } };
  const asset: Asset = { id: createId(), name: `${token.name} Token`, kind: "token", source: png, tags: ["Character Tokens"] };
  return { token: { ...token, assetId: asset.id }, asset };
}

/**
 * The address a portrait or framed picture loads from: an inline image, a starter cutout's or player
 * art's file, or one of the app's own `./` paths. Anything else (a file path, an outside address) has no
 * image, so a stored source never points the page elsewhere.
 */
export function resolveImageSource(source: string): string {
  return assetImageUrl(source, () => undefined);
}
