/*
 * Maps an address path to a file under the page's folder and returns its bytes with a content type
 * chosen by extension.
 */
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

/** The file of the packaged page that an address path names; null for anything outside the folder or missing. */
export async function packagedFile(directory: string, pathname: string, entry: string): Promise<{ body: Buffer; contentType: string } | null> {
  const root = resolve(directory);
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    // Malformed escapes such as `%zz` make the decoding throw.
    return null;
  }
  // The leading dot keeps the path relative; an absolute `/a.js` would make `resolve` discard the
  // root.
  const file = resolve(root, "." + (path === "/" ? `/${entry}` : path));
  // The check runs on the decoded, resolved path: with root `/app/page`, `/../x` becomes `/app/x`
  // and is refused. The separator also rules out a sibling such as `/app/page-old`.
  if (!file.startsWith(root + sep) || path.includes("\0")) return null;
  try {
    if (!(await stat(file)).isFile()) return null;
    return { body: await readFile(file), contentType: contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream" };
  } catch {
    return null;
  }
}
