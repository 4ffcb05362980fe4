import type { HearthmoorBridge } from "../../../host/bridgeTypes";
import type { Asset } from "../../campaign/assets/asset";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { editUploadedAsset, usedAssetIds, type AssetEdit } from "../../campaign/assets/assetLibrary";
import { campaignCopyId } from "../../campaign/characters/campaignCopies";
import { nextPropCopyIndex } from "../../campaign/scenes/copyIndex";
import type { LibraryCharacter } from "../../pieces/library/characterLibrary";
import { gridSize, snapToGrid } from "../../campaign/grid";
import { invalidFriendPackMessage, isAssetImageSource, libraryAssetSchema } from "../../campaign/assets/libraryAsset";
import { imageSourceMessage } from "../../campaign/assets/imageSource";
import { objectsExpected } from "../../rules/mapObjects/mapObjects";
import { newProp } from "../../campaign/scenes/prop";
import { newToken, type Token } from "../../campaign/tokens/token";
import { moveRosterToken, type RosterGroup } from "../../campaign/tokens/tokenRoster";
import { defaultAssets, type Workspace } from "../../campaign/workspace/workspace";
import { placeAsset, defaultPlacingPosition, type PlacementPort } from "./assetHandlers";
import { isPlayerArtToken } from "../../campaign/assets/playerArt";
import { createCreatorTokenAsset } from "../../pieces/art/portraitCrop";
import { ensureRoomForAssets } from "../../pieces/host/bridge";
import { runObjectsAction } from "./objectHandlers";
import { editSceneOver, failureText, isOnline, serverHas, writeLatest, type TableHandlerContext } from "./tableHandlerContext";
import { movedToPlaceOf, propMovedOver } from "../../rules/mapObjects/sceneEditOver";
import {
  alternateArtServerMessage,
  builtInMapsServerMessage,
  expandedLibraryServerMessage,
  libraryToolsMessage,
  libraryUpdateMessage,
  playControlsMessage,
  rosterServerMessage,
  starterAssetsServerMessage,
} from "../../campaign/serverCapabilities";

export const friendsChangedMessage = "Your account or library changed. Reopen Friends.";
export const onlyDmNpcMessage = "Only the DM Can Add NPCs.";
export const campaignGoneMessage = "This campaign is no longer available.";
export const versionExistsMessage = "This character already has a version in this campaign.";

/** Where the asset at `index` of a batch lands: rows of 24 from (475, 325), wrapping over 16 rows. */
export function batchPosition(index: number, count: number): { x: number; y: number } {
  if (count === 1) return defaultPlacingPosition;
  const x = 25 + ((index + 9) % 24) * 50;
  const y = 25 + ((Math.floor((index + 9) / 24) + 6) % 16) * 50;
  return snapToGrid(x, y, true, gridSize);
}

/**
 * Places the selected library assets on the current scene as one paste. A lone map or player-art
 * token goes the single-asset way; a map among others places nothing.
 */
export async function placeAssets(context: TableHandlerContext, port: PlacementPort, assets: readonly Asset[]): Promise<boolean> {
  const view = context.view();
  if (assets.length === 0 || !view.campaignOpen || !context.role().dmLike || (isOnline(context) && !context.session.connected())) return false;
  if (assets.length === 1 && (assets[0].kind === "map" || (assets[0].kind === "token" && isPlayerArtToken(assets[0])))) {
    const placed = await placeAsset(context, port, assets[0]);
    return assets[0].kind === "map" || placed !== undefined;
  }
  if (assets.some((a) => a.kind === "map")) return false;
  const { scene, campaign } = view;
  const tokens: Token[] = [];
  const props: ReturnType<typeof newProp>[] = [];
  assets.forEach((asset, i) => {
    const { x, y } = batchPosition(i, assets.length);
    const id = context.frame.createId();
    if (asset.kind === "prop") {
      props.push(newProp(id, asset.id, nextPropCopyIndex({ props: [...scene.props, ...props] }, asset.id), x, y));
    } else tokens.push(newToken(id, asset.name, x, y, asset.id));
  });
  try {
    const result = await runObjectsAction(context, { type: "paste", snapshot: { tokens, props } }, objectsExpected(scene, campaign.time ?? 0));
    if (!result) return false;
  } catch (error) {
    context.frame.showNotice(failureText(error, "The assets could not be placed."));
    return false;
  }
  port.leavePlayerView();
  port.showTable();
  context.frame.showNotice(`${assets.length} assets placed.`);
  return true;
}

