// One encounter action on a scene in local play: preparing and initiative rolls through the class
// rules (features that add to a roll, a replay for Heroic Inspiration), the other actions through the
// encounter rules and the transition they bring; one tracked encounter at a time. Totals that become
// known are logged.
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { DiceReplay } from "../../campaign/campaigns/diceReplay";
import { localAuthorization, type RulesWorld } from "../../campaign/campaigns/rulesContext";
import type { DieSource } from "../../campaign/randomSource";
import { removeLairAreas, type MapTools } from "../../campaign/scenes/mapTools";
import { applyEncounterCommand, type EncounterAction } from "../combat/turns/encounterCommand";
import { applyEncounterTransition } from "../combat/turns/encounterTransition";
import { isActiveTracked } from "../combat/turns/automaticTracking";
import { initiativeActivityEntries } from "../combat/turns/initiativeActivity";
import { addSceneTokensToEncounter, applyReplayableClassOperation } from "./replayableOperation";

export const otherEncounterMessage = "End the other encounter first.";
export const encounterFailedMessage = "Could not update the encounter.";

/** An encounter action as the panel sends it; `override` may clear a total with null. */
export type PanelEncounterAction = EncounterAction | { type: "override"; tokenId: string; total: number | null };

/** The scene of the campaign, other than `sceneId`, whose encounter is active and tracked. */
export function otherTrackedScene(campaign: Campaign, sceneId: string): string | undefined {
  return campaign.scenes.find((s) => s.id !== sceneId && isActiveTracked(s.encounter))?.id;
}

/** The campaign after the action, with what else it leaves behind. */
export interface EncounterActionResult {
  campaign: Campaign;
  /** An initiative roll's dice replay (Heroic Inspiration). */
  replay?: DiceReplay;
  /** The initiative log's entries for totals that became known (after a roll or preparing); else empty. */
  activity: ActivityEntry[];
  /** The encounter whose lair areas leave the map: it ended, or its lair event was cleared. */
  lairEnded?: string;
  /** The campaign's map tools without those areas, when the table's tools held any. */
  mapTools?: MapTools;
}

/** One encounter action on the scene `sceneId` (with the campaign's map tools, if any); throws the refusal's sentence. */
export function resolveEncounterAction(
  table: { campaign: Campaign; sceneId: string; mapTools?: MapTools },
  action: PanelEncounterAction,
  sources: { die: DieSource; newId: () => string },
): EncounterActionResult {
  const { campaign, sceneId } = table;
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  if (!scene) throw new Error(encounterFailedMessage);
  const { die, newId } = sources;
  if ((action.type === "begin" || (action.type === "tracking" && action.enabled)) && otherTrackedScene(campaign, sceneId)) throw new Error(otherEncounterMessage);
  const previous = scene.encounter;
  const roster = campaign.characters ?? [];
  const keepRoster = (world: RulesWorld): Campaign =>
    campaign.characters !== undefined || world.roster.length > 0 ? { ...world.campaign, characters: world.roster } : world.campaign;
  // The log is public only for the live scene; a private entry is the local user's.
  const logged = (written: Campaign): ActivityEntry[] => {
    const sceneWritten = written.scenes.find((s) => s.id === sceneId) ?? scene;
    return initiativeActivityEntries(previous, sceneWritten, (campaign.activeScene || campaign.scenes[0]?.id) === sceneId, "local", newId);
  };
  if (action.type === "prepare") {
    const written = keepRoster(addSceneTokensToEncounter(campaign, roster, sceneId, action.tokenIds, localAuthorization(), die, newId));
    return { campaign: written, activity: logged(written) };
  }
  if (action.type === "roll") {
    const result = applyReplayableClassOperation({ campaign, roster }, action.tokenId, sceneId, { type: "initiative", authorization: localAuthorization() }, die, newId);
    const written = keepRoster(result.world);
    return { campaign: written, ...(result.replay ? { replay: result.replay } : {}), activity: logged(written) };
  }
  // The rules take only a number; clearing a total is refused there with its own sentence.
  const next = applyEncounterCommand(previous, action as EncounterAction, campaign, localAuthorization(), die, newId());
  const sceneWritten = { ...scene };
  if (next) sceneWritten.encounter = next;
  else delete sceneWritten.encounter;
  const placed: Campaign = { ...campaign, scenes: campaign.scenes.map((s) => (s.id === sceneId ? sceneWritten : s)) };
  const written = keepRoster(applyEncounterTransition(placed, previous, next, roster, die, newId));
  const endsLair = action.type === "end" || (action.type === "lair:set" && !action.event);
  if (!endsLair || !previous) return { campaign: written, activity: [] };
  const tools = table.mapTools && removeLairAreas(table.mapTools, sceneId, previous.id);
  return { campaign: written, activity: [], lairEnded: previous.id, ...(tools ? { mapTools: tools } : {}) };
}
