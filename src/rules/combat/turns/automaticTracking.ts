// Automatic turn tracking: an encounter that runs untracked gets tracking, as long as no other
// encounter of the campaign is tracked. Both routes ask which encounter; locally the campaign is
// changed here, online the server is sent the encounter's tracking command.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { settleCampaign } from "../settle/settleCampaign";

/** An encounter that is running with turn tracking on. */
export const isActiveTracked = (encounter: Encounter | undefined) => encounter?.status === "active" && encounter.tracking === true;

/** The encounter that automatic turn tracking turns on: the first active one, while none of the campaign is tracked. */
export function untrackedActiveEncounter(campaign: Campaign): { sceneId: string; encounterId: string } | undefined {
  if (campaign.scenes.some((s) => isActiveTracked(s.encounter))) return undefined;
  const scene = campaign.scenes.find((s) => s.encounter?.status === "active");
  return scene?.encounter ? { sceneId: scene.id, encounterId: scene.encounter.id } : undefined;
}

/** The campaign with one encounter tracked and settled, unless a scene of it is tracked meanwhile. */
export function trackEncounter(campaign: Campaign, sceneId: string, encounterId: string): Campaign {
  if (campaign.scenes.some((s) => isActiveTracked(s.encounter))) return campaign;
  const scenes = campaign.scenes.map((s) => (s.id === sceneId && s.encounter?.id === encounterId ? { ...s, encounter: { ...s.encounter, tracking: true } } : s));
  const settled = settleCampaign({ ...campaign, scenes }, campaign.characters ?? [], false);
  return campaign.characters !== undefined || settled.roster.length > 0 ? { ...settled.campaign, characters: settled.roster } : settled.campaign;
}
