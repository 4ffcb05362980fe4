import { useState } from "react";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { tokenDisplayName } from "../../campaign/scenes/displayNames";
import type { Scene } from "../../campaign/scenes/scene";
import { X } from "../../pieces/art/icons";
import { IconButton } from "../../pieces/controls/IconButton";
import { opportunityAttackOffers, type OpportunityOffer } from "../../rules/combat/attacks/opportunityAttacks";
import { campaignRulesContext } from "../../rules/combat/settle/rulesContext";
import { tokenController } from "../../rules/combat/turns/encounterCommand";

/** One offer as the table shows it. */
export interface OpportunityOfferView extends OpportunityOffer {
  key: string;
  attackerName: string;
  targetName: string;
}

/** What the prompt needs: the offers this user may take up, the attack, and the way to the creature without listed attacks. */
export interface OpportunityPromptInput {
  offers: readonly OpportunityOfferView[];
  onAttack: (offer: OpportunityOfferView) => Promise<unknown>;
  onShow: (tokenId: string) => void;
}

/** The sentence the table says when a move opens an Opportunity Attack. */
export function opportunityText(attackerName: string, targetName: string): string {
  return `${attackerName} can make an Opportunity Attack on ${targetName}.`;
}

/**
 * The Opportunity Attacks the scene's latest moves open, for the creatures the user controls: a
 * player their own, the DM (and local play) the ones no player controls. Named as the map names them.
 */
export function opportunityOffersFor(
  campaign: Campaign,
  scene: Scene,
  viewer: { online: boolean; player: boolean; userId: string; controllers: Readonly<Record<string, string>> },
): OpportunityOfferView[] {
  const context = { ...campaignRulesContext(campaign), sceneId: scene.id, sceneTokens: scene.tokens };
  let offers: ReturnType<typeof opportunityAttackOffers>;
  try {
    offers = opportunityAttackOffers(scene.tokens, context, campaign.tokenControl);
  } catch {
    // The moves are read from saved turn records; one the rules cannot read offers nothing rather than stop the table drawing.
    return [];
  }
  const name = (id: string) => {
    const token = scene.tokens.find((t) => t.id === id);
    return token ? tokenDisplayName(token, scene) : "";
  };
  return offers
    .filter((offer) => {
      if (!viewer.online) return true;
      const controller = tokenController(offer.attackerId, campaign, viewer.controllers);
      return viewer.player ? controller === viewer.userId : !controller;
    })
    .map((offer) => ({
      ...offer,
      key: `${offer.attackerId}>${offer.targetId}@${offer.move.serial}:${offer.move.fromX},${offer.move.fromY}:${offer.move.toX},${offer.move.toY}`,
      attackerName: name(offer.attackerId),
      targetName: name(offer.targetId),
    }));
}

/** The offers as a notice over the map, each with its attack one click away and a way to let it pass. */
export function OpportunityAttackPrompt({ offers, onAttack, onShow }: OpportunityPromptInput) {
  const [passed, setPassed] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const shown = offers.filter((offer) => !passed.has(offer.key));
  if (shown.length === 0) return null;
  const pass = (key: string) => setPassed((current) => new Set([...current, key]));
  return (
    <section className="opportunity-prompt" aria-label="Opportunity Attacks" aria-live="polite">
      {shown.map((offer) => (
        <div key={offer.key} className="opportunity-offer">
          <p>{opportunityText(offer.attackerName, offer.targetName)}</p>
          <div className="opportunity-actions">
            {offer.attackIndex !== undefined ? (
              <button
                type="button"
                className="btn-primary"
                disabled={busy}
                aria-label={`${offer.attackerName}: Opportunity Attack on ${offer.targetName}`}
                onClick={() => {
                  setBusy(true);
                  // A made attack spends the Reaction and so ends its offer; a refused one stays to be let pass.
                  void onAttack(offer).finally(() => setBusy(false));
                }}
              >
                Opportunity Attack
              </button>
            ) : (
              // A stat-block creature rolls from its own actions, set to use its Reaction.
              <button type="button" onClick={() => onShow(offer.attackerId)} aria-label={`Show ${offer.attackerName}`}>
                Show {offer.attackerName}
              </button>
            )}
            <IconButton label={`Dismiss ${offer.attackerName}’s Opportunity Attack`} title="Let it pass" onClick={() => pass(offer.key)}>
              <X aria-hidden="true" size={14} />
            </IconButton>
          </div>
        </div>
      ))}
    </section>
  );
}
