/*
 * Covers two lookups the library view needs: the category and tags shown for an asset, and the
 * image address behind its source. The category cases are built so that several rules could apply,
 * which fixes the order in which they are tried. The address cases mix accepted sources with near
 * misses, and a refused source gives the empty text.
 */
import { describe, expect, it } from "vitest";
import type { Asset } from "./asset";
import { assetCategory, assetCategoryList, assetDisplayTags } from "./assetCategory";
import { assetImageUrl } from "./assetImageUrl";

/**
 * The inline source makes the asset an upload. Cases that need built-in art override `source`
 * after the call, because the built-in rules look at the "builtin:" prefix.
 */
const upload = (name: string, kind: Asset["kind"], extra: Partial<Asset> = {}): Asset => ({
  id: `u-${name}`,
  name,
  kind,
  source: "data:image/png;base64,AAAA",
  tags: [],
  ...extra,
});

describe("assetCategory", () => {
  // `Hobgoblin_Captain` matches once its underscore becomes a space, while `Orchard Spirit` does
  // not, because "orc" runs on into "h". Animals need the entire name, so `Wolf Rider Ghost` falls
  // through to the token default. `Doors Barriers` is found only after its space is turned into an
  // underscore.
  it.each([
    ["an upload's own category first", upload("Goblin", "token", { category: "Mine" }), "Mine"],
    ["a map", upload("Cave", "map", { tags: ["Undead"] }), "Maps"],
    ["a player-art token", { ...upload("Elf", "token"), id: "player-art-token-elf-male", source: "builtin:player/token/elf/male" }, "Player Characters"],
    ["an uploaded Hobgoblin_Captain", upload("Hobgoblin_Captain", "token"), "Humanoids"],
    ["a token named half orc chief", upload("Half Orc Chief", "token"), "Humanoids"],
    ["a name that only contains a word inside another", upload("Orchard Spirit", "token"), "Creatures"],
    ["a whole animal name", upload("Brown_Bear", "token"), "Animals"],
    ["a longer animal-like name", upload("Wolf Rider Ghost", "token"), "Creatures"],
    ["the closed chest cutout", { ...upload("Chest", "prop"), source: "builtin:cutout/closed_chest" }, "Treasure"],
    ["a built-in prop tagged Dungeon Shrine", { ...upload("Altar", "prop"), source: "builtin:cutout/stone_altar", tags: ["Dungeon Shrine"] }, "Dungeon"],
    ["an underscore-keyed tag", upload("Door", "prop", { tags: ["Doors Barriers"] }), "Doors & Barriers"],
    ["a built-in asset ignores its stored category", { ...upload("Lamp", "prop", { category: "Mine" }), source: "builtin:cutout/lantern_lit" }, "Village & Market"],
    ["an untagged prop", upload("Thing", "prop"), "Village & Market"],
  ])("files %s", (_, asset, category) => {
    expect(assetCategory(asset)).toBe(category);
  });

  it("lists the categories of unarchived assets of a kind with the user's own", () => {
    // `Bat` is archived, so its `Hidden` category must not show up. `Allies` is listed although no
    // asset has it, as the user's own categories are added without looking at assets.
    const assets = [upload("Goblin", "token"), upload("Cave", "map"), upload("Bat", "token", { archived: true, category: "Hidden" })];
    expect(assetCategoryList(assets, ["Allies"], "token")).toEqual(["Allies", "Humanoids"]);
    expect(assetCategoryList(assets, [])).toEqual(["Humanoids", "Maps"]);
  });

  it("shows an upload's own tags and a built-in asset's category tags", () => {
    expect(assetDisplayTags(upload("Goblin", "token", { tags: ["Npcs", "Mine"] }))).toEqual(["Npcs", "Mine"]);
    // `Humanoids` comes from the name. Of the stored tags, `Monsters` is dropped as generic, the
    // second `Forest` as a repeat and `Humanoids` as the category itself.
    const builtin = { ...upload("Goblin", "token", { tags: ["Monsters", "Forest", "Forest", "Humanoids"] }), source: "builtin:goblin" };
    expect(assetDisplayTags(builtin)).toEqual(["Humanoids", "Hearthmoor Default", "Forest"]);
    expect(assetDisplayTags({ ...builtin, tags: undefined } as unknown as Asset)).toEqual(["Humanoids", "Hearthmoor Default"]);
  });
});

describe("assetImageUrl", () => {
  // Stands in for the real drawings and knows only `map`, so `builtin:mapp` ends with no image.
  // Its SVG result is returned as it is, although an inline SVG given as a source is refused.
  const sample = (name: string) => (name === "map" ? "data:image/svg+xml,map" : undefined);
  it.each([
    ["data:image/webp;base64,AB+/=", "data:image/webp;base64,AB+/="],
    ["data:image/svg+xml;base64,AAAA", ""],
    ["data:image/png;base64,AA<script>", ""],
    ["builtin:cutout/oak_tree", "./starter/oak_tree.png"],
    ["builtin:cutout/nothing_here", ""],
    ["builtin:player/token/elf/female", "./player-characters/tokens/elf/elf_female.png"],
    ["builtin:player/portrait/half_elf/male", ""],
    ["builtin:map", "data:image/svg+xml,map"],
    ["builtin:mapp", ""],
    ["./character-defaults/token.webp", "./character-defaults/token.webp"],
    ["./../secret.png", ""],
    ["https://example.com/a.png", ""],
    ["javascript:alert(1)", ""],
  ])("resolves %s", (source, url) => {
    expect(assetImageUrl(source, sample)).toBe(url);
  });
});
