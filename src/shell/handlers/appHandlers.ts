import { usedAssetIds, deleteUploadedAssets } from "../../campaign/assets/assetLibrary";
import { revealEntry } from "../../campaign/campaigns/activityEntry";
import type { TrackerAction } from "../../rules/combat/resources/useTrackers";
import { assignTokenControlAndGroup, withCampaignRules, type TokenControlEntry } from "../../campaign/campaigns/campaign";
import type { CampaignRules } from "../../campaign/campaigns/campaignRules";
import { applyFogCommand, type FogCommand } from "../../campaign/scenes/fog";
import { applyMapToolsCommand, emptyMapTools, type MapToolsCommand, mapToolsFailedMessage } from "../../campaign/scenes/mapTools";
import { applyNoteCommand, type NoteCommand } from "../../campaign/campaigns/notes";
import { isDragonCutout } from "../../campaign/assets/starterCatalog";
import { duplicateToken } from "../../rules/mapObjects/tokenCopies";
import { missingDefaultAssets } from "../../campaign/workspace/workspace";
import { applyLegendaryUse, type LegendaryAction } from "../../rules/combat/turns/legendary";
import { currentTable, withActiveCampaign } from "../table/localActionFrame";
import { fullRestoreOpen, resolveFullRestore, restoreFailedMessage } from "../../rules/combat/resources/partyRests";
import { applyEncounterLocally, runEncounterAction, turnChangedMessage, turnNotEndedMessage } from "./rules/encounterHandlers";
import type { Workspace } from "../../campaign/workspace/workspace";
import { applyToCharacterLocally, onlineTrackerRoute, saveCharacter, stashToken, trackSheetUse } from "./characterHandlers";
import { applyPortraitCrop, type PortraitFraming } from "../../map/model/applyPortraitCrop";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import type { Token } from "../../campaign/tokens/token";
import { failureText, isOnline, serverHas, type TableHandlerContext, writeLatest } from "./tableHandlerContext";
import { setAdvancementTarget } from "../../rules/character/builder/levelUp";

/** Sets campaign rules (world light, health bars, encumbrance): `campaign:rules` online, the campaign's rules locally. */
export function setCampaignRules(context: TableHandlerContext, rules: CampaignRules): Promise<boolean> | boolean {
  if (isOnline(context)) return context.session.command({ type: "campaign:rules", ...rules });
  return writeLatest(context, (w) => withActiveCampaign(w, (c) => withCampaignRules(c, rules)), "The campaign rules could not be saved.");
}

/** Sets the coin kinds the campaign uses. */
export function setCoinTypes(context: TableHandlerContext, coins: string[]): Promise<boolean> | boolean {
  if (isOnline(context)) return context.session.command({ type: "campaign:rules", coins });
  return writeLatest(context, (w) => withActiveCampaign(w, (c) => withCampaignRules(c, { coins })), "The coins could not be saved.");
}

/** Gives a token to a user (or releases it): `token:control` online; locally the control and the roster group follow. */
export function setTokenControl(
  context: TableHandlerContext,
  tokenId: string,
  userId: string | undefined,
  kind: TokenControlEntry["kind"],
  revision?: number,
  libraryId?: string,
): Promise<boolean> | boolean {
  if (isOnline(context)) {
    return context.session.command({ type: "token:control", tokenId, userId, kind, revision: revision ?? context.session.held()!.revision, ...(libraryId ? { libraryId } : {}) });
  }
  return writeLatest(context, (w) => withActiveCampaign(w, (c) => assignTokenControlAndGroup(c, tokenId, userId, kind)), "The token control could not be saved.");
}

