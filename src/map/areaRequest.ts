import type { AreaGeometry } from "./areaGeometry";

/** The App's request to the map to place a prepared spell or Lair Event area. */
export interface AreaRequest {
  /** New for each request. */
  id: string;
  geometry: AreaGeometry;
  /** At most 80 characters. */
  title: string;
  color?: string;
  lairEncounterId?: string;
}

/** Which of its two tools the area panel shows. */
export type AreaTab = "areas" | "markers";
