// Rebuilds every picture, icon and font file under dist/ from the generators in this folder.
// Run with `npm run art`; the output is committed, and a second run writes the same bytes.
import { mkdirSync, rmSync, writeFileSync, copyFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { artOutputs, type ArtOutput } from "./outputs";
import { artSizes } from "./sizes";
import { rasterise } from "./raster";
import { attributionText } from "./attribution";
import { fontFiles, fontCss } from "./fonts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const dist = join(root, "dist");

/** Folders that hold nothing but generated files, emptied first so removed pictures disappear. */
const generatedFolders = ["starter", "player-characters", "character-defaults", "branding", "inventory-icons", "status-icons", "movement-icons", "fonts"];

async function encode(o: ArtOutput): Promise<Buffer> {
  const svg = o.draw();
  if (o.format === "svg") return Buffer.from(svg + "\n", "utf8");
  const { width, height } = artSizes[o.size];
  return rasterise(svg, width, height, o.format);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const outputs = artOutputs().filter((o) => only.length === 0 || only.some((p) => o.path.includes(p)));
  if (only.length === 0) for (const f of generatedFolders) rmSync(join(dist, f), { recursive: true, force: true });
  let next = 0;
  const worker = async () => {
    while (next < outputs.length) {
      const o = outputs[next++];
      const bytes = await encode(o);
      const target = join(dist, o.path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  if (only.length === 0) {
    mkdirSync(join(dist, "fonts"), { recursive: true });
    for (const f of fontFiles) copyFileSync(join(root, f.from), join(dist, "fonts", f.to));
    writeFileSync(join(dist, "fonts", "metamorphous.css"), fontCss);
    writeFileSync(join(dist, "SRD-ATTRIBUTION.txt"), attributionText);
  }
  console.log(`Wrote ${outputs.length} pictures to dist/.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