/** Spends one of a monster's legendary uses, for the selected token on the current scene. */
export function useLegendary(context: TableHandlerContext, tokenId: string, action: LegendaryAction): Promise<boolean> | boolean {
  const { scene } = context.view();
  if (!context.role().dmLike || context.playerView() || !scene.tokens.some((t) => t.id === tokenId)) return false;
  if (isOnline(context)) return context.session.command({ type: "token:legendary", sceneId: scene.id, tokenId, revision: context.session.held()!.revision, action });
  return writeLatest(
    context,
    (w) =>
      withActiveCampaign(w, (c) => ({
        ...c,
        scenes: c.scenes.map((s) => (s.id !== scene.id ? s : { ...s, tokens: s.tokens.map((t) => (t.id === tokenId ? applyLegendaryUse(t, action, s.encounter) : t)) })),
      })),
    "The legendary use could not be saved.",
  );
}

/** Saves a campaign note command: sent unchanged online, applied by the note rules as the local DM. */
export function saveCampaignNote(context: TableHandlerContext, command: NoteCommand): Promise<boolean> | boolean {
  if (isOnline(context)) return context.session.command({ ...command });
  return writeLatest(context, (w) => withActiveCampaign(w, (c) => ({ ...c, notes: applyNoteCommand(c.notes ?? [], command, { id: "local", name: "You", dm: true }) })), "Could not save note.");
}

/** One fog brush command: sent unchanged online, applied to the current scene locally. */
export function applyFogAction(context: TableHandlerContext, command: FogCommand): Promise<boolean> | boolean {
  if (isOnline(context)) return context.session.command(command);
  const { scene } = context.view();
  try {
    context.editScene(applyFogCommand(scene, command));
    return true;
  } catch (error) {
    context.frame.showNotice(failureText(error, "Fog changed."));
    return false;
  }
}

/** One map-tools command (ping, ruler, marker, area): sent unchanged online, applied to the campaign's map tools locally. */
export function applyMapToolsAction(context: TableHandlerContext, command: MapToolsCommand): Promise<boolean> | boolean {
  if (isOnline(context)) return context.session.command(command);
  const id = context.frame.createId();
  return writeLatest(
    context,
    (w) => {
      const table = currentTable(w);
      if (!table) throw new Error(mapToolsFailedMessage);
      const tools = w.mapTools && Object.hasOwn(w.mapTools, table.campaign.id) ? w.mapTools[table.campaign.id] : emptyMapTools();
      const next = applyMapToolsCommand(tools, command, { scene: table.scene, userId: "local", name: "Game Master", dm: true, now: Date.now(), newId: id });
      return { ...w, mapTools: { ...w.mapTools, [table.campaign.id]: next } };
    },
    mapToolsFailedMessage,
  );
}

/** Reveals a private activity entry to the table (or to the given recipients). */
export function revealActivity(context: TableHandlerContext, entryId: string, recipients?: string[]): Promise<boolean> | boolean {
  if (!context.role().dmLike || context.playerView()) return false;
  if (isOnline(context)) return context.session.command({ type: "activity:reveal", id: entryId, ...(recipients ? { recipients } : {}) });
  return writeLatest(
    context,
    (w) => ({ ...w, activity: revealEntry(w.activity, entryId) }),
    "The entry could not be revealed.",
  );
}

/** Empties the activity log: online without waiting for the answer; locally as a function of the latest workspace. */
export function clearActivity(context: TableHandlerContext): void {
  if (isOnline(context)) {
    void context.session.command({ type: "activity:clear" });
    return;
  }
  context.frame.updateWorkspace((w) => ({ ...w, activity: [] }));
}

/** Puts back the built-in assets that are missing from the library. */
export function restoreDefaultAssets(context: TableHandlerContext): Promise<boolean> | boolean {
  if (isOnline(context)) {
    let missing = missingDefaultAssets(context.view().workspace?.assets ?? []);
    if (!serverHas(context, "dragon-tokens-v1")) missing = missing.filter((asset) => !isDragonCutout(asset));
    return missing.length === 0 ? true : context.session.command({ type: "assets:add", assets: missing });
  }
  return writeLatest(context, (w) => ({ ...w, assets: [...w.assets, ...missingDefaultAssets(w.assets)] }), "The default assets could not be restored.");
}

