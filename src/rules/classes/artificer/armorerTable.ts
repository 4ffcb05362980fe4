// An Armorer's Arcane Armor action on the table: its result on the scene, its moves settled as forced movement.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { settleSceneTokens } from "../../combat/settle/settleWithRoster";
import { everyPoint, type FeatureAction, type PlacementTest } from "../featureApplier";
import { applyArmorerAction } from "./armorer";

/** The settled campaign after the Armorer's action on scene `sceneId`; throws the refusal's sentence. */
export function resolveArmorerAction(campaign: Campaign, sceneId: string, armorer: Token, action: FeatureAction, rules: RulesContext, sources: { die: DieSource; newId: () => string }, canPlace: PlacementTest = everyPoint): Campaign {
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  if (!scene) throw new Error("The scene changed.");
  const { tokens } = applyArmorerAction(armorer, scene.tokens, action, rules, sources.die, sources.newId, canPlace);
  return settleSceneTokens(campaign, sceneId, tokens, sources.die, "forced");
}
