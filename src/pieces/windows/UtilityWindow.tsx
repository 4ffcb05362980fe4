import { X } from "../art/icons";
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { IconButton } from "../controls/IconButton";
import { focusOrigin, trackPopup } from "../controls/useFocusReturn";
import { popoverPoint } from "./placeWindow";
import { WindowGrip } from "./WindowGrip";
import { besideCharacterColumn } from "./besideCharacterColumn";

/**
 * A floating, non-modal window above the table, movable by its grip. It takes the focus when it opens
 * and, closing with the focus inside it (or lost to the page), gives it back to what opened it.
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
    element.focus({ preventScroll: true });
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
        <IconButton label="Close dialog" disabled={!closable} onClick={onClose}>
          <X size={14} aria-hidden="true" />
        </IconButton>
      </header>
      {children}
    </section>,
    document.body,
  );
}

/** A group of controls floating beside its toolbar, movable by its grip; closing with the focus inside, it gives the focus back to what opened it. */
export function ToolbarPopover({ id, label, className = "", open = true, children }: { id: string; label: string; className?: string; open?: boolean; children: ReactNode }) {
  const anchor = useRef<HTMLSpanElement>(null);
  const popover = useRef<HTMLDivElement>(null);
  const [initial, setInitial] = useState({ x: 8, y: 8 });
  useLayoutEffect(() => {
    if (!open || !anchor.current || !popover.current) return;
    const toolbar = anchor.current.parentElement?.getBoundingClientRect();
    if (!toolbar) return;
    const size = popover.current.getBoundingClientRect();
    setInitial(popoverPoint(toolbar, size, { width: window.innerWidth, height: window.innerHeight }));
  }, [open]);
  useLayoutEffect(() => {
    const element = popover.current;
    if (!open || !element) return undefined;
    const origin = focusOrigin();
    const untrack = trackPopup(element, origin);
    return () => {
      untrack();
      const now = document.activeElement;
      if (now === null || now === document.body || element.contains(now)) origin.target()?.focus({ preventScroll: true });
    };
  }, [open]);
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
