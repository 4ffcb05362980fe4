import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ValueStore } from "./valueStore";

/** How long a notice stays by default, in milliseconds. */
export const noticeDurationMs = 6500;

/** A button a notice offers, such as "Undo" after a removal. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/** The notice shown and its button, held outside React's state so that only the status bar draws it. */
export type ShownNotice = { text: string; action?: NoticeAction };
export class NoticeStore extends ValueStore<ShownNotice> {}

const noNotice: ShownNotice = { text: "" };

/**
 * The one status-bar notice, in a store: a later notice replaces an earlier one (and its action) and
 * restarts its timer; a duration that is not finite keeps the notice until it is dismissed or replaced.
 * Showing one draws only the store's readers, not the part that holds this hook.
 */
export function useNoticeStore(): {
  notices: NoticeStore;
  showNotice: (text: string, durationMs?: number, action?: NoticeAction) => void;
  dismissNotice: () => void;
} {
  const [notices] = useState(() => new NoticeStore(noNotice));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showNotice = useCallback((text: string, durationMs = noticeDurationMs, action?: NoticeAction) => {
    clearTimeout(timer.current);
    notices.set({ text, action });
    if (Number.isFinite(durationMs)) timer.current = setTimeout(() => notices.set(noNotice), durationMs);
  }, [notices]);
  const dismissNotice = useCallback(() => {
    clearTimeout(timer.current);
    notices.set(noNotice);
  }, [notices]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { notices, showNotice, dismissNotice };
}

/** The notice of `notices` as it is now, for its reader. */
export function useShownNotice(notices: NoticeStore): { notice: string; noticeAction: NoticeAction | undefined } {
  const shown = useSyncExternalStore(notices.subscribe, notices.get);
  return { notice: shown.text, noticeAction: shown.text ? shown.action : undefined };
}

/** The notice, its button and the ways to show and dismiss it, drawn by the part that holds this hook. */
export function useNotice(): {
  notice: string;
  noticeAction: NoticeAction | undefined;
  showNotice: (text: string, durationMs?: number, action?: NoticeAction) => void;
  dismissNotice: () => void;
} {
  const { notices, showNotice, dismissNotice } = useNoticeStore();
  return { ...useShownNotice(notices), showNotice, dismissNotice };
}
