/*
 * Pins down how an asset resolves to its second image and how a scene object is flipped to it. The
 * first block passes single assets through the lookup and compares the pair table with the scenery
 * test, which depends on row order. The second block applies switches to a small scene, checking
 * both the changed object and that a refused switch hands back the very same scene. The menu label
 * is checked last, since it is built on the same lookup.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "./asset";
import { alternateArtOf, alternateArtPairs, alternateSwitchLabel, isSceneryPairArt, switchAlternateArt } from "./alternateArt";

const asset = (source: string, extra: Partial<Asset> = {}): Asset => ({ id: "a", name: "A", kind: "prop", source, tags: [], ...extra });
const own = { name: "Ajar", source: "data:image/png;base64,AAAA" };

describe("alternateArtOf", () => {
  // `builtin:chest` and `chest_mimic` resolve in one direction only: the mimic leads to the closed
  // chest, but the closed chest leads to the open one, so no lookup leads back to either.
  it.each([
    ["builtin:cutout/closed_chest", { name: "Open Chest", source: "builtin:cutout/open_chest" }],
    ["builtin:cutout/open_chest", { name: "Closed Chest", source: "builtin:cutout/closed_chest" }],
    ["builtin:cutout/werewolf_transformed", { name: "Human Form", source: "builtin:cutout/werewolf_human" }],
    ["builtin:cutout/ward_pillar_active", { name: "Inactive Ward Pillar", source: "builtin:cutout/ward_pillar_inactive" }],
    ["builtin:chest", { name: "Open Chest", source: "builtin:cutout/open_chest" }],
    ["builtin:cutout/chest_mimic", { name: "Closed Chest", source: "builtin:cutout/closed_chest" }],
    ["builtin:cutout/goblin", undefined],
  ])("%s", (source, expected) => {
    expect(alternateArtOf(asset(source))).toEqual(expected);
  });

  it("prefers the asset's own alternate and gives maps none", () => {
    // The source has a built-in pair in both of these cases, so the first result proves that the
    // own alternate wins and the second that the map kind alone suppresses the pair.
    expect(alternateArtOf(asset("builtin:cutout/closed_chest", { alternate: own }))).toEqual(own);
    expect(alternateArtOf(asset("builtin:cutout/closed_chest", { kind: "map" }))).toBeUndefined();
    expect(alternateArtOf(undefined)).toBeUndefined();
  });

  it("counts 29 pairs, of which the last 24 are scenery", () => {
    expect(alternateArtPairs).toHaveLength(29);
    const scenery = alternateArtPairs.filter(([id]) => isSceneryPairArt(asset(`builtin:cutout/${id}`)));
    // Order matters here: rows 0 to 4 are not scenery, leaving 29 - 5 = 24. A new row placed among
    // the first five shifts this boundary.
    expect(scenery).toEqual(alternateArtPairs.slice(5));
    expect(isSceneryPairArt(asset("builtin:cutout/torch_lit", { alternate: own }))).toBe(false);
    expect(isSceneryPairArt(asset("builtin:cutout/torch_burned_out"))).toBe(true);
  });
});

describe("switching alternate art", () => {
  const scene = {
    tokens: [{ id: "t1", assetId: "a1" }],
    props: [{ id: "p1", assetId: "a2", alternateArt: true }],
  };

  // `t1` has no flag, which counts as false, so `expected: false` matches and sets it to true.
  // Switching `p1` back deletes the key instead of storing false.
  it("flips the flag only for the same asset and the flag the sender saw", () => {
    expect(switchAlternateArt(scene, { kind: "token", objectId: "t1", assetId: "a1", expected: false }).tokens[0]).toEqual({ id: "t1", assetId: "a1", alternateArt: true });
    expect(switchAlternateArt(scene, { kind: "prop", objectId: "p1", assetId: "a2", expected: true }).props[0]).toEqual({ id: "p1", assetId: "a2" });
    // Each entry is wrong in exactly one respect: the flag, the asset, then the object id.
    for (const stale of [
      { kind: "token" as const, objectId: "t1", assetId: "a1", expected: true },
      { kind: "token" as const, objectId: "t1", assetId: "other", expected: false },
      { kind: "prop" as const, objectId: "missing", assetId: "a2", expected: true },
    ]) {
      expect(switchAlternateArt(scene, stale)).toBe(scene);
    }
  });

  it("labels the switch with the state it switches to", () => {
    const chest = asset("builtin:cutout/closed_chest", { name: "Closed Chest" });
    expect(alternateSwitchLabel(chest, {})).toBe("Switch to Open Chest");
    expect(alternateSwitchLabel(chest, { alternateArt: true })).toBe("Switch to Closed Chest");
    expect(alternateSwitchLabel(asset("builtin:cutout/goblin"), {})).toBeUndefined();
  });
});
