import { isInlineImage } from "../../campaign/assets/imageSource";

/** The refusal of an upload the page could not draw or encode. */
const imageNotPreparedMessage = "The image could not be prepared.";

/** A picture the upload could not read. */
export const unreadableImageMessage = "The image could not be read.";

/** Picture types the system accepts, judged by the declared type. */
export const acceptedImageTypes = ["image/png", "image/jpeg", "image/webp"] as const;

export const uploadFileLimit = 20_971_520;
export const uploadResultLimit = 2_097_152;
export const pixelLimit = 40_000_000;
const longestSide = 2_560;
const qualities = [0.9, 0.8, 0.7] as const;
const attempts = 8;
const typeMessage = "Choose a PNG, JPEG or WebP up to 20 MB.";

/** A decoded picture and the way to draw it; `release` frees the decoder's temporary address. */
export interface DecodedImage {
  width: number;
  height: number;
  draw: (context: CanvasRenderingContext2D, width: number, height: number) => void;
  release: () => void;
}

/** The page services the preparation uses; tests give their own. */
export interface ImagePlatform {
  decode: (file: Blob) => Promise<DecodedImage>;
  readDataUrl: (file: Blob) => Promise<string>;
  /** A canvas of the size, or nothing when none can be had. */
  canvas: (width: number, height: number) => { context: CanvasRenderingContext2D; encode: (type: string, quality: number) => Promise<Blob | null> } | undefined;
}

const readDataUrl = (file: Blob): Promise<string> =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("unreadable")));
    reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
    reader.readAsDataURL(file);
  });

export const pageImagePlatform: ImagePlatform = {
  decode: (file) =>
    new Promise((resolve, reject) => {
      const address = URL.createObjectURL(file);
      const image = new Image();
      image.onload = () =>
        resolve({
          width: image.naturalWidth,
          height: image.naturalHeight,
          draw: (context, width, height) => context.drawImage(image, 0, 0, width, height),
          release: () => URL.revokeObjectURL(address),
        });
      image.onerror = () => {
        URL.revokeObjectURL(address);
        reject(new Error("undecodable"));
      };
      image.src = address;
    }),
  readDataUrl,
  canvas: (width, height) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return undefined;
    return { context, encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)) };
  },
};

/**
 * One picture made fit for a small upload: checked by type, size and pixel count, returned as it is when
 * it is small enough, else re-encoded as WebP (three qualities, then smaller) until it holds at most 2 MB.
 */
export async function prepareUploadImage(file: Blob, platform: ImagePlatform = pageImagePlatform): Promise<string> {
  if (!(acceptedImageTypes as readonly string[]).includes(file.type) || file.size > uploadFileLimit) throw new Error(typeMessage);
  let image: DecodedImage;
  try {
    image = await platform.decode(file);
  } catch {
    throw new Error(unreadableImageMessage);
  }
  try {
    const { width, height } = image;
    if (width === 0 || height === 0 || width * height > pixelLimit) throw new Error("Choose an image under 40 megapixels.");
    if (file.size <= uploadResultLimit) {
      let source: string;
      try {
        source = await platform.readDataUrl(file);
      } catch {
        throw new Error(unreadableImageMessage);
      }
      // Only a source the model accepts may come out, whatever the file claimed to be.
      if (!isInlineImage(source)) throw new Error(typeMessage);
      return source;
    }
    let scale = Math.min(1, longestSide / Math.max(width, height));
    for (let attempt = 0; attempt < attempts; attempt++) {
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      const canvas = platform.canvas(w, h);
      if (!canvas) throw new Error(imageNotPreparedMessage);
      image.draw(canvas.context, w, h);
      for (const quality of qualities) {
        const blob = await canvas.encode("image/webp", quality);
        if (blob && (acceptedImageTypes as readonly string[]).includes(blob.type) && blob.size <= uploadResultLimit) {
          const source = await platform.readDataUrl(blob);
          if (!isInlineImage(source)) throw new Error(imageNotPreparedMessage);
          return source;
        }
      }
      scale *= 0.75;
    }
    throw new Error("The image could not be prepared. Choose another image.");
  } finally {
    image.release();
  }
}
