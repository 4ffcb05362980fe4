import type { Campaign } from "../../../campaign/campaigns/campaign";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import { rollDie, type DieSource } from "../../../campaign/randomSource";
import type { RulesContext, RulesWorld } from "../../../campaign/campaigns/rulesContext";
import { offMapSceneId, type Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { expireAfflictions, touchesAfflictions } from "./expireAfflictions";
import { expireSpellEffects, touchesSpellEffects } from "../spells/expireSpellEffects";
import { syncCompanions, touchesCompanions } from "../creatures/companions";
import { pruneCreatureGrapples, syncSwallows, touchesCreatureGrapples, touchesSwallows } from "../creatures/grapples";
import { applyRuleAreaFlags } from "../effects/ruleAreas";
import { syncLinkedEffects, touchesLinkedEffects } from "../effects/linkedEffects";
import { applyMountForcedMoves, syncMounts } from "../creatures/mounts";
import { normalizeToken } from "./normalizeToken";
import type { SettleMemo } from "./settleMemo";
import { keepPlacement } from "./tokenCopies";
import { campaignRulesContext } from "./rulesContext";
import { syncTargetAttacks, touchesTargetAttacks } from "../attacks/targetedAttacks";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { afterSettleOf, settleStepsOf, tokensSettleStepsOf, type RankedTokensStep } from "../classFeatureRegistration";

/** What moved tokens in this change: a forced move or a teleport placement. */
export type SettleCause = "forced" | "teleport";


/** All tokens of a world: every scene's, then the roster. */
export function worldTokens(world: RulesWorld): Token[] {
  const out: Token[] = [];
  for (const scene of world.campaign.scenes) for (const token of scene.tokens) out.push(token);
  for (const token of world.roster) out.push(token);
  return out;
}

/**
 * The world with every token replaced by its version in the list (matched by id); unchanged scenes
 * keep their identity. A token with copies in several places keeps each copy's own placement.
 */
export function putTokensBack(world: RulesWorld, tokens: readonly Token[], sceneStep: (scene: Scene) => Scene = (s) => s): RulesWorld {
  const byId = new Map<string, Token>();
  for (const token of tokens) byId.set(token.id, token);
  // Counted only once a token is replaced: a pass that changed nothing never needs it.
  let copies: Map<string, number> | undefined;
  const copyCount = (id: string) => {
    if (!copies) {
      copies = new Map();
      for (const t of worldTokens(world)) copies.set(t.id, (copies.get(t.id) ?? 0) + 1);
    }
    return copies.get(id) ?? 0;
  };
  const swap = (list: Token[]) => {
    let out: Token[] | undefined;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      const found = byId.get(t.id);
      const next = found === undefined || found === t ? t : copyCount(t.id) > 1 ? keepPlacement(t, found) : found;
      if (next !== t) (out ??= list.slice(0, i)).push(next);
      else out?.push(t);
    }
    return out ?? list;
  };
  let scenesChanged = false;
  const scenes = world.campaign.scenes.map((scene) => {
    const tokensNow = swap(scene.tokens);
    const next = sceneStep(tokensNow === scene.tokens ? scene : { ...scene, tokens: tokensNow });
    if (next !== scene) scenesChanged = true;
    return next;
  });
  const roster = swap(world.roster);
  if (!scenesChanged && roster === world.roster) return world;
  return { campaign: scenesChanged ? { ...world.campaign, scenes } : world.campaign, roster };
}

/** Token id → scene id of every token of the campaign and roster ("off-map" for the roster). */
export function sceneMap(world: RulesWorld): Map<string, string> {
  const map = new Map<string, string>();
  for (const scene of world.campaign.scenes) for (const token of scene.tokens) map.set(token.id, scene.id);
  for (const token of world.roster) map.set(token.id, offMapSceneId);
  return map;
}

/**
 * Every token normalised with the context and its own scene (through the memo, when given). Tokens
 * in `fixed` are already their own normal form and are kept; every token the normaliser hands back
 * as it is joins `fixed`, so a second pass at the same moment normalises only what the steps made.
 */
export function normalizeAll(tokens: readonly Token[], context: RulesContext, sceneOf: ReadonlyMap<string, string>, startOfTurn: boolean, memo?: SettleMemo, fixed?: Set<Token>): Token[] {
  const contexts = new Map<string, RulesContext>();
  return tokens.map((token) => {
    if (fixed?.has(token)) return token;
    const sceneId = sceneOf.get(token.id) ?? offMapSceneId;
    let scoped = contexts.get(sceneId);
    if (!scoped) {
      scoped = { ...context, sceneId };
      contexts.set(sceneId, scoped);
    }
    const result = memo ? memo.normalize(token, scoped, startOfTurn) : normalizeToken(token, scoped, startOfTurn);
    if (result === token) fixed?.add(token);
    return result;
  });
}

