import type { Campaign } from "../../campaign/campaigns/campaign";
import type { ExpectedObjectsState, ObjectsAction } from "../../rules/mapObjects/mapObjects";
import { resolveObjectsBatch } from "../../rules/mapObjects/objectsBatch";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { takesStatBlock } from "../../rules/character/creatures/statBlockTakers";
import { writeObjectsBatch } from "../../rules/combat/movement/objectMoves";
import { sceneStatBlockAssignment, statBlockAssignment, withAssignedStatBlock } from "../../rules/combat/creatures/statBlockAssign";
import { currentTable, withActiveCampaign } from "../table/localActionFrame";
import { snapshotFields } from "../../pieces/host/snapshotFields";
import { failureText, isOnline, sendForSnapshot, serverHas, type TableHandlerContext } from "./tableHandlerContext";

export const playerViewGroupsMessage = "Leave player view to edit groups.";
export const objectGroupsServerMessage = "Update the server to use object groups.";

/** The token ids a user controls on the table: every controlled token online, none for the local DM. */
function controlledIds(context: TableHandlerContext): string[] {
  const { userId } = context.role();
  const controllers = context.view().controllers;
  return Object.keys(controllers).filter((id) => controllers[id] === userId);
}

/**
 * One map-object batch (selection moves, groups, layers, deletions, …). It throws the refusals the
 * caller shows beside the selection; its result is the scene as written, or false when the server
 * refused (the hook has shown why).
 */
export async function runObjectsAction(context: TableHandlerContext, action: ObjectsAction, expected: ExpectedObjectsState): Promise<Scene | false> {
  if (context.playerView()) throw new Error(playerViewGroupsMessage);
  const role = context.role();
  const view = context.view();
  const { scene } = view;
  const result = resolveObjectsBatch(view, action, expected, { player: role.player, controlled: role.player ? controlledIds(context) : [] });

  if (isOnline(context)) {
    if (!serverHas(context, role.player ? "player-groups-v1" : "object-groups-v1")) throw new Error(objectGroupsServerMessage);
    const held = context.session.held()!;
    const answer = await sendForSnapshot(context, { type: "objects:action", sceneId: scene.id, action, expected, revision: held.revision });
    if (!answer) return false;
    const answered = snapshotFields(answer).campaign;
    return (Array.isArray(answered.scenes) ? answered.scenes : []).find((s) => s.id === scene.id) ?? false;
  }
  return writeObjectsLocally(context, scene, action, result);
}

// Local play writes each batch over the scene as it is now (the rules' `writeObjectsBatch`), once:
// the campaign worked out for the caller's answer is the one written unless the store moved on since.
function writeObjectsLocally(context: TableHandlerContext, scene: Scene, action: ObjectsAction, result: Scene): Scene {
  const { frame } = context;
  const write = (campaign: Campaign): Campaign => writeObjectsBatch(campaign, scene.id, action, result, frame.recordingDie);
  const seen = currentTable(frame.latest())?.campaign;
  const written = seen && write(seen);
  frame.updateWorkspace((workspace) => withActiveCampaign(workspace, (campaign) => (campaign === seen && written ? written : write(campaign))));
  return written?.scenes.find((s) => s.id === scene.id) ?? result;
}

/** Hides or reveals a token of the current scene, when it still shows as the user saw it. */
export async function setTokenVisibility(context: TableHandlerContext, tokenId: string, hidden: boolean, expectedHidden: boolean): Promise<boolean> {
  const { scene } = context.view();
  if (isOnline(context)) return context.session.command({ type: "token:visibility", sceneId: scene.id, tokenId, hidden, expectedHidden });
  // Checked and written on the scene as it is now, so a change made since it was shown is kept.
  const current = currentTable(context.frame.latest())?.campaign.scenes.find((s) => s.id === scene.id) ?? scene;
  const token = current.tokens.find((t) => t.id === tokenId);
  if (!token || (token.hidden === true) !== expectedHidden) return false;
  context.editScene({ ...current, tokens: current.tokens.map((t) => (t.id === tokenId ? { ...t, hidden } : t)) });
  return true;
}

/**
 * Opens the stat block picker for one token of the current scene: only for a DM-like user outside
 * Player View (online with `token-assignments-v1`), and never for a player-like or
 * character-controlled token. Answers whether it opened.
 */
