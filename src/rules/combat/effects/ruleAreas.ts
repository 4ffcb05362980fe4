// Scene rule areas (Darkening and Vine Ammunition, ink clouds): which points they cover, and the
// settle step that drops areas whose time is up and sets the obscured and darkened flags.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RuleArea } from "../../../campaign/scenes/ruleArea";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";

// The area kinds' names live with the record; exported here too for the rules that title areas.

/** Whether the area covers the point: darkness a circle of its radius, ink a square of its edge, vines nothing. */
export function pointInRuleArea(area: Pick<RuleArea, "kind" | "x" | "y" | "size">, point: { x: number; y: number }): boolean {
  if (area.kind === "darken") return Math.hypot(point.x - area.x, point.y - area.y) <= area.size * 10;
  if (area.kind === "ink") return Math.abs(point.x - area.x) <= area.size * 5 && Math.abs(point.y - area.y) <= area.size * 5;
  return false;
}

function flagged(token: Token, areas: readonly RuleArea[]): Token {
  const obscured = areas.some((area) => area.kind === "ink" && pointInRuleArea(area, token));
  const darkened = areas.some((area) => area.kind === "darken" && pointInRuleArea(area, token));
  if ((token.obscured === true) === obscured && (token.darkened === true) === darkened) return token;
  const next: Token = { ...token };
  if (obscured) next.obscured = true;
  else delete next.obscured;
  if (darkened) next.darkened = true;
  else delete next.darkened;
  return next;
}

function settleScene(scene: Scene, time: number): Scene {
  const stored = scene.ruleAreas;
  const areas = stored ? stored.filter((area) => area.until > time) : [];
  const tokens = scene.tokens.map((token) => flagged(token, areas));
  const areasChanged = stored !== undefined && areas.length !== stored.length;
  const tokensChanged = tokens.some((token, i) => token !== scene.tokens[i]);
  if (!areasChanged && !tokensChanged) return scene;
  return { ...scene, ...(areasChanged ? { ruleAreas: areas } : {}), ...(tokensChanged ? { tokens } : {}) };
}

/** Every scene's areas past their time removed and its tokens' obscured and darkened flags set. */
export function applyRuleAreaFlags(world: RulesWorld): RulesWorld {
  const campaign: Campaign = world.campaign;
  const time = campaign.time ?? 0;
  const scenes = campaign.scenes.map((scene) => settleScene(scene, time));
  if (scenes.every((scene, i) => scene === campaign.scenes[i])) return world;
  return { ...world, campaign: { ...campaign, scenes } };
}
