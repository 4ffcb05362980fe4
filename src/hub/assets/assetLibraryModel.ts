// The asset library page's pure rules: folders, moving assets between them, the grid filter, tag text,
// share keys and the records the import dialogs build.
import type { Asset, AssetKind } from "../../campaign/assets/asset";
import type { AssetFolder } from "../../campaign/assets/assetFolder";
import { assetCategory, assetDisplayTags } from "../../campaign/assets/assetCategory";
import { promptStyles } from "../../campaign/assets/artPrompt";
import { createId } from "../../campaign/randomSource";

/** Folders shown on one folder page. */
export const foldersPerPage = 4;
/** Most folders a user keeps. */
export const maxAssetFolders = 120;

/** The page's tabs: every asset, each kind, then the built-in portraits. */
export const assetKindTabs = [
  { id: "all", label: "All Assets" },
  { id: "token", label: "Tokens" },
  { id: "prop", label: "Props" },
  { id: "map", label: "Maps" },
  { id: "portraits", label: "Portraits" },
] as const;
export type AssetTab = (typeof assetKindTabs)[number]["id"];

/** The prompt studio's art styles: a short label and the full text. */
export const artStylePresets = [
  { label: "Painted fantasy", text: promptStyles[0] },
  { label: "Ink and parchment", text: promptStyles[1] },
  { label: "Pixel art", text: promptStyles[2] },
] as const;

export const folderNameMessage = "Use a folder name of 1–60 characters.";
export const folderExistsMessage = "That folder already exists.";
export const folderLimitMessage = "Folder limit reached.";
export const folderKindMessage = "Choose a folder that matches the selected asset types.";
export const tagTextMessage = "Use up to 12 tags of 40 characters each.";

/** The folder list with the folder saved (new or renamed) at its end; refuses a bad or repeated name and a 121st folder. */
export function validateAssetFolder(folders: readonly AssetFolder[], folder: AssetFolder): AssetFolder[] {
  const name = folder.name.trim();
  if (name.length === 0 || name.length > 60) throw new Error(folderNameMessage);
  const lower = name.toLocaleLowerCase();
  if (folders.some((f) => f.id !== folder.id && f.kind === folder.kind && f.name.trim().toLocaleLowerCase() === lower)) throw new Error(folderExistsMessage);
  if (!folders.some((f) => f.id === folder.id) && folders.length >= maxAssetFolders) throw new Error(folderLimitMessage);
  return [...folders.filter((f) => f.id !== folder.id), { ...folder, name }];
}

/**
 * The folder list with the assets taken out of every folder and, with a target, appended to it once each
 * in the order given. No target (null, undefined or "") only takes them out of every folder.
 */
export function moveAssetsToFolder(folders: readonly AssetFolder[], assets: readonly Pick<Asset, "id" | "kind">[], target?: string | null): AssetFolder[] {
  const targetId = target ? target : undefined;
  const folder = targetId === undefined ? undefined : folders.find((f) => f.id === targetId);
  if (targetId !== undefined && (!folder || assets.some((a) => a.kind !== folder.kind))) throw new Error(folderKindMessage);
  const ids = new Set(assets.map((a) => a.id));
  return folders.map((f) => {
    const kept = f.assetIds.filter((id) => !ids.has(id));
    return f.id === targetId ? { ...f, assetIds: [...kept, ...ids] } : kept.length === f.assetIds.length ? f : { ...f, assetIds: kept };
  });
}

/** The folder list with the assets out of every folder (after a delete or a change of kind). */
export const withoutAssets = (folders: readonly AssetFolder[], ids: readonly string[]): AssetFolder[] => moveAssetsToFolder(folders, ids.map((id) => ({ id, kind: "token" as const })), null);

/** What the grid shows of the library. */
export interface GridFilter {
  tab: Exclude<AssetTab, "portraits">;
  folders: readonly AssetFolder[];
  /** The open folder's id, if any. */
  openFolder?: string;
  category: string;
  search: string;
  sort: "type" | "name";
}

// The user's locale order, made once: a collator compares far faster than localeCompare.
const localeOrder = new Intl.Collator();

/** The search text as the grid compares it: trimmed and in lower case. */
export const searchText = (text: string): string => text.trim().toLocaleLowerCase();

/** What a search looks through of an asset: its name, display tags and category, joined by spaces, in lower case. */
export const searchedText = (asset: Asset): string => [asset.name, ...assetDisplayTags(asset), assetCategory(asset)].join(" ").toLocaleLowerCase();

/** Whether an asset's searched text contains the search text (as `searchText` gives it). */
export function matchesSearch(asset: Asset, search: string): boolean {
  return search === "" || searchedText(asset).includes(search);
}

/** The assets the grid shows, in order. */
export function filterAssets(assets: readonly Asset[], filter: GridFilter): Asset[] {
  const kind = filter.tab === "all" ? undefined : filter.tab;
  const tabFolders = kind ? filter.folders.filter((f) => f.kind === kind) : [];
  const open = kind ? tabFolders.find((f) => f.id === filter.openFolder) : undefined;
  const inFolders = new Set(tabFolders.flatMap((f) => f.assetIds));
  const inOpen = new Set(open?.assetIds ?? []);
  const search = searchText(filter.search);
  const shown = assets.filter((asset) => {
    if (kind && asset.kind !== kind) return false;
    if (open ? !inOpen.has(asset.id) : inFolders.has(asset.id)) return false;
    if (filter.category && assetCategory(asset) !== filter.category) return false;
    return matchesSearch(asset, search);
  });
  const byName = (a: Asset, b: Asset) => localeOrder.compare(a.name, b.name);
  if (filter.sort === "name") return shown.sort(byName);
  const categories = new Map(shown.map((a) => [a.id, assetCategory(a)]));
  return shown.sort((a, b) => localeOrder.compare(categories.get(a.id)!, categories.get(b.id)!) || byName(a, b));
}

/** Tags typed as text: split at commas, trimmed, empty ones and exact repeats dropped; at most 12 of 40 characters. */
export function parseTagText(text: string): string[] {
  const tags: string[] = [];
  for (const part of text.split(",")) {
    const tag = part.trim();
    if (tag && !tags.includes(tag)) tags.push(tag);
  }
  if (tags.length > 12 || tags.some((t) => t.length > 40)) throw new Error(tagTextMessage);
  return tags;
}

/** A new library asset from a picture read in. */
export function assetFromImage(image: { name: string; source: string }, defaults: { kind: AssetKind; category: string }, newId: () => string = createId): Asset {
  return { id: newId(), name: image.name, kind: defaults.kind, source: image.source, tags: [], ...(defaults.category ? { category: defaults.category } : {}) };
}

/** The key of one pack send and its nonce: the same send after a failure keeps the nonce. */
export interface ShareRequestKey {
  key: string;
  nonce: string;
}

export function shareRequestKey(last: ShareRequestKey | undefined, recipient: string, campaignId: string, name: string, assetIds: readonly string[], newId: () => string = createId): ShareRequestKey {
  const key = JSON.stringify([recipient, campaignId, name.trim(), assetIds]);
  return last && last.key === key ? last : { key, nonce: newId() };
}

/** The ids a drag carries: a JSON list of ids, or a bare id. */
export function readAssetDrag(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((id) => typeof id === "string")) return value;
  } catch {
    // A bare id.
  }
  return text ? [text] : [];
}
