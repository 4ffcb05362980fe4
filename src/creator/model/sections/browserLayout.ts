/** Card sizes of the creator's card browser for a window size; the shop's rows are a little lower. */
export function browserCardSize(windowWidth: number, windowHeight: number, shop: boolean): { fontScale: number; minWidth: number; rowHeight: number } {
  const fontScale = windowWidth >= 1600 ? 1.25 : 1.15;
  const short = windowHeight <= 540;
  const row = short ? (shop ? 94 : 83) : shop ? 110 : 112;
  return { fontScale, minWidth: 250 * fontScale, rowHeight: row * fontScale };
}

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, Number.isFinite(value) ? value : low));

/** How many cards fit across the grid: 1 to 5. */
export function browserColumns(gridWidth: number, minWidth: number, gap: number): number {
  return within(Math.floor((gridWidth + gap) / (minWidth + gap)), 1, 5);
}

/** How many rows fit in the room left below the grid's top: 1 to 10. */
export function browserRows(visibleHeight: number, gridOffset: number, toolbarHeight: number, rowHeight: number, gap: number): number {
  const room = visibleHeight - gridOffset - toolbarHeight - 20;
  return within(Math.floor((room + gap) / (rowHeight + gap)), 1, 10);
}

/** The page that holds the focused position: its index, the count of pages and the shown range (0-based start, end excluded). */
export function browserPage(count: number, perPage: number, focus: number): { page: number; pages: number; start: number; end: number } {
  const size = Math.max(1, perPage);
  const pages = Math.max(1, Math.ceil(count / size));
  const position = within(focus, 0, Math.max(0, count - 1));
  const page = Math.floor(position / size);
  const start = page * size;
  return { page, pages, start, end: Math.min(count, start + size) };
}

/** The toolbar status: "1–6 of 23 Classes", or "No Matching Choices". */
export function browserStatus(count: number, start: number, end: number, title: string): string {
  return count === 0 ? "No Matching Choices" : `${start + 1}–${end} of ${count} ${title}`;
}

/** The browser's searchable text of an item. */
export interface BrowserSearchable {
  name: string;
  summary: string;
  group?: string;
  subtype?: string;
  tag?: unknown;
  keywords?: string;
}

/** The items that match the group, the subtype ("" for all) and the search text. */
export function filterBrowserItems<T extends BrowserSearchable>(items: readonly T[], filter: { group?: string; subtype?: string; query: string }): T[] {
  const query = filter.query.trim().toLowerCase();
  return items.filter((item) => {
    // The "all" collection of the background picker matches every item.
    if (filter.group !== undefined && filter.group !== "" && filter.group !== "all" && item.group !== filter.group) return false;
    if (filter.subtype && item.subtype !== filter.subtype) return false;
    if (query === "") return true;
    const text = [item.name, item.summary, typeof item.tag === "string" ? item.tag : "", item.keywords ?? "", item.subtype ?? ""].join(" ").toLowerCase();
    return text.includes(query);
  });
}
