/*
 * Carries out the scene dialogs' and map controls' requests: deleting, copying, creating, renaming
 * and publishing scenes, setting a scene's map and saving a token's image states. Online a handler
 * sends one command and moves the DM's view or selection only after it is accepted; locally it
 * writes through writeLatest or the scene edit path. Two values must be kept apart throughout: the
 * workspace's activeScene is the scene shown here, the campaign's activeScene is the published
 * one.
 */
import type { Asset } from "../../campaign/assets/asset";
import { clearSceneOverlays } from "../../campaign/scenes/mapTools";
import { newScene, sceneNameOf, storedPlaneOf, type Scene } from "../../campaign/scenes/scene";
import { duplicateScene, setTokenAssetStates, tokenStatesExpected } from "../../rules/mapObjects/sceneRules";
import type { Token, TokenImageState } from "../../campaign/tokens/token";
import type { Workspace } from "../../campaign/workspace/workspace";
import { deleteScene } from "../../rules/combat/settle/deleteScene";
import { currentTable, withActiveCampaign } from "../table/localActionFrame";
import { changeSeenTokenCopies } from "../../campaign/campaigns/campaign";
import { isOnline, serverHas, type TableHandlerContext, writeLatest } from "./tableHandlerContext";
import { classEffectsServerMessage } from "../../campaign/serverCapabilities";

/** The fallback alert of a scene write that failed. */
const sceneNotSavedMessage = "Scene not saved.";

/**
 * Serves twice: thrown when there is no active campaign, and shown when a failed deletion carries
 * no sentence of its own.
 */
export const sceneNotDeletedMessage = "Scene not deleted.";
export const sceneCopyFailedMessage = "Scene copy failed.";
export const mapAddedMessage = "Map added to the current scene.";
export const chooseMapAgainMessage = "The current scene changed. Choose the map again.";
export const tokenStatesChangedMessage = "Token states changed. Your choices are still here.";
export const stateNotSavedMessage = "State not saved.";

/** A map chosen for a scene, kept until "Use Map". */
export interface MapChoice {
  asset: Asset;
  sceneId: string;
  campaignId: string;
  /**
   * The revision to send with the choice; without it, the one held at confirmation is used.
   */
  revision?: number;
  /** The table scope it was made in; set by the App when it keeps the choice. */
  scope?: string;
}

/** What the scene dialog submits. */
export interface SceneDraft {
  /**
   * Raw dialog text; submitSceneDialog normalises both fields before storing them.
   */
  name: string;
  plane: string;
}


/** Deletes a scene: online `scene:delete`; locally with its fallback and its overlays dropped. The current scene's deletion clears the selection. */
export async function removeScene(context: TableHandlerContext, sceneId: string, revision?: number): Promise<boolean> {
  // Read before the deletion, because afterwards the view no longer shows the deleted scene and
  // the comparison would fail.
  const wasCurrent = context.view().scene.id === sceneId;
  let done: boolean;
  if (isOnline(context)) {
    // A revision from the caller comes first, so the request can refer to the state the user saw
    // when asking.
    done = await context.session.command({ type: "scene:delete", sceneId, revision: revision ?? context.session.held()!.revision });
    if (done && wasCurrent) context.viewScene(undefined);
  } else {
    // Tokens taking part in a party rest, named to deleteScene. The list is gathered once, so a
    // recomputed change works with the same ids.
    const keep = (context.view().partyRest?.participants ?? []).map((p) => p.tokenId);
    done = writeLatest(
      context,
      (workspace) => {
        const campaign = workspace.campaigns.find((c) => c.id === workspace.activeCampaign);
        if (!campaign) throw new Error(sceneNotDeletedMessage);
        const deleted = deleteScene(campaign, sceneId, campaign.activeScene ?? "", new Map(), keep, context.frame.recordingDie, context.frame.createId);
        // Prefers the published scene, then the first one left, then none. With the cellar shown
        // and deleted while the gatehouse is published, the gatehouse is shown next; if another
        // scene was shown, it stays.
        const fallback = deleted.scenes.find((s) => s.id === campaign.activeScene)?.id ?? deleted.scenes[0]?.id ?? "";
        let out: Workspace = {
          ...workspace,
          campaigns: workspace.campaigns.map((c) => (c.id === campaign.id ? deleted : c)),
          activeScene: workspace.activeScene === sceneId ? fallback : workspace.activeScene,
        };
        // Checks for an own key so that a campaign id matching an inherited property name finds
        // nothing.
        const tools = out.mapTools && Object.hasOwn(out.mapTools, campaign.id) ? out.mapTools[campaign.id] : undefined;
        if (tools) out = { ...out, mapTools: { ...out.mapTools, [campaign.id]: clearSceneOverlays(tools, sceneId) } };
        return out;
      },
      sceneNotDeletedMessage,
    );
  }
  if (done && wasCurrent) context.select("");
  return done;
}

/** Copies a scene: the copy becomes the DM's scene online, the active scene locally. */
export async function copyScene(context: TableHandlerContext, sceneId: string): Promise<boolean> {
  // Made once, before either path: the command and the view must name the same scene, and a
  // recomputed local change must not give the copy a second id.
  const newId = context.frame.createId();
  if (isOnline(context)) {
    const done = await context.session.command({ type: "scene:duplicate", sceneId, newId, revision: context.session.held()!.revision });
    if (done) {
      context.viewScene(newId);
      context.select("");
    }
    return done;
  }
  const done = writeLatest(
    context,
    (workspace) => {
      const campaign = workspace.campaigns.find((c) => c.id === workspace.activeCampaign);
      if (!campaign) throw new Error(sceneCopyFailedMessage);
      const copy = duplicateScene(campaign, sceneId, newId, context.frame.createId);
      // Settles the published scene before the copy is shown. If none was set, the first existing
      // scene becomes the published one, so copying never publishes the copy itself.
      const written = { ...campaign, scenes: [...campaign.scenes, copy], activeScene: campaign.activeScene || campaign.scenes[0]?.id };
      return { ...workspace, campaigns: workspace.campaigns.map((c) => (c.id === campaign.id ? written : c)), activeScene: newId };
    },
    sceneCopyFailedMessage,
  );
  if (done) context.select("");
  return done;
}

