// What a stat block's attack picked at a creature becomes: the Opportunity Attack the table offers on
// it as it leaves, made with the Reaction, or an ordinary attack; and the roll of an offered one.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { signedText } from "../../../campaign/numbers";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { TableRollCheck } from "../rolls/resolveRoll";
import { attackList } from "./attackProfiles";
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

/**
 * The attack aimed at the creature picked (none: No Target). A stat block's attack at a creature the
 * table offers it an Opportunity Attack on now becomes that attack, made with the Reaction.
 */
export function pickedAttackCheck<C extends TableRollCheck>(campaign: Campaign, scene: Scene, attackerId: string, check: C, targetId: string | undefined): C {
  const rest = { ...check.context };
  delete rest.targetId;
  const aimed = { ...rest, targeted: true, ...(targetId !== undefined ? { targetId } : {}) };
  const opportunity = check.monster && check.kind === "attack" && targetId !== undefined ? opportunityAttackOn(campaign, scene, attackerId, targetId) : undefined;
  return { ...check, context: opportunity ? { ...aimed, ...opportunity } : aimed };
}

/** The roll of an Opportunity Attack the table offers: the attacker's attack at `attackIndex`, at the mover, with the Reaction; none without that attack. */
export function offeredOpportunityRoll(attacker: Token, targetId: string, attackIndex: number): { expression: string; label: string; check: TableRollCheck } | undefined {
  const attack = attackList(attacker)[attackIndex];
  if (!attack) return undefined;
  return {
    expression: `1d20${signedText(attack.bonus)}`,
    label: `${attack.name} Attack`,
    check: { kind: "attack", index: attackIndex, context: { targeted: true, targetId, ...opportunityAttackContext } },
  };
}
