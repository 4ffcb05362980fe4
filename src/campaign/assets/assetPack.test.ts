/*
 * Feeds the pack reader JSON text built in memory and compares either the resulting assets or the
 * refusal message, which also shows which check stopped the entry. The helpers supply a valid
 * envelope and a valid prop, so a case spells out just what it changes. Every read gets a fresh id
 * counter, which keeps the expected ids predictable. A last group pins the line layout of the art
 * prompt.
 */
import { describe, expect, it } from "vitest";
import { assetPromptText } from "./artPrompt";
import { readAssetPack } from "./assetPack";

/**
 * The reader tests the form of a data URL and never decodes it, so this short text passes as an
 * image.
 */
const png = "data:image/png;base64,iVBORw0KGgo=";
const pack = (assets: unknown[]) => JSON.stringify({ format: "hearthmoor-assets", version: 1, assets });
/**
 * Each call starts a separate sequence at "id-1"; one counter shared between tests would make ids
 * depend on the order in which they run.
 */
const counter = () => {
  let next = 0;
  return () => `id-${++next}`;
};
/**
 * The extra fields are spread last, so they replace the defaults: entry({ kind: "map" }) is a map
 * with the same name and source.
 */
const entry = (extra: Record<string, unknown> = {}) => ({ name: "Barrel", kind: "prop", source: png, ...extra });