/** The host gate an imported batch needs, with its sentence. */
function assetsGate(context: TableHandlerContext, assets: readonly Asset[]): string | undefined {
  if (assets.some((a) => a.alternate) && !serverHas(context, "alternate-art-v1")) return alternateArtServerMessage;
  if (assets.some((a) => a.category) && !serverHas(context, "asset-library-tools-v1")) return libraryToolsMessage;
  if (assets.some((a) => a.source.startsWith("builtin:cutout/") && a.kind !== "map") && !serverHas(context, "starter-assets-v1")) return starterAssetsServerMessage;
  if (assets.some((a) => a.source.startsWith("builtin:cutout/") && a.kind === "map") && !serverHas(context, "tabletop-tools-v1")) return builtInMapsServerMessage;
  if (assets.length > 100 && !serverHas(context, "starter-expansions-v1")) return expandedLibraryServerMessage;
  return undefined;
}

/** Imports assets into the library; refusals are thrown for the import screen, which keeps its choice. */
export async function addAssets(context: TableHandlerContext, assets: readonly Asset[]): Promise<boolean> {
  // Every image written to the library must be one the model accepts.
  if (assets.some((a) => !isAssetImageSource(a.source) || (a.alternate && !isAssetImageSource(a.alternate.source)))) throw new Error(imageSourceMessage);
  if (isOnline(context)) {
    if (assets.some((a) => a.alternate) && !serverHas(context, "alternate-art-v1")) throw new Error("Update the campaign server to import alternate images.");
    if (assets.some((a) => a.category) && !serverHas(context, "asset-library-tools-v1")) throw new Error("Update the campaign server to import into a category.");
    const gate = assetsGate(context, assets);
    if (gate) throw new Error(gate);
    return context.session.command({ type: "assets:add", assets });
  }
  ensureRoomForAssets(context.frame.latest(), assets);
  context.frame.updateWorkspace((w) => ({ ...w, assets: [...w.assets, ...assets] }));
  return true;
}

/** Edits an uploaded asset; a kind change takes the asset out of folders of another kind. */
export async function editAsset(context: TableHandlerContext, id: string, changes: AssetEdit): Promise<boolean> {
  if (isOnline(context)) {
    if (!serverHas(context, "asset-library-tools-v1")) return false;
    return context.session.command({ type: "assets:edit", id, ...changes, category: changes.category ? changes.category : null, revision: context.session.held()!.revision });
  }
  const apply = (w: Workspace): Workspace => {
    const assets = editUploadedAsset(w.assets, id, changes, usedAssetIds(w.campaigns));
    const kind = assets.find((a) => a.id === id)!.kind;
    const folders = w.assetFolders
      ? Object.fromEntries(Object.entries(w.assetFolders).map(([user, list]) => [user, list.map((f) => (f.kind === kind ? f : { ...f, assetIds: f.assetIds.filter((a) => a !== id) }))]))
      : undefined;
    return { ...w, assets, ...(folders ? { assetFolders: folders } : {}) };
  };
  apply(context.frame.latest()); // refusals reach the caller before anything is written
  context.frame.updateWorkspace(apply);
  return true;
}

/** What the Friends window's bridge calls take. */
export type FriendsBridge = Pick<HearthmoorBridge["session"], "readFriendPack" | "finishFriendPack">;

/**
 * Imports a received friend pack. Every asset must be a valid library asset, or nothing is appended
 * and the pack stays waiting; a built-in source maps to the default asset's id so it is not copied.
 */
