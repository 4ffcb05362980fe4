// The pointer-drag loop the movable windows, bars, trays and resize handles share: the window's own
// pointer events carry the drag, so it follows the pointer over every other element.

export interface PointerFollow {
  move: (event: PointerEvent) => void;
  /** The pointer was released: the drag is kept. */
  drop?: () => void;
  /**
   * The drag is undone: a lost pointer, and Escape (taken before anything else sees it, so nothing
   * else closes). Without it a lost pointer ends the drag as a release does, and Escape is not read.
   */
  cancel?: () => void;
  /** The window losing the focus undoes the drag as well. */
  cancelOnBlur?: boolean;
  /** A move with no button down (the release was missed) undoes the drag. */
  cancelWithoutButtons?: boolean;
  /** Runs once the listeners are gone, however the drag ends, before `drop` or `cancel`. */
  end?: () => void;
  /** Holds the drag's stop while it runs, so a new drag or an unmount can end it; cleared when it ends. */
  holder?: { current: (() => void) | undefined };
}

/**
 * Follows the pointer until it is released or the drag is undone; returns the stop, which ends the
 * drag with neither a drop nor a cancel.
 */
export function followPointer(follow: PointerFollow): () => void {
  const { holder } = follow;
  const stop = () => {
    window.removeEventListener("pointermove", move);
    window.removeEventListener("pointerup", up);
    window.removeEventListener("pointercancel", lost);
    if (follow.cancelOnBlur) window.removeEventListener("blur", lost);
    if (follow.cancel) window.removeEventListener("keydown", key, true);
    if (holder?.current === stop) holder.current = undefined;
    follow.end?.();
  };
  const up = () => {
    stop();
    follow.drop?.();
  };
  const cancel = () => {
    stop();
    follow.cancel?.();
  };
  const lost = follow.cancel ? cancel : up;
  const move = (event: PointerEvent) => {
    if (follow.cancelWithoutButtons && event.buttons === 0) return cancel();
    follow.move(event);
  };
  const key = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopImmediatePropagation();
    cancel();
  };
  window.addEventListener("pointermove", move);
  window.addEventListener("pointerup", up);
  window.addEventListener("pointercancel", lost);
  if (follow.cancelOnBlur) window.addEventListener("blur", lost);
  if (follow.cancel) window.addEventListener("keydown", key, true);
  if (holder) holder.current = stop;
  return stop;
}
