/*
 * Checks creatorArtUpload without a real browser canvas, by passing it a platform whose decoding,
 * drawing and encoding are faked. The fake records canvas and drawing sizes, so the tests can tell
 * both what size was drawn and that a refused picture never got as far as a canvas.
 */
import { describe, expect, it, vi } from "vitest";
import type { ImagePlatform } from "../pieces/art/prepareUploadImage";
import { creatorArtUpload } from "./creatorArtUpload";

/** A stand-in page: a decoded picture of the given size and a canvas that records what was drawn. */
function platform(width: number, height: number, encoded = "data:image/webp;base64,AAAA") {
  const drawn: [number, number][] = [];
  const canvases: [number, number][] = [];
  const page: ImagePlatform = {
    // The context is ignored and only the size recorded, which is why an empty object can serve as
    // the context below.
    decode: async () => ({ width, height, draw: (_context, w, h) => void drawn.push([w, h]), release: vi.fn() }),
    readDataUrl: async () => encoded,
    canvas: (w, h) => {
      canvases.push([w, h]);
      return { context: {} as CanvasRenderingContext2D, encode: async (type) => new Blob(["x"], { type }) };
    },
  };
  return { page, drawn, canvases };
}
/**
 * Only type and size are given, enough because the fake decoder never looks at the file.
 */
const file = (type: string, size = 100) => ({ type, size }) as Blob;

describe("creator art upload", () => {
  it.each([
    ["a GIF", file("image/gif", 10), "Choose a PNG, JPEG or WebP Image Under 20 MB."],
    ["a 25 MB JPEG", file("image/jpeg", 25 * 1024 * 1024), "Choose a PNG, JPEG or WebP Image Under 20 MB."],
  ])("refuses %s before reading it", async (_name, picked, message) => {
    const stand = platform(100, 100);
    await expect(creatorArtUpload(picked, stand.page)).rejects.toThrow(message);
    expect(stand.canvases).toEqual([]);
  });

  // 4000 × 2000 scales by 768 / 4000 = 0.192 to 768 × 384. 300 × 200 is not enlarged, as the scale
  // stops at 1. For 1 × 4000 the width rounds to 0 and is raised to 1.
  it.each([
    [4000, 2000, [768, 384]],
    [300, 200, [300, 200]],
    [1, 4000, [1, 768]],
  ])("draws a %i × %i picture at its fitted size", async (width, height, size) => {
    const stand = platform(width, height);
    await expect(creatorArtUpload(file("image/png"), stand.page)).resolves.toBe("data:image/webp;base64,AAAA");
    expect(stand.drawn).toEqual([size]);
  });

  // A zero side fails the check for positive sizes; 8000 × 6000 is 48 million pixels. Both get the
  // same message.
  it.each([
    [0, 100],
    [8000, 6000],
  ])("refuses a %i × %i picture without drawing it", async (width, height) => {
    const stand = platform(width, height);
    await expect(creatorArtUpload(file("image/webp"), stand.page)).rejects.toThrow("Choose an Image Under 40 Megapixels.");
    expect(stand.canvases).toEqual([]);
  });

  it("refuses a result over 2,097,152 characters and an unreadable picture", async () => {
    // The payload alone has exactly the limit's length, so the data URL prefix takes the result
    // over it.
    await expect(creatorArtUpload(file("image/png"), platform(100, 100, `data:image/webp;base64,${"A".repeat(2_097_152)}`).page)).rejects.toThrow("Choose a Smaller Image.");
    const broken = platform(100, 100).page;
    broken.decode = async () => Promise.reject(new Error(""));
    await expect(creatorArtUpload(file("image/png"), broken)).rejects.toThrow("Image Could Not Be Read.");
  });
});