export async function importFriendPack(
  context: TableHandlerContext,
  bridge: FriendsBridge,
  friendsScope: () => string,
  pack: { id: string },
  saved: (ids: readonly string[]) => Promise<void> = async () => {},
): Promise<void> {
  const scope = friendsScope();
  const answer = await bridge.readFriendPack(scope, pack.id);
  const list = Array.isArray(answer) ? answer : (answer as { assets?: unknown })?.assets;
  if (!Array.isArray(list)) throw new Error(invalidFriendPackMessage);
  const defaults = defaultAssets();
  const byId = new Map<string, Asset>();
  list.forEach((entry, index) => {
    const source = (entry as { source?: unknown })?.source;
    const id = defaults.find((d) => d.source === source)?.id ?? `friend-${pack.id}-${index}`;
    const parsed = libraryAssetSchema.safeParse({ ...(entry as object), id });
    if (!parsed.success) throw new Error(invalidFriendPackMessage);
    byId.set(id, parsed.data as Asset);
  });
  if (friendsScope() !== scope || !context.frame.latest()) throw new Error(friendsChangedMessage);
  const held = new Set(context.frame.latest().assets.map((a) => a.id));
  const fresh = [...byId.values()].filter((a) => !held.has(a.id));
  if (fresh.length > 0) {
    ensureRoomForAssets(context.frame.latest(), fresh);
    context.frame.updateWorkspace((w) => {
      const have = new Set(w.assets.map((a) => a.id));
      return { ...w, assets: [...w.assets, ...fresh.filter((a) => !have.has(a.id))] };
    });
    await saved(fresh.map((a) => a.id));
  }
  await bridge.finishFriendPack(scope, pack.id);
}

/** A campaign a library character may be used in. */
export interface CharacterCampaignOption {
  id: string;
  name: string;
  kind: "local" | "created" | "joined";
}

/** What the use of a library character needs from the library and the host. */
export interface LibraryCharacterPort {
  bridge?: Pick<HearthmoorBridge["session"], "useLibraryCharacter">;
  userId?: string;
  /** Whether the signed-in server shares character libraries. */
  sharing: boolean;
}


/**
 * Uses a library character in a campaign: a hosted one through the bridge, a local one as a copy on
 * its active scene. Refusals are thrown for My Characters; the notice names the character and campaign.
 */
export async function addLibraryCharacter(context: TableHandlerContext, port: LibraryCharacterPort, character: LibraryCharacter, option: CharacterCampaignOption, asNpc: boolean): Promise<boolean> {
  if (asNpc && option.kind === "joined") throw new Error(onlyDmNpcMessage);
  const name = (character.details as { name?: string }).name ?? "Character";
  const base = newToken(character.id, name, defaultPlacingPosition.x, defaultPlacingPosition.y);
  const made = await createCreatorTokenAsset({ ...base, ...structuredClone(character.details), id: character.id, color: character.color } as Token, context.frame.latest().assets);
  // The rendered token picture joins a library, so it must be a picture the library accepts.
  if (made.asset && !isAssetImageSource(made.asset.source)) throw new Error(imageSourceMessage);
  if (option.kind !== "local") {
    if (!port.sharing || !port.userId || !port.bridge) throw new Error(libraryUpdateMessage);
    const command = {
      type: "character:use",
      ...(asNpc ? { asNpc: true } : {}),
      libraryId: character.id,
      details: character.details,
      color: character.color,
      artwork: made.asset ?? null,
    };
    await port.bridge.useLibraryCharacter(option.id, command, port.userId);
  } else {
    const copyId = await campaignCopyId(option.id, character.id);
    const add = (w: Workspace): Workspace => {
      const campaign = w.campaigns.find((c) => c.id === option.id);
      if (!campaign) throw new Error(campaignGoneMessage);
      const all = [...campaign.scenes.flatMap((s) => s.tokens), ...(campaign.characters ?? [])];
      if (all.some((t) => t.id === copyId || t.id === character.id)) throw new Error(versionExistsMessage);
      const sceneId = campaign.activeScene ?? campaign.scenes[0]?.id;
      const sameArt = made.asset && w.assets.find((a) => a.kind === "token" && a.source === made.asset!.source);
      const assetId = sameArt ? sameArt.id : made.token.assetId;
      const copy = { ...made.token, id: copyId, x: base.x, y: base.y, initiative: 0, ...(assetId ? { assetId } : {}) } as Token;
      const roster: Campaign["tokenRoster"] = asNpc ? { ...campaign.tokenRoster, [copyId]: "npc" } : campaign.tokenRoster;
      const next = {
        ...campaign,
        ...(roster ? { tokenRoster: roster } : {}),
        scenes: campaign.scenes.map((s) => (s.id === sceneId ? { ...s, tokens: [...s.tokens, copy] } : s)),
      };
      const assets = made.asset && !sameArt ? [...w.assets, made.asset] : w.assets;
      return { ...w, assets, campaigns: w.campaigns.map((c) => (c.id === option.id ? next : c)) };
    };
    add(context.frame.latest());
    context.frame.updateWorkspace((w) => {
      try {
        return add(w);
      } catch {
        return w;
      }
    });
    if (context.frame.latest().activeCampaign === option.id) context.select(copyId);
  }
  context.frame.showNotice(`${name} added to ${option.name}.`);
  return true;
}