describe("readAssetPack", () => {
  it("reads 500 entries into new assets in file order, trimming names and cutting tags", () => {
    // Each entry carries 15 tags: 12 short ones, a number, a 50-character text and one more. The
    // first 12 fill the limit, so the later ones never reach the result.
    const entries = Array.from({ length: 500 }, (_, index) =>
      entry({ name: `  Item ${index}  `, tags: [...Array.from({ length: 12 }, (_, t) => `tag${t}`), 5, "x".repeat(50), "thirteenth"] }),
    );
    const assets = readAssetPack(pack(entries), counter());
    expect(assets).toHaveLength(500);
    expect(assets[0]).toEqual({
      id: "id-1",
      name: "Item 0",
      kind: "prop",
      source: png,
      tags: [...Array.from({ length: 11 }, (_, t) => `tag${t}`), "tag11"],
    });
    // An id is drawn once per accepted entry in file order, so entry 500 gets the 500th id.
    expect(assets[499].id).toBe("id-500");
    expect(assets[499].name).toBe("Item 499");
    // Here the number comes first. It is dropped before tags are counted, and the 50-character tag
    // is cut to 40 instead of being refused.
    const cut = readAssetPack(pack([entry({ tags: [7, "x".repeat(50), "ok"] })]), counter());
    expect(cut[0].tags).toEqual(["x".repeat(40), "ok"]);
  });

  it("keeps a trimmed category and alternate, and accepts legacy and matching cutout sources", () => {
    // The category is 2 spaces and 45 letters. Trimming comes before cutting, so 40 letters
    // remain; cutting first would leave 38.
    const [asset] = readAssetPack(pack([entry({ category: "  " + "c".repeat(45), alternate: { name: " Open ", source: png } })]), counter());
    expect(asset).toEqual({ id: "id-1", name: "Barrel", kind: "prop", source: png, tags: [], category: "c".repeat(40), alternate: { name: "Open", source: png } });
    // toEqual treats an undefined field as absent, so the missing key is asserted by itself.
    expect(readAssetPack(pack([entry({ category: "   " })]), counter())[0]).not.toHaveProperty("category");
    // A legacy source has no catalogue kind to compare with, so a chest drawing is accepted even
    // on a map. The cutout below passes because its catalogue kind is map.
    expect(readAssetPack(pack([entry({ kind: "map", source: "builtin:chest" })]), counter())[0].source).toBe("builtin:chest");
    expect(readAssetPack(pack([entry({ kind: "map", source: "builtin:cutout/cave_empty" })]), counter())[0].kind).toBe("map");
  });

  // Each row breaks one rule, most of them just past the limit. The 101-character name is 99
  // letters and two spaces, which shows that length is measured before trimming. The oversized
  // text is all spaces and still gets the size message, since size is checked before parsing.
  it.each([
    ["a pack of 501 assets", pack(Array.from({ length: 501 }, () => entry())), "Choose a Hearthmoor asset pack."],
    ["another format", JSON.stringify({ format: "other", version: 1, assets: [] }), "Choose a Hearthmoor asset pack."],
    ["version 2", JSON.stringify({ format: "hearthmoor-assets", version: 2, assets: [] }), "Choose a Hearthmoor asset pack."],
    ["a list at the top", "[]", "Choose a Hearthmoor asset pack."],
    ["a text over 40 MB", " ".repeat(41_943_041), "This asset pack is too large. Use a pack under 40 MB."],
    ["an entry that is not an object", pack([null]), "Invalid asset in this pack."],
    ["a blank name", pack([entry({ name: "   " })]), "Invalid asset in this pack."],
    ["a name of 101 characters with spaces", pack([entry({ name: ` ${"n".repeat(99)} ` })]), "Invalid asset in this pack."],
    ["an unknown kind", pack([entry({ kind: "scenery" })]), "Invalid asset in this pack."],
    ["a source that is not text", pack([entry({ source: 5 })]), "Invalid asset in this pack."],
    ["an outside address", pack([entry({ source: "https://example.com/a.png" })]), "Asset packs can contain PNG, JPEG, and WebP images only."],
    ["an SVG data URL", pack([entry({ source: "data:image/svg+xml;base64,AAAA" })]), "Asset packs can contain PNG, JPEG, and WebP images only."],
    ["a cutout outside the catalogue", pack([entry({ source: "builtin:cutout/nothing" })]), "Asset packs can contain PNG, JPEG, and WebP images only."],
    ["a map cutout placed as a token", pack([entry({ kind: "token", source: "builtin:cutout/cave_empty" })]), "Choose an image of the matching asset type."],
    ["an image over 8 MB of text", pack([entry({ source: png + "A".repeat(8_388_608) })]), "An asset exceeds the 5 MB image limit."],
    ["an alternate on a map", pack([entry({ kind: "map", alternate: { name: "Night", source: png } })]), "Choose a supported alternate image and name."],
    ["an alternate on a cutout token", pack([entry({ kind: "token", source: "builtin:cutout/goblin", alternate: { name: "Hurt", source: png } })]), "Choose a supported alternate image and name."],
    ["an alternate of 61 characters", pack([entry({ alternate: { name: "a".repeat(61), source: png } })]), "Choose a supported alternate image and name."],
    ["an alternate with a built-in source", pack([entry({ alternate: { name: "Open", source: "builtin:chest" } })]), "Choose a supported alternate image and name."],
  ])("refuses %s", (_, text, message) => {
    expect(() => readAssetPack(text, counter())).toThrow(message);
  });

  it("refuses a whole pack for its one bad entry, and text that is not JSON with the reader's error", () => {
    // The first entry is valid and is read before the second one throws, yet the caller gets no
    // partial list.
    expect(() => readAssetPack(pack([entry(), entry({ kind: "wall" })]), counter())).toThrow("Invalid asset in this pack.");
    expect(() => readAssetPack("{not json", counter())).toThrow(SyntaxError);
  });
});

describe("assetPromptText", () => {
  it("writes subject, art direction and the kind's instruction on three lines", () => {
    // Splitting at line breaks proves that no part adds a break of its own. The expected subject
    // also shows the name trimmed and closed with a full stop.
    const lines = assetPromptText("prop", "  Barrel  ", "Ink and parchment").split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe("Subject: Barrel.");
    expect(lines[1]).toBe("Art direction: Ink and parchment. Consistent lighting and palette.");
    expect(lines[2]).toMatch(/^One isolated tabletop prop/);
    expect(assetPromptText("map", "Cave", "Pixel art").split("\n")[2]).toMatch(/Opaque landscape image\.$/);
  });
});
