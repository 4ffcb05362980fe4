/*
 * Pins the asset library's pure rules through their results and error messages: saving folders,
 * moving assets between them, filtering the grid, reading tag text, keying a send and reading a
 * drag. Two small builders make folders and assets with just the fields a case cares about. Lists
 * shared between cases are frozen, so a rule that changed its input in place would fail instead of
 * spoiling the next case.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Asset } from "../../campaign/assets/asset";
import { filterAssets, moveAssetsToFolder, parseTagText, readAssetDrag, shareRequestKey, validateAssetFolder, type GridFilter } from "./assetLibraryModel";
import type { AssetFolder } from "../../campaign/assets/assetFolder";

/**
 * Defaults to an empty map folder, so a case names a kind only when the kind matters.
 */
const folder = (id: string, name: string, kind: AssetFolder["kind"] = "map", assetIds: string[] = []): AssetFolder => ({ id, name, kind, assetIds });
/**
 * The name falls back to the id, and the extra fields are spread last so that they win over the
 * defaults.
 */
const asset = (id: string, kind: Asset["kind"], name = id, extra: Partial<Asset> = {}): Asset => ({ id, name, kind, source: "data:image/png;base64,AA", tags: [], ...extra });

describe("validateAssetFolder", () => {
  // Exactly at the limit of 120: a new id must be refused, while saving an id already in the list
  // must still pass.
  const full = deepFreeze(Array.from({ length: 120 }, (_, i) => folder(`f${i}`, `Folder ${i}`)));
  it.each<[string, AssetFolder[], AssetFolder, string]>([
    ["a blank name", [], folder("n", "   "), "Use a folder name of 1–60 characters."],
    ["a 61-character name", [], folder("n", "x".repeat(61)), "Use a folder name of 1–60 characters."],
    ["a map folder differing only in case", [folder("a", "Caves")], folder("n", " caves "), "That folder already exists."],
    ["the 121st folder", full, folder("new", "Another"), "Folder limit reached."],
  ])("refuses %s", (_name, folders, added, message) => {
    // Given a string, toThrow checks that the error's message contains it.
    expect(() => validateAssetFolder(folders, added)).toThrow(message);
  });

  it("renames one of 120 folders, moving it to the end, and lets a token folder share a map folder's name", () => {
    // The id f3 is already listed, so the limit doesn't apply: the old entry is dropped and the
    // trimmed one appended, 120 - 1 + 1 = 120.
    const renamed = validateAssetFolder(full, { ...full[3], name: "  Renamed " });
    expect(renamed).toHaveLength(120);
    expect(renamed.at(-1)).toEqual(folder("f3", "Renamed"));
    // Names are compared within one kind, so a map and a token folder may both be "Caves".
    expect(validateAssetFolder([folder("a", "Caves")], folder("t", "Caves", "token")).map((f) => f.id)).toEqual(["a", "t"]);
  });
});

describe("moveAssetsToFolder", () => {
  const folders = deepFreeze([folder("m", "Maps", "map", ["x"]), folder("t1", "Goblins", "token", ["a"]), folder("t2", "Wolves", "token", ["b"])]);
  it("takes the assets out of every folder and appends them to the target in the order given", () => {
    // "a" already lies in t1, yet it ends up after "b": both are taken out first, then appended in
    // the argument's order rather than the folder's.
    const out = moveAssetsToFolder(folders, [asset("b", "token"), asset("a", "token")], "t1");
    expect(out.map((f) => f.assetIds)).toEqual([["x"], ["b", "a"], []]);
    expect(moveAssetsToFolder(folders, [asset("a", "token")], null).map((f) => f.assetIds)).toEqual([["x"], [], ["b"]]);
  });
  it("appends an asset listed twice once", () => {
    // The ids pass through a set, so the second "b" adds nothing after the "a" that was kept.
    expect(moveAssetsToFolder(folders, [asset("b", "token"), asset("b", "token")], "t1").map((f) => f.assetIds)).toEqual([["x"], ["a", "b"], []]);
  });
  it.each([null, undefined, ""])("with no folder id (%j) only takes the assets out of every folder", (target) => {
    const out = moveAssetsToFolder(folders, [asset("a", "token"), asset("x", "map")], target);
    expect(out.map((f) => f.assetIds)).toEqual([[], [], ["b"]]);
    // toBe asks for the same object: a folder that lost nothing is handed back as it was, not
    // copied.
    expect(out[2]).toBe(folders[2]);
  });
  it.each([
    ["token assets on a prop folder", [folder("p", "Crates", "prop")], "p"],
    ["a missing folder", [], "gone"],
  ])("refuses %s", (_name, list, target) => {
    // A folder of the wrong kind and a folder that doesn't exist share one message.
    expect(() => moveAssetsToFolder(list, [asset("a", "token")], target)).toThrow("Choose a folder that matches the selected asset types.");
  });
});

