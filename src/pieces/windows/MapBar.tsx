/*
 * Draws a floating bar inside its parent element and works out where it sits. A starting position
 * is taken from the saved preference, the last place or a default, then clamped to the area and
 * shown; a drag or an arrow key makes a snapped position instead, which is shown and then stored.
 * Placing runs again on a change of size, a layout reset or a sidecar event, but holds off while a
 * drag is running, which `dragging` tells it. A small chooser between tokens and props stands
 * beside the bar.
 */
import { GripVertical, MousePointer2, Shapes } from "../art/icons";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { resetLayoutEvent, useDockWorkspace } from "./DockWorkspace";
import { IconButton } from "../controls/IconButton";
import { measureAfterLayout, observeSize } from "./observeSize";
import { clampBarPosition, defaultBarPosition, gripSide, snapBarPosition, type BarPosition, type Box } from "./mapBarPlacement";
import { useUiPreference } from "../controls/useUiPreference";
import { pageZoom } from "./pageZoom";
import { followPointer } from "./followPointer";

/** The page event sent when the combat sidecar opens or closes. */
export const sidecarEvent = "hearthmoor:sidecar";

/**
 * The stored value may have any shape, so it counts only with two finite numbers: `{ x: 12, y: "3"
 * }` gives undefined, as null does, and the bar is placed as if nothing were saved. A missing
 * `centered` reads as false.
 */
function storedBar(value: unknown): BarPosition | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { x, y, centered } = value as Record<string, unknown>;
  return typeof x === "number" && Number.isFinite(x) && typeof y === "number" && Number.isFinite(y) ? { x, y, centered: centered === true } : undefined;
}

/** `element`'s box within `area`, in CSS pixels: both are measured on screen, under the page's zoom. */
function boxOf(element: Element, area: DOMRect, zoom: number): Box {
  // With a zoom of 2, an area starting at 100 on screen and an element at 300, `left` is (300 -
  // 100) / 2 = 100.
  const box = element.getBoundingClientRect();
  return { left: (box.left - area.left) / zoom, top: (box.top - area.top) / zoom, right: (box.right - area.left) / zoom, bottom: (box.bottom - area.top) / zoom };
}

