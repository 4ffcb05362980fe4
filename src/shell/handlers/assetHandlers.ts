import type { Asset } from "../../campaign/assets/asset";
import { gridSize, placeToken, sceneHeight, sceneWidth, snapToGrid, type MapPoint } from "../../campaign/grid";
import { isAssetImageSource } from "../../campaign/assets/libraryAsset";
import { imageSourceMessage } from "../../campaign/assets/imageSource";
import { isPlayerArtToken } from "../../campaign/assets/playerArt";
import { newToken } from "../../campaign/tokens/token";
import { renderPortraitCrop } from "../../pieces/art/portraitCrop";
import { currentTable, withActiveCampaign } from "../table/localActionFrame";
import { replaceSceneLocally } from "../../rules/combat/settle/sceneReplace";
import type { MapChoice } from "./sceneHandlers";
import { propPlacedOver, tokenAddedOver } from "../../rules/mapObjects/sceneEditOver";
import { editSceneOver, failureText, isOnline, serverHas, type TableHandlerContext } from "./tableHandlerContext";

export const noCampaignMessage = "Create an adventure before placing assets.";
export const tokenAddedMessage = "Token added to the current scene.";
export const propPlacedMessage = "Prop placed.";
export const sceneChangedPlaceAgainMessage = "The scene changed. Place the token again.";

/** Where an asset lands when no point is given: the square under the map's centre. */
export const defaultPlacingPosition: MapPoint = snapToGrid(sceneWidth / 2, sceneHeight / 2, true, gridSize);

/** What placing needs of the App beyond the table handlers' context. */
export interface PlacementPort {
  selectToken: (id: string) => void;
  /** Raises a placement request the map canvas takes up, so the next click places the asset again. */
  requestPlacement: (asset: Asset) => void;
  showTable: () => void;
  showCampaigns: () => void;
  leavePlayerView: () => void;
  /** A map asset waits for "Use This Map?". */
  chooseMap: (choice: MapChoice) => void;
}

/**
 * Puts a token or prop asset on the current scene (a map asset becomes the map choice); answers the
 * new object's id, or nothing.
 */
export async function placeAsset(context: TableHandlerContext, port: PlacementPort, asset: Asset, position: MapPoint = defaultPlacingPosition, keepPlacing = false): Promise<string | undefined> {
  const view = context.view();
  if (!view.campaignOpen) {
    context.frame.showNotice(noCampaignMessage);
    port.showCampaigns();
    return undefined;
  }
  const role = context.role();
  if (!role.dmLike || (isOnline(context) && !context.session.connected())) return undefined;
  port.leavePlayerView();
  if (asset.kind === "token" && isPlayerArtToken(asset)) return placeBuiltinArtToken(context, port, asset, position, keepPlacing);
  const { campaign, scene } = view;
  if (asset.kind === "map") {
    port.chooseMap({ asset, sceneId: scene.id, campaignId: campaign.id, ...(isOnline(context) ? { revision: context.session.held()!.revision } : {}) });
    return undefined;
  }
  const id = context.frame.createId();
  if (asset.kind === "prop") {
    if (isOnline(context) && serverHas(context, "campaign-refinements-v1")) {
      const ok = await context.session.command({ type: "prop:place", sceneId: scene.id, assetId: asset.id, id, x: position.x, y: position.y });
      if (!ok) return undefined;
      context.frame.showNotice(propPlacedMessage);
      return id;
    }
    editSceneOver(context, scene, propPlacedOver(id, asset.id, position.x, position.y));
    context.frame.showNotice(propPlacedMessage);
  } else {
    editSceneOver(context, scene, tokenAddedOver(newToken(id, asset.name, position.x, position.y, asset.id)));
    port.selectToken(id);
    context.frame.showNotice(tokenAddedMessage);
  }
  if (keepPlacing) port.requestPlacement(asset);
  port.showTable();
  return id;
}

/**
 * Places a built-in player-art token: its picture is rendered once as a 512-pixel crop that becomes
 * the asset's own image, then the token is appended, all only while the table is still the one the
 * placing began on.
 */
