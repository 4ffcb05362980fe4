import { X } from "../art/icons";
import { createContext, useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { DockedSurfacesContext } from "./DockedSurfaces";
import { IconButton } from "../controls/IconButton";
import { focusOrigin, trackPopup } from "../controls/useFocusReturn";
import { observeSize } from "./observeSize";

const focusableSelector = "button, input, select, textarea, [tabindex='0']";

/** The dialog's controls that can take the focus, in document order. */
export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => {
    if ((element as HTMLButtonElement).disabled) return false;
    if (element.getClientRects().length === 0) return false;
    return getComputedStyle(element).visibility !== "hidden";
  });
}

/**
 * The dialog that receives Escape and Tab: the last modal one in the page, else the last one, leaving out
 * the full character sheet. Floating windows (the Dice Tray) sit later in the page than the App's modal
 * dialogs yet under them, so an open modal comes first.
 */
export function topDialog(): Element | undefined {
  const dialogs = [...document.querySelectorAll("[role='dialog']")].filter((element) => !element.classList.contains("full-play-sheet"));
  return dialogs.filter((element) => element.getAttribute("aria-modal") === "true").at(-1) ?? dialogs.at(-1);
}

/**
 * Where a modal dialog puts itself: the page body, or the backdrop of the dialog it was opened from
 * (null while that backdrop is not yet in the page), so a dialog opened from a dialog comes after it.
 */
const DialogLayerContext = createContext<HTMLElement | null | undefined>(undefined);

/**
 * A full-window dialog that is not a `ModalDialog` (the character creator) standing on the dialog layer:
 * the modal dialogs opened from inside it go into `element`, so they stack over it. Null while the
 * element is not yet in the page.
 */
export function DialogLayer({ element, children }: { element: HTMLElement | null; children: ReactNode }) {
  return <DialogLayerContext.Provider value={element}>{children}</DialogLayerContext.Provider>;
}

export interface ModalDialogProps {
  title: string;
  children: ReactNode;
  onClose: () => void;
  wide?: boolean;
  closable?: boolean;
  side?: ReactNode;
  scroll?: boolean;
  icon?: ReactNode;
  actions?: ReactNode;
  hideTitle?: boolean;
}

/** The one dialog frame: modal in the dialog layer above the whole window, or docked inside a column wrapped in DockedSurfaces. */
export function ModalDialog({ title, children, onClose, wide = false, closable = true, side, scroll = false, icon, actions, hideTitle = false }: ModalDialogProps) {
  const docked = useContext(DockedSurfacesContext);
  const isDocked = docked !== undefined;
  const dialog = useRef<HTMLDivElement>(null);
  // Read while rendering, before an autoFocus inside moves the focus.
  const [origin] = useState(focusOrigin);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // Read when a key arrives, so a dialog that turns busy and back keeps its focus where it is.
  const closableRef = useRef(closable);
  closableRef.current = closable;
  const titleId = useId();
  const host = docked?.host ?? null;
  const setOpen = docked?.setOpen;
  const parentLayer = useContext(DialogLayerContext);
  const [layer, setLayer] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!setOpen) return undefined;
    setOpen((count) => count + 1);
    return () => setOpen((count) => Math.max(0, count - 1));
  }, [setOpen]);

  useEffect(() => {
    const element = dialog.current;
    if (!element) return undefined;
    const untrack = trackPopup(element, origin);
    if (isDocked) element.focus({ preventScroll: true });
    else {
      const focusable = focusableIn(element);
      const first = focusable.find((control) => control.localName === "input") ?? focusable[0];
      first?.focus({ preventScroll: scroll });
    }
    const onKey = (event: KeyboardEvent) => {
      if (topDialog() !== element) return;
      if (isDocked && !element.contains(document.activeElement)) return;
      if (event.key === "Escape") {
        event.preventDefault();
        if (closableRef.current) closeRef.current();
        return;
      }
      if (event.key !== "Tab" || isDocked) return;
      const focusable = focusableIn(element);
      if (focusable.length === 0) {
        event.preventDefault();
        return;
      }
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (!element.contains(document.activeElement)) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      untrack();
      requestAnimationFrame(() => {
        const fellBack = document.activeElement === null || document.activeElement === document.body;
        // A window that opened as this dialog closed (the rest confirmation after "Ask to rest") keeps the focus it took.
        const taken = !fellBack && document.activeElement?.closest("[role='dialog'], [role='alertdialog']") !== null;
        const remembered = origin.target();
        if ((fellBack || (!isDocked && !taken)) && remembered) remembered.focus({ preventScroll: true });
      });
    };
  }, [isDocked, host, scroll, parentLayer]);

  // A body that scrolls with nothing in it to focus (a monster's reader) takes the focus itself, so the
  // keys can scroll it; set on the element, so a change of size draws nothing again.
  const bodyRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bodyRef.current;
    if (!element) return undefined;
    return observeSize([element, ...element.children], () => {
      const reachable = element.scrollHeight > element.clientHeight + 1 && focusableIn(element).length === 0;
      if (reachable === (element.getAttribute("tabindex") === "0")) return;
      if (reachable) {
        element.setAttribute("tabindex", "0");
        element.setAttribute("role", "region");
        element.setAttribute("aria-label", title);
      } else {
        for (const name of ["tabindex", "role", "aria-label"]) element.removeAttribute(name);
      }
    });
  }, [title, side]);

  const classes = ["modal", isDocked ? "dock-dialog" : "", wide ? "wide" : "", side ? "modal-with-side" : "", scroll ? "modal-scroll" : ""].filter(Boolean).join(" ");
  const body = side ? (
    <div ref={bodyRef} className="modal-body modal-side-layout">
      <div className="modal-main">{children}</div>
      <div className="modal-side">{side}</div>
    </div>
  ) : (
    <div ref={bodyRef} className="modal-body">
      {children}
    </div>
  );
  const frame = (
    <div
      ref={dialog}
      className={classes}
      role="dialog"
      aria-modal={isDocked ? undefined : true}
      aria-labelledby={titleId}
      tabIndex={isDocked ? -1 : undefined}
    >
      <header role="none" className="modal-heading">
        <h2 id={titleId} className={hideTitle ? "visually-hidden" : undefined}>
          {icon}
          {title}
        </h2>
        {actions ? <div className="modal-heading-actions">{actions}</div> : null}
        {closable ? (
          <IconButton label="Close dialog" onClick={() => closeRef.current()}>
            <X size={16} aria-hidden="true" />
          </IconButton>
        ) : null}
      </header>
      {body}
    </div>
  );

  if (isDocked) return host ? createPortal(<div className="dock-dialog-host">{frame}</div>, host) : null;
  // Modal dialogs live in the window's dialog layer, so a panel that contains its layout or paint
  // (the campaign panel does) never boxes them in or leaves what is behind them clickable.
  if (parentLayer === null) return null;
  return createPortal(
    <div
      ref={setLayer}
      className="modal-backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget && closable) closeRef.current();
      }}
    >
      <DialogLayerContext.Provider value={layer}>{frame}</DialogLayerContext.Provider>
    </div>,
    parentLayer ?? document.body,
  );
}