/** A floating bar of the map area that keeps clear of the others and remembers where the user put it. */
export function MapBar({
  id,
  label,
  className = "",
  heading,
  orientation = "vertical",
  children,
}: {
  id: string;
  label: string;
  className?: string;
  heading?: ReactNode;
  orientation?: "vertical" | "horizontal";
  children: ReactNode;
}) {
  const { layoutEditing } = useDockWorkspace();
  // The vertical initiative bar has a key of its own, so moving it leaves the place saved for the
  // horizontal one alone.
  const key = id === "initiative" && orientation === "vertical" ? "map.bar.initiative.vertical" : `map.bar.${id}`;
  const [stored, setStored] = useUiPreference<BarPosition | null>(key, null);
  const [shown, setShown] = useState<BarPosition | undefined>();
  const [guide, setGuide] = useState(false);
  // Where the bar was last placed, dropped or stepped to. Layout editing starts from it when
  // nothing is saved, so a bar that had moved aside for others does not jump to its default as
  // editing begins.
  const last = useRef<BarPosition | undefined>(undefined);
  // Filled through the `holder` of `followPointer`: while it is set, a drag is running and `place`
  // does nothing.
  const dragging = useRef<(() => void) | undefined>(undefined);
  const bar = useRef<HTMLDivElement>(null);
  // A new object at each render, which is why `place` depends on its three fields and not on the
  // object: otherwise the observers below would be set up again at each render.
  const saved = storedBar(stored);

  const measure = useCallback(() => {
    const element = bar.current;
    const area = element?.parentElement;
    // Callers take undefined as "leave the bar where it is".
    if (!element || !area) return undefined;
    const areaBox = area.getBoundingClientRect();
    // The bar's size and its position are CSS pixels; the area is measured on screen.
    const zoom = pageZoom();
    return { element, area, areaBox, zoom, areaSize: { width: areaBox.width / zoom, height: areaBox.height / zoom }, size: { width: element.offsetWidth, height: element.offsetHeight } };
  }, []);

  const place = useCallback(() => {
    // A change of size during a drag must not pull the bar from under the pointer.
    if (dragging.current) return;
    const m = measure();
    if (!m) return;
    const source = saved ?? (layoutEditing && last.current ? last.current : defaultBarPosition(id, orientation, m.areaSize, m.size));
    // Only a bar left to its default makes way for others. A saved position is kept even where it
    // overlaps, and during layout editing the bars stay put.
    const avoid = !saved && !layoutEditing;
    // The bar matches `[data-map-bar]` too and is filtered out, or it would be an obstacle to
    // itself.
    const obstacles = avoid
      ? [...m.area.querySelectorAll("[data-map-bar], .combat-sidecar.is-expanded" + (id === "initiative" ? ", .world-light-indicator" : ""))]
          .filter((element) => element !== m.element)
          .map((element) => boxOf(element, m.areaBox, m.zoom))
      : undefined;
    const next = clampBarPosition(source, m.areaSize, m.size, obstacles);
    last.current = next;
    setShown(next);
  }, [measure, saved?.x, saved?.y, saved?.centered, layoutEditing, id, orientation]);

  useLayoutEffect(() => {
    // Both boxes are watched: the bar's own size changes with its content, and the clamp needs it
    // as much as the area's.
    const element = bar.current;
    const area = element?.parentElement;
    return element && area ? observeSize([area, element], place) : undefined;
  }, [place]);

  useEffect(() => {
    const reset = () => {
      setStored(null);
      last.current = undefined;
      place();
    };
    // The sidecar reports from its effects, often in the middle of a render: the bar is placed once
    // the page is next laid out, however many reports came before.
    let pending: (() => void) | undefined;
    const sidecarMoved = () => {
      const area = bar.current?.parentElement;
      if (!area) return;
      pending?.();
      pending = measureAfterLayout(area, () => {
        pending = undefined;
        place();
      });
    };
    window.addEventListener(resetLayoutEvent, reset);
    window.addEventListener(sidecarEvent, sidecarMoved);
    return () => {
      // A measure still waiting would otherwise call this effect's old `place`, or run for a bar
      // that is gone.
      pending?.();
      window.removeEventListener(resetLayoutEvent, reset);
      window.removeEventListener(sidecarEvent, sidecarMoved);
    };
  }, [place, setStored]);
  // Kept apart from the effect above, whose cleanup also runs when `place` changes and would then
  // end a drag halfway. With no dependencies this one runs at unmount.
  useEffect(() => () => dragging.current?.(), []);

  const moveBy = (dx: number, dy: number, from: BarPosition) => {
    const m = measure();
    if (!m) return from;
    return snapBarPosition(from.x + dx, from.y + dy, m.areaSize, m.size);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, [number, number]> = { ArrowLeft: [-12, 0], ArrowRight: [12, 0], ArrowUp: [0, -12], ArrowDown: [0, 12] };
    const step = steps[event.key];
    // Other keys return before `preventDefault`, so Tab, Enter and Space keep their usual effect
    // on the grip.
    if (!step || !shown) return;
    event.preventDefault();
    const next = moveBy(step[0], step[1], shown);
    setShown(next);
    // Unlike a drag, each key press is stored at once, as there is no drop to wait for.
    last.current = next;
    setStored(next);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.button !== 0 || !shown) return;
    event.preventDefault();
    // Ends a drag that is still held before a new one takes its place in `dragging`.
    dragging.current?.();
    const start = { x: event.clientX, y: event.clientY };
    const origin = shown;
    // Pointer coordinates are on screen and positions in CSS pixels: at a zoom of 1.5, a move of
    // 30 shifts the bar by 20.
    const zoom = pageZoom();
    let current = origin;
    followPointer({
      move: (next) => {
        // Counted from where the drag began, not from the last step, so a snap or a clamp on the
        // way does not add up and the bar returns when the pointer does.
        current = moveBy((next.clientX - start.x) / zoom, (next.clientY - start.y) / zoom, origin);
        setGuide(current.centered);
        setShown(current);
      },
      // Moves change only what is shown; the preference and `last` are written here, so `cancel`
      // has nothing to undo but the shown position.
      drop: () => {
        last.current = current;
        setStored(current);
      },
      cancel: () => setShown(origin),
      cancelOnBlur: true,
      end: () => setGuide(false),
      holder: dragging,
    });
  };

  // The options bar can be moved outside layout editing as well, though the centre guide is then
  // not drawn.
  const showGrip = layoutEditing || id === "options";
  const grip = showGrip ? (
    <button type="button" className="icon-button map-bar-grip" aria-label={`Move ${label}`} data-app-tooltip={`Move ${label}`} onKeyDown={onKeyDown} onPointerDown={onPointerDown}>
      <GripVertical size={14} aria-hidden="true" />
    </button>
  ) : null;
  return (
    <>
      <div
        ref={bar}
        className={`map-bar ${className}`.trim()}
        data-map-bar={id}
        data-orientation={id === "initiative" ? orientation : undefined}
        data-grip-side={gripSide(shown?.x ?? 0)}
        role="group"
        aria-label={label}
        // The combat order takes the focus itself when it has no entry to give it (before initiative is rolled).
        tabIndex={id === "initiative" ? -1 : undefined}
        style={shown ? { left: shown.x, top: shown.y } : { visibility: "hidden", left: 0, top: 0 }}
      >
        {grip}
        {heading}
        {id === "initiative" ? <div className="map-bar-entries">{children}</div> : children}
      </div>
      {guide && layoutEditing ? <div className="map-bar-centre-guide" aria-hidden="true" /> : null}
    </>
  );
}

/** The switch between selecting tokens and selecting props; memoised, so a redraw of its bar alone leaves it undrawn. */
export const SelectionChooser = memo(function SelectionChooser({ kind, onChange }: { kind: "token" | "prop"; onChange: (kind: "token" | "prop") => void }) {
  // The memo holds only while the caller passes the same `onChange`; a function made anew at each
  // redraw would draw the chooser again.
  return (
    <div className="selection-chooser" role="group" aria-label="Object Selection">
      <IconButton label="Select Tokens" title="Tokens" active={kind === "token"} onClick={() => onChange("token")}>
        <MousePointer2 size={16} aria-hidden="true" />
      </IconButton>
      <IconButton label="Select Props" title="Props" active={kind === "prop"} onClick={() => onChange("prop")}>
        <Shapes size={16} aria-hidden="true" />
      </IconButton>
    </div>
  );
});
