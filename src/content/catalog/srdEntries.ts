import type { SourceEntry } from "./sourceEntry";
import corpus from "../data/srdEntries.json";

/**
 * The SRD 5.2.1 rules corpus: monsters first, then spells, weapons, armour, items, magic items,
 * poisons, conditions, weapon properties and masteries. Trusted built-in data, written by
 * tools/content/convert-srd.ts; read-only for the life of the page.
 */
export const srdEntries: readonly SourceEntry[] = corpus as unknown as SourceEntry[];