// The pass's own steps over every token, ranked among the class features' (see classFeatureRegistration.ts).
// Each says which records it reads, so a table none of whose tokens holds what a step reads skips it.
const ownTokensSteps: readonly RankedTokensStep[] = [
  { rank: 10, touches: touchesTargetAttacks, step: (tokens, { context }) => syncTargetAttacks(tokens, context) },
  { rank: 20, touches: touchesSwallows, step: (tokens, { sceneOf }) => syncSwallows(tokens, sceneOf) },
  { rank: 40, touches: touchesCompanions, step: (tokens, { context, sceneOf }) => syncCompanions(tokens, context.time, sceneOf) },
  { rank: 50, touches: touchesCreatureGrapples, step: (tokens, { sceneOf }) => pruneCreatureGrapples(tokens, sceneOf) },
  { rank: 60, touches: touchesAfflictions, step: (tokens, { context }) => expireAfflictions(tokens, context.time) },
  { rank: 70, touches: touchesSpellEffects, step: (tokens, { context }) => expireSpellEffects(tokens, context.time) },
  {
    rank: 100,
    touches: touchesLinkedEffects,
    step: (tokens, { context, sceneOf, visible }) => {
      const settled = new Map(tokens.map((token) => [token.id, token]));
      return syncLinkedEffects(tokens, context, sceneOf, (id) => {
        const token = settled.get(id);
        return token === undefined || !visible(token);
      });
    },
  },
];
const worldSteps = settleStepsOf(classFeatures, "worldSettle");
/** Every step of the pass over all tokens, its own and the class features', in rank order. */
export const tokensSteps = tokensSettleStepsOf(classFeatures, ownTokensSteps);
const sceneSteps = settleStepsOf(classFeatures, "sceneSettle");
const featuresAfterSettle = afterSettleOf(classFeatures);

/**
 * The campaign-wide settle pass: every token's derived and time-bound state brought back into
 * agreement with the moment. Unchanged tokens, scenes and the campaign keep their identity, and
 * settling a settled world changes nothing. With a memo, a token whose record and moment are those
 * of an earlier pass through it is not normalised again: the result is the same either way.
 */
export function settleCampaign(campaign: Campaign, roster: Token[] = [], startOfTurn = false, die: DieSource = rollDie, cause?: SettleCause, memo?: SettleMemo): RulesWorld {
  let world: RulesWorld = { campaign, roster };
  world = applyRuleAreaFlags(world);
  if (cause) world = applyMountForcedMoves(world, campaignRulesContext(world.campaign), cause);
  world = syncMounts(world, campaignRulesContext(world.campaign));
  for (const step of worldSteps) world = step(world);

  // The context is built from the campaign as the steps above left it.
  const context = campaignRulesContext(world.campaign);
  const sceneOf = sceneMap(world);
  const scenes = new Map(world.campaign.scenes.map((s) => [s.id, s]));
  const visible = (token: Token) => {
    const scene = scenes.get(sceneOf.get(token.id) ?? offMapSceneId);
    return scene !== undefined && !token.hidden && fogVisibleAt(scene, token.x, token.y);
  };
  const sees = (viewer: Token, other: Token) => {
    const scene = scenes.get(sceneOf.get(other.id) ?? offMapSceneId);
    if (!scene || sceneOf.get(viewer.id) !== scene.id) return false;
    return (viewer.id === other.id || !other.hidden) && fogVisibleAt(scene, other.x, other.y);
  };

  const view = { context, sceneOf, visible, sees };
  // The normaliser is a function of the token and the moment, so a token it left alone before the
  // steps, and they left alone too, is not normalised again after them.
  const fixed = new Set<Token>();
  let tokens = normalizeAll(worldTokens(world), context, sceneOf, startOfTurn, memo, fixed);
  for (const { step, touches } of tokensSteps) {
    // Most tables hold no token most steps read (no aura, no grapple, no linked effect): each would give them all back.
    if (touches && !tokens.some((token) => (memo ? memo.touches(touches, token) : touches(token)))) continue;
    tokens = step(tokens, view);
  }
  tokens = normalizeAll(tokens, context, sceneOf, startOfTurn, memo, fixed);

  const teleported = cause === "teleport";
  world = putTokensBack(world, tokens, (scene) => sceneSteps.reduce((current, step) => step(current, context, teleported), scene));
  return featuresAfterSettle(world, die);
}
