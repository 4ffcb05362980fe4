import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** The full path of `name` on PATH, or null. */
export function findProgram(name: string, env: Record<string, string | undefined> = process.env): string | null {
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    if (!folder) continue;
    const candidate = join(folder, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}
