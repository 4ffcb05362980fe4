import { readFile } from "node:fs/promises";
import { join } from "node:path";

/** One rules book that `rules:open` can open. */
export interface RuleSource {
  name: string;
  url: string;
}

export const unknownRulesSourceMessage = "Unknown rules source";

/** Reads `rule-sources.json` into a map, so inherited names like "toString" never resolve. */
export async function loadRuleSources(directory: string): Promise<Map<string, RuleSource>> {
  const table = JSON.parse(await readFile(join(directory, "rule-sources.json"), "utf8")) as Record<string, RuleSource>;
  const sources = new Map<string, RuleSource>();
  for (const key of Object.keys(table)) {
    const entry = table[key];
    if (typeof entry?.url === "string" && entry.url.startsWith("https://")) sources.set(key, { name: entry.name, url: entry.url });
  }
  return sources;
}

/** Opens a rules book in the system browser; in background test mode answers its address instead. */
export function createOpenRules(
  load: () => Promise<Map<string, RuleSource>>,
  options: { testMode: boolean; openExternal: (url: string) => Promise<void> },
): (source: unknown) => Promise<string | undefined> {
  let table: Promise<Map<string, RuleSource>> | null = null;
  return async (source) => {
    table ??= load();
    const sources = await table;
    const entry = typeof source === "string" ? sources.get(source) : undefined;
    if (!entry) throw new Error(unknownRulesSourceMessage);
    if (options.testMode) return entry.url;
    await options.openExternal(entry.url);
    return undefined;
  };
}
