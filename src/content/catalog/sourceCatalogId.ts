/**
 * The id of a corpus or generated catalogue entry: the category, a colon and the name in lower
 * case with every run of characters other than a-z and 0-9 made one hyphen, one trailing hyphen
 * removed. Accented letters are not folded, so "Syluné" keeps a hyphen where the "é" stood.
 */
export function catalogId(category: string, name: string): string {
  return `${category}:${name.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/-$/, "")}`;
}
