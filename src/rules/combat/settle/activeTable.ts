import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { DieSource } from "../../../campaign/randomSource";

/** The table a user acts on: the campaign with its roster, and the scene they play on. */
export interface ActiveTable {
  campaign: Campaign;
  sceneId: string;
}

/** The die and the id source a rules operation draws on. */
export interface RulesSources {
  die: DieSource;
  newId: () => string;
}
