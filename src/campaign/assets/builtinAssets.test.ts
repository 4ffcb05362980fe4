/*
 * Checks the starter catalogue, the library assets made from it and the merging of those assets
 * into a stored library. The row rules come first, since asset ids, sources and tags are derived
 * from the rows. The merge tests then pass in small hand-made lists and look at what was changed,
 * what was appended and which objects came back untouched.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "./asset";
import { archiveYoungDragon, mergeStarterAssets, starterAssets } from "./builtinAssets";
import { builtinAssetKind, isDragonCutout, isStarterSource, starterCatalog, starterImagePath } from "./starterCatalog";

/**
 * Ten colours times four ages give the 40 dragon rows counted below. "young_dragon" has no colour,
 * so it does not match.
 */
const dragonRow = /^(black|blue|green|red|white|brass|bronze|copper|gold|silver)_dragon_(wyrmling|young|adult|ancient)$/;

describe("starter catalogue", () => {
  it("holds 364 distinct rows of lower-case ids within the fixed category rules", () => {
    expect(starterCatalog).toHaveLength(364);
    expect(new Set(starterCatalog.map((row) => row.id)).size).toBe(364);
    for (const row of starterCatalog) {
      expect(row.id).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(row.name.trim()).toBe(row.name);
      // Works in both directions: a dragon id outside the category fails, and so does any other id
      // inside it.
      expect(dragonRow.test(row.id)).toBe(row.category === "dragons");
    }
    expect(starterCatalog.find((row) => row.id === "young_dragon")?.category).toBe("creatures");
    expect(starterCatalog.filter((row) => row.category === "dragons")).toHaveLength(40);
  });

  it("resolves cutout sources only for catalogue ids", () => {
    expect(starterImagePath("builtin:cutout/oak_tree")).toBe("./starter/oak_tree.png");
    // An unknown cutout gives an empty path, not an error.
    expect(starterImagePath("builtin:cutout/not_a_row")).toBe("");
    expect(isStarterSource("builtin:cutout/not_a_row")).toBe(false);
    expect(builtinAssetKind("builtin:cutout/cave_empty")).toBe("map");
    expect(builtinAssetKind("builtin:cutout/crocodile")).toBe("token");
    expect(builtinAssetKind("builtin:chest")).toBeUndefined();
    expect(isDragonCutout({ source: "builtin:cutout/red_dragon_adult" })).toBe(true);
    expect(isDragonCutout({ source: "builtin:cutout/young_dragon" })).toBe(false);
  });
});

describe("starterAssets", () => {
  // Shared by the reading test below; the test that changes a tag list makes its own copies.
  const assets = starterAssets();
  const byId = new Map(assets.map((asset) => [asset.id, asset]));

  it("makes one asset per row with the legacy ids, kinds and display tags", () => {
    expect(assets).toHaveLength(364);
    expect(byId.get("token-goblin")).toEqual({
      id: "token-goblin",
      name: "Goblin",
      kind: "token",
      source: "builtin:cutout/goblin",
      tags: ["Humanoids", "Hearthmoor Default"],
    });
    expect(byId.get("prop-tree")?.tags).toEqual(["Nature", "Hearthmoor Default"]);
    // The asset keeps its legacy id although its catalogue row is closed_chest, so libraries that
    // store "prop-chest" still match.
    expect(byId.get("prop-chest")?.source).toBe("builtin:cutout/closed_chest");
    expect(byId.get("starter-dungeon_active")?.kind).toBe("map");
    expect(byId.get("starter-ghoul")?.kind).toBe("token");
    // toMatchObject still compares arrays in full, so these are all the tags and their order.
    expect(byId.get("starter-stone_altar")).toMatchObject({ kind: "prop", tags: ["Dungeon", "Hearthmoor Default", "Dungeon Shrine"] });
    expect(assets.filter((asset) => asset.archived).map((asset) => asset.id)).toEqual(["starter-young_dragon"]);
  });

  it("gives every call its own tag lists", () => {
    const first = starterAssets();
    // If only the outer object were copied, this push would reach the shared starter list and show
    // up in the next call.
    first[0].tags.push("Changed");
    expect(starterAssets()[0].tags).not.toContain("Changed");
  });
});

/**
 * Name and tag differ from the starter goblin on purpose, so a merge that replaced the whole asset
 * would be noticed.
 */
const goblin = (source: string): Asset => ({ id: "token-goblin", name: "Goblin Scout", kind: "token", source, tags: ["Creature"] });

describe("mergeStarterAssets", () => {
  it("moves a legacy goblin to its cutout without adding a second goblin", () => {
    const merged = mergeStarterAssets([goblin("builtin:goblin")]);
    expect(merged[0]).toEqual(goblin("builtin:cutout/goblin"));
    expect(merged.filter((asset) => asset.id === "token-goblin")).toHaveLength(1);
    // The stored goblin stands for its own row, so 363 starters are appended to it.
    expect(merged).toHaveLength(364);
  });

  it("appends the missing starters archived where needed, and archives a stored young dragon only", () => {
    const upload: Asset = { id: "u1", name: "Mine", kind: "prop", source: "data:image/png;base64,AAAA", tags: [] };
    const merged = mergeStarterAssets([upload]);
    // toBe asks for the same object: an asset that needs no change is passed through, not copied.
    expect(merged[0]).toBe(upload);
    expect(merged.find((asset) => asset.id === "starter-young_dragon")?.archived).toBe(true);

    // The id is not the starter's, which shows that archiving goes by source.
    const dragon: Asset = { id: "d1", name: "Young Dragon", kind: "token", source: "builtin:cutout/young_dragon", tags: ["Creatures"] };
    const list = [upload, dragon];
    const archived = archiveYoungDragon(list);
    expect(archived).toEqual([upload, { ...dragon, archived: true }]);
    // With nothing left to archive the same list comes back, so a caller can detect a change by
    // identity.
    expect(archiveYoungDragon(archived)).toBe(archived);
  });

  it("leaves a map on a legacy drawing and tolerates junk entries", () => {
    // The map drawing is not among the legacy sources that move to a cutout, so this source stays.
    const map: Asset = { id: "map-vault", name: "The old gatehouse", kind: "map", source: "builtin:map", tags: [] };
    // The cast lets null and a number in, as a damaged library might hold. They keep their places,
    // and the starters follow them.
    const merged = mergeStarterAssets([map, null, 7] as unknown as Asset[]);
    expect(merged.slice(0, 3)).toEqual([map, null, 7]);
  });
});
