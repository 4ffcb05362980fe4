/**
 * The id of a named-source entry: the source id, the category (spaces kept) and the name folded
 * to base letters, lower-cased, with everything but a-z and 0-9 removed ("frhof:Spells:sylunesviper").
 * Two colons, so it never equals a corpus or generated id.
 */
export function sourceIndexId(source: string, category: string, name: string): string {
  const slug = name
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
  return `${source}:${category}:${slug}`;
}