describe("the grid filter", () => {
  // Array sorting works in place, so ordering this frozen list itself, rather than the filtered
  // copy, would throw.
  const assets = deepFreeze([
    asset("g", "token", "Goblin", { category: "Foes" }),
    asset("w", "token", "Wolf", { category: "Beasts", tags: ["grey"] }),
    asset("c", "map", "Cave"),
    asset("r", "token", "Rat", { category: "Beasts" }),
  ]);
  // The wolf is the one asset in a folder, which makes it the marker for whether folders count in
  // a case.
  const base: GridFilter = { tab: "all", folders: [folder("t", "Pack", "token", ["w"])], category: "", search: "", sort: "type" };
  // Each row changes a few fields of the base filter and lists the ids in the order expected.
  // Beasts comes before Foes, and the rat before the wolf within Beasts; the cave, given no
  // category, must come last. On the map tab the open token folder isn't among the folders
  // considered, so the map still shows.
  it.each<[string, Partial<GridFilter>, string[]]>([
    ["all assets by category then name, folders not counted", {}, ["r", "w", "g", "c"]],
    ["a kind tab leaves out what lies in its folders", { tab: "token" }, ["r", "g"]],
    ["an open folder shows only its assets", { tab: "token", openFolder: "t" }, ["w"]],
    ["an open folder counts only on its own tab", { tab: "map", openFolder: "t" }, ["c"]],
    ["a category", { category: "Beasts" }, ["r", "w"]],
    ["search over name, tags and category, trimmed and in any case", { search: "  GREY " }, ["w"]],
    ["sort by name", { sort: "name" }, ["c", "g", "r", "w"]],
  ])("%s", (_name, change, ids) => {
    expect(filterAssets(assets, { ...base, ...change }).map((a) => a.id)).toEqual(ids);
  });
});

describe("small rules", () => {
  it("parses tag text, repeats compared exactly, and refuses 13 tags or a long one", () => {
    // Splitting gives goblin, Goblin, goblin and two empty parts; the repeat and the empties go,
    // and the capital keeps the second tag distinct.
    expect(parseTagText(" goblin, Goblin, goblin,, ")).toEqual(["goblin", "Goblin"]);
    expect(() => parseTagText(Array.from({ length: 13 }, (_, i) => `t${i}`).join(","))).toThrow("Use up to 12 tags of 40 characters each.");
    expect(() => parseTagText("x".repeat(41))).toThrow("Use up to 12 tags of 40 characters each.");
  });

  it("reuses the nonce for the same send and makes a new one when the name, recipient or assets change", () => {
    // Counting the ids shows when a nonce is made: a reused key must not call this at all.
    let n = 0;
    const id = () => `n${++n}`;
    const first = shareRequestKey(undefined, "friend:1", "", "Pack", ["a"], id);
    expect(shareRequestKey(first, "friend:1", "", " Pack ", ["a"], id).nonce).toBe("n1");
    // Each of the three is compared with the first key and differs in one part. That they start at
    // n2 also proves the repeat above used up no id.
    expect([shareRequestKey(first, "friend:2", "", "Pack", ["a"], id), shareRequestKey(first, "friend:1", "", "Other", ["a"], id), shareRequestKey(first, "friend:1", "", "Pack", ["a", "b"], id)].map((k) => k.nonce)).toEqual(["n2", "n3", "n4"]);
  });

  it("reads a drag's ids as a JSON list or a bare id", () => {
    expect(readAssetDrag('["a","b"]')).toEqual(["a", "b"]);
    // Not valid JSON, so parsing throws and the whole text is taken as one id.
    expect(readAssetDrag("starter-goblin")).toEqual(["starter-goblin"]);
  });
});