export function openStatBlockPicker(context: TableHandlerContext, tokenId: string): boolean {
  const role = context.role();
  if (!role.dmLike || context.playerView()) return false;
  const online = isOnline(context);
  if (online && !serverHas(context, "token-assignments-v1")) return false;
  const { campaign, scene } = context.view();
  const token = scene.tokens.find((t) => t.id === tokenId);
  if (!token || !takesStatBlock(campaign.tokenControl, token)) return false;
  context.showStatBlockPicker({ tokenIds: [tokenId], sceneId: scene.id, scope: context.scope(), ...(online ? { revision: context.session.held()!.revision } : {}) });
  return true;
}

/** Where a stat block comes from: a catalogue monster, or the catalogue monster of another token. */
export type StatBlockSource = { kind: "catalog"; id: string } | { kind: "token"; id: string };

export const statBlockGroupServerMessage = "Update the campaign server to assign a stat block to multiple tokens.";
export const statBlockFailedMessage = "The stat blocks could not be assigned.";


/**
 * Gives a token (or, from a picker holding several, each of those tokens) a monster's stat block:
 * `token:stat-block` / `tokens:stat-block` online with the picker's revision (the caller forgets it
 * after a refusal, so a retry uses the current one). Locally the token plays the catalogue stat
 * block of the source, written on every copy of it; a token already carrying that monster needs nothing.
 */
export async function assignStatBlock(context: TableHandlerContext, tokenIds: string | readonly string[], source: StatBlockSource, revision?: number): Promise<boolean> {
  const ids = typeof tokenIds === "string" ? [tokenIds] : [...tokenIds];
  const role = context.role();
  if (!role.dmLike || context.playerView() || ids.length === 0) return false;
  const { campaign, scene, allTokens } = context.view();
  const online = isOnline(context);
  const monsterId = source.kind === "catalog" ? source.id : allTokens.find((t) => t.id === source.id)?.monsterId;
  if (ids.length > 1) return assignStatBlockGroup(context, ids, source, monsterId, revision);
  const token = scene.tokens.find((t) => t.id === ids[0]);
  if (!token || !takesStatBlock(campaign.tokenControl, token)) return false;
  if (online) {
    if (!serverHas(context, "token-assignments-v1")) return false;
    return context.session.command({ type: "token:stat-block", tokenId: token.id, source, revision: revision ?? context.session.held()!.revision });
  }
  let assignment: ReturnType<typeof statBlockAssignment>;
  try {
    assignment = statBlockAssignment(token, monsterId);
  } catch (error) {
    context.frame.showNotice(failureText(error, statBlockFailedMessage));
    return false;
  }
  if (assignment.kind !== "assigned") return assignment.kind === "unchanged";
  const assigned = assignment.token;
  context.frame.updateWorkspace((workspace) => withActiveCampaign(workspace, (campaign) => withAssignedStatBlock(campaign, assigned)));
  return true;
}

// Several tokens of the current scene at once: all or none change.
async function assignStatBlockGroup(context: TableHandlerContext, ids: string[], source: StatBlockSource, monsterId: string | undefined, revision?: number): Promise<boolean> {
  const { campaign, scene } = context.view();
  if (isOnline(context)) {
    if (!serverHas(context, "tabletop-state-tools-v1")) {
      context.frame.showNotice(statBlockGroupServerMessage);
      return false;
    }
    return context.session.command({ type: "tokens:stat-block", sceneId: scene.id, tokenIds: ids, source, revision: revision ?? context.session.held()!.revision });
  }
  let changed: Token[] | undefined;
  try {
    changed = sceneStatBlockAssignment(campaign, scene, ids, monsterId);
  } catch (error) {
    context.frame.showNotice(failureText(error, statBlockFailedMessage));
    return false;
  }
  if (!changed) return false;
  if (changed.length === 0) return true;
  const written = changed;
  const sceneId = scene.id;
  const campaignId = campaign.id;
  context.frame.updateWorkspace((workspace) => {
    // The picker names tokens of one scene: when that scene is gone nothing is written.
    const table = currentTable(workspace);
    if (!table || table.campaign.id !== campaignId || table.scene.id !== sceneId) return workspace;
    return withActiveCampaign(workspace, (c) => written.reduce(withAssignedStatBlock, c));
  });
  return true;
}
