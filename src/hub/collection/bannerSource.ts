// A banner travels through the session server, so only an inline picture of an accepted type is drawn.
const allowedBanner = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** The banner address when it is a base64 PNG, JPEG or WebP data URL; otherwise nothing (the placeholder shows). */
export function safeBannerSource(source: unknown): string | undefined {
  return typeof source === "string" && allowedBanner.test(source) ? source : undefined;
}
