// The shared shape of a class-feature applier: what every feature family takes and returns.
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { RuleArea } from "../../campaign/scenes/ruleArea";

/** A die source as the appliers take it: sides → one value. */
export type FeatureDie = (sides: number) => number;

/** Whether the acting user may put something at a map point. */
export type PlacementTest = (x: number, y: number) => boolean;

/** The placement test of the Game Master: every point. */
export const everyPoint: PlacementTest = () => true;

/** An applier's action record: the family's own fields; `confirmed` must be true. */
export type FeatureAction = Record<string, unknown>;

/** What most families return: the changed actor and the whole copied token list. */
export interface FeatureResult {
  actor: Token;
  tokens: Token[];
  area?: RuleArea;
  removeArea?: string;
}

/** The applier signature shared by most families. */
export type FeatureApplier = (
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  canPlace?: PlacementTest,
) => FeatureResult;

