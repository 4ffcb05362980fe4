/** A box on the page in pixels. */
export interface PageBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Space kept between the chat and what it clears. */
const gap = 8;

const overlaps = (a: PageBox, b: PageBox) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Where the chat opens: lifted above each obstacle it would cover (the map toolbar, the character
 * column's name and hit points) and shortened to the room left below `ceiling`. `lift` is how far its
 * foot rises; when no lift clears every obstacle at `minHeight` or taller it stays where it was asked.
 */
export function chatPlacement(box: PageBox, obstacles: readonly PageBox[], ceiling: number, minHeight: number): { lift: number; height: number } {
  const asked = { lift: 0, height: box.bottom - box.top };
  let bottom = box.bottom;
  let height = asked.height;
  for (let round = 0; round <= obstacles.length; round++) {
    const placed = { left: box.left, right: box.right, top: bottom - height, bottom };
    const hit = obstacles.find((obstacle) => overlaps(placed, obstacle));
    if (!hit) return { lift: box.bottom - bottom, height };
    bottom = Math.min(bottom, hit.top - gap);
    height = Math.min(height, bottom - ceiling);
    if (height < minHeight) return asked;
  }
  return asked;
}
