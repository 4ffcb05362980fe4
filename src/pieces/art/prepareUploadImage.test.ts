/*
 * Runs the upload preparation against a fake platform, so no real decoding, canvas or encoder is
 * needed. A test picks the decoded size and how many bytes each encoding gives; the fake records
 * the encodings asked for and counts releases. The cases cover the unchanged return, the search
 * through qualities and sizes, and the refusals.
 */
import { describe, expect, it, vi } from "vitest";
import { prepareUploadImage, type ImagePlatform } from "./prepareUploadImage";

/**
 * Type and size are enough here, because the content of the file is read only through the
 * platform.
 */
const file = (type: string, size: number) => ({ type, size }) as Blob;

/** A platform whose encoder answers `encodedSize(width, quality)` bytes of WebP. */
function platform(width: number, height: number, encodedSize: (width: number, quality: number) => number, options: { undecodable?: boolean; noCanvas?: boolean } = {}) {
  const release = vi.fn();
  const sizes: [number, number, number][] = [];
  const p: ImagePlatform = {
    decode: async () => {
      if (options.undecodable) throw new Error("bad");
      return { width, height, draw: () => undefined, release };
    },
    // Puts the blob's size where the base64 text would be, so the final address shows which blob
    // was read.
    readDataUrl: async (blob) => `data:${blob.type};base64,${blob.size}`,
    canvas: (w, h) =>
      options.noCanvas
        ? undefined
        : {
            context: {} as CanvasRenderingContext2D,
            encode: async (type, quality) => {
              sizes.push([w, h, quality]);
              return { type, size: encodedSize(w, quality) } as Blob;
            },
          },
  };
  return { p, release, sizes };
}

describe("prepareUploadImage", () => {
  it("returns a small file unchanged and re-encodes a large one within the limit, first at 2,560 pixels", async () => {
    const small = platform(1000, 800, () => 0);
    expect(await prepareUploadImage(file("image/jpeg", 1_500_000), small.p)).toBe("data:image/jpeg;base64,1500000");
    expect(small.sizes).toEqual([]);
    // Only 1920 pixels at quality 0.7 fits under 2,097,152 bytes. The scale starts at 2560 / 4000
    // = 0.64 and shrinks by 0.75 to 0.48, which gives 1920 × 1440 on the second round.
    const big = platform(4000, 3000, (w, q) => (q === 0.7 && w === 1920 ? 2_000_000 : 3_000_000));
    expect(await prepareUploadImage(file("image/png", 3_000_000), big.p)).toBe("data:image/webp;base64,2000000");
    expect(big.sizes.slice(0, 4)).toEqual([
      [2560, 1920, 0.9],
      [2560, 1920, 0.8],
      [2560, 1920, 0.7],
      [1920, 1440, 0.9],
    ]);
    // The decoded picture is released once on either route, unchanged or re-encoded.
    expect([small.release.mock.calls.length, big.release.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ["a GIF", file("image/gif", 10), platform(10, 10, () => 0), "Choose a PNG, JPEG or WebP up to 20 MB."],
    ["a 21 MB PNG", file("image/png", 21_000_000), platform(10, 10, () => 0), "Choose a PNG, JPEG or WebP up to 20 MB."],
    ["an undecodable file", file("image/png", 10), platform(10, 10, () => 0, { undecodable: true }), "The image could not be read."],
    ["a 50-megapixel image", file("image/png", 10), platform(10_000, 5_000, () => 0), "Choose an image under 40 megapixels."],
    ["a 0 × 0 image", file("image/png", 10), platform(0, 0, () => 0), "Choose an image under 40 megapixels."],
    ["a large file without a canvas", file("image/png", 3_000_000), platform(100, 100, () => 0, { noCanvas: true }), "The image could not be prepared."],
    ["a file that never fits", file("image/png", 3_000_000), platform(4000, 3000, () => 3_000_000), "The image could not be prepared. Choose another image."],
  ])("refuses %s", async (_name, given, { p, release, sizes }, message) => {
    await expect(prepareUploadImage(given, p)).rejects.toThrow(message);
    // Eight sizes with three qualities each make 24 encodings before it gives up.
    if (message.endsWith("another image.")) expect(sizes.length).toBe(24);
    // A wrong type or size is refused before decoding, and a failed decode hands over no picture,
    // so those cases have nothing to release. Every later refusal must still release once.
    if (!message.includes("20 MB") && !message.includes("could not be read")) expect(release).toHaveBeenCalledTimes(1);
  });
});
