/*
 * Checks the starter catalogue rows, the picture files in dist and the page's sample drawings. The
 * dist tests go through small readers: `readDist` loads a file or throws, `expectImage` compares
 * the size found by `imageHeader`, and `expectSvg` checks the opening tag and view box. Most of
 * them read files already on disk, so dist has to be filled before the run. The generator's own
 * table, `artOutputs`, is used twice: once for format and size, and once to redraw a sample and
 * compare it byte for byte.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { builtinAssetRows } from "../../src/campaign/assets/builtinAssetRows";
import { playerArtImagePath, playerArtPortraits } from "../../src/campaign/assets/playerArt";
import { artOutputs, artSizes, starterKind } from "./outputs";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { rasterise } from "./raster";
import { sampleArtDrawings } from "./sampleArt";

/**
 * Resolved from this module's own place, two folders up, so the tests find dist whatever directory
 * they are started from.
 */
const dist = join(resolve(dirname(fileURLToPath(import.meta.url)), "../.."), "dist");

/** Format and size read straight from a PNG or WebP header. */
function imageHeader(bytes: Buffer): { format: "png" | "webp"; width: number; height: number } | null {
  // Bytes 16 to 23 hold the PNG's width and height, big-endian, straight after the IHDR name; the
  // length test keeps both reads inside the buffer.
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.toString("latin1", 12, 16) === "IHDR") {
    return { format: "png", width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // The longest read below ends at byte 29, so a buffer of over 30 bytes covers all three WebP
  // layouts.
  if (bytes.length > 30 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") {
    const chunk = bytes.toString("latin1", 12, 16);
    // In the lossy layout the low 14 bits are the size and the top two are a scaling hint, which
    // the mask drops.
    if (chunk === "VP8 ") return { format: "webp", width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    if (chunk === "VP8L") {
      // The lossless layout packs both sizes, each less one, into 14-bit fields after a signature
      // byte. A 256 by 128 picture stores 255 and 127, hence the added ones.
      const b = bytes.readUInt32LE(21);
      return { format: "webp", width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1 };
    }
    // The extended layout stores the canvas size less one as two 24-bit little-endian numbers.
    if (chunk === "VP8X") return { format: "webp", width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  // Spreading null adds no keys, so in `expectImage` an unknown format fails as a missing format,
  // width and height rather than throwing.
  return null;
}

function readDist(path: string): Buffer {
  const file = join(dist, path);
  if (!existsSync(file)) throw new Error(`dist/${path} is missing.`);
  return readFileSync(file);
}

function expectImage(path: string, format: "png" | "webp", size: { width: number; height: number }): void {
  // The path stands on both sides so that a failed comparison names the file.
  expect({ path, ...imageHeader(readDist(path)) }).toEqual({ path, format, ...size });
}

/**
 * Returns the text so that a caller can look further into the same drawing without reading it
 * again.
 */
function expectSvg(path: string, viewBox: string): string {
  const text = readDist(path).toString("utf8");
  expect(text.startsWith("<svg "), path).toBe(true);
  expect(text.match(/viewBox="([^"]*)"/)?.[1], path).toBe(viewBox);
  return text;
}

/**
 * These three lists are written out here instead of being taken from `artOutputs`, so a picture
 * missing from dist fails even when the generator's table lacks it too.
 */
const playerSpecies = ["aasimar", "changeling", "dhampir", "dragonborn", "dwarf", "elf", "gnome", "goliath", "halfling", "human", "kalashtar", "khoravar", "lorwyn_changeling", "orc", "reborn", "rimekin", "shifter", "tiefling", "warforged"];
const itemIcons = ["weapon-crossbow", "weapon-bow", "weapon-sling", "weapon-pistol", "weapon-musket", "weapon-sword", "weapon-axe", "weapon-dagger", "weapon-spear", "weapon-polearm", "weapon-hammer", "weapon-mace", "weapon-club", "weapon-quarterstaff", "weapon-melee", "shield", "armor-heavy", "armor-medium", "armor-light", "ammunition", "instrument", "thieves-tools", "tools", "helmet", "boots", "cloak", "amulet", "ring", "potion", "spellbook", "scroll", "wand", "staff", "backpack", "pouch", "rope", "torch", "lantern", "food", "waterskin", "gem", "key", "goods"];
const statusIds = ["bane", "bless", "blinded", "bloodied", "charmed", "concentration", "dead", "deafened", "dodging", "exhaustion", "frightened", "grappled", "haste", "heroic-inspiration", "incapacitated", "invisible", "paralyzed", "petrified", "poisoned", "prone", "rage", "restrained", "slow", "stable", "stunned", "temporary-hp", "unconscious"];

describe("starter catalogue rows", () => {
  it("holds 364 unique lower-case ids with names, and maps only in map categories", () => {
    const ids = builtinAssetRows.map((r) => r.id);
    // The count is a literal: adding or removing a catalogue row means changing it here and in the
    // next line.
    expect(ids.length).toBe(364);
    expect(new Set(ids).size).toBe(364);
    for (const row of builtinAssetRows) {
      expect(row.id).toMatch(/^[a-z]+(_[a-z]+)*$/);
      expect(row.name.trim().length).toBeGreaterThan(0);
      // This works one way only: an id that starts with a map word must sit in a `maps_` category,
      // but a `maps_` row with another kind of id is not caught.
      if (/^(dungeon|cave|crypt|town_square|forest_camp|tavern|manor|mine|sewer|ship|swamp|warehouse|graveyard|farmstead|boss_lair)_/.test(row.id)) expect(row.category.startsWith("maps_"), row.id).toBe(true);
    }
    expect(builtinAssetRows.find((r) => r.id === "young_dragon")?.category).toBe("creatures");
    const dragons = builtinAssetRows.filter((r) => r.category === "dragons").map((r) => r.id);
    expect(dragons.length).toBe(40);
    expect(dragons.every((id) => /_dragon_(wyrmling|young|adult|ancient)$/.test(id))).toBe(true);
  });

  it("follows the given names and kinds", () => {
    const byId = new Map(builtinAssetRows.map((r) => [r.id, r]));
    expect(byId.get("giant_spider")?.name).toBe("Giant Spider");
    expect(byId.get("healer_priest")?.name).toBe("Healer / Priest");
    expect(byId.get("gate")?.name).toBe("Wooden Gate, Ajar");
    expect(byId.get("sacks")?.category).toBe("village market");
    expect(byId.get("well_water")?.category).toBe("village_market");
    for (const id of ["crocodile", "bat_swarm", "ghoul", "dryad", "stone_golem"]) expect(byId.get(id)?.kind, id).toBe("token");
    expect(starterKind(byId.get("goblin")!)).toBe("token");
    expect(starterKind(byId.get("barrel")!)).toBe("prop");
    expect(starterKind(byId.get("cave_empty")!)).toBe("map");
  });
});

describe("generated files in dist", () => {
  it("has a starter picture of the right size for every catalogue row", () => {
    for (const row of builtinAssetRows) expectImage(`starter/${row.id}.png`, "png", artSizes[starterKind(row)]);
  });

  it("keeps every token and prop cut-out inside its picture", async () => {
    const clipped: string[] = [];
    for (const row of builtinAssetRows) {
      // A map is not a cut-out and may fill its picture to the border.
      if (starterKind(row) === "map") continue;
      const { data, info } = await sharp(readDist(`starter/${row.id}.png`)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      let edge = 0;
      // Alpha is the fourth byte of each pixel, which `ensureAlpha` guarantees. The limit of 200
      // leaves faint shadow and soft edges out of the count.
      const solid = (x: number, y: number) => data[(y * info.width + x) * 4 + 3] > 200;
      // The two loops walk all four borders, so a solid corner pixel counts twice. A total of 40
      // still passes and 41 is reported.
      for (let x = 0; x < info.width; x++) edge += Number(solid(x, 0)) + Number(solid(x, info.height - 1));
      for (let y = 0; y < info.height; y++) edge += Number(solid(0, y)) + Number(solid(info.width - 1, y));
      // A few scattered fragments may graze the edge; a cut-off outline covers far more of it.
      if (edge > 40) clipped.push(`${row.id} (${edge})`);
    }
    expect(clipped).toEqual([]);
  });

  it("has a portrait and a token for every species and variant", () => {
    for (const species of playerSpecies) {
      for (const variant of ["male", "female"]) {
        expectImage(`player-characters/portraits/${species}/${species}_${variant}.png`, "png", artSizes.playerPortrait);
        expectImage(`player-characters/tokens/${species}/${species}_${variant}.png`, "png", artSizes.playerToken);
      }
    }
  });

  it("has a picture for every built-in portrait the page offers, further looks included", () => {
    // The first two characters of the page's path are cut off, because `readDist` wants a path
    // relative to dist.
    for (const portrait of playerArtPortraits) expectImage(playerArtImagePath(portrait.source).slice(2), "png", artSizes.playerPortrait);
  });

  it("has the defaults, the brand icon and the icon sets", () => {
    expectImage("character-defaults/portrait.webp", "webp", artSizes.defaultPortrait);
    expectImage("character-defaults/token.webp", "webp", artSizes.defaultToken);
    expectImage("branding/app-icon.png", "png", artSizes.appIcon);
    for (const name of [...itemIcons, "coin-cp", "coin-sp", "coin-ep", "coin-gp", "coin-pp", "magic", "damage-fire", "damage-cold", "damage-lightning"]) expectSvg(`inventory-icons/${name}.svg`, "0 0 24 24");
    for (const id of statusIds) expectSvg(`status-icons/${id}.svg`, "0 0 24 24");
    for (const mode of ["walk", "fly", "swim", "burrow"]) expectSvg(`movement-icons/${mode}.svg`, "0 0 24 24");
  });

  it("draws inventory icons as one colour on a transparent ground, as a mask needs", () => {
    for (const name of itemIcons) {
      const svg = readDist(`inventory-icons/${name}.svg`).toString("utf8");
      // `pixels` copies the picture out of the renderer on every read: read it once.
      const pixels = new Resvg(svg, { fitTo: { mode: "width", value: 48 }, font: { loadSystemFonts: false } }).render().pixels;
      let opaque = 0;
      let clear = 0;
      let coloured = 0;
      // Four bytes make a pixel. A square icon drawn 48 wide has 2304 of them, against which the
      // limits of 40 opaque and 200 clear pixels are low floors that catch an empty or a solid
      // picture.
      for (let i = 0; i < pixels.length; i += 4) {
        const a = pixels[i + 3];
        if (a === 0) clear++;
        else if (a === 255) opaque++;
        // Any visible pixel that is not pure black counts, however faint, so black is the one
        // colour an icon may use.
        if (a > 0 && pixels[i] + pixels[i + 1] + pixels[i + 2] > 0) coloured++;
      }
      expect(coloured, name).toBe(0);
      expect(opaque, name).toBeGreaterThan(40);
      expect(clear, name).toBeGreaterThan(200);
    }
  });

  it("has the lantern with its flame as the last path", () => {
    const text = expectSvg("branding/lantern.svg", "0 0 100 120");
    const paths = text.match(/<path [^>]*>/g) ?? [];
    // SVG paints in document order, so the last path lies on top; the flame must also not be the
    // only path.
    expect(paths.length).toBeGreaterThan(1);
    expect(paths[paths.length - 1]).toContain('fill="#dfac50"');
  });

  it("ships the display font with its licence and the SRD attribution", () => {
    // A WOFF2 file begins with these four characters, and latin1 turns each byte into one
    // character.
    expect(readDist("fonts/metamorphous-latin-400-normal.woff2").toString("latin1", 0, 4)).toBe("wOF2");
    expect(readDist("fonts/OFL.txt").toString("utf8")).toContain("SIL Open Font License");
    expect(readDist("fonts/metamorphous.css").toString("utf8")).toContain('font-family: "Metamorphous"');
    const notice = readDist("SRD-ATTRIBUTION.txt").toString("utf8");
    expect(notice).toContain("System Reference Document 5.2.1");
    expect(notice).toContain("Creative Commons Attribution 4.0 International License");
  });

  it("holds every file of the generator's table with its format and size", () => {
    for (const o of artOutputs()) {
      if (o.format === "svg") expectSvg(o.path, o.viewBox);
      else expectImage(o.path, o.format, artSizes[o.size]);
    }
  });

  it("matches what the generator draws now, so the committed files are not stale", async () => {
    const outputs = artOutputs();
    // The index is that of the whole table, so entries 0, 60, 120 and so on are redrawn along with
    // each SVG and WebP. The other PNGs are left to the format and size checks.
    const sample = outputs.filter((o, i) => o.format === "svg" || i % 60 === 0 || o.path.endsWith(".webp"));
    for (const o of sample) {
      // The SVG files in dist end in a newline that `draw` does not return. Raster files are
      // compared as encoded bytes, so a change in the renderer or encoder fails here just as a
      // changed drawing does.
      const expected = o.format === "svg" ? Buffer.from(o.draw() + "\n", "utf8") : await rasterise(o.draw(), artSizes[o.size].width, artSizes[o.size].height, o.format);
      expect(readDist(o.path).equals(expected), o.path).toBe(true);
    }
  });
});

describe("sample drawings", () => {
  it("the page's built-in drawings render at their view box size with most of the picture painted", () => {
    for (const [name, art] of Object.entries(sampleArtDrawings)) {
      // With no size given, the renderer takes the view box's width and height, which the first
      // assertion relies on.
      const [, , width, height] = art.viewBox.split(" ").map(Number);
      const img = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${art.viewBox}">${art.markup()}</svg>`, { font: { loadSystemFonts: false } }).render();
      expect([img.width, img.height], name).toEqual([width, height]);
      // `pixels` copies the whole bitmap on every read: read it once.
      const pixels = img.pixels;
      let painted = 0;
      // Starts at the first alpha byte and steps a pixel at a time; any alpha above zero counts as
      // painted.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++;
      // A map has to cover practically the whole picture, while a figure may leave up to 70
      // percent of it empty.
      expect(painted / (width * height), name).toBeGreaterThan(name === "map" ? 0.99 : 0.3);
    }
  });
});
