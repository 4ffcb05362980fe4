import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { settleCampaign, type SettleCause } from "./settleCampaign";

/** The campaign passed through the settle pass with its roster, which goes back into `characters` when it had one. */
export function settleWithRoster(campaign: Campaign, die: DieSource, cause?: SettleCause): Campaign {
  const world = settleCampaign(campaign, campaign.characters ?? [], false, die, cause);
  return { ...world.campaign, ...(campaign.characters !== undefined ? { characters: world.roster } : {}) };
}

/**
 * The campaign with one scene's tokens replaced, the scenes settled (the roster is left as it was):
 * a scene-wide feature's result written in.
 */
export function settleSceneTokens(campaign: Campaign, sceneId: string, tokens: Token[], die: DieSource, cause?: SettleCause): Campaign {
  const written: Campaign = { ...campaign, scenes: campaign.scenes.map((s) => (s.id === sceneId ? { ...s, tokens } : s)) };
  const world = settleCampaign(written, [], false, die, cause);
  const out: Campaign = { ...world.campaign };
  if (campaign.characters !== undefined) out.characters = campaign.characters;
  return out;
}
