// The forms an image source may take anywhere a record holds a picture. Anything else shows no image,
// so a file, snapshot or pack can never point the page at an outside address.

/** The refusal of an image source in none of the accepted forms. */
export const imageSourceMessage = "Choose a PNG, JPEG or WebP image or a built-in picture.";

/** Most characters of an inline image of a library asset (8 × 1024 × 1024). */
export const maxInlineImageLength = 8_388_608;

/** Most characters of an artwork source (2 × 1024 × 1024). */
export const maxArtworkSourceLength = 2_097_152;

const inlineImagePattern = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/=]*$/;
const cutoutSourcePattern = /^builtin:cutout\/[A-Za-z0-9_-]+$/;
// A portrait may name a further look of its species and variant ("/2" to "/9"); tokens have one look.
const playerArtSourcePattern = /^builtin:player\/(?:token\/[a-z0-9_]+\/(?:male|female)|portrait\/[a-z0-9_]+\/(?:male|female)(?:\/[2-9])?)$/;

/** Prefix of a starter cutout source. */
export const cutoutSourcePrefix = "builtin:cutout/";

/** Prefix of a built-in player-art source. */
export const playerArtSourcePrefix = "builtin:player/";

// An imported map is millions of characters and every render of the table asks about it again:
// long sources remember their answer (few at a time), so that only a new image is scanned. They are
// found by a short key of their length and a few stretches of them, not by the source itself: the
// engine hashes a string this long by its length alone, so a map keyed on images of one length
// would compare millions of their characters with every other such image at each look-up.
const rememberedFrom = 65_536;
const rememberedCount = 64;
const remembered = new Map<string, { source: string; answer: boolean }>();

function rememberedKey(source: string): string {
  const length = source.length;
  const stretch = (at: number) => source.slice(at, at + 16);
  return `${length}:${stretch(length >> 2)}:${stretch(length >> 1)}:${stretch((length >> 2) * 3)}:${source.slice(-32)}`;
}

/** True for a base64 PNG, JPEG or WebP data URL (the data holds only base64 characters). */
export function isInlineImage(source: unknown): boolean {
  if (typeof source !== "string") return false;
  if (source.length < rememberedFrom) return inlineImagePattern.test(source);
  const key = rememberedKey(source);
  const known = remembered.get(key);
  // The very string asked about before is found at once; another with the same key is compared whole.
  if (known && known.source === source) return known.answer;
  const answer = inlineImagePattern.test(source);
  remembered.delete(key);
  if (remembered.size >= rememberedCount) remembered.delete(remembered.keys().next().value as string);
  remembered.set(key, { source, answer });
  return answer;
}

/** True for "builtin:cutout/" followed by letters, digits, "_" or "-" (whether or not the catalogue has it). */
export function isCutoutSourceForm(source: unknown): boolean {
  return typeof source === "string" && cutoutSourcePattern.test(source);
}

/**
 * True for "builtin:player/<portrait|token>/<species>/<male|female>" with a species slug, and for a
 * portrait's further look "builtin:player/portrait/<species>/<male|female>/<2-9>"; a species or look
 * without art files keeps its source and simply shows no image.
 */
export function isPlayerArtSourceForm(source: unknown): boolean {
  return typeof source === "string" && playerArtSourcePattern.test(source);
}
