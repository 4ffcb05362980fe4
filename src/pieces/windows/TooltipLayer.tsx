import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { measureAfterLayout } from "./observeSize";
import { pageZoom } from "./pageZoom";

const defaultDelayMs = 300;
const margin = 8;
const offset = 8;
const flipExtra = 42;

/** Moves every non-empty `title` into `data-app-tooltip`, naming icon-only buttons by it. */
export function convertTitles(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>("[title]")) convertTitle(element);
}

function convertTitle(element: Element): void {
  const title = element.getAttribute("title") ?? "";
  if (title === "") return;
  element.setAttribute("data-app-tooltip", title);
  element.removeAttribute("title");
  const named = element.hasAttribute("aria-label") || element.hasAttribute("aria-labelledby");
  const control = element.localName === "button" || element.localName === "summary";
  if (control && !named && (element.textContent ?? "").trim() === "") element.setAttribute("aria-label", title);
}

/** Converts the titles of what the records added or retitled, not of the whole page again. */
function convertChanged(records: MutationRecord[]): void {
  for (const record of records) {
    if (record.type === "attributes") {
      if (record.target instanceof Element) convertTitle(record.target);
      continue;
    }
    for (const node of record.addedNodes) {
      if (!(node instanceof Element)) continue;
      convertTitle(node);
      convertTitles(node);
    }
  }
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // A browser without the selector shows every focus.
    return true;
  }
}

/** Where a measured tooltip goes: centred under its anchor, kept inside the viewport, flipped above at the bottom. */
export function placeTooltip(anchor: { x: number; y: number }, size: { width: number; height: number }, viewport: { width: number; height: number }) {
  const left = Math.max(margin, Math.min(anchor.x - size.width / 2, viewport.width - size.width - margin));
  const top = anchor.y + size.height > viewport.height - margin ? Math.max(margin, anchor.y - size.height - flipExtra) : anchor.y;
  return { left, top };
}

interface Shown {
  text: string;
  x: number;
  y: number;
}

/** The page's one tooltip, shown under the hovered or focused element after its delay. */
export function TooltipLayer() {
  const [shown, setShown] = useState<Shown | undefined>();
  const [position, setPosition] = useState<{ left: number; top: number } | undefined>();
  const tip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let current: HTMLElement | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Whether a tip is up: hiding none sets nothing, so a click or a key costs the page no render here.
    let showing = false;

    const hide = () => {
      clearTimeout(timer);
      if (current?.getAttribute("aria-describedby") === "app-tooltip") current.removeAttribute("aria-describedby");
      current = undefined;
      if (!showing) return;
      showing = false;
      setShown(undefined);
      setPosition(undefined);
    };
    const enter = (event: Event) => {
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-app-tooltip]") : null;
      const found = target ?? undefined;
      if (found === current) return;
      // Focus shows a tooltip the way the page shows focus: for the keyboard, not for a focus that
      // a window hands back after a click.
      if (event.type === "focusin" && event.target instanceof Element && !focusVisible(event.target)) return;
      hide();
      if (!found) return;
      current = found;
      const delay = Number(found.getAttribute("data-tooltip-delay"));
      timer = setTimeout(() => {
        if (!current || !current.isConnected) return;
        // An element may drop its tooltip while the delay runs (a popover opened by the same click).
        const text = current.getAttribute("data-app-tooltip") ?? "";
        if (text === "") return;
        const box = current.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) return;
        const x = Math.max(margin, Math.min(box.left + box.width / 2, window.innerWidth - margin));
        if (!current.hasAttribute("aria-describedby")) current.setAttribute("aria-describedby", "app-tooltip");
        showing = true;
        // Placed anew, whatever a measure that came after the last hide left.
        setPosition(undefined);
        setShown({ text, x, y: box.bottom + offset });
      }, Number.isFinite(delay) && delay > 0 ? delay : defaultDelayMs);
    };
    const leave = (event: PointerEvent) => {
      const next = event.relatedTarget;
      if (current && next instanceof Node && current.contains(next)) return;
      if (current) hide();
    };

    convertTitles(document);
    const observer = new MutationObserver(convertChanged);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["title"] });
    document.addEventListener("pointerover", enter);
    document.addEventListener("focusin", enter);
    document.addEventListener("focusout", hide);
    document.addEventListener("pointerout", leave);
    document.addEventListener("pointerdown", hide, true);
    document.addEventListener("keydown", hide, true);
    document.addEventListener("scroll", hide, true);
    return () => {
      hide();
      observer.disconnect();
      document.removeEventListener("pointerover", enter);
      document.removeEventListener("focusin", enter);
      document.removeEventListener("focusout", hide);
      document.removeEventListener("pointerout", leave);
      document.removeEventListener("pointerdown", hide, true);
      document.removeEventListener("keydown", hide, true);
      document.removeEventListener("scroll", hide, true);
    };
  }, []);

  // Measured once the page has laid the hidden tip out, still before it is painted, so showing a
  // tooltip never forces a layout of its own.
  useLayoutEffect(() => {
    const element = tip.current;
    if (!shown || !element) return undefined;
    return measureAfterLayout(element, () => {
      const box = element.getBoundingClientRect();
      // Measured on screen, set in CSS pixels: a page zoom makes them differ.
      const placed = placeTooltip(shown, box, { width: window.innerWidth, height: window.innerHeight });
      const zoom = pageZoom();
      setPosition({ left: placed.left / zoom, top: placed.top / zoom });
    });
  }, [shown]);

  if (!shown) return null;
  return createPortal(
    <div
      id="app-tooltip"
      ref={tip}
      className="app-tooltip"
      role="tooltip"
      style={{ left: position?.left ?? shown.x / pageZoom(), top: position?.top ?? shown.y / pageZoom(), visibility: position ? "visible" : "hidden" }}
    >
      {shown.text}
    </div>,
    document.body,
  );
}
