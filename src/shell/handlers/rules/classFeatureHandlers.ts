import type { CampaignCommand } from "../../online/campaignCommand";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { JsonValue } from "../../../campaign/json";
import type { Capability } from "../../../campaign/serverCapabilities";
import type { RulesContext, RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { resolveEruption } from "../../../rules/classes/artificer/eruptionTable";
import { resolveArmorerAction } from "../../../rules/classes/artificer/armorerTable";
import { applyAuraSelection } from "../../../rules/classes/divine/auraSelection";
import { resolveMoonAction } from "../../../rules/classes/forms/moonTable";
import { applyCombatInspiration } from "../../../rules/classes/bard/combatInspiration";
import { combatInspirationExpected } from "../../../rules/character/rolls/expectedState";
import type { CompanionAction } from "../../../rules/classes/companions/companionCommand";
import { resolveCompanionManagement } from "../../../rules/classes/companions/companionManagement";
import { resolveCannonAction } from "../../../rules/classes/artificer/cannonTable";
import { everyPoint, type FeatureAction } from "../../../rules/classes/featureApplier";
import { resolveLayOnHands } from "../../../rules/classes/divine/layOnHandsTable";
import { applyClassEffectWithLooseRoll } from "../../../rules/classes/dice/looseRolls";
import { applyReplayableClassOperation, runTargetsOperation } from "../../../rules/classes/replayableOperation";
import { applyWildShape } from "../../../rules/classes/forms/wildShape";
import { currentTable, withActiveCampaign } from "../../table/localActionFrame";
import { assistChangedMessage, companionPowerRefusal, hiddenTargetRefusal, rollAssistRefusal } from "../../../rules/classes/featureTableChecks";
import { replayableApplied, resolveFeatureUse, tokenApplied, type FeatureApplied, type FeatureUseResolution, type FeatureUseTable } from "../../../rules/classes/featureUseFrame";
import { prependActivity } from "../../../campaign/campaigns/activityEntry";
import { isOnline, serverHas, writeLatest, type TableHandlerContext } from "../tableHandlerContext";

/** The fallback alert of a maneuver or creature feature that failed without a sentence of its own. */
const maneuverFailedMessage = "Maneuver failed.";

/** A silent refusal: the handler answers false without a notice. */
class Quiet extends Error {}

/** The local table a class feature acts on: the active campaign, the scene shown, the moment. */
interface FeatureTable extends FeatureUseTable {
  rules: RulesContext;
}

interface FeatureRoute {
  /** The command type online. */
  type: string;
  tokenId: string | undefined;
  action: unknown;
  expected: unknown;
  /** The revision the panel passed; omitted for commands that carry none. */
  revision?: number | "none";
  /** The expected state rebuilt from the current token; the character snapshot when omitted. */
  rebuild?: (token: Token, rules: RulesContext) => unknown;
  fallback: string;
  capability?: Capability;
  /**
   * What the feature needs of the table in local play, asked of the latest table inside the write (the
   * server asks its own online). A sentence refuses with it; "" refuses silently.
   */
  refusal?: (token: Token, table: FeatureUseTable) => string | undefined;
  /** The feature's rules applier on the table; throws a sentence to refuse, answers nothing to refuse silently. */
  apply: (token: Token, table: FeatureTable) => FeatureApplied | undefined;
}

/**
 * The common route of the class-feature panels: one command online; locally the expected state is
 * compared, the rules applier runs on the latest workspace and the result is written once.
 */
async function runFeature(context: TableHandlerContext, route: FeatureRoute): Promise<boolean> {
  const { tokenId } = route;
  if (!tokenId) return false;
  if (isOnline(context)) {
    if (!serverHas(context, route.capability ?? "class-mechanics-v1")) return false;
    const command: CampaignCommand = { type: route.type, tokenId, action: route.action, expected: route.expected };
    if (route.revision !== "none") command.revision = route.revision ?? context.session.held()?.revision;
    return context.session.command(command);
  }
  const change = (workspace: Workspace): Workspace => {
    const table = currentTable(workspace);
    const used = table && resolveFeatureUse(table, { ...route, tokenId }, (token, rules) => route.apply(token, { ...table, rules }), context.frame.createId);
    if (!table || !used) throw new Quiet();
    return writeFeatureUse(workspace, table.campaign.id, used);
  };
  return writeLatest(context, change, route.fallback, (error) => error instanceof Quiet);
}

/** A feature use written in: its campaign, its dice replay (when it made or dropped one) and its entries. */
function writeFeatureUse(workspace: Workspace, campaignId: string, used: FeatureUseResolution): Workspace {
  let out = withActiveCampaign(workspace, () => used.campaign);
  if (used.replay !== undefined) {
    const replays = { ...workspace.diceReplays };
    if (used.replay) replays[campaignId] = used.replay;
    else delete replays[campaignId];
    out = { ...out, diceReplays: replays };
  }
  return used.activity.length > 0 ? { ...out, activity: prependActivity(out.activity, used.activity) } : out;
}

/** The die and id source a local rules operation is handed. */
const sources = (context: TableHandlerContext) => ({ die: context.frame.recordingDie, newId: context.frame.createId });

const worldOf = (campaign: Campaign): RulesWorld => ({ campaign, roster: campaign.characters ?? [] });

/** One replayable class operation of the acting token. */
function replayable(
  context: TableHandlerContext,
  type: string,
  commandType: string,
  action: unknown,
  expected: unknown,
  revision: number | undefined,
  texts: { fallback: string },
  options: { tokenId?: string; refusal?: FeatureRoute["refusal"]; operation?: Record<string, unknown> } = {},
): Promise<boolean> {
  const { frame } = context;
  return runFeature(context, {
    type: commandType,
    tokenId: options.tokenId ?? context.selectedId?.(),
    action,
    expected,
    revision,
    fallback: texts.fallback,
    refusal: options.refusal,
    apply: (token, table) => {
      const operation = { type, action: action as JsonValue, ...options.operation };
      const result =
        type === "targets"
          ? runTargetsOperation(worldOf(table.campaign), token.id, table.scene.id, action as FeatureAction, frame.recordingDie, frame.createId, everyPoint)
          : applyReplayableClassOperation(worldOf(table.campaign), token.id, table.scene.id, operation, frame.recordingDie, frame.createId, everyPoint);
      return replayableApplied(result);
    },
  });
}

export const runBardAction = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(context, "bard", "class:bard", action, expected, revision, { fallback: "Bard effect failed." });
export const runBarbarianAction = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(context, "barbarian", "class:barbarian", action, expected, revision, { fallback: "Barbarian feature failed." });
export const runArcaneAction = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(context, "arcane", "class:arcane", action, expected, revision, { fallback: maneuverFailedMessage });
export const runBanneretAction = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(context, "banneret", "class:banneret", action, expected, revision, { fallback: maneuverFailedMessage });
export const runCreatureAction = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(context, "creature", "class:creature", action, expected, revision, { fallback: maneuverFailedMessage });
export const runBattleAction = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(context, "battle", "class:battle", action, expected, revision, { fallback: maneuverFailedMessage });
export const runPsionicAction = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(context, "psionic", "class:psionic", action, expected, revision, { fallback: "Psionic power failed." });
export const runArtificeAction = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(
    context,
    "artifice",
    "artifice:action",
    action,
    expected,
    revision,
    { fallback: "Could not use magic item." },
    { operation: { dm: true } },
  );

/** A companion's own power: the selected token is the companion, and its summoner must stand on a scene. */
export const runCompanionPower = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(
    context,
    "companion",
    "class:pet-power",
    action,
    expected,
    revision,
    { fallback: "Companion ability failed." },
    { refusal: (token, { campaign }) => companionPowerRefusal(token, campaign) },
  );

/** A reaction that assists a roll: its target must stand on the current scene. */
export const runRollAssist = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number) =>
  replayable(
    context,
    "assist",
    "class:roll-assist",
    action,
    expected,
    revision,
    { fallback: "Could not apply reaction." },
    { refusal: (_token, { scene }) => rollAssistRefusal(action, scene) },
  );

