const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);
const invalidAddressMessage = "Enter a valid server address.";

/**
 * Checks a server address as the user typed it and answers its origin ("https://x", no
 * default port, no trailing slash). Plain HTTP is allowed on the loopback address only.
 */
export function serverOrigin(value: unknown): string {
  if (typeof value !== "string") throw new Error(invalidAddressMessage);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(invalidAddressMessage);
  }
  const secure = url.protocol === "https:";
  const localPlain = url.protocol === "http:" && loopbackHosts.has(url.hostname);
  if (!secure && !localPlain) throw new Error("Use an HTTPS server address. Local testing can use http://127.0.0.1.");
  // With no user, password, path, query or fragment the whole address is the origin and a slash;
  // this also catches an empty query ("?") or fragment ("#") that URL reports as "".
  if (url.href !== `${url.origin}/`) throw new Error("Enter the server address without a path or sign-in details.");
  return url.origin;
}
