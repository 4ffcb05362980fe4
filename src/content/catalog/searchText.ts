/**
 * The folded form every search and name lookup over rules content compares: compatibility
 * decomposition, combining marks removed, the typographic apostrophe made straight, lower case.
 * White space and other punctuation stay as they are ("Syluné’s Viper" gives "sylune's viper").
 */
export function normalizeSearchText(text: string): string {
  return text.normalize("NFKD").replace(/\p{M}/gu, "").replace(/\u2019/g, "'").toLowerCase();
}
