import { useLayoutEffect, useState, type RefObject } from "react";
import { measureAfterLayout } from "./observeSize";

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
  return Math.max(8, Math.round(window.innerWidth - column.left + 12));
}

/**
 * `besideCharacterColumn` for the window in `ref`, read once after the window is first laid out and
 * before it is painted, so opening it forces no layout of the page in the middle of a render.
 */
export function useBesideCharacterColumn(ref: RefObject<Element | null>): number | undefined {
  const [right, setRight] = useState<number>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    return measureAfterLayout(element, () => setRight(besideCharacterColumn()));
  }, [ref]);
  return right;
}
