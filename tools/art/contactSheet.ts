// Renders the starter pictures into one labelled-by-position contact sheet for a visual check:
// node --import tsx tools/art/contactSheet.ts /tmp/sheet.png [id-or-category-filter]
import sharp from "sharp";
import { builtinAssetRows } from "../../src/campaign/assets/builtinAssetRows";
import { drawStarter } from "./starter";
import { starterKind } from "./outputs";
import { rasterise } from "./raster";

async function main(): Promise<void> {
  // With no filter every row is drawn; otherwise the text may match anywhere in a row's id or its
  // category.
  const [target = "/tmp/starter-sheet.png", filter = "", cellArg = "128"] = process.argv.slice(2);
  const cell = Number(cellArg);
  const rows = builtinAssetRows.filter((r) => !filter || r.id.includes(filter) || r.category.includes(filter));
  const cols = Math.min(16, rows.length);
  // Tiles render concurrently, but Promise.all returns them in row order, so position i on the
  // sheet belongs to the i-th id printed at the end.
  const tiles = await Promise.all(
    rows.map(async (row) => {
      const kind = starterKind(row);
      const w = kind === "map" ? cell * 1.5 : cell;
      const h = kind === "map" ? cell : cell;
      // Maps are drawn at 3:2 and the rest square, matching the tile shapes above, so the resize
      // adds no bars.
      const png = await rasterise(drawStarter(row, kind), kind === "map" ? 1200 : 512, kind === "map" ? 800 : 512, "png");
      return sharp(png).resize(Math.round(w), Math.round(h), { fit: "contain", background: "#00000000" }).png().toBuffer();
    }),
  );
  // A single map widens the step for every column: at cell 128 it is 198.4 instead of 134.4,
  // enough for a 192-wide map tile.
  const step = cell * (rows.some((r) => starterKind(r) === "map") ? 1.55 : 1.05);
  const width = Math.ceil(cols * step);
  const height = Math.ceil(Math.ceil(rows.length / cols) * cell * 1.05);
  await sharp({ create: { width, height, channels: 4, background: "#cfc6b4" } })
    .composite(tiles.map((input, i) => ({ input, left: Math.round((i % cols) * step), top: Math.round(Math.floor(i / cols) * cell * 1.05) })))
    .png()
    .toFile(target);
  console.log(`${rows.length} pictures: ${rows.map((r) => r.id).join(", ")}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