export async function placeBuiltinArtToken(context: TableHandlerContext, port: PlacementPort, asset: Asset, position: MapPoint = defaultPlacingPosition, keepPlacing = false): Promise<string | undefined> {
  const scope = () => {
    const view = context.view();
    return JSON.stringify([context.scope(), view.scene.id, isOnline(context)]);
  };
  const start = scope();
  try {
    const source = await renderPortraitCrop({ source: asset.source, x: 50, y: 50, zoom: 1 });
    // The rendered picture becomes the asset's own image, so it must be one the library accepts.
    if (!isAssetImageSource(source)) throw new Error(imageSourceMessage);
    if (scope() !== start) throw new Error(sceneChangedPlaceAgainMessage);
    const rendered: Asset = { ...asset, source };
    const id = context.frame.createId();
    const token = newToken(id, asset.name, position.x, position.y, asset.id);
    if (isOnline(context)) {
      const sceneId = context.view().scene.id;
      if (!(await context.session.command({ type: "assets:add", assets: [rendered] }))) return undefined;
      if (scope() !== start) throw new Error(sceneChangedPlaceAgainMessage);
      const ok = await context.session.command((held) => {
        const campaign = held.campaign as { id: string; scenes?: { id: string; tokens: unknown[] }[] };
        const scene = campaign.scenes?.find((s) => s.id === sceneId);
        if (!scene || scope() !== start) throw new Error(sceneChangedPlaceAgainMessage);
        return { type: "scene:replace", scene: { ...scene, tokens: [...scene.tokens, token] }, revision: held.revision };
      });
      if (!ok) return undefined;
    } else {
      const frame = context.frame;
      const table = currentTable(frame.latest());
      if (!table) throw new Error(sceneChangedPlaceAgainMessage);
      frame.updateWorkspace((workspace) => {
        const withAsset = workspace.assets.some((entry) => entry.id === rendered.id) ? workspace : { ...workspace, assets: [...workspace.assets, rendered] };
        return withActiveCampaign(withAsset, (campaign) => {
          const scene = campaign.scenes.find((s) => s.id === table.scene.id);
          return scene ? replaceSceneLocally(campaign, { ...scene, tokens: [...scene.tokens, token] }, undefined, frame.recordingDie) : campaign;
        });
      });
    }
    port.selectToken(id);
    port.showTable();
    context.frame.showNotice(tokenAddedMessage);
    if (keepPlacing) port.requestPlacement(asset);
    return id;
  } catch (error) {
    context.frame.showNotice(failureText(error, "The token could not be placed."));
    return undefined;
  }
}

/**
 * Puts an off-map character of the campaign on the current scene: at the given point (kept inside the
 * map for its footprint) or the default place.
 */
export async function placeCharacter(context: TableHandlerContext, tokenId: string, position?: MapPoint): Promise<boolean> {
  const { scene, campaign } = context.view();
  if (isOnline(context)) {
    void context.session.command({ type: "character:place", tokenId, sceneId: scene.id, ...(position ? { position } : {}) });
    return true;
  }
  const character = [...(campaign.characters ?? []), ...campaign.scenes.flatMap((s) => s.tokens)].find((t) => t.id === tokenId);
  if (!character) return false;
  const placed = position ? placeToken(character, position.x, position.y, false) : placeToken(character, defaultPlacingPosition.x, defaultPlacingPosition.y, true);
  context.frame.updateWorkspace((workspace) =>
    withActiveCampaign(workspace, (current) => {
      const cleared = {
        ...current,
        characters: (current.characters ?? []).filter((t) => t.id !== tokenId),
        scenes: current.scenes.map((s) => ({ ...s, tokens: s.tokens.filter((t) => t.id !== tokenId) })),
      };
      const target = cleared.scenes.find((s) => s.id === scene.id);
      return target ? replaceSceneLocally(cleared, { ...target, tokens: [...target.tokens, placed] }, undefined, context.frame.recordingDie) : current;
    }),
  );
  return true;
}
