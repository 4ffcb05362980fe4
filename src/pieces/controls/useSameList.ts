import { useRef } from "react";

/** The list of the last render while its elements are the same, so memoised readers of it skip a render. */
export function useSameList<T>(list: readonly T[]): readonly T[];
export function useSameList<T>(list: readonly T[] | undefined): readonly T[] | undefined;
export function useSameList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  const kept = useRef(list);
  const previous = kept.current;
  if (list !== previous && !(list && previous && list.length === previous.length && list.every((value, i) => value === previous[i]))) kept.current = list;
  return kept.current;
}