/** Creates a scene or renames one from the scene dialog; answers whether the dialog may close. */
export async function submitSceneDialog(context: TableHandlerContext, draft: SceneDraft, renaming?: Scene): Promise<boolean> {
  const name = sceneNameOf(draft.name);
  // A name such as "   " comes out blank and keeps the dialog open, without a notice.
  if (!name) return false;
  const plane = storedPlaneOf(draft.plane);
  const online = isOnline(context);
  // Only a stored plane needs the capability, so scenes without one can still be created or
  // renamed on a server that lacks it.
  if (online && plane !== undefined && !serverHas(context, "class-mechanics-v1")) {
    context.frame.showNotice(classEffectsServerMessage);
    return false;
  }
  if (renaming) {
    // A shallow copy, so that changing or deleting the plane below does not touch the scene the
    // caller passed in.
    const scene: Scene = { ...renaming, name };
    // Removes the key instead of storing undefined, matching a new scene, which gets the key only
    // when it has a plane.
    if (plane === undefined) delete scene.plane;
    else scene.plane = plane;
    if (online) return context.session.command({ type: "scene:replace", scene, revision: context.session.held()!.revision });
    return writeLatest(context, (w) => withActiveCampaign(w, (c) => ({ ...c, scenes: c.scenes.map((s) => (s.id === scene.id ? scene : s)) })), sceneNotSavedMessage);
  }
  const scene = newScene(name, context.frame.createId());
  if (plane !== undefined) scene.plane = plane;
  let done: boolean;
  if (online) {
    done = await context.session.command({ type: "scene:create", scene, revision: context.session.held()!.revision });
    if (done) context.viewScene(scene.id);
  } else {
    // activeScene must come after the spread, or the value from the old workspace would overwrite
    // it and the new scene would not be shown.
    done = writeLatest(context, (w) => ({ ...withActiveCampaign(w, (c) => ({ ...c, scenes: [...c.scenes, scene] })), activeScene: scene.id }), sceneNotSavedMessage);
  }
  if (done) context.select("");
  return done;
}

/** Puts the chosen map on its scene while the choice is still of the current campaign and scene. */
export async function confirmMapChoice(context: TableHandlerContext, choice: MapChoice): Promise<boolean> {
  const { campaign, scene } = context.view();
  // The choice waits for confirmation, and the user may have moved on meanwhile. Without this
  // check the spread below would put the map on whichever scene is shown now.
  if (campaign.id !== choice.campaignId || scene.id !== choice.sceneId) {
    context.frame.showNotice(chooseMapAgainMessage);
    return false;
  }
  const edited = { ...scene, mapId: choice.asset.id };
  if (isOnline(context)) {
    const done = await context.session.command({ type: "scene:replace", scene: edited, revision: choice.revision ?? context.session.held()!.revision });
    if (done) context.frame.showNotice(mapAddedMessage);
    return done;
  }
  // editScene answers nothing, so true here means that the edit was handed over.
  context.editScene(edited);
  context.frame.showNotice(mapAddedMessage);
  return true;
}

/** Saves a token's image states on every copy, while they are as the dialog opened them. */
export async function saveTokenStates(context: TableHandlerContext, tokenId: string, states: TokenImageState[], assetId: string, expected: string): Promise<boolean> {
  if (isOnline(context)) return context.session.command({ type: "token:states", tokenId, states, assetId, expected });
  return writeLatest(
    context,
    (workspace) => {
      const campaign = currentTable(workspace)?.campaign;
      // Takes the assets from the workspace of this run, so a recomputed change sees the newest
      // ones.
      const apply = (t: Token): Token => setTokenAssetStates(t, states, assetId, workspace.assets);
      // The test compares the token's present states with those the dialog saw, so unrelated
      // changes such as hit points do not block the save. A missing campaign and a refused change
      // both end in the same error.
      const changed = campaign && changeSeenTokenCopies(campaign, tokenId, (token) => tokenStatesExpected(token) === expected, apply);
      if (!changed) throw new Error(tokenStatesChangedMessage);
      return withActiveCampaign(workspace, () => changed);
    },
    stateNotSavedMessage,
  );
}

/** Publishes the scene shown: online `scene:activate`; locally the campaign's own active scene, as a function of the latest workspace. */
export function publishScene(context: TableHandlerContext): Promise<boolean> | boolean {
  // The union return type lets local callers use the boolean at once, while online the answer
  // waits for the server.
  const { scene } = context.view();
  if (!context.role().dmLike || context.playerView()) return false;
  if (isOnline(context)) return context.session.command({ type: "scene:activate", sceneId: scene.id });
  // Looks the scene up again in the campaign being written, so a scene deleted in the meantime is
  // never set as the published one.
  return writeLatest(context, (w) => withActiveCampaign(w, (c) => (c.scenes.some((s) => s.id === scene.id) ? { ...c, activeScene: scene.id } : c)), "Scene not published.");
}
