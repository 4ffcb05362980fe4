/*
 * Checks the pure geometry of the cover fit against boxes worked out by hand, and the filter that
 * turns a stored picture source into a loadable address or an empty string.
 */
import { describe, expect, it } from "vitest";
import { coverCropRect, resolveImageSource } from "./portraitCrop";

describe("cover-fit framing", () => {
  it.each([
    ["a wide image centred in a square", { x: 50, y: 50, zoom: 1 }, { width: 100, height: 100 }, { width: 200, height: 100 }, { width: 200, height: 100, left: -50, top: 0 }],
    ["a tall image a quarter down", { x: 50, y: 25, zoom: 1 }, { width: 100, height: 100 }, { width: 50, height: 200 }, { width: 100, height: 400, left: 0, top: -75 }],
    ["zoom 2 at the right and bottom edges", { x: 100, y: 100, zoom: 2 }, { width: 512, height: 512 }, { width: 256, height: 256 }, { width: 1024, height: 1024, left: -512, top: -512 }],
  ])("%s", (_name, art, frame, image, box) => {
    // The larger side ratio sets the scale: the tall image takes max(100/50, 100/200) = 2, giving
    // 100 × 400, and its top is (100 − 400) × 25 / 100 = −75.
    expect(coverCropRect(art, frame, image)).toEqual(box);
  });
});

describe("resolveImageSource", () => {
  it.each([
    ["an inline PNG", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["the app's own path", "./character-defaults/portrait.webp", "./character-defaults/portrait.webp"],
    ["a file path", "/home/user/portrait.png", ""],
    ["an outside address", "https://example.com/p.png", ""],
    ["a way out of the page's folder", "./../secret.png", ""],
  ])("%s", (_name, source, url) => expect(resolveImageSource(source)).toBe(url));
});
