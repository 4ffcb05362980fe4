import { useCallback, useEffect, useRef, useState } from "react";
import { nextRowSpan, type RowRun } from "./rosterWindow";

/** What a list's window knows: the rows to draw around the view, a row's height with the gap after it, and the gap (px). */
export interface RowWindow {
  span: RowRun;
  stride: number;
  gap: number;
}

// A roster row's height with its gap before the first measure.
const estimatedStride = 38;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === "auto" || overflow === "scroll") return at;
  }
  return null;
}

/**
 * The rows of a list (`ref`) that are in view, with a margin, followed as its scroll box scrolls or
 * resizes. Rows are taken to be one height, read from a drawn `rowSelector` row. `geometry` names what
 * may move the list without scrolling (rows above it, a section opened): a change measures again.
 * `rowsAbove` counts the rows of lists drawn above this one, for the first render.
 */
export function useRowWindow(count: number, rowSelector: string, geometry: string, rowsAbove: number) {
  const listRef = useRef<HTMLUListElement | null>(null);
  // Until measured (or where nothing is laid out) the rows that fill the window below `rowsAbove` rows
  // of lists above are drawn, so the first render draws about a window's height of rows in all.
  const [window_, setWindow] = useState<RowWindow>(() => ({ span: [0, Math.max(0, Math.ceil(window.innerHeight / estimatedStride) - rowsAbove)], stride: estimatedStride, gap: 2 }));
  const scroller = useRef<{ list: HTMLElement; box: HTMLElement | null }>(undefined);
  const countRef = useRef(count);
  countRef.current = count;
  const aboveRef = useRef(rowsAbove);
  aboveRef.current = rowsAbove;
  // The view at the last measure, in px from the list's top, with the rows of lists above it then: only
  // read to foresee the next render, so a move of the view alone draws nothing again.
  const seen = useRef<{ top: number; bottom: number; rowsAbove: number }>(undefined);

  const measure = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const box = list.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return;
    if (scroller.current?.list !== list) scroller.current = { list, box: scrollParent(list) };
    const view = scroller.current.box?.getBoundingClientRect();
    const gap = parseFloat(getComputedStyle(list).rowGap) || 0;
    const height = list.querySelector<HTMLElement>(rowSelector)?.getBoundingClientRect().height ?? 0;
    const total = countRef.current;
    const above = aboveRef.current;
    setWindow((current) => {
      const stride = height > 0 ? height + gap : current.stride;
      const top = Math.max(view?.top ?? 0, 0) - box.top;
      const bottom = Math.min(view?.bottom ?? window.innerHeight, window.innerHeight) - box.top;
      seen.current = { top, bottom, rowsAbove: above };
      const span = spanInView(current.span, top, bottom, stride, total);
      return span === current.span && Math.abs(stride - current.stride) < 0.5 && gap === current.gap ? current : { span, stride, gap };
    });
  }, [rowSelector]);

  // A list's size changes when it is drawn and when rows come or go: the resize observer reads it after
  // layout, so measuring then forces none.
  const observer = useRef<ResizeObserver | null | undefined>(undefined);
  const ref = useCallback(
    (list: HTMLUListElement | null) => {
      listRef.current = list;
      if (observer.current === undefined) observer.current = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => measure());
      observer.current?.disconnect();
      if (list) observer.current?.observe(list);
    },
    [measure],
  );
  // What moves the list without resizing it (a section opened above) is rare: measure at once then.
  const lastGeometry = useRef(geometry);
  useEffect(() => {
    if (lastGeometry.current === geometry) return;
    lastGeometry.current = geometry;
    measure();
  }, [measure, geometry]);
  useEffect(() => {
    // Scroll events come once a frame, after layout: the window follows in the same frame.
    document.addEventListener("scroll", measure, { capture: true, passive: true });
    window.addEventListener("resize", measure);
    return () => {
      document.removeEventListener("scroll", measure, { capture: true });
      window.removeEventListener("resize", measure);
      observer.current?.disconnect();
    };
  }, [measure]);

  // Rows added above move the list down by their height: the render foresees where the view falls, so a
  // list brought into view draws its rows at once rather than after a measure.
  const view = seen.current;
  const shift = view ? (rowsAbove - view.rowsAbove) * window_.stride : 0;
  const span = view ? spanInView(window_.span, view.top - shift, view.bottom - shift, window_.stride, count) : window_.span;
  return { ref, window: span === window_.span ? window_ : { ...window_, span } };
}

function spanInView(current: RowRun, top: number, bottom: number, stride: number, count: number): RowRun {
  const first = Math.min(count, Math.max(0, Math.floor(top / stride)));
  const last = Math.min(count, Math.max(0, Math.ceil(bottom / stride)));
  return nextRowSpan(current, first, last, count);
}
