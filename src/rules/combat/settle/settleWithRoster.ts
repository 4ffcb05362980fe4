import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { DieSource } from "../../../campaign/randomSource";
import { settleCampaign, type SettleCause } from "./settleCampaign";

/** The campaign passed through the settle pass with its roster, which goes back into `characters` when it had one. */
export function settleWithRoster(campaign: Campaign, die: DieSource, cause?: SettleCause): Campaign {
  const world = settleCampaign(campaign, campaign.characters ?? [], false, die, cause);
  return { ...world.campaign, ...(campaign.characters !== undefined ? { characters: world.roster } : {}) };
}
