import { deepFreeze } from "../lookupTable";

/** A source group of the background picker: a source id and its button label. */
export type SourceFilter = readonly [sourceId: string, label: string];

/** The eight source groups of the background picker, in button order; "all" matches every background. */
export const sourceFilters: readonly SourceFilter[] = deepFreeze([
  ["phb-2024", "Core"],
  ["efota", "Eberron"],
  ["frhof", "Forgotten Realms"],
  ["au", "Arcana Unleashed"],
  ["lfl", "Lorwyn"],
  ["aboh", "Book of Hungers"],
  ["prla", "Project Lamordia"],
  ["all", "All"],
] as const);
