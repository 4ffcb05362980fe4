// Lay on Hands from the Inspector in local play: the Paladin and its target on the scene, both as
// the Inspector showed them, the healing applied, both written over their copies, and the use logged.
import { resourceExpected } from "../../combat/resources/resourceCommand";
import { replaceTokenLocally } from "../../combat/settle/tokenCopies";
import { sceneRulesContext } from "../../combat/settle/tokenAction";
import type { FeatureAction } from "../featureApplier";
import { assistChangedMessage } from "../featureTableChecks";
import { featureUseActivity, type FeatureUseResolution, type FeatureUseTable } from "../featureUseFrame";
import { applyLayOnHands } from "./layOnHands";

/** What the Inspector captured: the actor's resources and the target's JSON text. */
export interface LayOnHandsExpected {
  actor: unknown;
  target: string;
}

/** The Paladin's Lay on Hands on the scene shown: the campaign after it and the entry its use logs; refuses with one sentence. */
export function resolveLayOnHands(
  table: FeatureUseTable,
  request: { tokenId: string; action: FeatureAction; expected: LayOnHandsExpected },
  newId: () => string,
): FeatureUseResolution {
  const { campaign, scene } = table;
  const actor = scene.tokens.find((t) => t.id === request.tokenId);
  const target = scene.tokens.find((t) => t.id === request.action.targetId);
  if (!actor || !target || JSON.stringify(target) !== request.expected.target || JSON.stringify(resourceExpected(actor, false)) !== JSON.stringify(request.expected.actor)) {
    throw new Error(assistChangedMessage);
  }
  const result = applyLayOnHands(actor, target, request.action, sceneRulesContext(campaign, scene));
  const next = replaceTokenLocally(replaceTokenLocally(campaign, result.actor), result.target);
  return { campaign: next, activity: featureUseActivity(campaign, next, scene.id, request.tokenId, newId) };
}
