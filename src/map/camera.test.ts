/*
 * Checks the camera arithmetic with worked numbers, mostly starting from the fitted view of 1200
 * by 800. Each function returns a new camera, so results are chained or compared directly.
 */
import { describe, expect, it } from "vitest";
import { centreCamera, fitCamera, panCamera, wheelPixels, wheelZoom, zoomCamera, zoomReadout } from "./camera";

describe("camera", () => {
  it("zooms about the centre and stops at 400 and 1800 wide", () => {
    // The width shrinks by 240 and the height by 160; half of each moves the corner to 120, 80.
    const zoomed = zoomCamera(fitCamera(), 0.8);
    expect(zoomed).toEqual({ x: 120, y: 80, w: 960, h: 640 });
    expect(zoomReadout(zoomed)).toBe("125%");
    let camera = fitCamera();
    // The fifth step would give about 393, so the width stops at 400 and later steps change
    // nothing.
    for (let i = 0; i < 20; i++) camera = zoomCamera(camera, 0.8);
    expect(camera.w).toBe(400);
    expect(zoomReadout(camera)).toBe("300%");
    expect(camera.x + camera.w / 2).toBeCloseTo(600);
    for (let i = 0; i < 30; i++) camera = zoomCamera(camera, 1.2);
    expect(camera.w).toBe(1800);
    expect(zoomReadout(camera)).toBe("67%");
    expect(camera.y + camera.h / 2).toBeCloseTo(400);
  });

  it("treats a page of wheel as 300 pixels clamped to 160 and keeps the pointer's point still", () => {
    expect(wheelPixels(1, 2)).toBe(300);
    expect(wheelPixels(2, 1)).toBe(32);
    const point = { x: 300, y: 200 };
    // The 300 pixels are cut to 160, and 160 × 0.002 gives the exponent 0.32. The width, about
    // 1653, stays below the 1800 limit.
    const camera = wheelZoom(fitCamera(), wheelPixels(1, 2), point);
    expect(camera.w / 1200).toBeCloseTo(Math.exp(0.32));
    // The point keeps its place relative to the view.
    expect((point.x - camera.x) / camera.w).toBeCloseTo(300 / 1200);
    expect((point.y - camera.y) / camera.h).toBeCloseTo(200 / 800);
  });

  it("pans past the edge without changing the size, and centres on a point", () => {
    // At zoom 0.5 the displacement doubles, and the view moves against it.
    const panned = panCamera(fitCamera(), 200, -100, 0.5);
    expect(panned).toEqual({ x: -400, y: 200, w: 1200, h: 800 });
    expect(centreCamera(zoomCamera(fitCamera(), 0.8), { x: 100, y: 100 })).toEqual({ x: -380, y: -220, w: 960, h: 640 });
  });
});
