/** A folder of the asset library. */
export interface AssetFolder {
  id: string;
  name: string;
  kind: "token" | "prop" | "map";
  assetIds: string[];
}
