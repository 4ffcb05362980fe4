/*
 * Checks how file names become picture names, and how a batch of files is refused or read into
 * named data URLs. A fake platform sets the pixel size and returns one fixed URL, so no real
 * picture is decoded.
 */
import { describe, expect, it } from "vitest";
import type { ImagePlatform } from "../images/prepareUploadImage";
import { pictureName, readNoteImageFiles } from "./noteImageFiles";

const platform = (width = 10, height = 10): ImagePlatform => ({
  decode: async () => ({ width, height, draw: () => undefined, release: () => undefined }),
  readDataUrl: async () => "data:image/png;base64,AAAA",
  canvas: () => undefined,
});
const file = (name: string, size = 10, type = "image/png") => new File([new Uint8Array(size)], name, { type });

describe("note image files", () => {
  // Only the last extension is dropped, underscores and hyphens become spaces, and an empty result
  // gets the fallback name.
  it.each([
    ["old_town-gate.v2.png", "old town gate.v2"],
    [".png", "Pasted Image"],
    ["map", "map"],
  ])("%s is named %s", (name, expected) => expect(pictureName(name)).toBe(expected));

  // Each case breaks a single limit. The last file has just 10 bytes, but 10,000 by 5,000 gives 50
  // million pixels.
  it.each([
    ["21 files", Array.from({ length: 21 }, (_, i) => file(`${i}.png`)), platform(), "Choose up to 20 images totaling 20 MB."],
    ["a text file", [file("a.txt", 10, "text/plain")], platform(), "Choose PNG, JPEG or WebP images."],
    ["a 6 MB picture", [file("big.png", 6 * 1024 * 1024)], platform(), "Choose images under 5 MB each."],
    ["a 50 megapixel picture", [file("huge.png")], platform(10_000, 5_000), "Choose images under 40 megapixels."],
  ])("refuses %s", async (_name, files, images, message) => {
    await expect(readNoteImageFiles(files, images)).rejects.toThrow(message);
  });

  // Both sources are the same fixed URL, so the names prove the order.
  it("reads pictures in order as named data URLs", async () => {
    expect(await readNoteImageFiles([file("a_b.png"), file("c.webp", 5, "image/webp")], platform())).toEqual([
      { name: "a b", source: "data:image/png;base64,AAAA" },
      { name: "c", source: "data:image/png;base64,AAAA" },
    ]);
  });
});
