import { useCallback, useEffect, useRef, useState } from "react";

/** How long a notice stays by default, in milliseconds. */
export const noticeDurationMs = 6500;

/**
 * The one status-bar notice: a later notice replaces an earlier one and restarts its timer; a
 * duration that is not finite keeps the notice until it is dismissed or replaced.
 */
export function useNotice(): { notice: string; showNotice: (text: string, durationMs?: number) => void; dismissNotice: () => void } {
  const [notice, setNotice] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showNotice = useCallback((text: string, durationMs = noticeDurationMs) => {
    clearTimeout(timer.current);
    setNotice(text);
    if (Number.isFinite(durationMs)) timer.current = setTimeout(() => setNotice(""), durationMs);
  }, []);
  const dismissNotice = useCallback(() => {
    clearTimeout(timer.current);
    setNotice("");
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { notice, showNotice, dismissNotice };
}
