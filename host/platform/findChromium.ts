/*
 * Locates a Chromium executable by trying fixed candidates in order and then each PATH folder, and
 * throws when none exists.
 */
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export const chromiumMissingMessage =
  "Chromium was not found. Install it (for example: sudo apt-get install chromium) or set HEARTHMOOR_CHROMIUM to its path.";

/** The system Chromium: the HEARTHMOOR_CHROMIUM setting, the usual install paths, or PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const fixed = [env.HEARTHMOOR_CHROMIUM, "/usr/bin/chromium", "/usr/bin/chromium-browser", "/usr/bin/google-chrome"];
  // An unset or empty setting is skipped, and one naming a missing path falls through to the next
  // candidate.
  for (const candidate of fixed) if (candidate && existsSync(candidate)) return candidate;
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(folder, name);
      // An empty PATH entry would otherwise be looked up in the working directory.
      if (folder && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(chromiumMissingMessage);
}
