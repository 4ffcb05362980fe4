// Which rows of a long list are drawn: the rows in view with a margin, the first and the last (so Tab
// and Shift+Tab enter the list at its real ends) and the neighbourhood of pinned rows (the focused and
// the dragged one, so the keyboard and a drag never lose their row).

/** A run of drawn rows, from `start` up to but not including `end`. */
export type RowRun = readonly [start: number, end: number];

/** The rows kept drawn beyond each edge of the view. */
export const rowMargin = 6;
/** The rows drawn on each side of a pinned row. */
const pinnedReach = 2;

/**
 * The span of rows to draw for the rows in view (`first` to `last`, exclusive): the current span while
 * it still covers them with half the margin, or while none is in view (a list below or above the view
 * needs no more rows drawn until it scrolls in).
 */
export function nextRowSpan(current: RowRun, first: number, last: number, count: number): RowRun {
  const half = Math.ceil(rowMargin / 2);
  if (last <= first) return current;
  if (current[0] <= Math.max(0, first - half) && current[1] >= Math.min(count, last + half)) return current;
  return [Math.max(0, first - rowMargin), last + rowMargin];
}

/** The drawn runs of a list of `count` rows: sorted, disjoint and never touching. */
export function drawnRuns(count: number, span: RowRun, pinned: readonly number[]): RowRun[] {
  const wanted: [number, number][] = [[span[0], span[1]], [0, 1], [count - 1, count], ...pinned.filter((p) => p >= 0).map((p): [number, number] => [p - pinnedReach, p + pinnedReach + 1])];
  const clamped = wanted.map(([a, b]): [number, number] => [Math.max(0, a), Math.min(count, b)]).filter(([a, b]) => a < b);
  clamped.sort((x, y) => x[0] - y[0]);
  const runs: [number, number][] = [];
  for (const [a, b] of clamped) {
    const last = runs[runs.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else runs.push([a, b]);
  }
  return runs;
}