/** A targeted class action of the given token (the quick sheet's, or the full sheet's own); a target the DM hid refuses before any die. */
export const runClassTargets = (context: TableHandlerContext, action: unknown, expected: unknown, revision?: number, tokenId: string | undefined = context.selectedId?.()) =>
  replayable(
    context,
    "targets",
    "class:targets",
    action,
    expected,
    revision,
    { fallback: "Could not apply class effect." },
    {
      tokenId,
      refusal: (_token, { scene }) => hiddenTargetRefusal(action, scene),
    },
  );

/** Circle of the Moon: a step is settled as a teleport. */
export const runMoonAction = (context: TableHandlerContext, action: FeatureAction, expected: unknown, revision?: number) =>
  runFeature(context, {
    type: "class:moon",
    tokenId: context.selectedId?.(),
    action,
    expected,
    revision,
    fallback: "Could not use Moon feature.",
    apply: (token, table) => ({ campaign: resolveMoonAction(table.campaign, table.scene.id, token, action, table.rules, sources(context), everyPoint) }),
  });

/** The Armorer's Arcane Armor: its moves are forced movement. */
export const runArmorerAction = (context: TableHandlerContext, action: FeatureAction, expected: unknown, revision?: number) =>
  runFeature(context, {
    type: "class:armorer",
    tokenId: context.selectedId?.(),
    action,
    expected,
    revision,
    fallback: "Could not use armor.",
    apply: (token, table) => ({ campaign: resolveArmorerAction(table.campaign, table.scene.id, token, action, table.rules, sources(context), everyPoint) }),
  });

