// Lay on Hands from the Inspector in local play: the Paladin and its target on the scene, both as
// the Inspector showed them, the healing applied, and both written over their copies.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import { resourceExpected } from "../../combat/resources/resourceCommand";
import { replaceTokenLocally } from "../../combat/settle/tokenCopies";
import { sceneRulesContext } from "../../combat/settle/tokenAction";
import type { FeatureAction } from "../featureApplier";
import { assistChangedMessage } from "../featureTableChecks";
import { applyLayOnHands } from "./layOnHands";

/** What the Inspector captured: the actor's resources and the target's JSON text. */
export interface LayOnHandsExpected {
  actor: unknown;
  target: string;
}

/** The campaign after the Paladin's Lay on Hands on scene `sceneId`; refuses with one sentence. */
export function resolveLayOnHands(campaign: Campaign, sceneId: string, request: { tokenId: string; action: FeatureAction; expected: LayOnHandsExpected }): Campaign {
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  const actor = scene?.tokens.find((t) => t.id === request.tokenId);
  const target = scene?.tokens.find((t) => t.id === request.action.targetId);
  if (!scene || !actor || !target || JSON.stringify(target) !== request.expected.target || JSON.stringify(resourceExpected(actor, false)) !== JSON.stringify(request.expected.actor)) {
    throw new Error(assistChangedMessage);
  }
  const result = applyLayOnHands(actor, target, request.action, sceneRulesContext(campaign, scene));
  return replaceTokenLocally(replaceTokenLocally(campaign, result.actor), result.target);
}
