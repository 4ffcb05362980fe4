import { prependActivity } from "../../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { localAuthorization } from "../../../campaign/campaigns/rulesContext";
import { ownEntry } from "../../../campaign/json";
import { encounterFailedMessage, resolveEncounterAction, type PanelEncounterAction } from "../../../rules/classes/resolveEncounterAction";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { resolveLairEvent, type LairAction } from "../../../rules/classes/resolveLairEvent";
import { currentTable } from "../../table/localActionFrame";
import { isOnline, serverHas, type TableHandlerContext, writeLatest } from "../tableHandlerContext";

export const lairFailedMessage = "Could not resolve the Lair Event.";
export const turnChangedMessage = "Turn changed. Review initiative.";
export const turnNotEndedMessage = "Turn not ended. Try again.";

/** The workspace with one campaign replaced. */
const withCampaign = (workspace: Workspace, campaign: Campaign): Workspace => ({
  ...workspace,
  campaigns: workspace.campaigns.map((c) => (c.id === campaign.id ? campaign : c)),
});

/**
 * The local encounter applier: the workspace after one encounter action on the current scene, or
 * the refusal: the encounter rules' campaign, an initiative roll's replay, log entries and map tools
 * (an ended encounter's lair areas taken off the map). Pure but for the die and ids it is given.
 */
export function applyEncounterLocally(workspace: Workspace, action: PanelEncounterAction, die: (sides: number) => number, newId: () => string): Workspace {
  const table = currentTable(workspace);
  if (!table) throw new Error(encounterFailedMessage);
  const { campaign, scene } = table;
  const tools = ownEntry(workspace.mapTools, campaign.id);
  const result = resolveEncounterAction({ campaign, sceneId: scene.id, ...(tools ? { mapTools: tools } : {}) }, action, { die, newId });
  let out = withCampaign(workspace, result.campaign);
  if (result.replay) out = { ...out, diceReplays: { ...out.diceReplays, [campaign.id]: result.replay } };
  if (result.activity.length > 0) out = { ...out, activity: prependActivity(out.activity, result.activity) };
  if (result.mapTools) out = { ...out, mapTools: { ...out.mapTools, [campaign.id]: result.mapTools } };
  return out;
}

/**
 * Runs one encounter action on the current scene's encounter: the `encounter` command online,
 * the encounter rules locally (a refusal becomes a notice). Answers whether it was applied.
 */
export async function runEncounterAction(context: TableHandlerContext, action: PanelEncounterAction): Promise<boolean> {
  const { scene } = context.view();
  if (isOnline(context)) {
    const command = { type: "encounter", sceneId: scene.id, ...(scene.encounter ? { encounterId: scene.encounter.id } : {}), action };
    return context.session.command(command);
  }
  return writeLatest(context, (workspace) => applyEncounterLocally(workspace, action, context.frame.recordingDie, context.frame.createId), encounterFailedMessage);
}

/** Whether the table may resolve lair events: locally always, online with group lair saves while connected. */
export function lairSavesAvailable(context: TableHandlerContext): boolean {
  if (!isOnline(context)) return true;
  return context.session.connected() && serverHas(context, "lair-group-saves-v1");
}

/** Resolves one lair action of a scene's encounter (the current scene's unless a target names another). */
export async function runLairAction(context: TableHandlerContext, action: LairAction, target?: { sceneId?: string; encounterId: string }): Promise<boolean> {
  const view = context.view();
  const sceneId = target?.sceneId ?? view.scene.id;
  const scene = view.campaign.scenes.find((s) => s.id === sceneId);
  const encounterId = target?.encounterId ?? scene?.encounter?.id;
  if (!scene?.encounter || !encounterId || !lairSavesAvailable(context)) return false;
  if (isOnline(context)) return context.session.command({ type: "lair:resolve", sceneId, encounterId, action });
  const { frame } = context;
  return writeLatest(
    context,
    (workspace) => {
      const campaign = workspace.campaigns.find((c) => c.id === workspace.activeCampaign);
      if (!campaign) throw new Error(lairFailedMessage);
      const result = resolveLairEvent(campaign, campaign.characters ?? [], sceneId, encounterId, action, { ...localAuthorization(), dmId: "local" }, frame.recordingDie, frame.createId);
      const written: Campaign = campaign.characters !== undefined || result.roster.length > 0 ? { ...result.campaign, characters: result.roster } : result.campaign;
      const out = withCampaign(workspace, written);
      return result.activity.length > 0 ? { ...out, activity: prependActivity(out.activity, result.activity) } : out;
    },
    lairFailedMessage,
  );
}
