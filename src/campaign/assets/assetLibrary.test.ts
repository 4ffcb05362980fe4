/*
 * Exercises the path from campaigns to library edits: the ids in use are collected first, and that
 * set then decides whether a delete archives or removes and whether a kind may change. One
 * campaign fixture supplies the ids for both blocks. The library is shared by the tests and deeply
 * frozen, so an edit that wrote to its input instead of returning a new list would throw.
 */
import { deepFreeze } from "../../../test-support/deepFreeze";
import { describe, expect, it } from "vitest";
import type { Asset } from "./asset";
import { deleteUploadedAssets, editUploadedAsset, isBuiltinAsset, tokenAssetBySource, usedAssetIds } from "./assetLibrary";
import type { Campaign } from "../campaigns/campaign";
import { newScene } from "../scenes/scene";
import { newToken } from "../tokens/token";

const png = "data:image/png;base64,AAAA";
/**
 * Uploads share one image unless overridden, so a lookup by source has several candidates and the
 * tests can show which one wins.
 */
const upload = (id: string, kind: Asset["kind"] = "token", extra: Partial<Asset> = {}): Asset => ({ id, name: id, kind, source: png, tags: [], ...extra });

function campaign(): Campaign {
  const scene = { ...newScene("Hall", "s1"), mapId: "map-1" };
  // `tok-2` appears only as an image state and `tok-3` only in the roster, so each proves that its
  // own place is searched. `tok-1` appears twice and must still be counted once.
  const token = { ...newToken("t1", "Knight", 25, 25), assetId: "tok-1", assetStates: [{ id: "a", name: "Default", assetId: "tok-1" }, { id: "b", name: "Hurt", assetId: "tok-2" }] };
  scene.tokens = [token];
  scene.props = [{ id: "p1", assetId: "prop-1", copyIndex: 1, x: 25, y: 25, rotation: 0, size: 80 }];
  return { id: "c1", name: "C", description: "", ruleset: "2024", scenes: [scene], characters: [{ ...newToken("r1", "Roster", 0, 0), assetId: "tok-3" }] };
}

describe("usedAssetIds", () => {
  it("collects maps, props, token images and image states, roster and extra tokens", () => {
    const used = usedAssetIds([campaign()], [{ ...newToken("x", "Extra", 0, 0), assetId: "tok-4" }]);
    expect([...used].sort()).toEqual(["map-1", "prop-1", "tok-1", "tok-2", "tok-3", "tok-4"]);
  });
});

describe("asset library edits", () => {
  const library: Asset[] = deepFreeze([upload("tok-1"), upload("tok-2"), upload("loose"), upload("map-1", "map"), upload("old", "prop", { archived: true }), { ...upload("token-goblin"), source: "builtin:cutout/goblin" }]);
  const used = usedAssetIds([campaign()]);

  it("tells built-in art from uploads", () => {
    expect(library.map(isBuiltinAsset)).toEqual([false, false, false, false, false, true]);
    // Both assets have an inline image, so here the id alone marks them as built-in.
    expect(isBuiltinAsset({ id: "player-art-token-elf-male", source: png })).toBe(true);
    expect(isBuiltinAsset({ id: "starter-anvil", source: png })).toBe(true);
  });

  it("archives a deleted asset still used as a second image state, and removes an unused one", () => {
    // `tok-2` is in use and stays in its place with the archived flag, while `loose` is used
    // nowhere and disappears.
    const next = deleteUploadedAssets(library, ["tok-2", "loose"], used);
    expect(next.map((asset) => asset.id)).toEqual(["tok-1", "tok-2", "map-1", "old", "token-goblin"]);
    expect(next[1]).toEqual({ ...library[1], archived: true });
  });

  // One unsuitable id refuses the whole request. A repeated id is caught by count: two ids given,
  // but only one distinct.
  it.each([
    ["no ids", []],
    ["the same id twice", ["loose", "loose"]],
    ["a built-in cutout", ["token-goblin"]],
    ["an archived asset", ["old"]],
    ["an unknown id", ["nope"]],
  ])("refuses deleting %s", (_, ids) => {
    expect(() => deleteUploadedAssets(library, ids, used)).toThrow("Select uploaded assets to delete.");
  });

  it("changes the kind of an unused upload but not of a scene's map, and removes a null category", () => {
    // `loose` is not in the used set, so its kind may change. A null category removes the field,
    // whereas leaving it out of the edit would keep "Mine".
    const edited = editUploadedAsset([upload("loose", "token", { category: "Mine" })], "loose", { name: "Crate", kind: "prop", category: null }, used);
    expect(edited).toEqual([{ id: "loose", name: "Crate", kind: "prop", source: png, tags: [] }]);
    expect(() => editUploadedAsset(library, "map-1", { kind: "prop" }, used)).toThrow(
      "Remove this asset from its scenes and token states before changing its type.",
    );
    // Naming the kind the asset already has is no change, so the edit passes even though the map
    // is in use. Index 3 also shows that the order is kept.
    expect(editUploadedAsset(library, "map-1", { name: "Renamed", kind: "map" }, used)[3].name).toBe("Renamed");
  });

  // An archived asset is passed over by the search, so it fails with the same message as an
  // unknown id.
  it.each([["old"], ["token-goblin"], ["nope"]])("refuses editing %s", (id) => {
    expect(() => editUploadedAsset(library, id, { name: "X" }, used)).toThrow("Choose an uploaded asset to edit.");
  });

  it("finds a token asset by exact source", () => {
    // `tok-1`, `tok-2` and `loose` are all tokens with this image; the first in library order is
    // returned.
    expect(tokenAssetBySource(library, png)?.id).toBe("tok-1");
    expect(tokenAssetBySource(library, "")).toBeUndefined();
    expect(tokenAssetBySource([upload("p", "prop")], png)).toBeUndefined();
  });
});
