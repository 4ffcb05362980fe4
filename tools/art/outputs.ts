/*
 * Builds one flat list of art to generate, pairing each output path and format with a function
 * that returns the drawing as a string. No draw function runs while the list is built; that is
 * left to whoever consumes the entries. Raster entries carry a size key, SVG entries a view box. A
 * catalogue row's kind is settled first, because it picks both the size and the drawing.
 */
import { builtinAssetRows, type BuiltinAssetRow } from "../../src/campaign/assets/builtinAssetRows";
import { artSizes, type ArtSize } from "./sizes";
import { drawStarter } from "./starter";
import { playerArtSpecies, playerArtVariants, portraitLookCount, drawPlayerPortrait, drawPlayerToken, drawDefaultPortrait, drawDefaultToken } from "./playerArt";
import { inventoryIcons } from "./inventoryIcons";
import { statusIcons } from "./statusIcons";
import { movementIcons } from "./movementIcons";
import { lanternSvg, drawAppIcon } from "./branding";

/** One generated file: its path under dist/, its format and how to draw it. */
export type ArtOutput =
  | { path: string; format: "png" | "webp"; size: ArtSize; draw: () => string }
  | { path: string; format: "svg"; viewBox: string; draw: () => string };

/** What a starter row is placed as, by the catalogue's own rule. */
export function starterKind(row: BuiltinAssetRow): "token" | "prop" | "map" {
  // An explicit kind beats the category: a `maps_` row marked "prop" stays a prop.
  if (row.kind) return row.kind;
  if (row.category.startsWith("maps_")) return "map";
  const tokens = ["monsters", "npcs", "animals", "enemies", "creatures", "player_standins", "companions", "elementals", "animated_objects", "dragons"];
  // The match is exact, so a new creature category yields props until it is listed above or its
  // rows set `kind`.
  return tokens.includes(row.category) ? "token" : "prop";
}

/** Every file the generator writes, in a fixed order. */
export function artOutputs(): ArtOutput[] {
  const out: ArtOutput[] = [];
  for (const row of builtinAssetRows) {
    const kind = starterKind(row);
    // The kind doubles as the size key, so every kind must also be a valid `ArtSize`.
    out.push({ path: `starter/${row.id}.png`, format: "png", size: kind, draw: () => drawStarter(row, kind) });
  }
  for (const species of playerArtSpecies) {
    for (const variant of playerArtVariants) {
      out.push({ path: `player-characters/portraits/${species}/${species}_${variant}.png`, format: "png", size: "playerPortrait", draw: () => drawPlayerPortrait(species, variant) });
      out.push({ path: `player-characters/tokens/${species}/${species}_${variant}.png`, format: "png", size: "playerToken", draw: () => drawPlayerToken(species, variant) });
      // Look 1 is the unsuffixed portrait above, so a count of 3 adds `_2` and `_3`, and a count
      // of 1 adds nothing. `let` gives each deferred draw its own look number.
      for (let look = 2; look <= portraitLookCount(species, variant); look++) {
        out.push({ path: `player-characters/portraits/${species}/${species}_${variant}_${look}.png`, format: "png", size: "playerPortrait", draw: () => drawPlayerPortrait(species, variant, look) });
      }
    }
  }
  out.push({ path: "character-defaults/portrait.webp", format: "webp", size: "defaultPortrait", draw: drawDefaultPortrait });
  out.push({ path: "character-defaults/token.webp", format: "webp", size: "defaultToken", draw: drawDefaultToken });
  out.push({ path: "branding/app-icon.png", format: "png", size: "appIcon", draw: drawAppIcon });
  out.push({ path: "branding/lantern.svg", format: "svg", viewBox: "0 0 100 120", draw: () => lanternSvg });
  for (const [name, draw] of inventoryIcons) out.push({ path: `inventory-icons/${name}.svg`, format: "svg", viewBox: "0 0 24 24", draw });
  for (const [id, draw] of statusIcons) out.push({ path: `status-icons/${id}.svg`, format: "svg", viewBox: "0 0 24 24", draw });
  // This view box repeats the one `icon` writes into the SVG, so change both together.
  for (const [mode, draw] of movementIcons) out.push({ path: `movement-icons/${mode}.svg`, format: "svg", viewBox: "0 0 24 24", draw });
  return out;
}

export { artSizes };