/** A token dropped into a roster section. */
export async function moveInRoster(context: TableHandlerContext, change: { tokenId: string; group: RosterGroup; targetId?: string; after?: boolean }): Promise<boolean> {
  if (!context.role().dmLike || context.playerView()) return false;
  if (isOnline(context)) {
    if (!serverHas(context, "token-roster-v1")) {
      context.frame.showNotice(rosterServerMessage);
      return false;
    }
    return context.session.command({ type: "token:roster", ...change, revision: context.session.held()!.revision });
  }
  const view = context.view();
  return writeLatest(
    context,
    (w) => ({
      ...w,
      campaigns: w.campaigns.map((c) =>
        c.id === w.activeCampaign ? moveRosterToken(c, view.allTokens, new Map(Object.entries(view.controllers)), { type: "token:roster", ...change }) : c,
      ),
    }),
    "Token List Could Not Be Changed.",
  );
}

/** A drag in the token list or the layer list: the moved object takes the target's place. */
export async function reorderObjects(context: TableHandlerContext, kind: "token" | "prop", movedId: string, targetId: string): Promise<boolean> {
  if (movedId === targetId) return false;
  const view = context.view();
  const move = (ids: string[]) => movedToPlaceOf(ids, movedId, targetId);
  if (kind === "token") {
    const all = view.allTokens.map((t) => t.id);
    const kept = (view.campaign.tokenOrder ?? []).filter((id) => all.includes(id));
    const order = move([...kept, ...all.filter((id) => !kept.includes(id))]);
    if (!order) return false;
    if (isOnline(context)) {
      if (!serverHas(context, "play-workspace-v1")) {
        context.frame.showNotice(playControlsMessage);
        return false;
      }
      return context.session.command({ type: "tokens:order", order, revision: context.session.held()!.revision });
    }
    context.frame.updateWorkspace((w) => ({ ...w, campaigns: w.campaigns.map((c) => (c.id === w.activeCampaign ? { ...c, tokenOrder: order } : c)) }));
    return true;
  }
  if (!move(view.scene.props.map((p) => p.id))) return false;
  editSceneOver(context, view.scene, propMovedOver(movedId, targetId));
  return true;
}

export const hostedVersionsMessage = "Hosted campaign versions are unavailable. Showing versions on this device.";

/** One campaign holding a version of a library character. */
export interface CharacterVersion {
  campaignId: string;
  campaignName: string;
  characterName: string;
  role: string;
  kind: "local" | "hosted";
}

/** What the versions list needs beyond the workspace. */
export interface CharacterVersionsPort {
  bridge?: Pick<HearthmoorBridge["session"], "characterCampaigns">;
  userId?: string;
  sharing: boolean;
  /** Local campaigns the user hosts as DM: their hosted copies stand for them. */
  hostedSources: ReadonlySet<string>;
}

/**
 * The campaigns holding a library character: those on this device first, then the hosted ones. When
 * the hosted list fails and local versions exist, these are shown with a notice.
 */
export async function characterVersions(context: TableHandlerContext, port: CharacterVersionsPort, libraryId: string): Promise<unknown[]> {
  const local: CharacterVersion[] = [];
  for (const campaign of context.frame.latest().campaigns) {
    if (port.hostedSources.has(campaign.id)) continue;
    const copyId = await campaignCopyId(campaign.id, libraryId);
    const all = [...campaign.scenes.flatMap((s) => s.tokens), ...(campaign.characters ?? [])];
    const found = all.find((t) => t.id === copyId) ?? all.find((t) => t.id === libraryId);
    if (found) local.push({ campaignId: campaign.id, campaignName: campaign.name, characterName: found.name, role: found.role, kind: "local" });
  }
  if (!port.sharing || !port.userId || !port.bridge) return local;
  try {
    const hosted = await port.bridge.characterCampaigns(libraryId, port.userId);
    return [...local, ...(Array.isArray(hosted) ? hosted : [])];
  } catch (error) {
    if (local.length === 0) throw error;
    context.frame.showNotice(hostedVersionsMessage);
    return local;
  }
}
