import { assetFieldOrder, type Asset, type AssetKind } from "./asset";
import type { Campaign } from "../campaigns/campaign";
import { withField } from "../json";
import { playerArtTokenPrefix } from "./playerArt";
import { starterAssetIds } from "./starterCatalog";
import type { Token } from "../tokens/token";

/** True for built-in art: a "builtin:" source, a player-art token, or a starter asset's id. Such assets are placed but never edited or deleted. */
export function isBuiltinAsset(asset: Pick<Asset, "id" | "source">): boolean {
  return (
    (typeof asset.source === "string" && asset.source.startsWith("builtin:")) ||
    (typeof asset.id === "string" && (asset.id.startsWith(playerArtTokenPrefix) || starterAssetIds.has(asset.id)))
  );
}

function addTokenAssets(used: Set<string>, token: Token): void {
  if (!token || typeof token !== "object") return;
  if (token.assetId) used.add(token.assetId);
  if (Array.isArray(token.assetStates)) for (const state of token.assetStates) if (state?.assetId) used.add(state.assetId);
}

/** The ids of the assets the campaigns use: scene maps, props, and the images and image states of every token, roster character and extra token. */
export function usedAssetIds(campaigns: readonly Campaign[], extraTokens: readonly Token[] = []): Set<string> {
  const used = new Set<string>();
  for (const campaign of campaigns) {
    for (const scene of Array.isArray(campaign?.scenes) ? campaign.scenes : []) {
      if (!scene || typeof scene !== "object") continue;
      if (scene.mapId) used.add(scene.mapId);
      for (const prop of Array.isArray(scene.props) ? scene.props : []) if (prop?.assetId) used.add(prop.assetId);
      for (const token of Array.isArray(scene.tokens) ? scene.tokens : []) addTokenAssets(used, token);
    }
    for (const token of Array.isArray(campaign?.characters) ? campaign.characters : []) addTokenAssets(used, token);
  }
  for (const token of extraTokens) addTokenAssets(used, token);
  return used;
}

/** The fields `assets:edit` changes; a null category removes it. */
export interface AssetEdit {
  name?: string;
  kind?: AssetKind;
  category?: string | null;
}

export const chooseUploadedAssetMessage = "Choose an uploaded asset to edit.";
export const assetInUseKindMessage = "Remove this asset from its scenes and token states before changing its type.";
export const selectUploadedAssetsMessage = "Select uploaded assets to delete.";

/** The library with the edit applied to one unarchived uploaded asset. */
export function editUploadedAsset(assets: readonly Asset[], id: string, edit: AssetEdit, usedIds: ReadonlySet<string>): Asset[] {
  const index = assets.findIndex((asset) => asset.id === id && !asset.archived);
  const asset = assets[index];
  if (!asset || isBuiltinAsset(asset)) throw new Error(chooseUploadedAssetMessage);
  if (edit.kind !== undefined && edit.kind !== asset.kind && usedIds.has(asset.id)) throw new Error(assetInUseKindMessage);
  let next = asset;
  if (edit.name !== undefined) next = withField(next, "name", edit.name, assetFieldOrder);
  if (edit.kind !== undefined) next = withField(next, "kind", edit.kind, assetFieldOrder);
  if (edit.category !== undefined) next = withField(next, "category", edit.category ?? undefined, assetFieldOrder);
  const out = assets.slice();
  out[index] = next;
  return out;
}

/** The library after deleting uploaded assets: those in use are archived, the others removed, the rest kept in order. */
export function deleteUploadedAssets(assets: readonly Asset[], ids: readonly string[], usedIds: ReadonlySet<string>): Asset[] {
  const chosen = new Set(ids);
  const deletable = (id: string) => assets.some((asset) => asset.id === id && !asset.archived && !isBuiltinAsset(asset));
  if (ids.length === 0 || chosen.size !== ids.length || !ids.every(deletable)) throw new Error(selectUploadedAssetsMessage);
  const out: Asset[] = [];
  for (const asset of assets) {
    if (!chosen.has(asset.id) || asset.archived || isBuiltinAsset(asset)) {
      out.push(asset);
    } else if (usedIds.has(asset.id)) {
      out.push(withField(asset, "archived", true, assetFieldOrder));
    }
  }
  return out;
}

/** The first token asset with exactly this source, or nothing when no source is given. */
export function tokenAssetBySource(assets: readonly Asset[], source: string | undefined): Asset | undefined {
  if (!source) return undefined;
  return assets.find((asset) => asset.kind === "token" && asset.source === source);
}
