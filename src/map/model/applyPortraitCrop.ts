import type { Artwork } from "../../campaign/assets/artwork";
import type { Asset } from "../../campaign/assets/asset";
import { clamp } from "../../campaign/numbers";
import type { Token } from "../../campaign/tokens/token";

/** A portrait's framing: where the overflow goes in percent (0 to 100) and the zoom (1 to 3). */
export interface PortraitFraming {
  x: number;
  y: number;
  zoom: number;
}

export const portraitChangedMessage = "The Portrait Changed. Reopen It to Adjust the Crop.";
export const cropOutsideMessage = "Keep the Crop Inside the Portrait.";

/** The token's own portrait, else its creator plan's. */
export function tokenPortrait(token: Token): Artwork | undefined {
  return token.portrait ?? token.sheet?.creator?.portrait;
}

/** The picture a portrait frames: the portrait's, else the library asset's, else the creator token picture's. */
export function portraitSource(token: Token, assets: readonly Asset[]): string | undefined {
  return tokenPortrait(token)?.source ?? assets.find((a) => a.id === token.assetId)?.source ?? token.sheet?.creator?.token?.source;
}

/** The square of the image a framing shows, in image pixels. */
export function cropSquare(art: PortraitFraming, image: { width: number; height: number }): { x: number; y: number; side: number } {
  const side = Math.min(image.width, image.height) / art.zoom;
  return { x: ((image.width - side) * art.x) / 100, y: ((image.height - side) * art.y) / 100, side };
}

/** The framing of a square of the image; the side stays between a third of the shorter image side and all of it. */
export function cropFromSquare(source: string, square: { x: number; y: number; side: number }, image: { width: number; height: number }): Artwork {
  const shorter = Math.min(image.width, image.height);
  const side = Math.max(shorter / 3, Math.min(shorter, square.side));
  const place = (at: number, length: number) => (length === side ? 50 : clamp((at / (length - side)) * 100, 0, 100));
  return { source, x: place(square.x, image.width), y: place(square.y, image.height), zoom: shorter / side };
}

/** The token with its portrait framed anew, refused when the portrait changed since the editor opened or the framing leaves the picture. */
export function applyPortraitCrop(token: Token, assets: readonly Asset[], source: string, framing: PortraitFraming, expected: PortraitFraming | null): Token {
  if (token.redacted || JSON.stringify(tokenPortrait(token) ?? null) !== JSON.stringify(expected) || source !== portraitSource(token, assets)) throw new Error(portraitChangedMessage);
  const { x, y, zoom } = framing;
  if (![x, y, zoom].every(Number.isFinite) || x < 0 || x > 100 || y < 0 || y > 100 || zoom < 1 || zoom > 3) throw new Error(cropOutsideMessage);
  const portrait: Artwork = { source, x, y, zoom };
  const sheet = token.sheet;
  if (sheet?.creator) {
    const { portrait: _own, ...rest } = token;
    return { ...rest, sheet: { ...sheet, creator: { ...sheet.creator, portrait } } };
  }
  return { ...token, portrait };
}
