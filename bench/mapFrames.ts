// Frame timing of pointer drags on the built map page, shared by the map benchmarks.
import type { Page } from "playwright-core";

export { median } from "./pageTiming";

/**
 * Frame work (from a frame's start to the task after its paint) while the pointer moves between two
 * map points; with `press` the button is held, so the move is a drag.
 */
export async function framesWhileDragging(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 80, press = true }: { steps?: number; press?: boolean } = {},
): Promise<number[]> {
  const [a, b] = await page.evaluate(({ from, to }) => {
    const m = (document.querySelector(".hm-map-drawing") as SVGSVGElement).getScreenCTM()!;
    return [new DOMPoint(from.x, from.y).matrixTransform(m), new DOMPoint(to.x, to.y).matrixTransform(m)].map((p) => ({ x: p.x, y: p.y }));
  }, { from, to });
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const work: number[] = [];
    w.__work = work;
    w.__live = true;
    const frame = (start: number) => {
      if (!w.__live) return;
      setTimeout(() => work.push(performance.now() - start), 0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.mouse.move(a.x, a.y);
  if (press) await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps });
  const work = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__live = false;
    return w.__work as number[];
  });
  if (press) await page.mouse.up();
  return work;
}
