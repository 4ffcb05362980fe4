/** Pixel sizes of every raster picture the generator writes; the test checks the files against this table. */
export const artSizes = {
  /** Starter tokens: crisp at 300 % zoom on a 50-unit square. */
  token: { width: 512, height: 512 },
  /** Starter props. */
  prop: { width: 512, height: 512 },
  /** Starter maps: the scene size, 24 × 16 squares of 50 units. */
  map: { width: 1200, height: 800 },
  /** Player portraits by species (upright, cropped to a square by the framing). */
  playerPortrait: { width: 512, height: 640 },
  /** Player tokens by species. */
  playerToken: { width: 512, height: 512 },
  /** The default portrait of a character without one. */
  defaultPortrait: { width: 512, height: 640 },
  /** The default token picture. */
  defaultToken: { width: 512, height: 512 },
  /** The desktop window and taskbar icon. */
  appIcon: { width: 512, height: 512 },
} as const;

export type ArtSize = keyof typeof artSizes;
