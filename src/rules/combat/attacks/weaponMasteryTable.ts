import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesSources } from "../settle/activeTable";
import { campaignRulesContext } from "../settle/rulesContext";
import { replaceTokenLocally } from "../settle/tokenCopies";
import { resolveWeaponMastery, type WeaponMasteryAction } from "./weaponMastery";

export const masteryMapChangedMessage = "The map changed. Choose the mastery again.";

/**
 * A weapon's mastery after the token's targeted attack on scene `sceneId`, in the scene's encounter:
 * the changed tokens over their copies, and the sentence that tells what it did. Refuses with one sentence.
 */
export function resolveWeaponMasteryOnTable(campaign: Campaign, sceneId: string, tokenId: string, action: WeaponMasteryAction, { die, newId }: RulesSources): { campaign: Campaign; detail: string } {
  const scene = campaign.scenes.find((s) => s.id === sceneId);
  const token = scene?.tokens.find((t) => t.id === tokenId);
  if (!scene || !token) throw new Error(masteryMapChangedMessage);
  const rules = { ...campaignRulesContext(campaign), ...(scene.encounter ? { encounter: scene.encounter } : {}) };
  const result = resolveWeaponMastery(token, scene.tokens, action, rules, die, newId);
  return { campaign: result.tokens.reduce((next, t) => replaceTokenLocally(next, t), campaign), detail: result.detail };
}
