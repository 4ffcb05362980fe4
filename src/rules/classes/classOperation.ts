// The world dispatcher of class features: one operation runs on the campaign and its roster,
// the family's handler (from the operations registry) sees the actor and the tokens it may touch,
// the changed tokens go back into scenes and roster, rule areas and initiative follow, and the campaign is settled.
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { ClassOperation } from "../../campaign/campaigns/diceReplay";
import { cloneJson, objectOf, ownEntry } from "../../campaign/json";
import type { DieSource } from "../../campaign/randomSource";
import type { RulesAuthorization, RulesWorld } from "../../campaign/campaigns/rulesContext";
import { reactionLabels } from "../character/rolls/inspiration";
import { applyReaction } from "../combat/rolls/rollReactions";
import { applyEncounterCommand } from "../combat/turns/encounterCommand";
import { campaignRulesContext } from "../combat/settle/rulesContext";
import { settleCampaign, worldTokens } from "../combat/settle/settleCampaign";
import { replaceWorldTokens, rosterScene } from "./classWorld";
import { text } from "./requestFields";
import type { ClassOperationFrame, ClassOperationHandler, ClassOperationOutcome } from "./classOperationFrame";
import { classOperationFamilies, otherClassOperation } from "./classOperationRegistry";
import { everyPoint, type FeatureAction, type PlacementTest } from "./featureApplier";
import { applyInitiativeRecoveries } from "./effects/initiativeRecoveries";

/** The settled world after an operation, and the text that names what happened. */
export interface ClassOperationResult {
  world: RulesWorld;
  label: string;
}

const changedMessage = "The character or map changed.";

// The frame's own operations: an initiative roll and a reaction that assists another creature's roll.
const ownOperations: Readonly<Record<string, ClassOperationHandler>> = {
  initiative: ({ world, actor, scene, operation, context, die, newId }) => {
    const authorization: RulesAuthorization = operation.authorization ?? { dm: false };
    const withRoster: Campaign = { ...world.campaign, scenes: [...world.campaign.scenes, rosterScene("party-roster", world.roster)] };
    const encounter = applyEncounterCommand(scene.encounter, { type: "roll", tokenId: actor.id }, withRoster, authorization, die, newId());
    if (!encounter) throw new Error("The encounter changed.");
    let rolled = applyInitiativeRecoveries(actor, encounter.id, context.time);
    const battle = rolled.resources?.battle;
    if (battle && Object.prototype.hasOwnProperty.call(battle, "initiative")) {
      const { initiative: _ambushDie, ...rest } = battle;
      rolled = { ...rolled, resources: { ...rolled.resources!, battle: rest, revision: rolled.resources!.revision + 1 } };
    }
    return { merged: [rolled], scene: (s) => ({ ...s, encounter }), label: () => "Initiative" };
  },
  assist: ({ actor, scene, action, key, context, die, recipientDie }) => {
    const sceneTokens = scene.tokens;
    const target = sceneTokens.find((t) => t.id === action.targetId);
    if (!target) throw new Error("The target changed.");
    const result = applyReaction(actor, target, action, context, die, { recipientDie, tokens: sceneTokens });
    return {
      merged: [...(result.otherTargets ?? []), result.target, result.actor],
      label: () => (key !== undefined ? ownEntry(reactionLabels, key) : undefined) ?? "Reaction",
    };
  },
};

// Every operation type's handler: the frame's own, then each family's in the registry's order.
const handlers = new Map<string, ClassOperationHandler>();
for (const family of [ownOperations, ...classOperationFamilies]) for (const [type, handler] of Object.entries(family)) if (!handlers.has(type)) handlers.set(type, handler);

function runHandler(frame: ClassOperationFrame): ClassOperationOutcome {
  const handler = handlers.get(frame.operation.type) ?? otherClassOperation;
  return handler(frame);
}

/**
 * Runs one class operation on the world and settles it. Every step works on copies, so a
 * refusal, of the frame, an applier or the settle pass, leaves the world as it was.
 */
export function applyClassOperation(
  world: RulesWorld,
  actorId: string,
  sceneId: string,
  operation: ClassOperation,
  die: DieSource,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
  recipientDie: DieSource = die,
): ClassOperationResult {
  const actor = worldTokens(world).find((t) => t.id === actorId);
  const scene = world.campaign.scenes.find((s) => s.id === sceneId);
  if (!actor || !scene) throw new Error(changedMessage);
  const context = campaignRulesContext(world.campaign);
  const action: FeatureAction = objectOf(operation.action) ?? {};
  const frame: ClassOperationFrame = { world, actor: cloneJson(actor), scene: cloneJson(scene), operation, action, type: text(action.type), key: text(action.key), context, die, newId, canPlace, recipientDie };
  const outcome = runHandler(frame);

  let next = replaceWorldTokens(world, outcome.merged);
  const sceneStep = outcome.scene;
  if (sceneStep) {
    const scenes = next.campaign.scenes.map((s) => (s.id === sceneId ? sceneStep(s) : s));
    next = { ...next, campaign: { ...next.campaign, scenes } };
  }
  if (outcome.campaign) next = { ...next, campaign: outcome.campaign(next.campaign) };
  if (outcome.world) next = outcome.world(next);
  const label = outcome.label(next);
  const settled = settleCampaign(next.campaign, next.roster, false, recipientDie, outcome.cause);
  return { world: settled, label };
}
