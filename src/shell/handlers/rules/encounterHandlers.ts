import { prependActivity } from "../../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { removeLairAreas } from "../../../campaign/scenes/mapTools";
import type { DiceReplay } from "../../../campaign/campaigns/diceReplay";
import { localAuthorization, type RulesWorld } from "../../../campaign/campaigns/rulesContext";
import { addSceneTokensToEncounter, applyReplayableClassOperation } from "../../../rules/classes/replayableOperation";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { initiativeActivityEntries } from "../../../hub/model/initiativeActivity";
import { resolveLairEvent, type LairAction } from "../../../rules/classes/resolveLairEvent";
import { applyEncounterCommand, type EncounterAction } from "../../../rules/combat/turns/encounterCommand";
import { applyEncounterTransition } from "../../../rules/combat/turns/encounterTransition";
import { isActiveTracked } from "../../../rules/combat/turns/automaticTracking";
import { currentTable } from "../../table/localActionFrame";
import { isOnline, serverHas, type TableHandlerContext, writeLatest } from "../tableHandlerContext";

export const otherEncounterMessage = "End the other encounter first.";
export const encounterFailedMessage = "Could not update the encounter.";
export const lairFailedMessage = "Could not resolve the Lair Event.";
export const turnChangedMessage = "Turn changed. Review initiative.";
export const turnNotEndedMessage = "Turn not ended. Try again.";

/** An encounter action as the panel sends it; `override` may clear a total with null. */
export type PanelEncounterAction = EncounterAction | { type: "override"; tokenId: string; total: number | null };


/** The scene of the campaign, other than `sceneId`, whose encounter is active and tracked. */
export function otherTrackedScene(campaign: Campaign, sceneId: string): string | undefined {
  return campaign.scenes.find((s) => s.id !== sceneId && isActiveTracked(s.encounter))?.id;
}

/** The workspace with one campaign replaced. */
const withCampaign = (workspace: Workspace, campaign: Campaign): Workspace => ({
  ...workspace,
  campaigns: workspace.campaigns.map((c) => (c.id === campaign.id ? campaign : c)),
});

/**
 * The local encounter applier: the workspace after one encounter action on the current scene, or
 * the refusal. Pure but for the die and ids it is given.
 */
export function applyEncounterLocally(workspace: Workspace, action: PanelEncounterAction, die: (sides: number) => number, newId: () => string): Workspace {
  const table = currentTable(workspace);
  if (!table) throw new Error(encounterFailedMessage);
  const { campaign, scene } = table;
  if ((action.type === "begin" || (action.type === "tracking" && action.enabled)) && otherTrackedScene(campaign, scene.id)) throw new Error(otherEncounterMessage);
  const previous = scene.encounter;
  const roster = campaign.characters ?? [];
  const keepRoster = (world: RulesWorld): Campaign =>
    campaign.characters !== undefined || world.roster.length > 0 ? { ...world.campaign, characters: world.roster } : world.campaign;
  let out: Workspace;
  if (action.type === "prepare" || action.type === "roll") {
    // New participants roll their initiative, and a roll goes through the class rules (features that
    // add to it, a replay for Heroic Inspiration).
    let world: RulesWorld;
    let replay: DiceReplay | undefined;
    if (action.type === "prepare") world = addSceneTokensToEncounter(campaign, roster, scene.id, action.tokenIds, localAuthorization(), die, newId);
    else {
      const result = applyReplayableClassOperation({ campaign, roster }, action.tokenId, scene.id, { type: "initiative", authorization: localAuthorization() }, die, newId);
      world = result.world;
      replay = result.replay;
    }
    const written = keepRoster(world);
    out = withCampaign(workspace, written);
    if (replay) out = { ...out, diceReplays: { ...out.diceReplays, [campaign.id]: replay } };
    const sceneWritten = written.scenes.find((s) => s.id === scene.id) ?? scene;
    const entries = initiativeActivityEntries(previous, sceneWritten, (campaign.activeScene || campaign.scenes[0]?.id) === scene.id, "local", newId);
    if (entries.length > 0) out = { ...out, activity: prependActivity(out.activity, entries) };
    return out;
  }
  // The rules take only a number; clearing a total is refused there with its own sentence.
  const next = applyEncounterCommand(previous, action as EncounterAction, campaign, localAuthorization(), die, newId());
  const sceneWritten = { ...scene };
  if (next) sceneWritten.encounter = next;
  else delete sceneWritten.encounter;
  const placed: Campaign = { ...campaign, scenes: campaign.scenes.map((s) => (s.id === scene.id ? sceneWritten : s)) };
  out = withCampaign(workspace, keepRoster(applyEncounterTransition(placed, previous, next, roster, die, newId)));
  const endsLair = action.type === "end" || (action.type === "lair:set" && !action.event);
  if (endsLair && previous && out.mapTools && Object.hasOwn(out.mapTools, campaign.id)) {
    out = { ...out, mapTools: { ...out.mapTools, [campaign.id]: removeLairAreas(out.mapTools[campaign.id], scene.id, previous.id) } };
  }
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
