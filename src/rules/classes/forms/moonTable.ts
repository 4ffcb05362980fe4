// A Circle of the Moon action on the table: its result on the scene, a step settled as a teleport.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { settleSceneTokens } from "../../combat/settle/settleWithRoster";
import { everyPoint, type FeatureAction, type PlacementTest } from "../featureApplier";
import { applyMoonAction } from "./circleOfTheMoon";

/** The settled campaign after the Druid's Moon action on scene `sceneId`; throws the refusal's sentence. */
export function resolveMoonAction(campaign: Campaign, sceneId: string, druid: Token, action: FeatureAction, rules: RulesContext, sources: { die: DieSource; newId: () => string }, canPlace: PlacementTest = everyPoint): Campaign {
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  if (!scene) throw new Error("The scene changed.");
  const { tokens } = applyMoonAction(druid, scene.tokens, action, rules, sources.die, sources.newId, canPlace);
  return settleSceneTokens(campaign, sceneId, tokens, sources.die, action.type === "step" ? "teleport" : undefined);
}
