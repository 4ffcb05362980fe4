/** A scenery object on a scene; the scene's prop order is the layer order. */
export interface Prop {
  /** Unique in the scene. */
  id: string;
  /** Library asset of kind prop. */
  assetId: string;
  /** Copy number, 1 or more; absent on older props, which are then counted (`propCopyIndex`). */
  copyIndex?: number;
  /** Centre in map units. */
  x: number;
  y: number;
  /** Degrees. */
  rotation: number;
  /** Drawn size in map units, 30 to 250. */
  size: number;
  hidden?: boolean;
  locked?: boolean;
  alternateArt?: boolean;
}

/** A prop placed from an asset, in the key order of a new prop. */
export function newProp(id: string, assetId: string, copyIndex: number, x: number, y: number): Prop {
  return { id, assetId, copyIndex, x, y, rotation: 0, size: 80 };
}