/** Deletes uploaded assets; those a scene uses stay archived. Online only with the asset tools. */
export function deleteAssets(context: TableHandlerContext, ids: string[]): Promise<boolean> | boolean {
  if (isOnline(context)) {
    if (!serverHas(context, "asset-library-tools-v1")) return false;
    return context.session.command({ type: "assets:delete", ids, revision: context.session.held()!.revision });
  }
  const w = context.frame.latest();
  // The refusal reaches the caller, which shows it beside the selection.
  deleteUploadedAssets(w.assets, ids, usedAssetIds(w.campaigns));
  context.frame.updateWorkspace((latest) => ({ ...latest, assets: deleteUploadedAssets(latest.assets, ids, usedAssetIds(latest.campaigns)) }));
  return true;
}

/** The roster menu: centre the camera on a token, take it off the map, or place a copy beside it. */
export function rosterTokenAction(context: TableHandlerContext, tokenId: string, action: "center" | "remove" | "duplicate", centre: (request: { id: string; serial: number }) => void): Promise<boolean> | boolean {
  const view = context.view();
  const token = view.allTokens.find((t) => t.id === tokenId);
  if (!token) return false;
  if (action === "center") {
    centre({ id: tokenId, serial: Date.now() });
    return true;
  }
  if (action === "remove") return stashToken(context, tokenId);
  const copy = duplicateToken(token, context.frame.createId(), view.scene);
  context.editScene({ ...view.scene, tokens: [...view.scene.tokens, copy] });
  context.select(copy.id);
  return true;
}

/**
 * The DM's full restore of the selected creature: outside Player View, for a monster token that
 * `fullRestoreOpen` allows, locally or online (where the server must restore encounters).
 */
export function fullRestoreSelected(context: TableHandlerContext, tokenId: string): Promise<boolean> | boolean {
  if (!context.role().dmLike || context.playerView()) return false;
  const view = context.view();
  const token = view.allTokens.find((t) => t.id === tokenId);
  if (!token || !fullRestoreOpen(token, view.campaign.tokenControl, view.controllers)) return false;
  if (isOnline(context)) {
    if (!serverHas(context, "encounter-restore-v1")) return false;
    return context.session.command({ type: "token:full-restore", tokenId, revision: context.session.held()!.revision });
  }
  const done = writeLatest(
    context,
    (workspace) =>
      withActiveCampaign(workspace, (campaign) => {
        const restored = resolveFullRestore(campaign, tokenId);
        if (!restored) throw new Error(restoreFailedMessage);
        return restored;
      }),
    restoreFailedMessage,
  );
  if (done) context.frame.showNotice(`${token.name} fully restored.`);
  return done;
}

/** Ends the current creature's turn from the turn banner, once at a time. */
export async function endTurn(context: TableHandlerContext, tokenId: string): Promise<boolean> {
  const encounter = context.view().scene.encounter;
  if (!encounter || encounter.currentId !== tokenId || ending.has(context)) return false;
  ending.add(context);
  const action = { type: "end-turn" as const, tokenId, expectedSerial: encounter.serial ?? 1, expectedRound: encounter.round };
  try {
    if (!isOnline(context)) {
      const { frame } = context;
      // Any refusal of the turn rules means the order moved on since the banner showed it.
      const ended = (workspace: Workspace) => {
        try {
          return applyEncounterLocally(workspace, action, frame.recordingDie, frame.createId);
        } catch {
          throw new Error(turnChangedMessage);
        }
      };
      return writeLatest(context, ended, turnNotEndedMessage);
    }
    const done = await runEncounterAction(context, action);
    // While reconnecting the hook's own sentence says why nothing was sent.
    if (!done && context.session.connected()) context.frame.showNotice(turnChangedMessage);
    return done;
  } catch {
    context.frame.showNotice(turnNotEndedMessage);
    return false;
  } finally {
    ending.delete(context);
  }
}


