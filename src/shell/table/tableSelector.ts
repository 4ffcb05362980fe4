import { useCallback } from "react";
import type { CampaignSnapshot } from "../../../host/bridgeTypes";
import type { Workspace } from "../../campaign/workspace/workspace";
import { useWorkspaceSelector, type WorkspaceStore } from "../workspace/workspaceStore";
import { tableView, type TableView, type ViewedScene } from "./viewModel";

/** Where the table shown is read from: the workspace store, with the session's snapshot and the scene the DM looks at. */
export interface TableSource {
  store: WorkspaceStore;
  snapshot: CampaignSnapshot | undefined;
  viewedScene: ViewedScene | undefined;
}

/**
 * What `select` reads of the table shown; the caller draws again only when that changes (by `equal`),
 * not on every change of the workspace. `select` must keep its identity (a module function or a
 * callback), or it selects again on each render.
 */
export function useTableSelector<T>(source: TableSource, select: (table: TableView) => T, equal?: (a: T, b: T) => boolean): T {
  const { store, snapshot, viewedScene } = source;
  // The view is built once per workspace, snapshot and scene however many readers ask.
  const fromWorkspace = useCallback((workspace: Workspace | undefined) => select(tableView(workspace, snapshot, viewedScene)), [select, snapshot, viewedScene]);
  return useWorkspaceSelector(store, fromWorkspace, equal);
}

/** Whether the table holds a token of this id, the roster included. */
export function useTokenPresent(source: TableSource, tokenId: string): boolean {
  return useTableSelector(source, useCallback((table: TableView) => table.allTokens.some((t) => t.id === tokenId), [tokenId]));
}

export { sameItems } from "../../pieces/controls/useSameList";

/** The table as it is now, for a handler: never the one last drawn. */
export function currentTable(source: TableSource): TableView {
  return tableView(source.store.current, source.snapshot, source.viewedScene);
}

// The parts most readers select, of fixed identity so a reader does not select again on each render.
export const tableShown = (table: TableView) => table;
export const tableCampaign = (table: TableView) => table.campaign;
export const tableCampaignId = (table: TableView) => table.campaign.id;
export const tableSceneId = (table: TableView) => table.scene.id;
export const tableScene = (table: TableView) => table.scene;
export const tableSceneTokens = (table: TableView) => table.scene.tokens;
export const tableTokens = (table: TableView) => table.allTokens;
export const tableControllers = (table: TableView) => table.controllers;
export const workspaceLayout = (workspace: Workspace | undefined) => workspace?.layout;
export const workspaceAssets = (workspace: Workspace | undefined) => workspace?.assets ?? noAssets;

const noAssets: Workspace["assets"] = [];
