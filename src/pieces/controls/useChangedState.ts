import { useCallback, useRef, useState } from "react";

/**
 * A state whose setter sets only a value other than the one last set. React answers an equal value
 * with a render of its own (and an empty commit) when the component has just rendered, so a setter
 * called on every pointer event, say to clear what is already clear, costs a frame's work for nothing.
 * Takes values, not updaters.
 */
export function useChangedState<T>(initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const last = useRef(initial);
  const set = useCallback((next: T) => {
    if (Object.is(next, last.current)) return;
    last.current = next;
    setValue(next);
  }, []);
  return [value, set];
}
