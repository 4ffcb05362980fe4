import { useLayoutEffect, useState } from "react";
import { isInlineImage } from "../../campaign/assets/imageSource";

/**
 * From this length an inline picture is drawn from a blob address of its bytes. An element given a
 * data address parses and decodes the whole address on the page's main thread when it takes it (about
 * 100 ms for a 5 MB map); a blob address is read off that thread.
 */
export const blobImageFrom = 256 * 1024;

/** Whether the address is an inline picture large enough to be drawn from a blob. */
const isLargeInline = (url: string) => url.length >= blobImageFrom && isInlineImage(url);

interface HeldAddress {
  address: string;
  users: number;
}

/** Blob addresses of the large pictures drawn now, by their data address, each kept while an element shows it. */
const held = new Map<string, HeldAddress>();

/** The bytes of a base64 text; undefined when it is no valid base64. */
function base64Bytes(text: string): Uint8Array | undefined {
  const decode = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  try {
    if (decode) return decode(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** A blob address for a large inline picture, shared by everyone drawing it; undefined where none can be made. */
export function holdImageAddress(url: string): string | undefined {
  const known = held.get(url);
  if (known) {
    known.users += 1;
    return known.address;
  }
  if (!isLargeInline(url) || typeof URL.createObjectURL !== "function") return undefined;
  const bytes = base64Bytes(url.slice(url.indexOf(",") + 1));
  if (!bytes) return undefined;
  // "data:image/png;base64,…" holds its type between the scheme and the first semicolon.
  const type = url.slice("data:".length, url.indexOf(";"));
  let address: string;
  try {
    address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  } catch {
    // A picture that cannot be held as a blob is drawn from its data address, as it always could be.
    return undefined;
  }
  held.set(url, { address, users: 1 });
  return address;
}

/** Lets go of one hold on the picture's blob address; the last one frees it. */
export function releaseImageAddress(url: string): void {
  const known = held.get(url);
  if (!known) return;
  known.users -= 1;
  if (known.users > 0) return;
  held.delete(url);
  URL.revokeObjectURL(known.address);
}

/**
 * The address to draw a picture from: a large inline picture's blob address, any other address as
 * it is. A large picture's first drawing has no address yet; its blob address follows before the
 * frame is painted, and stays while the element shows that picture.
 */
export function useImageAddress(url: string): string {
  const large = isLargeInline(url);
  const [shown, setShown] = useState<{ url: string; address: string }>();
  useLayoutEffect(() => {
    if (!large) return undefined;
    const address = holdImageAddress(url) ?? url;
    setShown({ url, address });
    return () => releaseImageAddress(url);
  }, [large, url]);
  if (!large) return url;
  return shown?.url === url ? shown.address : "";
}
