/*
 * Checks that the sample drawings are well-formed SVG data URLs, that the map's geometry fits its
 * grid, and that image sources resolve to the right address or to an empty one.
 */
import { describe, expect, it } from "vitest";
import { assetImageUrl } from "./assetImageUrl";
import { builtinSampleArt, sampleMapMarkup, svgDataUrl } from "./builtinSampleArt";

/**
 * Cuts off the data URL prefix and undoes the percent-encoding, giving back the SVG text.
 */
const documentOf = (url: string) => decodeURIComponent(url.slice("data:image/svg+xml,".length));

describe("built-in sample art", () => {
  it("each drawing is an SVG data URL in the standard namespace with its view box", () => {
    expect(Object.keys(builtinSampleArt)).toEqual(["map", "chest", "tree", "goblin"]);
    for (const [name, url] of Object.entries(builtinSampleArt)) {
      expect(url.startsWith("data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22"), name).toBe(true);
      expect(documentOf(url)).toContain(name === "map" ? 'viewBox="0 0 1200 800"' : 'viewBox="0 0 200 200"');
    }
    expect(documentOf(svgDataUrl('<path d="M0 0"/>'))).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><path d="M0 0"/></svg>');
  });

  it("the map's ground covers the whole scene and its floor tiles lie on the 50-unit grid", () => {
    const markup = sampleMapMarkup();
    expect(markup.startsWith('<rect x="0" y="0" width="1200" height="800"')).toBe(true);
    // Tiles are recognised by their 46-unit size. Each is inset by 2 in its cell, so x="102"
    // stands for the grid line at 100.
    const tiles = [...markup.matchAll(/<rect x="([\d.]+)" y="([\d.]+)" width="46" height="46"/g)].map((m) => [Number(m[1]) - 2, Number(m[2]) - 2]);
    // 20 columns (100 to 1050) times 13 rows (100 to 700).
    expect(tiles.length).toBe(260);
    expect(tiles.every(([x, y]) => x % 50 === 0 && y % 50 === 0)).toBe(true);
  });

  // Unknown built-in names resolve to an empty address, while an inline image is returned
  // unchanged.
  it.each([
    ["the sample map", "builtin:map", builtinSampleArt.map],
    ["the sample goblin", "builtin:goblin", builtinSampleArt.goblin],
    ["a misspelt sample name", "builtin:goblins", ""],
    ["a cutout missing from the starter catalogue", "builtin:cutout/no-such-piece", ""],
    ["an inline image", "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("assetImageUrl resolves %s", (_name, source, url) => expect(assetImageUrl(source)).toBe(url));
});
