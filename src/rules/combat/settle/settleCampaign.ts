import type { Campaign } from "../../../campaign/campaigns/campaign";
import { fogVisibleAt } from "../../../campaign/scenes/fog";
import { rollDie, type DieSource } from "../../../campaign/randomSource";
import type { RulesContext, RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Scene } from "../../../campaign/scenes/scene";
import type { Token } from "../../../campaign/tokens/token";
import { expireAfflictions } from "../../character/statuses/afflictionLifecycle";
import { expireSpellEffects } from "../spells/expireSpellEffects";
import { syncBarbarianInfluence } from "../../classes/barbarian/barbarianState";
import { syncCoronaSources } from "../../classes/divine/clericState";
import { syncStride } from "../../classes/monk/destructiveStride";
import { syncArtifice } from "../../character/artificer/createdItems";
import { syncCannons } from "../../classes/artificer/eldritchCannonState";
import { syncAuraInfluence } from "../../classes/divine/paladinAuras";
import { resolvePlanarReturns } from "../../classes/arcaneCasters/planarReturn";
import { syncCompanions } from "../creatures/companions";
import { pruneCreatureGrapples, syncSwallows } from "../creatures/grapples";
import { updateSeenCreatures } from "../../classes/fighter/arcaneArcherState";
import { applyRuleAreaFlags } from "../effects/ruleAreas";
import { syncWards } from "../../classes/arcaneCasters/wards";
import { syncLinkedEffects } from "../effects/linkedEffects";
import { syncTwistOffers } from "../effects/twistOffers";
import { applyMountForcedMoves, syncMounts } from "../creatures/mounts";
import { normalizeToken } from "./normalizeToken";
import { keepPlacement } from "./tokenCopies";
import { campaignRulesContext } from "./rulesContext";
import { syncTargetAttacks } from "../attacks/targetedAttacks";

/** What moved tokens in this change: a forced move or a teleport placement. */
export type SettleCause = "forced" | "teleport";

export const offMap = "off-map";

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
  const byId = new Map(tokens.map((t) => [t.id, t]));
  const copies = new Map<string, number>();
  for (const t of worldTokens(world)) copies.set(t.id, (copies.get(t.id) ?? 0) + 1);
  const swap = (list: Token[]) => {
    let changed = false;
    const out = list.map((t) => {
      const found = byId.get(t.id);
      const next = found === undefined ? t : (copies.get(t.id) ?? 0) > 1 ? keepPlacement(t, found) : found;
      if (next !== t) changed = true;
      return next;
    });
    return changed ? out : list;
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

/** Every scene's Arcane Archers remember the creatures they see. */
function seeCreatures(world: RulesWorld): RulesWorld {
  const time = world.campaign.time ?? 0;
  const scenes = world.campaign.scenes.map((scene) => updateSeenCreatures(scene, time));
  return scenes.every((scene, i) => scene === world.campaign.scenes[i]) ? world : { ...world, campaign: { ...world.campaign, scenes } };
}

/** Token id → scene id of every token of the campaign and roster ("off-map" for the roster). */
export function sceneMap(world: RulesWorld): Map<string, string> {
  const map = new Map<string, string>();
  for (const scene of world.campaign.scenes) for (const token of scene.tokens) map.set(token.id, scene.id);
  for (const token of world.roster) map.set(token.id, offMap);
  return map;
}

/** Every token normalised with the context and its own scene. */
export function normalizeAll(tokens: readonly Token[], context: RulesContext, sceneOf: ReadonlyMap<string, string>, startOfTurn: boolean): Token[] {
  const contexts = new Map<string, RulesContext>();
  return tokens.map((token) => {
    const sceneId = sceneOf.get(token.id) ?? offMap;
    let scoped = contexts.get(sceneId);
    if (!scoped) {
      scoped = { ...context, sceneId };
      contexts.set(sceneId, scoped);
    }
    return normalizeToken(token, scoped, startOfTurn);
  });
}

/**
 * The campaign-wide settle pass: every token's derived and time-bound state brought back into
 * agreement with the moment. Unchanged tokens, scenes and the campaign keep their identity, and
 * settling a settled world changes nothing.
 */
export function settleCampaign(campaign: Campaign, roster: Token[] = [], startOfTurn = false, die: DieSource = rollDie, cause?: SettleCause): RulesWorld {
  let world: RulesWorld = { campaign, roster };
  world = applyRuleAreaFlags(world);
  if (cause) world = applyMountForcedMoves(world, campaignRulesContext(world.campaign), cause);
  world = syncMounts(world, campaignRulesContext(world.campaign));
  world = syncCannons(world, campaignRulesContext(world.campaign));
  world = seeCreatures(world);

  // The context is built from the campaign as the steps above left it.
  const context = campaignRulesContext(world.campaign);
  const sceneOf = sceneMap(world);
  const scenes = new Map(world.campaign.scenes.map((s) => [s.id, s]));
  const visible = (token: Token) => {
    const scene = scenes.get(sceneOf.get(token.id) ?? offMap);
    return scene !== undefined && !token.hidden && fogVisibleAt(scene, token.x, token.y);
  };
  const hidden = (token: Token) => !visible(token);
  const sees = (viewer: Token, other: Token) => {
    const scene = scenes.get(sceneOf.get(other.id) ?? offMap);
    if (!scene || sceneOf.get(viewer.id) !== scene.id) return false;
    return (viewer.id === other.id || !other.hidden) && fogVisibleAt(scene, other.x, other.y);
  };

  let tokens = normalizeAll(worldTokens(world), context, sceneOf, startOfTurn);
  tokens = syncTargetAttacks(tokens, context);
  tokens = syncSwallows(tokens, sceneOf);
  tokens = syncCoronaSources(tokens, sceneOf);
  tokens = syncCompanions(tokens, context.time, sceneOf);
  tokens = pruneCreatureGrapples(tokens, sceneOf);
  tokens = expireAfflictions(tokens, context.time);
  tokens = expireSpellEffects(tokens, context.time);
  tokens = syncBarbarianInfluence(tokens, sceneOf, visible);
  tokens = syncAuraInfluence(tokens, context, sceneOf);
  const settled = new Map(tokens.map((token) => [token.id, token]));
  tokens = syncLinkedEffects(tokens, context, sceneOf, (id) => {
    const token = settled.get(id);
    return token === undefined || hidden(token);
  });
  tokens = syncWards(tokens, context);
  tokens = syncTwistOffers(tokens, context, sees);
  tokens = normalizeAll(tokens, context, sceneOf, startOfTurn);

  const teleported = cause === "teleport";
  world = putTokensBack(world, tokens, (scene) => syncStride(resolvePlanarReturns(scene), context, !teleported));
  return syncArtifice(world, die);
}
