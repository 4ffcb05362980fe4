/*
 * Turns one catalogue row into a sized SVG document: the row's id picks a drawing from the table
 * for its kind, seeds the number generator passed to it, and the returned markup is wrapped by
 * svgDoc.
 */
import type { BuiltinAssetRow } from "../../src/campaign/assets/builtinAssetRows";
import { svgDoc } from "./svg";
import { prng } from "./prng";
import { tokenArt } from "./tokens";
import { propArt } from "./props";
import { mapArt } from "./maps";
import { artSizes } from "./sizes";

/** The SVG document of one starter row, sized for its kind. */
export function drawStarter(row: BuiltinAssetRow, kind: "token" | "prop" | "map"): string {
  const rng = prng(row.id);
  if (kind === "map") {
    const draw = mapArt[row.id];
    if (!draw) throw new Error(`No map drawing for the starter row ${row.id}.`);
    return svgDoc(draw(rng), 1200, 800, artSizes.map.width, artSizes.map.height);
  }
  const draw = kind === "token" ? tokenArt[row.id] : propArt[row.id];
  if (!draw) throw new Error(`No ${kind} drawing for the starter row ${row.id}.`);
  const size = artSizes[kind];
  // Tokens and props share a 100 × 100 view box, enlarged here to 512 × 512 pixels.
  return svgDoc(draw(rng), 100, 100, size.width, size.height);
}
