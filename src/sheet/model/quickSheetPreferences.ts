/** The quick sheet's tabs, in their order. */
export const quickSheetSections = ["Actions", "Spells", "Checks", "Inventory", "Features", "Notes"] as const;
export type QuickSheetSection = (typeof quickSheetSections)[number];

/** The class resources offered as quick actions; the last three only while advanced resources are enabled. */
export const quickResourceKeys: readonly string[] = ["secondWind", "actionSurge", "rage", "innate", "wholeness", "tireless", "naturesVeil"];

/** A stored tab name, or "Actions" for one that is not a tab (an older version's, or another type's). */
export function readQuickSection(stored: unknown): QuickSheetSection {
  return (quickSheetSections as readonly unknown[]).includes(stored) ? (stored as QuickSheetSection) : "Actions";
}

/** The stored hidden feature keys; anything but a list of texts reads as none hidden. */
export function readHiddenFeatures(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === "string") : [];
}

/** The key a feature row is hidden under: tracked DM effects by id, every other row by category and name. */
export function featureEntryKey(row: { id?: string; category: string; name: string }): string {
  return row.id !== undefined ? `DM Effect:${row.id}` : `${row.category}:${row.name}`;
}
