import { useCallback, useEffect, useRef, useState } from "react";

/** How long a notice stays by default, in milliseconds. */
export const noticeDurationMs = 6500;

/** A button a notice offers, such as "Undo" after a removal. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/**
 * The one status-bar notice: a later notice replaces an earlier one (and its action) and restarts its
 * timer; a duration that is not finite keeps the notice until it is dismissed or replaced.
 */
export function useNotice(): {
  notice: string;
  noticeAction: NoticeAction | undefined;
  showNotice: (text: string, durationMs?: number, action?: NoticeAction) => void;
  dismissNotice: () => void;
} {
  const [shown, setShown] = useState<{ text: string; action?: NoticeAction }>({ text: "" });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showNotice = useCallback((text: string, durationMs = noticeDurationMs, action?: NoticeAction) => {
    clearTimeout(timer.current);
    setShown({ text, action });
    if (Number.isFinite(durationMs)) timer.current = setTimeout(() => setShown({ text: "" }), durationMs);
  }, []);
  const dismissNotice = useCallback(() => {
    clearTimeout(timer.current);
    setShown({ text: "" });
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { notice: shown.text, noticeAction: shown.text ? shown.action : undefined, showNotice, dismissNotice };
}
