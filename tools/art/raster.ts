import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

/** Which encoder a raster output uses. */
export type RasterFormat = "png" | "webp";

// No system fonts: every picture is drawn with shapes, so the result is the same on any machine.
function renderRgba(svg: string, width: number, height: number): { data: Buffer; width: number; height: number } {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
    background: undefined,
  });
  const img = resvg.render();
  if (img.width !== width || img.height !== height) {
    throw new Error(`The drawing rendered at ${img.width} × ${img.height} instead of ${width} × ${height}.`);
  }
  return { data: Buffer.from(img.pixels), width: img.width, height: img.height };
}

/**
 * Rasterises SVG markup to an encoded image of exactly width × height pixels. PNGs are reduced
 * to a 256-colour palette, which keeps the shipped folder small without visible loss on flat art.
 */
export async function rasterise(svg: string, width: number, height: number, format: RasterFormat): Promise<Buffer> {
  const { data } = renderRgba(svg, width, height);
  const image = sharp(data, { raw: { width, height, channels: 4 } });
  if (format === "webp") return image.webp({ quality: 82, effort: 4 }).toBuffer();
  return image.png({ palette: true, quality: 92, effort: 7, compressionLevel: 9, dither: 0.6 }).toBuffer();
}
