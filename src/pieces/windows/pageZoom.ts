/**
 * How many screen pixels one CSS pixel of the page takes. The host applies the interface scale as a zoom of
 * the page's root, so boxes and pointer points are measured zoomed while a style is set in CSS pixels:
 * a measured length is divided by this before it is set.
 */
export function pageZoom(): number {
  if (typeof document === "undefined") return 1;
  const zoom = (document.documentElement as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom;
  return typeof zoom === "number" && Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
}

/** A length measured on screen, in the page's CSS pixels. */
export function toCssPixels(length: number, zoom = pageZoom()): number {
  return length / zoom;
}
