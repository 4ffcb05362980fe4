import { useCallback, useEffect, useRef } from "react";
import { useTargetPicking } from "./TargetPickerProvider";

interface Work {
  running: boolean;
  shown: boolean;
  frame?: number;
}

/**
 * A view's busy look for work that may outlast its click: `show` runs at the next frame while the
 * work still runs. An open pick holds the view busy itself, so while one is open nothing is shown,
 * and the frame after it closes shows the view busy only if the work still runs then. Nothing polls
 * while the pick stays open. `stop` ends the work and answers whether `show` ran (the caller then
 * clears its busy look).
 */
export function useBusyAfterPick(show: () => void): { start: () => void; stop: () => boolean } {
  const picking = useTargetPicking();
  const pickingNow = useRef(picking);
  pickingNow.current = picking;
  const showNow = useRef(show);
  showNow.current = show;
  const work = useRef<Work>({ running: false, shown: false });

  const arm = useCallback(() => {
    const current = work.current;
    if (!current.running || current.shown || current.frame !== undefined) return;
    current.frame = requestAnimationFrame(() => {
      current.frame = undefined;
      if (!current.running || pickingNow.current) return;
      current.shown = true;
      showNow.current();
    });
  }, []);

  useEffect(() => {
    if (!picking) arm();
  }, [picking, arm]);

  const stop = useCallback(() => {
    const current = work.current;
    if (current.frame !== undefined) cancelAnimationFrame(current.frame);
    work.current = { running: false, shown: false };
    return current.shown;
  }, []);

  const start = useCallback(() => {
    stop();
    work.current = { running: true, shown: false };
    arm();
  }, [stop, arm]);

  return { start, stop };
}
