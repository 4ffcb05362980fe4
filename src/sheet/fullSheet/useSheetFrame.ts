/*
 * Keeps the sheet's frame within the room the page layout leaves, and turns pointer and arrow key
 * input into new frames. A drag runs through start, move and end, which share a ref holding the
 * pointer and the starting frame. Arrow keys do the same work in a single step. Measured boxes and
 * pointer travel are divided by the page zoom, so all frame arithmetic is in CSS pixels.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type RefObject } from "react";
import { useUiPreference } from "../../pieces/controls/useUiPreference";
import { pageZoom } from "../../pieces/windows/pageZoom";
import {
  boundsFromLayout,
  defaultSheetSize,
  fitSheetFrame,
  resizeSheetFrame,
  sheetArrowSteps,
  storedSheetSize,
  type SheetBounds,
  type SheetFrame,
  type SheetResizeCorner,
  type SheetSize,
} from "../model/fullSheet/sheetFrame";

// Boxes are measured zoomed under the host's interface scale while the sheet is placed in CSS pixels.
const cssRect = (rect: DOMRect, zoom: number): SheetFrame => ({ left: rect.left / zoom, top: rect.top / zoom, width: rect.width / zoom, height: rect.height / zoom });

/** The sheet's bounds, measured from the page's rail, bars and dock columns this moment, in CSS pixels. */
export function sheetBounds(): SheetBounds {
  // Read once, so all boxes of one measurement share a scale. At zoom 1.25, a measured left of 250
  // becomes 200.
  const zoom = pageZoom();
  const rectOf = (selector: string) => {
    // An element that isn't on the page yields undefined, not a box of zeros.
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect && { ...cssRect(rect, zoom), right: rect.right / zoom, bottom: rect.bottom / zoom };
  };
  return boundsFromLayout({
    windowWidth: window.innerWidth / zoom,
    windowHeight: window.innerHeight / zoom,
    rail: rectOf("[aria-label='Main Navigation']"),
    windowBar: rectOf(".window-bar"),
    statusBar: rectOf(".status-bar"),
    map: rectOf(".dock-workspace .dock-map"),
    character: rectOf(".dock-workspace .dock-character"),
    mapToolbar: rectOf(".dock-workspace .hm-map-tools"),
  });
}

/**
 * One drag in progress. The x and y are raw client coordinates, while start is already in CSS
 * pixels; without a corner the drag moves the sheet.
 */
interface Drag {
  pointerId: number;
  x: number;
  y: number;
  corner?: SheetResizeCorner;
  start: SheetFrame;
}

