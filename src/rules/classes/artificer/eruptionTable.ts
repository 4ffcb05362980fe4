// An Alchemical Eruption on the table: the changed tokens over their copies, the campaign settled.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { replaceTokenLocally } from "../../combat/settle/tokenCopies";
import { settleWithRoster } from "../../combat/settle/settleWithRoster";
import type { FeatureAction } from "../featureApplier";
import { applyAlchemicalEruption } from "./alchemicalEruption";

/** The settled campaign after the Alchemist's eruption on scene `sceneId`; throws the refusal's sentence. */
export function resolveEruption(campaign: Campaign, sceneId: string, alchemist: Token, action: FeatureAction, rules: RulesContext, sources: { die: DieSource; newId: () => string }): Campaign {
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  if (!scene) throw new Error("The scene changed.");
  const { tokens } = applyAlchemicalEruption(alchemist, scene.tokens, action, rules, sources.die, sources.newId, sceneId);
  return settleWithRoster(
    tokens.reduce((written, token) => replaceTokenLocally(written, token), campaign),
    sources.die,
  );
}
