/** The path of the browser sign-in page on the session server. */
export const signInPath = "/auth/discord/start";

/**
 * Checks the sign-in address the server supplied: it must be on the server's own origin, at the
 * sign-in path, with no user or password; its query is free. Answers the address to open.
 */
export function signInAddress(value: unknown, origin: string): string {
  let url: URL | undefined;
  try {
    if (typeof value === "string") url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || url.origin !== origin || url.pathname !== signInPath || url.username !== "" || url.password !== "") {
    throw new Error("The server returned an invalid sign-in address.");
  }
  return url.href;
}
