import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { Token } from "../../campaign/tokens/token";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { sameJson } from "../../campaign/json";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { withActiveCampaign } from "../table/localActionFrame";
import { findCampaignToken } from "../../campaign/campaigns/campaign";
import { adjustUseTracker, type TrackerAction } from "../../rules/combat/resources/useTrackers";
import { currentTable } from "../table/localActionFrame";
import { replaceTokenLocally } from "../../rules/combat/settle/tokenCopies";
import { rosterAfterStash, stashRefusal } from "../../rules/combat/creatures/stashRefusal";
import { stripDmRewards } from "../../campaign/characters/applyDmRewards";
import { holdsWeaponOptions } from "../../campaign/characters/inventoryItem";
import { saveCharacterLocally } from "./saveCharacter";
import { type SaveCharacterRequest } from "../../rules/classes/characterSave";
import { tokenEditOver, tokenRemovedOver, tokenWrittenOver } from "../../rules/mapObjects/sceneEditOver";
import { editSceneOver, failureText, isOnline, serverHas, writeLatest, type TableHandlerContext } from "./tableHandlerContext";

import { playControlsMessage, weaponOptionsServerMessage } from "../../campaign/serverCapabilities";
import { inspectorEdit, invalidHealthMessage } from "../../rules/combat/health/hitPoints";
import { writeInspectorEdit } from "../../rules/combat/health/inspectorEditWrite";

/** A change of one character, applied by `applyToCharacterLocally`. */
export type CharacterChange = (character: Token) => Token;

/** Takes a token off the map into the roster, or a roster character that is not player-like out of it; online, once the server answers. */
export function stashToken(context: TableHandlerContext, tokenId: string): Promise<boolean> | boolean {
  const view = context.view();
  const refusal = stashRefusal(view.allTokens, tokenId);
  if (refusal) {
    context.frame.showNotice(refusal);
    return false;
  }
  if (isOnline(context)) {
    if (!serverHas(context, "play-workspace-v1")) {
      context.frame.showNotice(playControlsMessage);
      return false;
    }
    // The removal is said (and can be undone) only once the server has taken it.
    // A selection the user made while the server answered is theirs to keep.
    const selected = context.selectedId?.();
    return context.session.command({ type: "character:stash", sceneId: view.scene.id, tokenId }).then((sent) => {
      if (sent && context.selectedId?.() === selected) context.select("");
      return sent;
    });
  } else if (view.scene.tokens.some((t) => t.id === tokenId)) {
    editSceneOver(context, view.scene, tokenRemovedOver(tokenId));
  } else {
    const written = writeLatest(
      context,
      (w) => withActiveCampaign(w, (c) => ({ ...c, characters: rosterAfterStash(c.characters ?? [], tokenId) })),
      "The token could not be removed.",
    );
    if (!written) return false;
  }
  context.select("");
  return true;
}

/**
 * Applies a change to a character of the current campaign and every copy of it, while it is as the
 * caller saw it; the changed character's details and portrait reach every copy. Answers whether it was written.
 */
export function applyToCharacterLocally(context: TableHandlerContext, character: Token, change: CharacterChange): boolean {
  let written = false;
  const shownCampaign = context.view().campaign.id;
  context.frame.updateWorkspace((workspace) => {
    if (workspace.activeCampaign !== shownCampaign) return workspace;
    const campaign = workspace.campaigns.find((c) => c.id === shownCampaign);
    const current = campaign && findCampaignToken(campaign, character.id);
    if (!current || !sameJson(tokenDetails(current), tokenDetails(character))) return workspace;
    const changed = change(current);
    const details = { ...tokenDetails(changed), portrait: changed.portrait };
    const copyOf = (t: Token): Token => (t.id === changed.id ? ({ ...t, ...details } as Token) : t);
    written = true;
    return withActiveCampaign(workspace, (c) => ({
      ...c,
      scenes: c.scenes.map((s) => (s.tokens.some((t) => t.id === changed.id) ? { ...s, tokens: s.tokens.map(copyOf) } : s)),
      ...(c.characters ? { characters: c.characters.map(copyOf) } : {}),
    }));
  });
  return written;
}

const trackerFailedMessage = "Could not update the tracker.";

/**
 * How a sheet tracker's change goes online: its own `sheet:track` command, else the whole sheet for a
 * base or pact slot on a server that saves sheets only, else not at all.
 */
export function onlineTrackerRoute(context: TableHandlerContext, pool?: string): "track" | "sheet" | undefined {
  if (serverHas(context, "sheet-trackers-v1")) return "track";
  return serverHas(context, "character-sheets-v1") && (pool === "base" || pool === "pact") ? "sheet" : undefined;
}

/**
 * One step of a spell slot or feature tracker from a sheet. Online `sheet:track`, or on a server
 * that only saves sheets, the adjusted sheet for the base and pact slot pools; other servers and a
 * lost connection refuse silently. Locally the token is read from the current workspace.
 */
