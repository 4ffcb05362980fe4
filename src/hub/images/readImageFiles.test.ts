/*
 * Runs readImageFiles, readImageFolder and droppedFiles on plain objects instead of real browser
 * files. The readers judge a file by its type, size and name and get its contents only through the
 * ImagePlatform passed in, so platform() decides what each file holds and a 6 MB case needs no 6
 * MB of data. One folder case also hands platform() a shared counter to measure how many decodes
 * overlap.
 */
import { describe, expect, it } from "vitest";
import { droppedFiles } from "../../campaign/assets/droppedFiles";
import type { ImagePlatform } from "../../pieces/art/prepareUploadImage";
import { imageName, readImageFiles, readImageFolder } from "./readImageFiles";

type FakeFile = File & { pixels?: [number, number]; body?: string; webkitRelativePath?: string };
/**
 * The empty webkitRelativePath makes readImageFolder fall back to the file's name; extra is spread
 * last, so a case can override it.
 */
const file = (name: string, type = "image/png", size = 100, extra: Partial<FakeFile> = {}): FakeFile => ({ name, type, size, webkitRelativePath: "", ...extra }) as FakeFile;

/** Reads a file's data URL from its declared type (or its body); decodes to its pixels, failing for an SVG body. */
function platform(track?: { now: number; most: number }): ImagePlatform {
  return {
    readDataUrl: async (blob) => {
      const f = blob as FakeFile;
      return f.body ?? `data:${f.type};base64,QUJD`;
    },
    decode: async (blob) => {
      const f = blob as FakeFile;
      if (track) {
        track.now += 1;
        track.most = Math.max(track.most, track.now);
        // Holding the decode open for a timer tick lets the other workers reach this point before
        // the count goes down. Without the wait it would rise and fall in one go, and most would
        // stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 1));
        track.now -= 1;
      }
      if (f.body?.includes("PHN2Zz4")) throw new Error("not a picture");
      const [width, height] = f.pixels ?? [10, 10];
      return { width, height, draw: () => undefined, release: () => undefined };
    },
    canvas: () => undefined,
  };
}

describe("readImageFiles", () => {
  it("reads pictures in order with names from their files", async () => {
    // Only the last extension is cut, so "old_town-gate.v2.png" keeps its ".v2". ".png" has
    // nothing before its dot, and the empty result becomes "Pasted Image".
    const images = await readImageFiles([file("old_town-gate.v2.png"), file(".png", "image/webp"), file("Map", "image/jpeg")], platform());
    expect(images).toEqual([
      { name: "old town gate.v2", source: "data:image/png;base64,QUJD" },
      { name: "Pasted Image", source: "data:image/webp;base64,QUJD" },
      { name: "Map", source: "data:image/jpeg;base64,QUJD" },
    ]);
    expect(imageName(`${"a".repeat(120)}.png`)).toHaveLength(100);
  });

  // Each size case breaks one limit alone: 21 files of 100 bytes exceed only the count, while 20
  // of 1,050,000 bytes make 21,000,000, over the total of 20,971,520 though each is well under 5
  // MB.
  it.each<[string, FakeFile[], string]>([
    ["21 small images", Array.from({ length: 21 }, (_, i) => file(`${i}.png`)), "Choose up to 20 images totaling 20 MB."],
    ["20 images of 21 MB together", Array.from({ length: 20 }, (_, i) => file(`${i}.png`, "image/png", 1_050_000)), "Choose up to 20 images totaling 20 MB."],
    ["a file declared as SVG", [file("a.png"), file("b.svg", "image/svg+xml")], "Choose PNG, JPEG or WebP images."],
    ["a PNG holding SVG", [file("b.png", "image/png", 100, { body: "data:image/png;base64,PHN2Zz4=" })], "Image could not be read."],
    ["a reader answering another form", [file("b.png", "image/png", 100, { body: "data:image/svg+xml;base64,QUJD" })], "Choose PNG, JPEG or WebP images."],
    ["a 6 MB picture", [file("big.png", "image/png", 6_000_000)], "Choose images under 5 MB each."],
    ["a 50-megapixel picture", [file("huge.png", "image/png", 100, { pixels: [10_000, 5_000] })], "Choose images under 40 megapixels."],
  ])("refuses %s as a whole", async (_name, files, message) => {
    await expect(readImageFiles(files, platform())).rejects.toThrow(message);
  });

  it("gives nothing for no files", async () => {
    expect(await readImageFiles([], platform())).toEqual([]);
  });
});

describe("readImageFolder", () => {
  it("keeps pictures only, sorted by path, reading at most four at once", async () => {
    const track = { now: 0, most: 0 };
    // The names run from t9 down to t1, so only sorting gives the expected order. notes.txt is
    // left out by its type and does not fail the call.
    const files = [...Array.from({ length: 9 }, (_, i) => file(`t${9 - i}.png`, "image/png", 10, { webkitRelativePath: `pack/t${9 - i}.png` })), file("notes.txt", "text/plain")];
    const images = await readImageFolder(files, platform(track));
    expect(images.map((i) => i.filename)).toEqual(Array.from({ length: 9 }, (_, i) => `pack/t${i + 1}.png`));
    expect(images[0].name).toBe("t1");
    expect(track.most).toBe(4);
  });

  // 501 files of 1 byte exceed only the count; 6 of 4,500,000 bytes make 27,000,000, over the
  // total of 26,214,400. A failing picture is named by its raw file name, not by its display name.
  it.each<[string, FakeFile[], string]>([
    ["a 6 MB picture", [file("a.png"), file("big_map.png", "image/png", 6_000_000)], "big_map.png · Choose images under 5 MB each."],
    ["text files only", [file("a.txt", "text/plain")], "Choose a folder containing PNG, JPEG, or WebP images."],
    ["501 pictures", Array.from({ length: 501 }, (_, i) => file(`${i}.png`, "image/png", 1)), "Choose up to 500 images totaling 25 MB."],
    ["26 MB of pictures", Array.from({ length: 6 }, (_, i) => file(`${i}.png`, "image/png", 4_500_000)), "Choose up to 500 images totaling 25 MB."],
  ])("fails for %s", async (_name, files, message) => {
    await expect(readImageFolder(files, platform())).rejects.toThrow(message);
  });
});

describe("droppedFiles", () => {
  const a = file("a.png");
  const b = file("b.png");
  // A separate object equal to a in name, size and type, so a match by identity would list the
  // picture twice.
  const sameAsA = file("a.png");
  const item = (f: File | null, kind = "file") => ({ kind, getAsFile: () => f });
  it.each<[string, Parameters<typeof droppedFiles>[0], File[]]>([
    ["no transfer", undefined, []],
    ["the file list", { files: [a, b], items: [] }, [a, b]],
    ["file items not already listed (same name, size and type)", { files: [a], items: [item(sameAsA), item(b), item(null), item(a, "string")] }, [a, b]],
    ["items alone", { files: null, items: [item(b)] }, [b]],
  ])("%s", (_name, transfer, expected) => {
    expect(droppedFiles(transfer)).toEqual(expected);
  });
});
