import type { Campaign } from "../../campaign/campaign";
import type { Encounter } from "../../campaign/encounter";
import { createId, rollDie, type DieSource, type IdSource } from "../../campaign/randomSource";
import type { RulesWorld } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { settleCampaign } from "./settleCampaign";

/**
 * Applies the change of one scene's encounter from `previous` to `next` and settles. Turn effects
 * and game time arrive with the encounter rules; until then this only settles.
 */
export function applyEncounterTransition(
  campaign: Campaign,
  _previous: Encounter | undefined,
  _next: Encounter | undefined,
  roster: Token[] = [],
  die: DieSource = rollDie,
  _newId: IdSource = createId,
): RulesWorld {
  return settleCampaign(campaign, roster, false, die);
}
