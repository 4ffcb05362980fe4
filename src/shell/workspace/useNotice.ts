import { useEffect, useState, useSyncExternalStore } from "react";
import { ValueStore } from "../../pieces/controls/valueStore";

/** How long a notice stays by default, in milliseconds. */
export const noticeDurationMs = 6500;

/** A button a notice offers, such as "Undo" after a removal. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/** The notice shown now: its text ("" for none) and its button. */
export interface ShownNotice {
  text: string;
  action?: NoticeAction;
}

const noNotice: ShownNotice = { text: "" };

/**
 * The one status-bar notice, held outside the App's state so that showing one draws only the parts
 * that show it. A later notice replaces an earlier one (and its action) and restarts its timer; a
 * duration that is not finite keeps the notice until it is dismissed or replaced.
 */
export class NoticeStore extends ValueStore<ShownNotice> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(noNotice);
  }

  readonly show = (text: string, durationMs = noticeDurationMs, action?: NoticeAction): void => {
    clearTimeout(this.timer);
    this.set({ text, action });
    if (Number.isFinite(durationMs)) this.timer = setTimeout(() => this.set(noNotice), durationMs);
  };

  readonly dismiss = (): void => {
    clearTimeout(this.timer);
    this.set(noNotice);
  };

  /** Stops the running timer, as its holder goes. */
  readonly stop = (): void => clearTimeout(this.timer);
}

/** A notice store of the calling component's own; its `show` and `dismiss` keep their identity. */
export function useNoticeStore(): NoticeStore {
  const [store] = useState(() => new NoticeStore());
  useEffect(() => store.stop, [store]);
  return store;
}

/** A notice as a reader is given it: plain text (with its button), or the store it is read from where it is shown. */
export type NoticeLine = string | NoticeStore;

const nothingToHear = () => () => undefined;
const nothingShown = () => undefined;

/** The notice's text and button now; a store is subscribed to, so only this reader draws again when it changes. */
export function useShownNotice(line: NoticeLine, action?: NoticeAction): { notice: string; noticeAction: NoticeAction | undefined } {
  const plain = typeof line === "string";
  const shown = useSyncExternalStore(plain ? nothingToHear : line.subscribe, plain ? nothingShown : line.get);
  const text = shown ? shown.text : (line as string);
  return { notice: text, noticeAction: text ? (shown ? shown.action : action) : undefined };
}

/** A notice held and read by the calling component: it draws again with each notice. */
export function useNotice(): {
  notice: string;
  noticeAction: NoticeAction | undefined;
  showNotice: (text: string, durationMs?: number, action?: NoticeAction) => void;
  dismissNotice: () => void;
} {
  const store = useNoticeStore();
  return { ...useShownNotice(store), showNotice: store.show, dismissNotice: store.dismiss };
}
