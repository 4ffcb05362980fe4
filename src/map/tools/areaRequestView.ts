import type { AreaGeometry } from "../../pieces/table/areaGeometry";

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
}

/** Which of its two tools the area panel shows. */
export type AreaTab = "areas" | "markers";
