// The world dispatcher of class features: one operation runs on the campaign and its roster,
// the family's applier sees the actor and the tokens it may touch, the changed tokens go back
// into scenes and roster, rule areas and initiative follow, and the campaign is settled.
import type { Campaign } from "../../campaign/campaigns/campaign";
import type { ClassOperation } from "../../campaign/campaigns/diceReplay";
import { fogVisibleAt } from "../../campaign/scenes/fog";
import { cloneJson, ownEntry } from "../../campaign/json";
import type { DieSource } from "../../campaign/randomSource";
import { maxRuleAreas, type RuleArea } from "../../campaign/scenes/ruleArea";
import type { RulesAuthorization, RulesContext, RulesWorld } from "../../campaign/campaigns/rulesContext";
import type { Scene } from "../../campaign/scenes/scene";
import type { Token } from "../../campaign/tokens/token";
import { reactionLabels } from "../character/rolls/inspiration";
import { applyArcaneArcherAction } from "./fighter/arcaneArcher";
import { applyReaction } from "../combat/rolls/rollReactions";
import { applyEncounterCommand, sortInitiative } from "../combat/turns/encounterCommand";
import { campaignRulesContext } from "../combat/settle/rulesContext";
import { settleCampaign, worldTokens, type SettleCause } from "../combat/settle/settleCampaign";
import { applyArtificeCommand, type ArtificeState } from "./artificer/artificeCommand";
import { applyBanneretAction } from "./fighter/banneret";
import { applyBarbarianAction } from "./barbarian/barbarianFeatures";
import { applyBardAction } from "./bard/bardEffects";
import { applyBattleAction } from "./fighter/battleManeuvers";
import { replaceWorldTokens, rosterScene } from "./classWorld";
import { applyCompanionPower, companionPowerLabels } from "./companions/companionPowers";
import { applyCreatureCommand } from "./forms/creatureActions";
import { everyPoint, type FeatureAction, type PlacementTest } from "./featureApplier";
import { applyInitiativeRecoveries } from "./effects/initiativeRecoveries";
import { applyPsionicAction } from "./fighter/psionicPowers";
import { applyTargetedClassEffect, targetActionLabels } from "./effects/targetedClassEffects";
import { withinFeet } from "../character/derived/predicates";

/** The settled world after an operation, and the text that names what happened. */
export interface ClassOperationResult {
  world: RulesWorld;
  label: string;
}

const changedMessage = "The character or map changed.";
const areaLimitMessage = "Remove an older area effect first.";

/**
 * What one branch did: the tokens to merge (later wins), scene changes, the move kind and the label.
 * The applier's actor is merged last, so an actor standing in the roster, outside the scene's
 * tokens the applier was given, still has its changes written back.
 */
