// What a stat block's attack picked at a creature becomes: the Opportunity Attack the table offers on
// it as it leaves, made with the Reaction, or an ordinary attack.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Scene } from "../../../campaign/scenes/scene";
import { sceneRulesContext } from "../settle/tokenAction";
import { opportunityOffered } from "./opportunityAttacks";

/** The roll context an Opportunity Attack of the attacker on the target adds. */
export const opportunityAttackContext = { attackUse: "reaction", opportunity: true, hostile: true } as const;

/** The context the attack at the target adds when the table offers the attacker an Opportunity Attack on it now; none otherwise. */
export function opportunityAttackOn(campaign: Campaign, scene: Scene, attackerId: string, targetId: string): typeof opportunityAttackContext | undefined {
  try {
    return opportunityOffered(scene.tokens, sceneRulesContext(campaign, scene), attackerId, targetId, campaign.tokenControl) ? opportunityAttackContext : undefined;
  } catch {
    // Moves the rules cannot read offer nothing, as the prompt over the map shows nothing for them.
    return undefined;
  }
}
