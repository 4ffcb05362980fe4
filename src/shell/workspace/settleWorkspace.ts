import type { Campaign } from "../../campaign/campaigns/campaign";
import type { DiceReplay } from "../../campaign/campaigns/diceReplay";
import { rollDie, type DieSource } from "../../campaign/randomSource";
import type { Workspace } from "../../campaign/workspace/workspace";
import { settleCampaign } from "../../rules/combat/settle/settleCampaign";
import type { SettleMemo } from "../../rules/combat/settle/settleMemo";
import { expireDiceReplay } from "../../rules/classes/dice/expireDiceReplay";
import { keepBindingsOf } from "../../rules/character/rolls/savedRolls";

/**
 * The workspace as the setter stores it: every campaign settled, and each campaign's dice replay
 * kept only while its world still matches. Replays of campaigns that are gone are dropped. The
 * setter passes its memo, so that tokens no change reached are not normalised again, and campaigns
 * no change reached are not settled again.
 */
export function settleWorkspace(workspace: Workspace, die: DieSource = rollDie, memo?: SettleMemo): Workspace {
  const replays: Record<string, DiceReplay> = {};
  const stored = workspace.diceReplays;
  const campaigns = workspace.campaigns.map((campaign): Campaign => {
    const roster = campaign.characters ?? [];
    // The settled roster goes on, so roster characters are settled and expired like scene tokens.
    // A campaign the last pass left as it is comes back from a settle unchanged.
    const settled = memo?.isSettled(campaign) ? { campaign, roster } : settleCampaign(campaign, roster, false, die, undefined, memo);
    const replay = stored && Object.prototype.hasOwnProperty.call(stored, campaign.id) ? stored[campaign.id] : undefined;
    const result = expireDiceReplay(settled, replay);
    if (result.replay) replays[campaign.id] = result.replay;
    const next = result.world.campaign;
    // A campaign stored without a roster keeps none, so a first settle adds no empty list.
    if (next.characters === undefined && result.world.roster.length === 0) return next;
    return next.characters === result.world.roster ? next : { ...next, characters: result.world.roster };
  });
  const next: Workspace = { ...workspace, campaigns };
  if (stored !== undefined || Object.keys(replays).length > 0) next.diceReplays = replays;
  for (const campaign of campaigns) {
    // A campaign kept as settled before had its tokens marked then.
    if (memo?.isSettled(campaign)) continue;
    memo?.keepSettled(campaign);
    for (const scene of campaign.scenes) keepBindingsOf(scene.tokens);
    keepBindingsOf(campaign.characters ?? []);
  }
  return next;
}
