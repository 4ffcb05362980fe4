import { isInlineImage } from "../../campaign/assets/imageSource";
import { acceptedImageTypes, pageImagePlatform, pixelLimit, type ImagePlatform } from "../../pieces/art/prepareUploadImage";

/** A picture brought in: a display name and a data URL of the file's bytes. */
export interface ImportedImage {
  name: string;
  source: string;
  /** For a folder's pictures: the path within the chosen folder (or the name when there is none). */
  filename?: string;
}

export const maxImportFiles = 20;
export const importTotalLimit = 20_971_520;
export const importFileLimit = 5_242_880;
export const maxFolderImages = 500;
export const folderTotalLimit = 26_214_400;
const folderReadsAtOnce = 4;

export const importCountMessage = "Choose up to 20 images totaling 20 MB.";
export const importTypeMessage = "Choose PNG, JPEG or WebP images.";
export const importSizeMessage = "Choose images under 5 MB each.";
export const importReadMessage = "Image could not be read.";
export const importPixelsMessage = "Choose images under 40 megapixels.";
export const folderEmptyMessage = "Choose a folder containing PNG, JPEG, or WebP images.";
export const folderCountMessage = "Choose up to 500 images totaling 25 MB.";

const accepted = (file: Blob): boolean => (acceptedImageTypes as readonly string[]).includes(file.type);

/** The display name of a picture file: no last extension, "_" and "-" as spaces, at most 100 characters. */
export function imageName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const base = dot >= 0 ? fileName.slice(0, dot) : fileName;
  const name = base.replace(/[_-]/g, " ").trim().slice(0, 100);
  return name === "" ? "Pasted Image" : name;
}

async function readOne(file: File, platform: ImagePlatform): Promise<ImportedImage> {
  if (!accepted(file)) throw new Error(importTypeMessage);
  if (file.size > importFileLimit) throw new Error(importSizeMessage);
  let source: string;
  let width: number;
  let height: number;
  try {
    source = await platform.readDataUrl(file);
    const image = await platform.decode(file);
    ({ width, height } = image);
    image.release();
  } catch {
    throw new Error(importReadMessage);
  }
  // Only a source the model accepts may come out, whatever the file claimed to be.
  if (!isInlineImage(source)) throw new Error(importTypeMessage);
  if (width * height > pixelLimit) throw new Error(importPixelsMessage);
  return { name: imageName(file.name), source };
}

/** Up to 20 pictures (20 MB together, 5 MB each) as data URLs, in the order given; the first failure fails the whole call. */
export async function readImageFiles(files: readonly File[], platform: ImagePlatform = pageImagePlatform): Promise<ImportedImage[]> {
  if (files.length === 0) return [];
  if (files.length > maxImportFiles || files.reduce((sum, f) => sum + f.size, 0) > importTotalLimit) throw new Error(importCountMessage);
  return Promise.all(files.map((file) => readOne(file, platform)));
}

const relativePath = (file: File): string => (file as File & { webkitRelativePath?: string }).webkitRelativePath || file.name;

/** The pictures of a chosen folder, sorted by their paths and read four at a time; a failure names its file. */
export async function readImageFolder(files: readonly File[], platform: ImagePlatform = pageImagePlatform): Promise<ImportedImage[]> {
  const pictures = files.filter(accepted).sort((a, b) => relativePath(a).localeCompare(relativePath(b)));
  if (pictures.length === 0) throw new Error(folderEmptyMessage);
  if (pictures.length > maxFolderImages || pictures.reduce((sum, f) => sum + f.size, 0) > folderTotalLimit) throw new Error(folderCountMessage);
  const out: ImportedImage[] = new Array(pictures.length);
  let next = 0;
  let failure: Error | undefined;
  const worker = async () => {
    while (next < pictures.length && !failure) {
      const index = next++;
      const file = pictures[index];
      try {
        const [image] = await readImageFiles([file], platform);
        out[index] = { ...image, filename: relativePath(file) };
      } catch (error) {
        failure ??= new Error(`${file.name} · ${error instanceof Error ? error.message : importReadMessage}`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(folderReadsAtOnce, pictures.length) }, worker));
  if (failure) throw failure;
  return out;
}