interface BranchOutcome {
  merged: Token[];
  scene?: (scene: Scene) => Scene;
  campaign?: (campaign: Campaign) => Campaign;
  /** Applied after the merge, for the one operation that moves a token between scenes. */
  world?: (world: RulesWorld) => RulesWorld;
  cause?: SettleCause;
  label: (world: RulesWorld) => string;
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

function resultLabel(world: RulesWorld, actorId: string, key: string, fallback: string): string {
  const actor = worldTokens(world).find((t) => t.id === actorId);
  const record = actor?.resources ? (ownEntry(actor.resources as unknown as Record<string, unknown>, key) as { result?: { label?: unknown } } | undefined) : undefined;
  return text(record?.result?.label) ?? fallback;
}

/** The label of the actor's `itemResult`, which is itself the result record. */
function itemResultLabel(world: RulesWorld, actorId: string): string {
  const actor = worldTokens(world).find((t) => t.id === actorId);
  return text((actor?.resources?.itemResult as { label?: unknown } | undefined)?.label) ?? "Magic item dice";
}

function lastUseLabel(world: RulesWorld, actorId: string, fallback: string): string {
  const actor = worldTokens(world).find((t) => t.id === actorId);
  return text(actor?.resources?.lastUse) || fallback;
}

/** The scene with a returned area added and a named area removed; 30 areas already held refuse an addition. */
function withAreas(scene: Scene, area: RuleArea | undefined, removeArea: string | undefined): Scene {
  if (!area && removeArea === undefined) return scene;
  const areas = scene.ruleAreas ?? [];
  if (area && areas.length >= maxRuleAreas) throw new Error(areaLimitMessage);
  let next = removeArea === undefined ? areas : areas.filter((a) => a.id !== removeArea);
  if (area) next = [...next, area];
  return { ...scene, ruleAreas: next };
}

// Radiance of the Dawn dispels darkness whose centre lies within 30 ft plus the area's own size.
function withoutNearDarkness(scene: Scene, actor: Token): Scene {
  const areas = scene.ruleAreas;
  if (!areas) return scene;
  const kept = areas.filter((a) => a.kind !== "darken" || Math.hypot(a.x - actor.x, a.y - actor.y) > 300 + 10 * a.size);
  return kept.length === areas.length ? scene : { ...scene, ruleAreas: kept };
}

/** The encounter with the bonus added to the set totals of the named participants, re-sorted. */
function withInitiativeBonus(scene: Scene, ids: readonly string[], bonus: number): Scene {
  const encounter = scene.encounter;
  if (!encounter) return scene;
  const participants = encounter.participants.map((p) => (ids.includes(p.tokenId) && p.total !== null ? { ...p, total: p.total + bonus } : p));
  return { ...scene, encounter: sortInitiative({ ...encounter, participants }) };
}

/** Whether the acting user sees the token where it stands on the scene. */
function seenBy(dm: boolean, scene: Scene, token: Token): boolean {
  return dm || (!token.hidden && fogVisibleAt(scene, token.x, token.y));
}

/** Removes the token from every scene and the roster and appends it to the target scene. */
function transferToken(world: RulesWorld, tokenId: string, sceneId: string): RulesWorld {
  const token = worldTokens(world).find((t) => t.id === tokenId);
  if (!token || !world.campaign.scenes.some((s) => s.id === sceneId)) return world;
  const scenes = world.campaign.scenes.map((scene) => {
    const tokens = scene.tokens.filter((t) => t.id !== tokenId);
    return scene.id === sceneId ? { ...scene, tokens: [...tokens, token] } : tokens.length === scene.tokens.length ? scene : { ...scene, tokens };
  });
  return { campaign: { ...world.campaign, scenes }, roster: world.roster.filter((t) => t.id !== tokenId) };
}

function runBranch(
  world: RulesWorld,
  actor: Token,
  scene: Scene,
  operation: ClassOperation,
  context: RulesContext,
  die: DieSource,
  newId: () => string,
  canPlace: PlacementTest,
  recipientDie: DieSource,
): BranchOutcome {
  const sceneTokens = scene.tokens;
  const all = worldTokens(world);
  const action = (operation.action ?? {}) as FeatureAction;
  const type = text(action.type);
  const key = text(action.key);
  const areas = scene.ruleAreas ?? [];
  switch (operation.type) {
    case "targets": {
      const result = applyTargetedClassEffect(actor, key === "detonatePalm" ? all : sceneTokens, action, context, die, newId, canPlace);
      return {
        merged: [...result.targets, result.actor],
        scene: key === "radianceDawn" ? (s) => withoutNearDarkness(s, result.actor) : undefined,
        cause: "forced",
        label: () => (key !== undefined ? ownEntry(targetActionLabels, key) : undefined) ?? "Class effect",
      };
    }
    case "initiative": {
      const authorization: RulesAuthorization = operation.authorization ?? { dm: false };
      const withRoster: Campaign = { ...world.campaign, scenes: [...world.campaign.scenes, rosterScene("party-roster", world.roster)] };
      const encounter = applyEncounterCommand(scene.encounter, { type: "roll", tokenId: actor.id }, withRoster, authorization, die, newId());
      if (!encounter) throw new Error("The encounter changed.");
      let rolled = applyInitiativeRecoveries(actor, encounter.id, context.time);
      const battle = rolled.resources?.battle;
      if (battle && Object.prototype.hasOwnProperty.call(battle, "initiative")) {
        const { initiative: _ambushDie, ...rest } = battle;
        rolled = { ...rolled, resources: { ...rolled.resources!, battle: rest, revision: rolled.resources!.revision + 1 } };
      }
      return { merged: [rolled], scene: (s) => ({ ...s, encounter }), label: () => "Initiative" };
    }
    case "arcane": {
      const result = applyArcaneArcherAction(actor, sceneTokens, action, { ...context, sceneId: scene.id }, die, newId, canPlace, areas);
      return {
        merged: [...result.tokens, result.actor],
        scene: (s) => withAreas(s, result.area, result.removeArea),
        cause: type === "teleport" || type === "masterful" ? "teleport" : undefined,
        label: (w) => resultLabel(w, actor.id, "arcane", "Arcane Archer"),
      };
    }
    case "bard": {
      const bardContext = type === "tandem" ? { ...context, encounter: scene.encounter } : context;
      if (bardContext.encounter === undefined) delete bardContext.encounter;
      const result = applyBardAction(actor, sceneTokens, action, bardContext, die, newId, canPlace, scene);
      const initiative = result.initiative;
      return {
        merged: [...result.tokens, result.actor],
        scene: initiative ? (s) => withInitiativeBonus(s, initiative.ids, initiative.bonus) : undefined,
        cause: type === "shadow" || type === "eclipse" ? "teleport" : type === "move" || type === "inspiring" ? "forced" : undefined,
        label: (w) => lastUseLabel(w, actor.id, "Bard effect"),
      };
    }
    case "barbarian": {
      const result = applyBarbarianAction(actor, sceneTokens, action, context, die, newId, canPlace);
      const teleport = type === "travel" || type === "branches" || (type === "rage" && action.destination !== undefined && action.destination !== null);
      return {
        merged: [...result.tokens, result.actor],
        cause: teleport ? "teleport" : type === "roots" ? "forced" : undefined,
        label: (w) => lastUseLabel(w, actor.id, "Barbarian feature"),
      };
    }
    case "banneret": {
      const result = applyBanneretAction(actor, sceneTokens, action, context, die, newId, canPlace);
      return { merged: [...result.tokens, result.actor], label: (w) => lastUseLabel(w, actor.id, "Banneret") };
    }
    case "creature": {
      const result = applyCreatureCommand(actor, sceneTokens, action, context, die, newId, canPlace, areas);
      return {
        merged: [...result.tokens, result.actor],
        scene: (s) => withAreas(s, result.area, result.removeArea),
        label: (w) => resultLabel(w, actor.id, "creature", "Creature action"),
      };
    }
    case "battle": {
      const result = applyBattleAction(actor, sceneTokens, action, context, die, newId, canPlace);
      return {
        merged: [...result.tokens, result.actor],
        cause: type === "maneuver" && key === "Pushing Attack" ? "forced" : undefined,
        label: (w) => resultLabel(w, actor.id, "battle", "Maneuver"),
      };
    }
    case "psionic": {
      const result = applyPsionicAction(actor, type === "rendSave" ? all : sceneTokens, action, context, die, newId, canPlace);
      return {
        merged: [...result.tokens, result.actor],
        cause: type === "teleport:move" ? "teleport" : type === "move" || type === "strike" ? "forced" : undefined,
        label: (w) => resultLabel(w, actor.id, "psi", "Psionic dice"),
      };
    }
    case "assist": {
      const target = sceneTokens.find((t) => t.id === action.targetId);
      if (!target) throw new Error("The target changed.");
      const result = applyReaction(actor, target, action, context, die, { recipientDie, tokens: sceneTokens });
      return {
        merged: [...(result.otherTargets ?? []), result.target, result.actor],
        label: () => (key !== undefined ? ownEntry(reactionLabels, key) : undefined) ?? "Reaction",
      };
    }
    case "companion": {
      const summonerId = actor.resources?.bond?.sourceId;
      const summoner = summonerId === undefined ? undefined : all.find((t) => t.id === summonerId);
      if (!summoner) throw new Error("The summoner changed.");
      const result = applyCompanionPower(actor, summoner, sceneTokens, action, context, die, newId, canPlace);
      return {
        merged: [...result.targets, result.source, result.pet],
        cause: key === "spiritTeleport" ? "teleport" : undefined,
        label: () => (key !== undefined ? ownEntry(companionPowerLabels, key) : undefined) ?? "Companion ability",
      };
    }
    default: {
      const dm = operation.dm === true;
      const onScene = (token: Token) => sceneTokens.some((t) => t.id === token.id);
      const canTouch = (token: Token): boolean =>
        onScene(actor) &&
        onScene(token) &&
        seenBy(dm, scene, actor) &&
        seenBy(dm, scene, token) &&
        withinFeet(actor, token, 5);
      const options = { scenes: world.campaign.scenes, sceneId: scene.id, dm, mapIds: sceneTokens.map((t) => t.id), canPlace, canTouch };
      const state = world.campaign.artifice as ArtificeState | undefined;
      const result = applyArtificeCommand(actor, all, state, action, context, die, newId, options);
      const transfer = result.sceneTransfer;
      const teleport = type === "ingenious" || type === "safeHaven" || (type === "itemPower" && key === "winding");
      return {
        merged: [...result.tokens, result.actor],
        campaign: (c) => (result.state === undefined ? c : { ...c, artifice: result.state }),
        world: transfer ? (w) => transferToken(w, transfer.tokenId, transfer.sceneId) : undefined,
        cause: type === "itemPower" && key === "repulse" ? "forced" : teleport ? "teleport" : undefined,
        label: (w) => itemResultLabel(w, actor.id),
      };
    }
  }
}

/**
 * Runs one class operation on the world and settles it. Every step works on copies, so a
 * refusal, of the frame, an applier or the settle pass, leaves the world as it was.
 */
export function applyClassOperation(
  world: RulesWorld,
  actorId: string,
  sceneId: string,
  operation: ClassOperation,
  die: DieSource,
  newId: () => string,
  canPlace: PlacementTest = everyPoint,
  recipientDie: DieSource = die,
): ClassOperationResult {
  const actor = worldTokens(world).find((t) => t.id === actorId);
  const scene = world.campaign.scenes.find((s) => s.id === sceneId);
  if (!actor || !scene) throw new Error(changedMessage);
  const context = campaignRulesContext(world.campaign);
  const outcome = runBranch(world, cloneJson(actor), cloneJson(scene), operation, context, die, newId, canPlace, recipientDie);

  let next = replaceWorldTokens(world, outcome.merged);
  const sceneStep = outcome.scene;
  if (sceneStep) {
    const scenes = next.campaign.scenes.map((s) => (s.id === sceneId ? sceneStep(s) : s));
    next = { ...next, campaign: { ...next.campaign, scenes } };
  }
  if (outcome.campaign) next = { ...next, campaign: outcome.campaign(next.campaign) };
  if (outcome.world) next = outcome.world(next);
  const label = outcome.label(next);
  const settled = settleCampaign(next.campaign, next.roster, false, recipientDie, outcome.cause);
  return { world: settled, label };
}
