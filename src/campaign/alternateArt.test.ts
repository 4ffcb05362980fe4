/*
 * Checks which counterpart picture an asset is offered, judged by its source, its kind and any
 * alternate of its own, and which of the built-in pairs count as scenery.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "./asset";
import { alternateArtOf, alternateArtPairs, isSceneryPairArt } from "./alternateArt";

const asset = (source: string, extra: Partial<Asset> = {}): Asset => ({ id: "a", name: "A", kind: "prop", source, tags: [], ...extra });
const own = { name: "Ajar", source: "data:image/png;base64,AAAA" };

describe("alternateArtOf", () => {
  // The two chest cutouts lead to each other, but "builtin:chest" and the mimic go one way: they
  // lead to a chest picture whose own counterpart is the other chest, not back to them.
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
    expect(alternateArtOf(asset("builtin:cutout/closed_chest", { alternate: own }))).toEqual(own);
    expect(alternateArtOf(asset("builtin:cutout/closed_chest", { kind: "map" }))).toBeUndefined();
    expect(alternateArtOf(undefined)).toBeUndefined();
  });

  it("counts 29 pairs, of which the last 24 are scenery", () => {
    expect(alternateArtPairs).toHaveLength(29);
    // Position matters: the first five pairs must not be scenery and the other 24 must be. A pair
    // added to the table changes the 29, and a non-scenery one also moves the cut at 5.
    const scenery = alternateArtPairs.filter(([id]) => isSceneryPairArt(asset(`builtin:cutout/${id}`)));
    expect(scenery).toEqual(alternateArtPairs.slice(5));
    expect(isSceneryPairArt(asset("builtin:cutout/torch_lit", { alternate: own }))).toBe(false);
    expect(isSceneryPairArt(asset("builtin:cutout/torch_burned_out"))).toBe(true);
  });
});