/** Places, moves, resizes and fills the full sheet; only the size outlives the window. */
export function useSheetFrame(element: RefObject<HTMLElement | null>) {
  const [stored, setStored] = useUiPreference<SheetSize>("playSheet.size", defaultSheetSize);
  // Undefined until the first move or resize, so until then fitSheetFrame gets no position.
  const [position, setPosition] = useState<SheetFrame | undefined>();
  // Set only during a drag; it carries the changing size before that size is stored.
  const [live, setLive] = useState<SheetFrame | undefined>();
  const [fill, setFill] = useState(false);
  const [bounds, setBounds] = useState<SheetBounds>(() => sheetBounds());
  // A ref, so pointer handlers see a change at once, without waiting for a render.
  const drag = useRef<Drag | undefined>(undefined);

  useEffect(() => {
    const update = () => setBounds((current) => {
      const next = sheetBounds();
      // Returning the old object for equal measurements lets React skip the update, and keeps the
      // callbacks that depend on bounds stable.
      return JSON.stringify(next) === JSON.stringify(current) ? current : next;
    });
    update();
    window.addEventListener("resize", update);
    const sizes = new ResizeObserver(update);
    const mutations = new MutationObserver(update);
    const watch = () => {
      sizes.disconnect();
      for (const selector of [".dock-workspace", ".dock-workspace .dock-map", ".dock-workspace .hm-map-tools", ".window-bar", ".status-bar"]) {
        const found = document.querySelector(selector);
        if (found) sizes.observe(found);
      }
    };
    watch();
    const workspace = document.querySelector(".dock-workspace");
    // A resize observer reports changes of size, not of place, so style, class and child changes
    // on the workspace trigger a measurement too.
    if (workspace) mutations.observe(workspace, { attributes: true, attributeFilter: ["style", "class"], childList: true });
    return () => {
      window.removeEventListener("resize", update);
      sizes.disconnect();
      mutations.disconnect();
    };
  }, []);

  const size = storedSheetSize(stored, bounds);
  // The wish to fill is kept apart from whether it is possible: if the map goes away the normal
  // frame returns, and the map is filled again once it is back.
  const filled = fill && bounds.map !== undefined;
  // Filling wins over the rest. A corner drag takes its size from live, because the stored size
  // changes only at the end; a plain move keeps the stored size and follows position.
  let frame: SheetFrame;
  if (filled) frame = { ...bounds.map! };
  else if (live && drag.current?.corner) frame = fitSheetFrame(live, bounds, live);
  else frame = fitSheetFrame(size, bounds, position);

  const start = useCallback(
    (event: PointerEvent<HTMLElement>, corner?: SheetResizeCorner) => {
      if (filled || event.button !== 0) return;
      // A press on a button inside the drag area stays a click. Corner handles skip this test.
      if (!corner && (event.target as Element).closest("button")) return;
      const rect = element.current?.getBoundingClientRect();
      if (!rect) return;
      drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, corner, start: cssRect(rect, pageZoom()) };
      // Capture keeps move and release events coming here even when the pointer leaves the
      // element.
      event.currentTarget.setPointerCapture(event.pointerId);
      event.preventDefault();
    },
    [filled, element],
  );

  const move = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const zoom = pageZoom();
      // Travel is counted from the start of the drag, not from the last event, so clamping at an
      // edge doesn't add up. From x 400 to 450 at zoom 1.25, dx is 40.
      const dx = (event.clientX - current.x) / zoom;
      const dy = (event.clientY - current.y) / zoom;
      const next = current.corner
        ? resizeSheetFrame(current.start, bounds, current.corner, dx, dy)
        : fitSheetFrame(current.start, bounds, { left: current.start.left + dx, top: current.start.top + dy });
      setLive(next);
      // Outlives live, so the sheet stays where it was dropped.
      setPosition(next);
    },
    [bounds],
  );

  const end = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      drag.current = undefined;
      // Only a corner drag stores a size. A press without movement leaves live undefined and
      // stores nothing.
      if (current.corner && live) setStored({ width: live.width, height: live.height });
      setLive(undefined);
    },
    [live, setStored],
  );

  const key = useCallback(
    (event: KeyboardEvent<HTMLElement>, corner?: SheetResizeCorner) => {
      // Keys that bubble up from a child element are ignored, so arrows keep their normal use
      // there.
      if (filled || event.target !== event.currentTarget) return;
      const step = Object.hasOwn(sheetArrowSteps, event.key) ? sheetArrowSteps[event.key] : undefined;
      if (!step) return;
      event.preventDefault();
      event.stopPropagation();
      if (corner) {
        const next = resizeSheetFrame(frame, bounds, corner, step.dx, step.dy);
        setPosition(next);
        // A key press has no closing event like a pointer release, so each step stores its size at
        // once.
        setStored({ width: next.width, height: next.height });
      } else {
        setPosition(fitSheetFrame(frame, bounds, { left: frame.left + step.dx, top: frame.top + step.dy }));
      }
    },
    [filled, frame, bounds, setStored],
  );

  return { frame, fullscreen: filled, canFill: bounds.map !== undefined, toggleFill: () => setFill((value) => !value), start, move, end, key };
}
