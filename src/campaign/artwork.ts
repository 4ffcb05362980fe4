/** A framed picture: portrait or token art with its crop. */
export interface Artwork {
  /** A base64 PNG/JPEG/WebP data URL, a "builtin:" name, or a built-in player-art source. */
  source: string;
  /** Horizontal crop position in percent, 0 to 100. */
  x: number;
  /** Vertical crop position in percent, 0 to 100. */
  y: number;
  /** Magnification over the smallest covering size, 1 to 3. */
  zoom: number;
}
