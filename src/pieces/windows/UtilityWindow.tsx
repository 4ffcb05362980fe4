import { X } from "../art/icons";
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { IconButton } from "../controls/IconButton";
import { cycleTab, focusInto } from "../controls/focusInto";
import { focusOrigin, trackPopup, usePopupFocus } from "../controls/useFocusReturn";
import { popoverPoint } from "./placeWindow";
import { pageZoom } from "./pageZoom";
import { WindowGrip } from "./WindowGrip";
import { besideCharacterColumn } from "./besideCharacterColumn";

/**
 * A floating, non-modal window above the table, movable by its grip. It takes the focus when it opens
 * (on its first control, else itself), keeps Tab inside and, closing with the focus inside it (or lost to the page), gives
 * it back to what opened it.
 */
export function UtilityWindow({
  id,
  title,
  onClose,
  children,
  className = "",
  closable = true,
  movable = true,
  hideTitle = false,
}: {
  id: string;
  title: string;
  onClose: () => void;
  children: ReactNode;
  className?: string;
  closable?: boolean;
  movable?: boolean;
  hideTitle?: boolean;
}) {
  const ref = useRef<HTMLElement>(null);
  const titleId = useId();
  // Measured once on opening: where the window first appears, beside the character column.
  const [right] = useState(besideCharacterColumn);
  // Read while rendering, before the window takes the focus.
  const [origin] = useState(focusOrigin);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const untrack = trackPopup(element, origin);
    focusInto(element);
    return () => {
      untrack();
      const now = document.activeElement;
      const inside = now === null || now === document.body || element.contains(now);
      requestAnimationFrame(() => {
        const still = document.activeElement;
        if (!inside || (still && still !== document.body)) return;
        origin.target()?.focus({ preventScroll: true });
      });
    };
  }, [origin]);
  return createPortal(
    <section
      ref={ref}
      data-movable-window=""
      data-focus-fallback="self"
      className={`utility-window floating ${className}`.trim()}
      style={right === undefined ? undefined : ({ "--float-right": `${right}px` } as CSSProperties)}
      role="dialog"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={(event) => {
        cycleTab(event, event.currentTarget);
        if (event.key !== "Escape") return;
        event.preventDefault();
        event.stopPropagation();
        if (closable) onClose();
      }}
    >
      <header role="none">
        {movable ? <WindowGrip id={id} label={title} /> : null}
        <h2 id={titleId} className={hideTitle ? "visually-hidden" : undefined}>
          {title}
        </h2>
        <IconButton label="Close dialog" disabled={!closable} skipOnOpen onClick={onClose}>
          <X size={14} aria-hidden="true" />
        </IconButton>
      </header>
      {children}
    </section>,
    document.body,
  );
}

/**
 * A group of controls floating beside its toolbar, movable by its grip. Opening, it takes the focus on its
 * first control and keeps Tab inside; Escape inside calls `onClose`; closing with the focus inside, it gives the focus back to
 * what opened it.
 */
export function ToolbarPopover({
  id,
  label,
  className = "",
  open = true,
  onClose,
  children,
}: {
  id: string;
  label: string;
  className?: string;
  open?: boolean;
  onClose?: () => void;
  children: ReactNode;
}) {
  const anchor = useRef<HTMLSpanElement>(null);
  const popover = useRef<HTMLDivElement>(null);
  const [initial, setInitial] = useState({ x: 8, y: 8 });
  useLayoutEffect(() => {
    if (!open || !anchor.current || !popover.current) return;
    const toolbar = anchor.current.parentElement?.getBoundingClientRect();
    if (!toolbar) return;
    const size = popover.current.getBoundingClientRect();
    // Measured on screen, set in CSS pixels: a page zoom makes them differ.
    const point = popoverPoint(toolbar, size, { width: window.innerWidth, height: window.innerHeight });
    const zoom = pageZoom();
    setInitial({ x: point.x / zoom, y: point.y / zoom });
  }, [open]);
  const closeKey = usePopupFocus(popover, open, onClose);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    cycleTab(event, event.currentTarget);
    closeKey(event);
  };
  return (
    <>
      <span ref={anchor} className="popover-anchor" hidden />
      {open
        ? createPortal(
            <div
              ref={popover}
              role="group"
              aria-label={label}
              data-movable-window=""
              tabIndex={-1}
              onKeyDown={onKeyDown}
              className={`${className} movable-tool-window is-open`.trim()}
              style={{ ["--initial-x" as string]: `${initial.x}px`, ["--initial-y" as string]: `${initial.y}px` }}
            >
              <WindowGrip id={id} label={label} />
              {children}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
