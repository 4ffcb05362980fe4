import type { AssetFolder } from "../../campaign/assets/assetFolder";
import type { Workspace } from "../../campaign/workspace/workspace";
import { ownEntry } from "../../campaign/json";

// The workspace keeps asset folders and custom categories per user; user ids are outside text, so
// every read is an own-key read and every write a data property ("__proto__" is an ordinary id).

// One empty list each, so a user without folders or categories hands the page the same list every render.
const noFolders: AssetFolder[] = [];
const noCategories: string[] = [];

/** A user's asset folders ("local" when nobody is signed in). */
export const userAssetFolders = (workspace: Workspace, owner: string): AssetFolder[] => ownEntry(workspace.assetFolders, owner) ?? noFolders;

/** A user's own asset categories. */
export const userAssetCategories = (workspace: Workspace, owner: string): string[] => ownEntry(workspace.customAssetCategories, owner) ?? noCategories;

/** The workspace with a user's folders changed by `update`. */
export function withUserFolders(workspace: Workspace, owner: string, update: (folders: AssetFolder[]) => AssetFolder[]): Workspace {
  return { ...workspace, assetFolders: { ...workspace.assetFolders, [owner]: update(userAssetFolders(workspace, owner)) } };
}

/** The workspace with a custom category added for a user (once). */
export function withUserCategory(workspace: Workspace, owner: string, name: string): Workspace {
  const list = userAssetCategories(workspace, owner);
  return list.includes(name) ? workspace : { ...workspace, customAssetCategories: { ...workspace.customAssetCategories, [owner]: [...list, name] } };
}