/** Saves a portrait's new framing: outside Player View, for the DM or the token's controller online. */
export function savePortraitCrop(context: TableHandlerContext, token: Token, source: string, crop: PortraitFraming, expected: PortraitFraming | null): Promise<boolean> | boolean {
  const role = context.role();
  const controls = role.online && Object.hasOwn(context.view().controllers, token.id) && context.view().controllers[token.id] === role.userId;
  if (context.playerView() || !(role.dmLike || controls)) return false;
  if (isOnline(context)) {
    return context.session.command({ type: "portrait:crop", tokenId: token.id, source, crop: { x: crop.x, y: crop.y, zoom: crop.zoom }, expected, revision: context.session.held()!.revision });
  }
  const assets = context.frame.latest().assets;
  return applyToCharacterLocally(context, token, (character) => applyPortraitCrop(character, assets, source, crop, expected));
}

/** Lets a character advance to a target level. */
export function unlockLevel(context: TableHandlerContext, token: Token, target: number | null): Promise<boolean> | boolean {
  if (!context.role().dmLike) return false;
  if (isOnline(context)) {
    return context.session.command({ type: "character:unlock-level", tokenId: token.id, target, expectedLevel: token.sheet?.level ?? 1, revision: context.session.held()!.revision });
  }
  return applyToCharacterLocally(context, token, (character) => setAdvancementTarget(character, target));
}

export const backstoryChangedMessage = "The backstory changed. Reopen the editor to review it.";

/** Saves a character's backstory while it is still the text the editor opened with. */
export async function saveBackstory(context: TableHandlerContext, token: Token, text: string, expectedText: string): Promise<boolean> {
  if ((token.sheet?.backstory ?? "") !== expectedText) {
    context.frame.showNotice(backstoryChangedMessage);
    return false;
  }
  const edited: Token = { ...token, sheet: { ...(token.sheet ?? ({} as NonNullable<Token["sheet"]>)), backstory: text } };
  return saveCharacter(context, edited, tokenDetails(edited), tokenDetails(token));
}

// One initiative roll and one turn ending at a time per table: a second press while one runs is ignored.
const rolling = new WeakSet<TableHandlerContext>();
const ending = new WeakSet<TableHandlerContext>();

/** Rolls a participant's initiative from the character column or the initiative prompt. */
export async function rollParticipantInitiative(context: TableHandlerContext, tokenId: string): Promise<boolean> {
  if (rolling.has(context)) return false;
  rolling.add(context);
  try {
    return await runEncounterAction(context, { type: "roll", tokenId });
  } finally {
    rolling.delete(context);
  }
}

/** What the character column and the full sheet may do with a token's spell slots and feature trackers. */
export interface SlotTracking {
  /** For a spell slot of the given pool ("base", "pact", …), or a feature tracker without one. */
  canChange: (pool?: string) => boolean;
  restoreFeatures: boolean;
  change: (action: TrackerAction) => Promise<boolean>;
}

/**
 * Slot and tracker use for a token: never in Player View, nor for a player who does not control it;
 * online only while connected, on servers that track sheets (or, for base and pact slots, that save
 * character sheets).
 */
export function slotTracking(context: TableHandlerContext, tokenId: string | undefined): SlotTracking {
  const role = context.role();
  const controls = tokenId !== undefined && (!role.player || context.view().controllers[tokenId] === role.userId);
  const allowed = tokenId !== undefined && !context.playerView() && controls;
  const canChange = (pool?: string): boolean => {
    if (!allowed) return false;
    if (!isOnline(context)) return true;
    if (!context.session.connected()) return false;
    return onlineTrackerRoute(context, pool) !== undefined;
  };
  return {
    canChange,
    restoreFeatures: role.dmLike,
    change: (action) => (tokenId === undefined ? Promise.resolve(false) : trackSheetUse(context, tokenId, action)),
  };
}
