// The adventuring-gear catalogue is built with the Add to Inventory rules; until then no gear name
// is known, and parsed equipment falls back to its other weight sources.

/** One adventuring-gear row, as far as the inventory rules read it. */
export interface GearEntry {
  name: string;
  /** Pounds per piece. */
  weight: number | null;
}

/** The gear catalogue entry of exactly that name; nothing when none. */
export function gearByName(_name: string): GearEntry | undefined {
  return undefined;
}
