/*
 * Checks the file name proposed for an asset pack and the export itself, from the refusal of bad
 * records through the dialog's answer to the text on disk. A fake dialog records the options it
 * was shown and gives a fixed answer, so no window is needed, while the successful export writes a
 * real file in a new temporary folder.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { describe, expect, it } from "vitest";
import { assetPackFileName, assetPackTextLimit, exportAssetPack } from "./exportAssetPack";
import type { SaveDialogOptions } from "./platform/Platform";

describe("assetPackFileName", () => {
  it.each([
    ["Forest tokens", "Forest tokens.hearthmoor.json"],
    ["a/b\\c:d", "abcd.hearthmoor.json"],
    ["Café-ø_1.2", "Caf-_1.2.hearthmoor.json"],
    ["/:éø", ".hearthmoor.json"],
  ])("%s proposes %s", (name, file) => expect(assetPackFileName(name)).toBe(file));
});

describe("exportAssetPack", () => {
  // The comma expression records the options and then resolves to `answer`, so an empty `shown`
  // proves that the dialog was not reached.
  const dialogOf = (answer: { canceled: boolean; filePath?: string }) => {
    const shown: SaveDialogOptions[] = [];
    return { shown, showSaveDialog: async (_w: unknown, options: SaveDialogOptions) => (shown.push(options), answer) };
  };

  // The third record is exactly one character over the limit, and the null record must give the
  // same refusal rather than a property access error.
  it.each([
    { record: { name: "x", content: 5 } },
    { record: { name: 5, content: "{}" } },
    { record: { name: "x", content: "x".repeat(assetPackTextLimit + 1) } },
    { record: null },
  ])("refuses $record before any dialog opens", async ({ record }) => {
    const dialog = dialogOf({ canceled: false, filePath: "/never" });
    await expect(exportAssetPack(null, record, dialog)).rejects.toThrow("Invalid asset pack");
    expect(dialog.shown).toEqual([]);
  });

  it("answers false when the user cancels and writes the content as it came otherwise", async () => {
    const cancelled = dialogOf({ canceled: true });
    // Giving `folder` keeps the expected default path independent of the home directory of whoever
    // runs the test.
    expect(await exportAssetPack(null, { name: "Pack", content: "{}" }, { ...cancelled, folder: "/home/x" })).toBe(false);
    expect(cancelled.shown[0]).toEqual({
      defaultPath: "/home/x/Pack.hearthmoor.json",
      filters: [{ name: "Hearthmoor asset pack", extensions: ["json"] }],
    });
    const target = join(await mkdtemp(join(tmpdir(), "hm-pack-")), "chosen.json");
    // The check mark takes three bytes in UTF-8, so reading the file back also proves the
    // encoding.
    const content = '{"format":"hearthmoor-assets","version":1,"name":"Pack ✓"}';
    // With no `writeFile` passed in, the export's default writer is exercised here.
    expect(await exportAssetPack(null, { name: "Pack", content }, dialogOf({ canceled: false, filePath: target }))).toBe(true);
    expect(await readFile(target, "utf8")).toBe(content);
    expect(basename(target)).toBe("chosen.json");
  });
});
