/*
 * Compares the argument arrays built for the save dialog and the address opener with literal
 * values, expects openExternal to reject anything but web addresses, and reads a temporary folder
 * tree through packagedFile.
 */
import { mkdtemp, mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openerCommand, openExternal } from "./openExternal";
import { packagedFile } from "./packagedFile";
import { zenityArguments } from "./saveDialog";

describe("outside programs get argument arrays", () => {
  it("passes a hostile file name to zenity as one argument", () => {
    const args = zenityArguments({
      defaultPath: "/home/u/--help; rm -rf ~ $(x).hearthmoor.json",
      filters: [{ name: "Hearthmoor asset pack", extensions: ["json"] }],
    });
    // On an array, toContain compares whole elements, so this fails if the name is split at its
    // spaces, quoted or escaped.
    expect(args).toContain("--filename=/home/u/--help; rm -rf ~ $(x).hearthmoor.json");
    expect(args).toContain("--file-filter=Hearthmoor asset pack | *.json");
  });

  it.each([
    ["linux", ["xdg-open", ["https://example.org/a?b=c&d"]]],
    ["darwin", ["open", ["https://example.org/a?b=c&d"]]],
  ])("opens addresses on %s with the address as its own argument", (platform, command) => {
    expect(openerCommand(platform, "https://example.org/a?b=c&d")).toEqual(command);
  });

  it.each(["file:///etc/passwd", "javascript:alert(1)", "--version", "not an address", "smb://host/share"])(
    "refuses to open %s",
    async (url) => {
      // The platform is passed in, so the result does not depend on the machine running the test.
      await expect(openExternal(url, "linux")).rejects.toThrow("Only web addresses can be opened in the browser.");
    },
  );
});

describe("packagedFile", () => {
  it("serves files of the page folder only", async () => {
    const root = await mkdtemp(join(tmpdir(), "hm-page-"));
    await mkdir(join(root, "page", "assets"), { recursive: true });
    await writeFile(join(root, "page", "index.html"), "<!doctype html>");
    await writeFile(join(root, "page", "assets", "a.js"), "1");
    // This file really exists one level above the served folder, so a path that climbs out would
    // find it instead of giving null merely because nothing is there.
    await writeFile(join(root, "secret.txt"), "no");
    const dir = join(root, "page");
    expect((await packagedFile(dir, "/", "index.html"))?.contentType).toBe("text/html; charset=utf-8");
    expect((await packagedFile(dir, "/assets/a.js", "index.html"))?.body.toString()).toBe("1");
    // Climbs with plain dots, encoded dots and encoded slashes, then a missing file, a folder, and
    // a broken percent sequence that must answer null rather than throw while being decoded.
    for (const path of ["/../secret.txt", "/%2e%2e/secret.txt", "/assets/..%2f..%2fsecret.txt", "/missing.js", "/assets", "/%E0%A4%A"]) {
      expect(await packagedFile(dir, path, "index.html")).toBeNull();
    }
  });
});
