import { X } from "../art/icons";
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { IconButton } from "../controls/IconButton";
import { popoverPoint } from "./placeWindow";
import { WindowGrip } from "./WindowGrip";
import { besideCharacterColumn } from "./besideCharacterColumn";

/** A floating, non-modal window above the table, movable by its grip. */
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
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return createPortal(
    <section
      ref={ref}
      data-movable-window=""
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

/** A group of controls floating beside its toolbar, movable by its grip. */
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
