import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Encounter, TurnEncounter } from "../../../campaign/scenes/encounter";
import type { RulesContext, TurnRulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";

/** The campaign's moment: its tracked active encounter (else its first active one), game time and encumbrance rule. */
export function campaignRulesContext(campaign: Campaign): RulesContext {
  let active: Encounter | undefined;
  let tracked: Encounter | undefined;
  for (const scene of campaign.scenes) {
    const encounter = scene.encounter;
    if (encounter?.status !== "active") continue;
    if (encounter.tracking) {
      tracked = encounter;
      break;
    }
    active ??= encounter;
  }
  const context: RulesContext = { encounter: tracked ?? active, time: campaign.time ?? 0, encumbrance: campaign.rules?.encumbrance };
  if (context.encounter === undefined) delete context.encounter;
  if (context.encumbrance === undefined) delete context.encumbrance;
  return context;
}

/**
 * The campaign's moment as a token sees it. Without a tracked encounter, a token that still holds
 * a turn record gets an encounter rebuilt from the turn records of the tokens that share it.
 */
export function tokenRulesContext(campaign: Campaign, token: Token, characters: readonly Token[] = []): TurnRulesContext {
  const context = campaignRulesContext(campaign);
  const own = token.turn;
  if ((context.encounter?.status === "active" && context.encounter.tracking) || !own) return context;
  const kept = [token, ...characters.filter((t) => t.id !== token.id)].filter(
    (t) => t.turn?.encounterId === own.encounterId && t.turn.observed === own.observed,
  );
  const current = kept.find((t) => t.turn!.started === own.observed);
  const encounter: TurnEncounter = {
    id: own.encounterId,
    status: "active",
    tracking: true,
    serial: own.observed,
    currentId: current ? current.id : null,
    participants: kept.map((t) => ({ tokenId: t.id })),
  };
  return { ...context, encounter };
}
