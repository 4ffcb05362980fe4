import type { Asset } from "../../campaign/assets/asset";
import { assetCategory } from "../../campaign/assets/assetCategory";
import type { AssetFolder } from "../../campaign/assets/assetFolder";

/** The tray's browsing state, kept by the canvas so it survives closing the tray. */
export interface TrayBrowse {
  query: string;
  /** `all` at first; `prop` means props, anything else tokens. */
  kind: string;
  category: string;
  folder: string;
  page: number;
}

export const initialTrayBrowse: TrayBrowse = { query: "", kind: "all", category: "", folder: "", page: 0 };

/** What the tray shows for a browsing state and a page size. */
export interface TrayView {
  kind: "token" | "prop";
  folders: AssetFolder[];
  folder: AssetFolder | undefined;
  categories: string[];
  category: string;
  matching: number;
  page: number;
  pages: number;
  shown: Asset[];
}

export function trayView(assets: readonly Asset[], folders: readonly AssetFolder[], browse: TrayBrowse, pageSize: number): TrayView {
  const kind = browse.kind === "prop" ? "prop" : "token";
  const offered = folders.filter((folder) => folder.kind === kind);
  const folder = offered.find((entry) => entry.id === browse.folder);
  const inFolder = folder ? new Set(folder.assetIds) : undefined;
  const ofKind = assets.filter((asset) => asset.kind === kind && (!inFolder || inFolder.has(asset.id)));
  const categoryOf = new Map(ofKind.map((asset) => [asset.id, assetCategory(asset)]));
  const categories = [...new Set(categoryOf.values())].sort((a, b) => a.localeCompare(b));
  const category = categories.includes(browse.category) ? browse.category : "";
  const query = browse.query.toLowerCase();
  const matching = ofKind.filter((asset) => {
    const own = categoryOf.get(asset.id) ?? "";
    if (category && own !== category) return false;
    return [asset.name, ...asset.tags, own].join(" ").toLowerCase().includes(query);
  });
  const size = Math.max(1, pageSize);
  const pages = Math.max(1, Math.ceil(matching.length / size));
  const page = Math.min(Math.max(0, browse.page), pages - 1);
  return { kind, folders: offered, folder, categories, category, matching: matching.length, page, pages, shown: matching.slice(page * size, page * size + size) };
}

/** How many pictures fit: rows of the tallest button (38 px at least) in the room left, 30 docked or 6 floating at most. */
export function trayPageSize(room: number, rowHeight: number, gap: number, docked: boolean): number {
  const row = Math.max(38, rowHeight);
  return Math.max(1, Math.min(docked ? 30 : 6, Math.floor((room + gap) / (row + gap))));
}