/** An Alchemical Eruption of the given Alchemist. */
export const runEruption = (context: TableHandlerContext, tokenId: string, action: FeatureAction, expected: unknown, revision?: number) =>
  runFeature(context, {
    type: "class:eruption",
    tokenId,
    action,
    expected,
    revision,
    fallback: "Could not resolve Alchemical Eruption.",
    apply: (token, table) => ({ campaign: resolveEruption(table.campaign, table.scene.id, token, action, table.rules, sources(context)) }),
  });

/**
 * An Eldritch Cannon action of the Artillerist whose id the panel passes: the command and the expected
 * state are the Artillerist's; the rules find it on every scene. New cannons join the current scene,
 * which may hold at most 100 tokens afterwards.
 */
export const runCannonAction = (context: TableHandlerContext, artilleristId: string, action: FeatureAction, expected: unknown, revision?: number) =>
  runFeature(context, {
    type: "cannon:action",
    tokenId: artilleristId,
    action,
    expected,
    revision,
    fallback: "Could not use cannon.",
    apply: (_token, table) => {
      const campaign = resolveCannonAction(table.campaign, table.scene.id, artilleristId, action, table.rules, sources(context), everyPoint);
      return campaign ? { campaign } : undefined;
    },
  });

/** Companion management: travel, dismissal, recall, revival, manifest and release, and mounts. */
export const manageCompanion = (context: TableHandlerContext, action: CompanionAction, expected: unknown, revision?: number) =>
  runFeature(context, {
    type: "class:companion",
    tokenId: context.selectedId?.(),
    action,
    expected,
    revision,
    fallback: "Could not manage companion.",
    apply: (token, table) =>
      ({ campaign: resolveCompanionManagement(table.campaign, table.scene.id, token, action, table.rules, sources(context), everyPoint) }),
  });

/** A timed class effect, travel mode or other `class:feature` use. */
export const runClassFeature = (context: TableHandlerContext, action: FeatureAction, expected: unknown) =>
  runFeature(context, {
    type: "class:feature",
    tokenId: context.selectedId?.(),
    action,
    expected,
    revision: "none",
    fallback: "Could not use feature.",
    apply: (token, table) => tokenApplied(table.campaign, applyClassEffectWithLooseRoll(token, action, table.rules, context.frame.recordingDie, context.frame.createId)),
  });

/** Wild Shape and other changes of form. */
export const changeForm = (context: TableHandlerContext, action: FeatureAction, expected: unknown) =>
  runFeature(context, {
    type: "class:form",
    tokenId: context.selectedId?.(),
    action,
    expected,
    revision: "none",
    fallback: "Could not change form.",
    apply: (token, table) => tokenApplied(table.campaign, applyWildShape(token, action, table.rules)),
  });

/** A Paladin's aura allies and enemies. */
export const setAura = (context: TableHandlerContext, action: FeatureAction, expected: unknown, revision?: number) =>
  runFeature(context, {
    type: "class:aura",
    tokenId: context.selectedId?.(),
    action,
    expected,
    revision,
    fallback: "Aura update failed.",
    apply: (token, table) => tokenApplied(table.campaign, applyAuraSelection(token, action, table.rules)),
  });

/** Combat Inspiration: the character and its Inspiration as the panel showed them. */
export const runCombatInspiration = (context: TableHandlerContext, action: FeatureAction, expected: unknown) =>
  runFeature(context, {
    type: "class:inspiration-combat",
    tokenId: context.selectedId?.(),
    action,
    expected,
    revision: "none",
    rebuild: combatInspirationExpected,
    fallback: "Combat Inspiration failed.",
    apply: (token, table) => tokenApplied(table.campaign, applyCombatInspiration(token, action, table.rules, context.frame.recordingDie)),
  });

/** What the Inspector's Lay on Hands captured: the actor's resources, the revision and the target's JSON text. */
export interface AssistExpected {
  actor: unknown;
  revision: number;
  target: string;
}

/** Lay on Hands from the Inspector: the actor and its target on the current scene, both as they were shown. */
export async function runAssist(context: TableHandlerContext, action: FeatureAction, expected: AssistExpected): Promise<boolean> {
  const tokenId = context.selectedId?.();
  if (!tokenId) return false;
  if (isOnline(context)) {
    if (!serverHas(context, "class-assist-v1")) return false;
    return context.session.command({ type: "class:assist", tokenId, action, expected: expected.actor, revision: expected.revision });
  }
  return writeLatest(
    context,
    (workspace) => {
      const table = currentTable(workspace);
      if (!table) throw new Error(assistChangedMessage);
      return writeFeatureUse(workspace, table.campaign.id, resolveLayOnHands(table, { tokenId, action, expected }, context.frame.createId));
    },
    "Lay on Hands failed.",
  );
}
