import type { NoteImage } from "../../campaign/campaignNote";
import { acceptedImageTypes, pageImagePlatform, pixelLimit, type ImagePlatform } from "../images/prepareUploadImage";

// The notes window's picker reads its pictures here until the shared image intake of the asset library
// lands; the checks and sentences are that intake's, so the swap changes nothing the user sees.

const maxFiles = 20;
const maxTotal = 20_971_520;
const maxEach = 5_242_880;

/** A picture's name from its file name: without the last extension, "_" and "-" as spaces, at most 100 characters. */
export function pictureName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const base = (dot > 0 ? fileName.slice(0, dot) : dot === 0 ? "" : fileName).replace(/[_-]/g, " ").trim().slice(0, 100);
  return base || "Pasted Image";
}

/** Reads up to 20 picked pictures (20 MB together, 5 MB each, PNG, JPEG or WebP) as note images without ids. */
export async function readNoteImageFiles(files: readonly File[], platform: ImagePlatform = pageImagePlatform): Promise<Omit<NoteImage, "id">[]> {
  if (files.length === 0) return [];
  if (files.length > maxFiles || files.reduce((sum, file) => sum + file.size, 0) > maxTotal) throw new Error("Choose up to 20 images totaling 20 MB.");
  return Promise.all(
    files.map(async (file) => {
      if (!(acceptedImageTypes as readonly string[]).includes(file.type)) throw new Error("Choose PNG, JPEG or WebP images.");
      if (file.size > maxEach) throw new Error("Choose images under 5 MB each.");
      let source: string;
      try {
        source = await platform.readDataUrl(file);
        const image = await platform.decode(file);
        const pixels = image.width * image.height;
        image.release();
        if (pixels > pixelLimit) throw new RangeError("pixels");
      } catch (error) {
        throw new Error(error instanceof RangeError ? "Choose images under 40 megapixels." : "Image could not be read.");
      }
      return { name: pictureName(file.name), source };
    }),
  );
}
