import { hitPointAmountMost } from "../../campaign/tokens/token";
import { tokenDistanceFeet } from "../../content/targeting/tokenDistanceFeet";
import { clamp } from "../../campaign/numbers";

/** Rows a page in a creature, slot or item list. */
export const listPageSize = 4;
/** Rows a page in a panel's own paged menu of options. */
export const menuPageSize = 3;

/** The number of pages of a list: the rows over the page size, rounded up (0 for an empty list). */
export function pageCount(rows: number, size: number = listPageSize): number {
  return Math.ceil(rows / size);
}

/** The stored page held inside the list, so a list that shrank never shows an empty page. */
export function clampPage(page: number, rows: number, size: number = listPageSize): number {
  return Math.max(0, Math.min(page, pageCount(rows, size) - 1));
}

/** One page of a list, with the page actually shown and the page count. */
export function pageOf<T>(rows: readonly T[], page: number, size: number = listPageSize): { rows: T[]; page: number; count: number } {
  const shown = clampPage(page, rows.length, size);
  return { rows: rows.slice(shown * size, shown * size + size), page: shown, count: pageCount(rows.length, size) };
}

/** A name passes the search when it holds the text, compared in lower case. */
export function nameMatches(name: string, search: string): boolean {
  return name.toLowerCase().includes(search.trim().toLowerCase());
}

/** An incoming hit's amount as its field takes it: rounded to a whole number, from 1 to 9999. */
export function incomingAmount(value: number): number {
  return clamp(Math.round(value), 1, hitPointAmountMost);
}

/** "1 target", "2 targets". */
export function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** Toggles an id in a chosen list, keeping the order of choosing; a single-choice list keeps only the newest. */
export function toggleChosen(ids: readonly string[], id: string, chosen: boolean, maximum?: number): string[] {
  const without = ids.filter((entry) => entry !== id);
  if (!chosen) return without;
  if (maximum === 1) return [id];
  if (maximum !== undefined && without.length >= maximum) return [...ids];
  return [...without, id];
}
