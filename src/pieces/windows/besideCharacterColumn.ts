import { useLayoutEffect, type RefObject } from "react";
import { measureAfterLayout } from "./observeSize";
import { toCssPixels } from "./pageZoom";

/**
 * The right offset, in pixels, of a window that floats at the table's top right, so that it opens beside the
 * character column (over the map's corner) and the column's name and hit points stay in view; nothing when
 * the column is not right of the map.
 */
export function besideCharacterColumn(): number | undefined {
  if (typeof document === "undefined") return undefined;
  const column = document.querySelector(".dock-column.dock-character")?.getBoundingClientRect();
  const map = document.querySelector(".dock-column.dock-map")?.getBoundingClientRect();
  if (!column || !map || column.width < 1 || column.left < map.right - 8) return undefined;
  return Math.max(8, Math.round(toCssPixels(window.innerWidth - column.left) + 12));
}

/**
 * Floats the window in `ref` beside the character column (its `--float-right`), read once after the
 * window is first laid out and before it is painted, so opening it forces no layout of the page in
 * the middle of a render. The offset is set on the element itself: the window is not drawn a second
 * time for it.
 */
export function useFloatBesideCharacterColumn(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return measureAfterLayout(element, () => {
      const right = besideCharacterColumn();
      if (right === undefined) element.style.removeProperty("--float-right");
      else element.style.setProperty("--float-right", `${right}px`);
    });
  }, [ref]);
}
