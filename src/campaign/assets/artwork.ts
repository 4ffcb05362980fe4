import { z } from "zod";
import { imageSourceMessage, isCutoutSourceForm, isInlineImage, isPlayerArtSourceForm, maxArtworkSourceLength } from "./imageSource";

/** A framed picture: portrait or token art with its crop. */
export interface Artwork {
  /** A base64 PNG/JPEG/WebP data URL, a "builtin:cutout/" name, or a built-in player-art source. */
  source: string;
  /** Horizontal crop position in percent, 0 to 100. */
  x: number;
  /** Vertical crop position in percent, 0 to 100. */
  y: number;
  /** Magnification over the smallest covering size, 1 to 3. */
  zoom: number;
}

/** True when the text is a source an artwork may hold. */
export function isArtworkSource(source: string): boolean {
  return isInlineImage(source) || isCutoutSourceForm(source) || isPlayerArtSourceForm(source);
}

/** Checks a framed picture; unknown keys are refused. */
export const artworkSchema = z.strictObject({
  source: z
    .string()
    .max(maxArtworkSourceLength)
    .refine(isArtworkSource, { message: imageSourceMessage }),
  x: z.number().min(0).max(100),
  y: z.number().min(0).max(100),
  zoom: z.number().min(1).max(3),
});
