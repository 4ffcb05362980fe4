import { useCallback, useEffect, useRef, useState } from "react";

/**
 * One play decision at a time: `ask` shows a decision and settles with the answer `finish` gives; a
 * second `ask` while one waits settles at once with nothing. A change of `key`, or the holder going
 * away, settles the waiting one with nothing, so a question never outlives the view it was asked in.
 */
export function useDecision<D>(key: string): { decision: D | undefined; ask: (decision: D) => Promise<string | undefined>; finish: (answer?: string) => void } {
  const [decision, setDecision] = useState<D>();
  const waiting = useRef<((answer: string | undefined) => void) | undefined>(undefined);
  const finish = useCallback((answer?: string) => {
    const resolve = waiting.current;
    waiting.current = undefined;
    setDecision(undefined);
    resolve?.(answer);
  }, []);
  const ask = useCallback(
    (next: D) =>
      new Promise<string | undefined>((resolve) => {
        if (waiting.current) return resolve(undefined);
        waiting.current = resolve;
        setDecision(() => next);
      }),
    [],
  );
  useEffect(() => () => finish(undefined), [key, finish]);
  return { decision, ask, finish };
}
