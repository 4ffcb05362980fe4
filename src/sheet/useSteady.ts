import { useRef } from "react";

/**
 * The value drawn last while `same` finds the new one equal to it, else the new one: memoised parts
 * handed it skip drawing again. Kept in a ref written during the render, so a render React drops
 * leaves at most a value `same` holds equal to the one committed.
 */
export function useSteady<T>(value: T, same: (before: T, after: T) => boolean): T {
  const kept = useRef(value);
  if (kept.current !== value && !same(kept.current, value)) kept.current = value;
  return kept.current;
}
