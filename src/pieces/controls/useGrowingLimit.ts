import { createElement, Fragment, startTransition, useEffect, useState, type ReactNode } from "react";

/**
 * How many rows of a long list to draw: `first` at once whenever `key` (what the list shows) changes,
 * then `step` more each frame as a transition until all `total` are drawn. A keystroke or a filter
 * change draws only the rows in view in its own frame and the rest follow in small pieces that the
 * next input interrupts; rows already drawn stay as they are.
 */
export function useGrowingLimit(key: string, total: number, first = 24, step = 60): number {
  const [shown, setShown] = useState({ key, limit: first });
  let limit = shown.limit;
  if (shown.key !== key) {
    limit = first;
    setShown({ key, limit });
  }
  useEffect(() => {
    if (limit >= total) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setShown((now) => (now.key === key ? { key, limit: now.limit + step } : now))));
    return () => cancelAnimationFrame(frame);
  }, [key, limit, total, step]);
  return limit;
}

/**
 * The items of a long list drawn through `useGrowingLimit`, for a list rendered where a hook cannot be
 * called: `children` draws one item; `listKey` names what the list shows.
 */
export function GrowingItems<T>({ listKey, items, first, children }: { listKey: string; items: readonly T[]; first?: number; children: (item: T, index: number) => ReactNode }) {
  const limit = useGrowingLimit(listKey, items.length, first);
  return createElement(Fragment, null, items.slice(0, limit).map(children));
}
