import type { AreaGeometry, Footprint } from "../../pieces/table/areaGeometry";

/** What the map reads of the App's request to place a prepared spell or Lair Event area. */
export interface AreaRequestView {
  /** New for each request. */
  id: string;
  geometry: AreaGeometry;
  /** At most 80 characters. */
  title: string;
  color?: string;
  lairEncounterId?: string;
  /** A spell's area: the cast it is placed for, kept on the placed area. */
  castId?: string;
  /** A cone or line that starts at its caster (a range of "Self"): the caster's footprint, which a click aims it from. */
  caster?: Footprint;
}

/** Which of its two tools the area panel shows. */
export type AreaTab = "areas" | "markers";
