/*
 * Checks the name filter behind the starting map choice: "cav" finds "Cave" despite the capital,
 * and a record with no name is dropped without throwing.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../campaign/assets/asset";
import { startingMaps } from "./StartingMapPicker";

describe("startingMaps", () => {
  it("offers named maps matching the search and skips a record without a name", () => {
    const maps = [{ id: "a", name: "Cave", kind: "map", source: "builtin:map", tags: [] }, { id: "b", kind: "map", source: "builtin:map", tags: [] } as unknown as Asset] as Asset[];
    expect(startingMaps(maps, "cav").map((m) => m.id)).toEqual(["a"]);
  });
});
