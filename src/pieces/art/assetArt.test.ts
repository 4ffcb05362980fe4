/*
 * Pins down which picture source objectArtSource picks for an object, with and without its
 * alternate art switched on.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../../campaign/assets/asset";
import { objectArtSource } from "./assetArt";

const asset = (source: string, extra: Partial<Asset> = {}): Asset => ({ id: "a", name: "A", kind: "prop", source, tags: [], ...extra });
const own = { name: "Ajar", source: "data:image/png;base64,AAAA" };

describe("objectArtSource", () => {
  it("shows the pair's other state only while the object shows its alternate", () => {
    expect(objectArtSource(asset("builtin:cutout/torch_lit"), { alternateArt: true })).toBe("builtin:cutout/torch_burned_out");
    expect(objectArtSource(asset("builtin:cutout/torch_lit"), {})).toBe("builtin:cutout/torch_lit");
    // This asset has both an alternate of its own and a built-in pair, and its own wins. The
    // goblin below has neither, so it keeps its source even with the flag set.
    expect(objectArtSource(asset("builtin:cutout/torch_lit", { alternate: own }), { alternateArt: true })).toBe(own.source);
    expect(objectArtSource(asset("builtin:cutout/goblin"), { alternateArt: true })).toBe("builtin:cutout/goblin");
  });
});
