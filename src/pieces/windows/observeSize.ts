import { flushSync } from "react-dom";

/**
 * Calls `measure` whenever one of the elements changes size, the first time once the page is laid out
 * and before it is painted (the observer's first report), so a layout effect never forces a layout in
 * the middle of a render; what `measure` sets is rendered at once, still before that paint. An element
 * that is not drawn is first measured when it is. Without ResizeObserver it measures at once. Answers
 * the clean-up.
 */
export function observeSize(elements: readonly Element[], measure: () => void): () => void {
  if (typeof ResizeObserver !== "function") {
    measure();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => flushSync(measure));
  for (const element of elements) observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Calls `measure` once, after the page is next laid out and before it is painted, so a change reported
 * from elsewhere (an event sent during a render's effects) is measured without forcing a layout.
 * Without ResizeObserver it measures at once. Answers the clean-up, which also drops a pending call.
 */
export function measureAfterLayout(element: Element, measure: () => void): () => void {
  if (typeof ResizeObserver !== "function") {
    measure();
    return () => undefined;
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    flushSync(measure);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
