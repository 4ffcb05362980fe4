/** What an asset's image is placed as. */
export type AssetKind = "token" | "prop" | "map";

/** The three asset kinds. */
export const assetKinds: readonly AssetKind[] = ["token", "prop", "map"];

/** A library image: token, prop or map. */
export interface Asset {
  /** A UUID for uploads, "starter-<row id>" (or a legacy id) for starter cutouts, "player-art-token-<species>-<variant>". */
  id: string;
  /** 1 to 100 characters, trimmed. */
  name: string;
  kind: AssetKind;
  /** An inline image (at most 8,388,608 characters) or a built-in source. */
  source: string;
  /** At most 12 of at most 40 characters for imported assets. */
  tags: string[];
  /** The user's own category of an uploaded asset, at most 40 characters. */
  category?: string;
  /** A second image state of an uploaded token or prop. */
  alternate?: AssetAlternate;
  /** Kept for objects that still use it, hidden from the library's choices. */
  archived?: boolean;
}

/** The second image state of an asset. */
export interface AssetAlternate {
  /** 1 to 60 characters, trimmed. */
  name: string;
  /** An inline image. */
  source: string;
}

/** The asset's fields in their stored order. */
export const assetFieldOrder: readonly (keyof Asset)[] = ["id", "name", "kind", "source", "tags", "category", "alternate", "archived"];

/** The four legacy built-in drawings, by source. */
export const legacyBuiltinSources = ["builtin:map", "builtin:chest", "builtin:tree", "builtin:goblin"] as const;

/** Most tags an imported asset keeps, and most characters of each tag and of a category. */
export const assetTagLimits = { tags: 12, tag: 40, category: 40 } as const;

/** True when the value is one of the three asset kinds. */
export function isAssetKind(value: unknown): value is AssetKind {
  return value === "token" || value === "prop" || value === "map";
}
