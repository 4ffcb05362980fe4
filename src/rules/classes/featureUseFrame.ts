// The local frame of one class-feature use: the panel's view checked against the token as it is now,
// what the feature needs of the table, the feature's applier, and the entry its use logs, as one
// operation of the table. The handler only chooses the route and writes the result once.
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { findCampaignToken, type Campaign } from "../../campaign/campaigns/campaign";
import type { DiceReplay } from "../../campaign/campaigns/diceReplay";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { replaceTokenLocally } from "../combat/settle/tokenCopies";
import { checkedFeatureRules } from "./featureTableChecks";
import { featureUseEntry } from "./featureUseEntry";
import type { ReplayableResult } from "./replayableOperation";

/** The local table a class feature acts on: the active campaign and the scene shown. */
export interface FeatureUseTable {
  campaign: Campaign;
  scene: Scene;
}

/** What a feature's applier made of the table: the campaign, and a replayable operation's dice replay (null: none is kept). */
export interface FeatureApplied {
  campaign: Campaign;
  replay?: DiceReplay | null;
}

/** One token's applier result written over its copies. */
export function tokenApplied(campaign: Campaign, token: Token): FeatureApplied {
  return { campaign: replaceTokenLocally(campaign, token) };
}

/** A replayable operation's result: the campaign with its roster, and its dice replay (or none). */
export function replayableApplied(result: ReplayableResult): FeatureApplied {
  return { campaign: { ...result.world.campaign, characters: result.world.roster }, replay: result.replay ?? null };
}

/** The written campaign (with its dice replay, as applied) and the entries the use logs, newest first. */
export interface FeatureUseResolution extends FeatureApplied {
  activity: ActivityEntry[];
}

/** One feature use: the acting token, its command type and what its panel showed. */
export interface FeatureUseRequest {
  tokenId: string;
  /** The command type, whose changed sentence a stale view refuses with. */
  type: string;
  expected: unknown;
  /** The expected state rebuilt from the current token; the character snapshot when omitted. */
  rebuild?: (token: Token, rules: RulesContext) => unknown;
  /** What the feature needs of the table: a sentence refuses with it; "" refuses silently. */
  refusal?: (token: Token, table: FeatureUseTable) => string | undefined;
}

/**
 * One class-feature use on the local table, in the order the route has always run: the acting token
 * must still be there and as its panel showed it, the table must allow the feature, then the applier
 * runs, and the actor's new last use is logged unless a roll record names it. Throws a refusal's
 * sentence; answers nothing for a silent refusal (a token gone, a refusal of "", an applier that
 * applied nothing).
 */
export function resolveFeatureUse(
  table: FeatureUseTable,
  request: FeatureUseRequest,
  apply: (token: Token, rules: RulesContext) => FeatureApplied | undefined,
  newId: () => string,
): FeatureUseResolution | undefined {
  const token = findCampaignToken(table.campaign, request.tokenId);
  if (!token) return undefined;
  const rules = checkedFeatureRules(table.campaign, table.scene, token, request.type, request.expected, request.rebuild);
  const refusal = request.refusal?.(token, table);
  if (refusal === "") return undefined;
  if (refusal !== undefined) throw new Error(refusal);
  const applied = apply(token, rules);
  if (!applied) return undefined;
  return { ...applied, activity: featureUseActivity(table.campaign, applied.campaign, table.scene.id, request.tokenId, newId) };
}

/**
 * The entry of the actor's new last use (`featureUseEntry`) between the campaign before a use and
 * after it, on the scene shown; none when either lacks the actor or the scene.
 */
export function featureUseActivity(before: Campaign, after: Campaign, sceneId: string, actorId: string, newId: () => string): ActivityEntry[] {
  const was = findCampaignToken(before, actorId);
  const now = findCampaignToken(after, actorId);
  const scene = after.scenes.find((s) => s.id === sceneId);
  if (!was || !now || !scene) return [];
  const entry = featureUseEntry(was, now, after, scene, newId);
  return entry ? [entry] : [];
}
