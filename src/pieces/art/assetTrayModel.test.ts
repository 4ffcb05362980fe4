/*
 * Exercises the pure functions behind the asset tray: trayView narrows a small library by kind,
 * folder, category and query and then cuts out one page, while trayPageSize turns the available
 * room into a page size. The library and folder are shared by the tests, which vary only the
 * browsing state and page size.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Asset } from "../../campaign/assets/asset";
import { initialTrayBrowse, trayPageSize, trayView } from "./assetTrayModel";

const asset = (id: string, kind: Asset["kind"], name: string, tags: string[] = [], category?: string): Asset => ({ id, kind, name, source: "", tags, ...(category ? { category } : {}) });
const assets = deepFreeze([
  asset("wolf", "token", "Wolf", ["Beast"], "Animals"),
  asset("owl", "token", "Owl", ["Bird"], "Animals"),
  asset("guard", "token", "Guard", ["City"], "People"),
  asset("crate", "prop", "Crate", ["Wood"], "Furniture"),
  asset("map", "map", "Old map"),
]);
const folders = deepFreeze([{ id: "f1", name: "Night", kind: "token" as const, assetIds: ["owl", "guard"] }]);

describe("the asset tray's page", () => {
  it("opens on tokens, ignores a category that the kind and folder do not hold, and lists the folder's assets only", () => {
    const first = trayView(assets, folders, initialTrayBrowse, 4);
    expect(first.kind).toBe("token");
    expect(first.shown.map((a) => a.id)).toEqual(["wolf", "owl", "guard"]);
    // Furniture occurs only on the crate, a prop, so it is not among the folder's categories and
    // is dropped instead of emptying the list.
    const inFolder = trayView(assets, folders, { ...initialTrayBrowse, folder: "f1", category: "Furniture" }, 4);
    expect(inFolder.category).toBe("");
    expect(inFolder.shown.map((a) => a.id)).toEqual(["owl", "guard"]);
    expect(trayView(assets, folders, { ...initialTrayBrowse, kind: "prop" }, 4).folders).toEqual([]);
  });

  it("matches the query against names, tags and the category, ignoring case", () => {
    const ids = (query: string) => trayView(assets, folders, { ...initialTrayBrowse, query }, 10).shown.map((a) => a.id);
    expect(ids("BIRD")).toEqual(["owl"]);
    expect(ids("animals")).toEqual(["wolf", "owl"]);
    expect(ids("gua")).toEqual(["guard"]);
    expect(trayView(assets, folders, { ...initialTrayBrowse, query: "zzz" }, 10).matching).toBe(0);
  });

  it("shows the last page for a stored page beyond it", () => {
    // Three tokens at two a page make two pages, so page 7 falls back to index 1, which holds only
    // the third token.
    const view = trayView(assets, folders, { ...initialTrayBrowse, page: 7 }, 2);
    expect([view.page, view.pages, view.shown.map((a) => a.id)]).toEqual([1, 2, ["guard"]]);
  });

  it("sizes the page from the room, at least one and at most 6 floating or 30 docked", () => {
    // A row counts as 38 pixels at least, so (10 + 5) / 43 rounds down to 0 and is raised to 1.
    // For 1000 pixels, 1005 / 43 gives 23, which the floating tray cuts to 6.
    expect(trayPageSize(10, 20, 5, false)).toBe(1);
    expect(trayPageSize(1000, 38, 5, false)).toBe(6);
    expect(trayPageSize(1000, 38, 5, true)).toBe(23);
    expect(trayPageSize(5000, 38, 5, true)).toBe(30);
  });
});
