/*
 * Moves the enclosing window by arrow keys or by dragging, and keeps its position as a preference.
 * Both ways measure the window's corner, pass a new point to placeWindow and store the point that
 * comes back. A stored point is applied in a layout effect, so it takes hold on mount and whenever
 * its coordinates change. The layout reset event releases the window and clears the preference,
 * while resizing only places a detached window again.
 */
import { GripHorizontal } from "../art/icons";
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";
import { resetLayoutEvent } from "./DockWorkspace";
import { placeWindow, releaseWindow, storedPoint, windowStep, type Point } from "./placeWindow";
import { useUiPreference } from "../controls/useUiPreference";
import { followPointer } from "./followPointer";

// Constant icons: the same element each render, so React skips drawing them again.
const gripIcon = <GripHorizontal size={14} aria-hidden="true" />;

/**
 * Keys outside this table give undefined, so onKeyDown leaves them alone and they bubble on to the
 * window's own handler.
 */
const arrows: Record<string, Point> = {
  ArrowLeft: { x: -windowStep, y: 0 },
  ArrowRight: { x: windowStep, y: 0 },
  ArrowUp: { x: 0, y: -windowStep },
  ArrowDown: { x: 0, y: windowStep },
};

/** The grip that moves the nearest enclosing movable window; its position is remembered per window id. */
export function WindowGrip({ id, label }: { id: string; label: string }) {
  const grip = useRef<HTMLButtonElement>(null);
  const [stored, setStored] = useUiPreference<Point | null>(`tool.position.${id}`, null);
  // Shared with followPointer as its `holder`; called before a new drag starts and on unmount, so
  // that a running drag is ended first.
  const endDrag = useRef<(() => void) | undefined>(undefined);
  // Looked up at each use because the button exists only after mounting. Without a marked
  // ancestor, the button's parent is moved.
  const target = () => {
    const button = grip.current;
    return (button?.closest<HTMLElement>("[data-movable-window]") ?? button?.parentElement ?? undefined) as HTMLElement | undefined;
  };
  const corner = (element: HTMLElement): Point => {
    const box = element.getBoundingClientRect();
    return { x: box.left, y: box.top };
  };

  const point = storedPoint(stored);
  // Runs before painting, so a remembered window does not flash at its opening place. The
  // dependencies are the coordinates, so a new point object with equal values places nothing
  // again.
  useLayoutEffect(() => {
    const element = target();
    if (element && point) placeWindow(element, point);
  }, [point?.x, point?.y]);

  // A resized viewport or window pulls a detached window back inside the margins.
  useEffect(() => {
    const element = target();
    if (!element) return undefined;
    const replace = () => {
      // The corrected point is not stored: a temporarily small viewport leaves the remembered
      // position as it was.
      if (element.getAttribute("data-detached") === "true") placeWindow(element, corner(element));
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(replace) : undefined;
    observer?.observe(element);
    window.addEventListener("resize", replace);
    // Both steps are needed: with a null preference the layout effect does nothing, so it would
    // not release the window.
    const reset = () => {
      releaseWindow(element);
      setStored(null);
    };
    window.addEventListener(resetLayoutEvent, reset);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", replace);
      window.removeEventListener(resetLayoutEvent, reset);
      endDrag.current?.();
    };
  }, [setStored]);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = arrows[event.key];
    const element = target();
    if (!step || !element) return;
    event.preventDefault();
    const from = corner(element);
    setStored(placeWindow(element, { x: from.x + step.x, y: from.y + step.y }));
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    const element = target();
    if (event.button !== 0 || !element) return;
    event.preventDefault();
    event.stopPropagation();
    endDrag.current?.();
    // Each move is reckoned from the press, not from the last move. With the press at (210, 110)
    // and the window at (100, 100), a pointer at (250, 90) asks for (140, 80). Pixels lost at a
    // margin therefore do not shift the window against the pointer afterwards.
    const start = { x: event.clientX, y: event.clientY };
    const origin = corner(element);
    let last = origin;
    // Read before the first move, since placing the window marks it as detached. Cancelling needs
    // to know whether to put it back at `origin` or to release it.
    const wasDetached = element.getAttribute("data-detached") === "true";
    followPointer({
      move: (next) => {
        last = placeWindow(element, { x: origin.x + next.clientX - start.x, y: origin.y + next.clientY - start.y });
      },
      // Stored once at the end, so the moves in between do not write the preference.
      drop: () => setStored(last),
      cancel: () => {
        if (wasDetached) placeWindow(element, origin);
        else releaseWindow(element);
      },
      holder: endDrag,
    });
  };

  return (
    <button
      ref={grip}
      type="button"
      className="icon-button tool-window-grip"
      aria-label={`Move ${label}`}
      data-app-tooltip={`Move ${label}`}
      data-open-focus="skip"
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
    >
      {gripIcon}
    </button>
  );
}
