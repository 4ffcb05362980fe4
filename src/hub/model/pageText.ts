/** Characters of one line piece: a longer line is cut every this many characters, words or not. */
export const pageLineLength = 55;

/**
 * A text cut into pages of `lines` line pieces each; joined, the pages give the text back.
 * A piece holds at most 55 characters of one line and the line break directly after them; the
 * empty text is one empty page.
 */
export function pageText(text: string, lines = 8): string[] {
  const perPage = Math.max(1, Math.floor(lines));
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    const breakAt = text.indexOf("\n", at);
    const lineEnd = breakAt === -1 ? text.length : breakAt;
    if (lineEnd - at > pageLineLength) {
      pieces.push(text.slice(at, at + pageLineLength));
      at += pageLineLength;
      continue;
    }
    const end = breakAt === -1 ? text.length : breakAt + 1;
    pieces.push(text.slice(at, end));
    at = end;
  }
  const pages: string[] = [];
  for (let i = 0; i < pieces.length; i += perPage) pages.push(pieces.slice(i, i + perPage).join(""));
  return pages.length ? pages : [""];
}

/** The whole value after one page was edited: the text around the page kept, cut to `maxLength`. */
export function replacePage(value: string, pages: readonly string[], index: number, edited: string, maxLength: number): string {
  const before = pages.slice(0, index).join("");
  const after = value.slice(before.length + (pages[index]?.length ?? 0));
  return (before + edited + after).slice(0, Math.max(0, maxLength));
}
