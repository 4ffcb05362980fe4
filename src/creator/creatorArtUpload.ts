import { acceptedImageTypes, pageImagePlatform, pixelLimit, uploadFileLimit, uploadResultLimit, type DecodedImage, type ImagePlatform } from "../pieces/art/prepareUploadImage";

/** A picture the creator could not read or scale. */
export const unreadableArtMessage = "Image Could Not Be Read.";

/** The longest side of a creator portrait or token picture. */
export const creatorArtSide = 768;
const quality = 0.88;

/** A refusal the creator shows as it is. */
class UploadRefusal extends Error {}

/**
 * A picked picture made into portrait or token art: checked by type and size, refused above 40
 * megapixels before it is drawn, scaled to at most 768 pixels a side (never below 1) and encoded as WebP.
 */
export async function creatorArtUpload(file: Blob, platform: ImagePlatform = pageImagePlatform): Promise<string> {
  if (!(acceptedImageTypes as readonly string[]).includes(file.type) || file.size > uploadFileLimit) throw new UploadRefusal("Choose a PNG, JPEG or WebP Image Under 20 MB.");
  let image: DecodedImage;
  try {
    image = await platform.decode(file);
  } catch {
    throw new UploadRefusal(unreadableArtMessage);
  }
  try {
    const { width, height } = image;
    // An enormous picture would exhaust the page once drawn; an empty one has nothing to show.
    if (!(width > 0 && height > 0) || width * height > pixelLimit) throw new UploadRefusal("Choose an Image Under 40 Megapixels.");
    const scale = Math.min(1, creatorArtSide / Math.max(width, height));
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const canvas = platform.canvas(w, h);
    if (!canvas) throw new UploadRefusal(unreadableArtMessage);
    image.draw(canvas.context, w, h);
    const blob = await canvas.encode("image/webp", quality);
    if (!blob) throw new UploadRefusal(unreadableArtMessage);
    const address = await platform.readDataUrl(blob);
    if (address.length > uploadResultLimit) throw new UploadRefusal("Choose a Smaller Image.");
    return address;
  } catch (failure) {
    throw failure instanceof UploadRefusal ? failure : new UploadRefusal(failure instanceof Error && failure.message ? failure.message : unreadableArtMessage);
  } finally {
    image.release();
  }
}
