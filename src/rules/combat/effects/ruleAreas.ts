// Scene rule areas: which points they cover (the shapes are their features' reader rows), and the
// settle step that drops areas whose time is up and sets the obscured and darkened flags.
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { RuleArea } from "../../../campaign/scenes/ruleArea";
import type { RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { featureReaders } from "../../classes/classReaderRegistry";

// The area kinds' names live with the record; each kind's shape and flag with the feature that makes it.

/** Whether the area covers the point, as its kind's feature says; a kind no feature shapes (vines) covers nothing. */
export function pointInRuleArea(area: Pick<RuleArea, "kind" | "x" | "y" | "size">, point: { x: number; y: number }): boolean {
  return featureReaders.ruleArea(area.kind)?.covers(area, point) === true;
}

/** Whether one of the areas covers the token and sets that flag. */
const marksToken = (areas: readonly RuleArea[], token: Token, flag: "obscured" | "darkened") =>
  areas.some((area) => featureReaders.ruleArea(area.kind)?.marks === flag && pointInRuleArea(area, token));

function flagged(token: Token, areas: readonly RuleArea[]): Token {
  const obscured = marksToken(areas, token, "obscured");
  const darkened = marksToken(areas, token, "darkened");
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
  // Most scenes have no area: then only a token still flagged from one changes.
  if (areas.length === 0 && (stored === undefined || stored.length === 0) && !scene.tokens.some((token) => token.obscured || token.darkened)) return scene;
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
