import { ChevronDown, Dices, EyeOff, X } from "../art/icons";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { clamp } from "../../campaign/numbers";
import { sidecarEvent } from "../windows/MapBar";
import { measureAfterLayout } from "../windows/observeSize";
import "./rollFeedback.css";
import { pageZoom } from "../windows/pageZoom";

/** What the roll box shows: the shape of an activity entry. */
export type RollResult = Pick<ActivityEntry, "id" | "title" | "detail" | "total" | "private">;

/** A box relative to the map area's top left, in pixels. */
export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const margin = 8;

/**
 * The toast's top within a parent of `parentHeight`: the preferred place low on the map, else the
 * nearest candidate (the top, the bottom, just above or below each obstacle) where it clears every
 * obstacle by 8 pixels beside, above or below it.
 */
export function toastTop(parentHeight: number, toast: { left: number; right: number; height: number }, obstacles: readonly Box[]): number {
  const lowest = Math.max(margin, parentHeight - toast.height - margin);
  const place = (v: number) => clamp(v, margin, lowest);
  const preferred = place(parentHeight - toast.height - 84);
  const fits = (top: number) =>
    obstacles.every(
      (o) => toast.right + margin <= o.left || toast.left >= o.right + margin || top + toast.height + margin <= o.top || top >= o.bottom + margin,
    );
  const candidates = [preferred, margin, lowest, ...obstacles.flatMap((o) => [place(o.top - toast.height - margin), place(o.bottom + margin)])];
  candidates.sort((a, b) => Math.abs(a - preferred) - Math.abs(b - preferred));
  return candidates.find(fits) ?? preferred;
}

export const toastFadeMs = 10_000;
export const toastCloseMs = 10_400;

const visible = (element: Element) => {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== "hidden";
};

/**
 * The roll box over the map: a roll in progress, its result for ten seconds, or the roll's error;
 * placed so that it covers neither the map bars nor the open combat panel.
 */
export function RollFeedbackToast({ result, pending, error, onClose }: { result?: RollResult; pending: string; error: string; onClose: () => void }) {
  const box = useRef<HTMLElement>(null);
  const [fading, setFading] = useState(false);
  const [breakdown, setBreakdown] = useState(false);
  const [top, setTop] = useState<number>();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const shown = result !== undefined || pending !== "" || error !== "";

  // Each reset is set only when it changes something: an unchanged value would still cost the
  // window a commit of its own after every roll.
  useEffect(() => {
    if (fading) setFading(false);
    if (!result || pending || error) return undefined;
    const fade = setTimeout(() => setFading(true), toastFadeMs);
    const close = setTimeout(() => closeRef.current(), toastCloseMs);
    return () => {
      clearTimeout(fade);
      clearTimeout(close);
    };
  }, [result?.id, pending, error]);

  useEffect(() => {
    if (breakdown) setBreakdown(false);
  }, [result?.id]);

  useLayoutEffect(() => {
    const element = box.current;
    const parent = element?.parentElement;
    if (!shown || !element || !parent) return undefined;
    const place = () => {
      const frame = parent.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      const relative = (b: DOMRect): Box => ({ left: b.left - frame.left, right: b.right - frame.left, top: b.top - frame.top, bottom: b.bottom - frame.top });
      const obstacles = [...parent.querySelectorAll("[data-map-bar]"), ...document.querySelectorAll(".combat-sidecar.is-open")].filter(visible).map((o) => relative(o.getBoundingClientRect()));
      const mine = relative(own);
      // The boxes are measured on screen, the top is set in CSS pixels: under a page zoom they differ.
      setTop(toastTop(frame.height, { left: mine.left, right: mine.right, height: own.height }, obstacles) / pageZoom());
    };
    // The first placement waits for the layout the new box brings, so the roll's own task never forces one.
    const first = measureAfterLayout(element, place);
    const watched = [...parent.querySelectorAll("[data-map-bar]"), ...document.querySelectorAll(".combat-sidecar")];
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(place) : undefined;
    resize?.observe(parent);
    resize?.observe(element);
    const mutation = typeof MutationObserver === "function" ? new MutationObserver(place) : undefined;
    for (const bar of watched) {
      resize?.observe(bar);
      mutation?.observe(bar, { childList: true, subtree: true, attributes: true, attributeFilter: ["style", "class"] });
    }
    window.addEventListener(sidecarEvent, place);
    return () => {
      first();
      resize?.disconnect();
      mutation?.disconnect();
      window.removeEventListener(sidecarEvent, place);
    };
  }, [shown, breakdown]);

  if (!shown) return null;
  const heading = pending || result?.title || "Roll";
  const line = error || (pending ? "Rolling…" : result?.private ? "Private result" : "Result");
  const total = error ? "!" : pending ? "…" : result?.total !== undefined ? String(result.total) : "✓";
  return (
    <section
      ref={box}
      aria-label="Roll result"
      aria-live="polite"
      aria-atomic="true"
      className={["roll-feedback", pending ? "is-pending" : "", fading ? "is-fading" : ""].filter(Boolean).join(" ")}
      style={top === undefined ? { bottom: 84 } : { top, bottom: "auto" }}
    >
      <Dices size={18} aria-hidden="true" />
      <div className="roll-feedback-text">
        <strong>{heading}</strong>
        <span>{line}</span>
        {breakdown && !pending && result ? <span className="roll-feedback-detail">{result.detail}</span> : null}
      </div>
      <output className="roll-feedback-total" aria-label="Roll total">
        {total}
      </output>
      {result?.private ? <EyeOff size={14} role="img" aria-label="Private roll" /> : null}
      {result && !pending ? (
        <button type="button" className="icon-button small" aria-label="Roll breakdown" aria-expanded={breakdown} onClick={() => setBreakdown((open) => !open)}>
          <ChevronDown size={14} aria-hidden="true" />
        </button>
      ) : null}
      {!pending ? (
        <button type="button" className="icon-button small" aria-label="Dismiss roll result" onClick={() => closeRef.current()}>
          <X size={14} aria-hidden="true" />
        </button>
      ) : null}
    </section>
  );
}