export async function trackSheetUse(context: TableHandlerContext, tokenId: string, action: TrackerAction): Promise<boolean> {
  if (isOnline(context)) {
    if (!context.session.connected()) return false;
    const route = onlineTrackerRoute(context, action.tracker.pool);
    if (route === "track") return context.session.command({ type: "sheet:track", tokenId, action });
    if (route !== "sheet") return false;
    const token = context.view().allTokens.find((t) => t.id === tokenId);
    if (!token) return false;
    let adjusted: Token;
    try {
      adjusted = adjustUseTracker(token, action, true);
    } catch (error) {
      context.frame.showNotice(failureText(error, trackerFailedMessage));
      return false;
    }
    return context.session.command({ type: "character:update", tokenId, details: tokenDetails(adjusted), expected: tokenDetails(token), revision: context.session.held()!.revision });
  }
  return writeLatest(
    context,
    (w) => {
      const table = currentTable(w);
      const token = table && findCampaignToken(table.campaign, tokenId);
      if (!token) throw new Error(trackerFailedMessage);
      return withActiveCampaign(w, (c) => replaceTokenLocally(c, adjustUseTracker(token, action, true)));
    },
    trackerFailedMessage,
  );
}

/** The weapon options, grips and DM effects a server must know before it is sent a sheet using them. */
function sheetGateRefusal(context: TableHandlerContext, token: Token): string | undefined {
  const items = token.sheet?.inventory ?? [];
  if (items.some(holdsWeaponOptions) && !serverHas(context, "weapon-properties-v1")) return weaponOptionsServerMessage;
  if (items.some((item) => item.weaponGrip !== undefined) && !serverHas(context, "weapon-grip-v1")) return "Update the session server to save weapon grips.";
  if (token.sheet?.dmRewards?.effects?.length && !serverHas(context, "dm-tracked-effects-v1")) {
    return "Update the session server to manage tracked DM effects.";
  }
  return undefined;
}

/** Options of a character save beyond the edited token. */
export interface SaveCharacterOptions {
  /** The revision the editor saw; else the snapshot's. */
  revision?: number;
  /** The DM's editor: `character:dm-edit`, and no library save. */
  dmEdit?: boolean;
  expectedResources?: SaveCharacterRequest["expectedResources"];
}

/**
 * Saves an edited character: online `character:update` (the DM's editor `character:dm-edit`), locally
 * through the local character save. A player's save of a character kept in the personal library
 * reaches the library too.
 */
export async function saveCharacter(context: TableHandlerContext, token: Token, _details: CharacterDetails, expected: CharacterDetails | null, options: SaveCharacterOptions = {}): Promise<boolean> {
  let saved: boolean;
  if (isOnline(context)) {
    const refusal = sheetGateRefusal(context, token);
    if (refusal) {
      context.frame.showNotice(refusal);
      return false;
    }
    const command: Record<string, unknown> = { type: options.dmEdit ? "character:dm-edit" : "character:update", tokenId: token.id, details: tokenDetails(token) };
    if (expected && serverHas(context, "character-builder-v1")) command.expected = expected;
    command.revision = options.revision ?? context.session.held()!.revision;
    if (options.dmEdit && options.expectedResources) command.expectedResources = options.expectedResources;
    saved = await context.session.command(command as { type: string });
  } else {
    saved = saveCharacterLocally(context.frame, { token, expected: expected ?? undefined, expectedResources: options.expectedResources });
  }
  const library = context.characterLibrary;
  if (saved && !options.dmEdit && library?.has(token.id)) {
    library.save({ type: "save", character: { id: token.id, color: token.color, details: stripDmRewards(tokenDetails(token)) } });
  }
  return saved;
}

/**
 * Saves a token edited in the inspector. The edit is first checked against the hit point rules
 * (a refusal is shown and nothing is sent). Online a change of the sheet, or of a character off the
 * current scene, is `character:update`; any other edit goes through the scene edit path (so a hit
 * point change alone is `token:hp`, and the server brings the combat record in line). Locally the
 * combat record follows the hit points at once; a token of the current scene goes through the scene
 * edit path, a roster character is replaced in the roster. Either way only the fields the user
 * changed from `selected` (the token they saw) are theirs, laid over the token as it is now.
 */
export async function saveCharacterEdit(context: TableHandlerContext, edited: Token, selected?: Token): Promise<boolean> {
  const view = context.view();
  const current = view.allTokens.find((t) => t.id === edited.id);
  if (!current) return false;
  // Only what the user changed from the token they saw is theirs: the rest is the token as it is now.
  const seen = selected ?? current;
  let kept: Token;
  try {
    ({ edit: kept } = inspectorEdit(current, tokenEditOver(seen, edited, current)));
  } catch (error) {
    context.frame.showNotice(failureText(error, invalidHealthMessage));
    return false;
  }
  const onScene = view.scene.tokens.some((t) => t.id === kept.id);
  if (isOnline(context)) {
    if (!onScene || !sameJson(kept.sheet, current.sheet)) {
      const command: Record<string, unknown> = { type: "character:update", tokenId: kept.id, details: tokenDetails(kept), color: kept.color };
      if (selected) command.expected = tokenDetails(selected);
      command.revision = context.session.held()!.revision;
      return context.session.command(command as { type: string });
    }
    context.editScene(tokenWrittenOver(kept)(view.scene));
    return true;
  }
  return saveEditLocally(context, view.scene.id, seen, edited);
}

// The edit is laid over the token as the store holds it at the write and checked again there.
function saveEditLocally(context: TableHandlerContext, sceneId: string, seen: Token, edited: Token): boolean {
  const latest = context.frame.latest();
  const campaign = latest.campaigns.find((c) => c.id === latest.activeCampaign);
  if (!campaign || !findCampaignToken(campaign, edited.id)) return false;
  const write = (campaign: Campaign): Campaign => writeInspectorEdit(campaign, sceneId, seen, edited, context.frame.recordingDie);
  return writeLatest(context, (w) => withActiveCampaign(w, write), invalidHealthMessage);
}
