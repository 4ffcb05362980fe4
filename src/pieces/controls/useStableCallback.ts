import { useCallback, useRef } from "react";

/** A callback whose identity never changes but that always runs the newest body, so memoised children skip re-rendering. */
export function useStableCallback<A extends unknown[], R>(body: (...args: A) => R): (...args: A) => R {
  const ref = useRef(body);
  ref.current = body;
  return useCallback((...args: A) => ref.current(...args), []);
}
