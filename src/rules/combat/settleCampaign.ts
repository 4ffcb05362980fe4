import type { Campaign } from "../../campaign/campaign";
import { rollDie, type DieSource } from "../../campaign/randomSource";
import type { RulesWorld } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";

/**
 * The campaign-wide pass that brings every token's derived and time-bound state back into
 * agreement with the moment. Its steps arrive with the combat rules; until then it returns the
 * world unchanged.
 */
export function settleCampaign(
  campaign: Campaign,
  roster: Token[] = [],
  _startOfTurn = false,
  _die: DieSource = rollDie,
  _cause?: "forced" | "teleport",
): RulesWorld {
  return { campaign, roster };
}
