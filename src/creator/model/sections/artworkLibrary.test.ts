/*
 * Checks which assets artworkLibraryAssets lets through by giving it one list in which most
 * entries break a single condition. The list is frozen, so the filter must not change its input,
 * and both searches run over that same list.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "../../../campaign/assets/asset";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { artworkLibraryAssets } from "./artworkLibrary";

const asset = (id: string, fields: Partial<Asset>): Asset => ({ id, name: id, kind: "token", source: "builtin:cutout/goblin", tags: [], ...fields });

describe("artwork library", () => {
  it("offers only token pictures an artwork may hold, searched by name without case", () => {
    // Each entry after Inline fails for one reason: too long a source, a GIF, a prop, an archived
    // asset, or a built-in source outside the cutout folder.
    const assets = deepFreeze([
      asset("Goblin", {}),
      asset("Inline", { source: "data:image/png;base64,AAAA" }),
      asset("Huge", { source: `data:image/png;base64,${"A".repeat(2_097_152)}` }),
      asset("Gif", { source: "data:image/gif;base64,AAAA" }),
      asset("Prop", { kind: "prop" } as Partial<Asset>),
      asset("Old", { archived: true }),
      asset("Player", { source: "builtin:player/token/elf/male" }),
    ]);
    expect(artworkLibraryAssets(assets, "").map((entry) => entry.name)).toEqual(["Goblin", "Inline"]);
    // The search is trimmed and lowercased, so " gob " becomes "gob" and finds Goblin.
    expect(artworkLibraryAssets(assets, " gob ").map((entry) => entry.name)).toEqual(["Goblin"]);
  });
});
