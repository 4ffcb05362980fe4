import { findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import type { ActiveTable } from "./activeTable";
import { campaignRulesContext } from "./rulesContext";

/** One user action on one token: what the user asked and what their panel showed when they asked. */
export interface TokenActionRequest<A> {
  tokenId: string;
  action: A;
  /** What the panel showed, compared as JSON text with the same reading of the current token. */
  expected: unknown;
}

/** What a one-token action works on: the campaign, the scene played on, the token and the moment. */
export interface TokenActionScope {
  campaign: Campaign;
  scene: Scene;
  token: Token;
  rules: RulesContext;
}

/** The rules context of a scene of the campaign: the campaign's moment with the scene's tokens. */
export function sceneRulesContext(campaign: Campaign, scene: Scene): RulesContext {
  return { ...campaignRulesContext(campaign), sceneId: scene.id, sceneTokens: scene.tokens };
}

/** The token acted on with its table, or a refusal with `fallback` when the scene or the token is gone. */
export function tokenActionScope(table: ActiveTable, tokenId: string, fallback: string): TokenActionScope {
  const scene = table.campaign.scenes.find((s) => s.id === table.sceneId);
  const token = scene && findCampaignToken(table.campaign, tokenId);
  if (!scene || !token) throw new Error(fallback);
  return { campaign: table.campaign, scene, token, rules: sceneRulesContext(table.campaign, scene) };
}

/** Refuses with `changed` when what the user saw is no longer what the rules read now. */
export function requireUnchanged(now: unknown, expected: unknown, changed: string): void {
  if (JSON.stringify(now) !== JSON.stringify(expected)) throw new Error(changed);
}
