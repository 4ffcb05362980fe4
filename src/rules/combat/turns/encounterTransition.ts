import type { Campaign } from "../../../campaign/campaigns/campaign";
import { campaignFieldOrder } from "../../../campaign/campaigns/campaign";
import type { Encounter } from "../../../campaign/scenes/encounter";
import { withField } from "../../../campaign/json";
import { createId, rollDie, type DieSource, type IdSource } from "../../../campaign/randomSource";
import type { RulesContext, RulesWorld } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { rewriteTurnStamps } from "./turnStampRewrite";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { rollFeaturesOf, settleStepsOf, type Ranked, type TurnStartStep } from "../classFeatureRegistration";
import { applyEncounterTurnChange } from "./encounterTurnChange";
import { tickLinkedEffects } from "../effects/linkedEffects";
import { normalizeToken } from "../settle/normalizeToken";
import { putTokensBack, sceneMap, settleCampaign, worldTokens } from "../settle/settleCampaign";
import { encounterSerial } from "./turnState";

const isTracked = (encounter: Encounter | undefined): encounter is Encounter => encounter?.status === "active" && encounter.tracking === true;

function dropInitiativeOffer(token: Token, encounterId: string): Token {
  const resources = token.resources;
  if (resources?.initiativeOffer?.encounterId !== encounterId) return token;
  const { initiativeOffer: _dropped, ...rest } = resources;
  return { ...token, resources: { ...rest, revision: resources.revision + 1 } };
}

function resetLegendary(token: Token): Token {
  const legendary = token.legendary;
  if (!legendary || (legendary.actions === 0 && legendary.used === undefined)) return token;
  const { used: _dropped, ...rest } = legendary;
  return { ...token, legendary: { ...rest, actions: 0 } };
}

// A new turn's own steps: the current creature's legendary actions come back, and every token
// settles before and after the class features' steps of the turn's start (the registry's).
const normalizeEach: TurnStartStep = (tokens, view) => tokens.map((token) => normalizeToken(token, view.context, true));
const ownTurnStart: readonly Ranked<TurnStartStep>[] = [
  { rank: 10, step: (tokens, view) => (view.currentId === null ? tokens : tokens.map((token) => (token.id === view.currentId ? resetLegendary(token) : token))) },
  { rank: 20, step: normalizeEach },
  { rank: 60, step: normalizeEach },
];
const turnStartSteps = settleStepsOf(classFeatures, "turnStart", ownTurnStart);
// What the class features add to a roll, for the steps that roll one.
const rolls = rollFeaturesOf(classFeatures);

/**
 * Applies the change of one scene's encounter from `previous` to `next` (the campaign already holds
 * `next`) and settles: game time advances 6 seconds per round gained, the ending and starting
 * turns fire their effects, and every turn record follows the new turn.
 */
export function applyEncounterTransition(
  campaign: Campaign,
  previous: Encounter | undefined,
  next: Encounter | undefined,
  roster: Token[] = [],
  die: DieSource = rollDie,
  newId: IdSource = createId,
): RulesWorld {
  let world = rewriteTurnStamps(campaign, previous, next, roster);
  if (previous && !next) world = putTokensBack(world, worldTokens(world).map((t) => dropInitiativeOffer(t, previous.id)));
  if (!isTracked(previous) && !isTracked(next)) return settleCampaign(world.campaign, world.roster, false, die);

  const time = world.campaign.time ?? 0;
  const gained = previous && next && next.round > previous.round ? next.round - previous.round : 0;
  const t = time + 6 * gained;
  const encumbrance = world.campaign.rules?.encumbrance;
  let tokens = tickLinkedEffects(worldTokens(world), previous, next, t);
  tokens = applyEncounterTurnChange(tokens, previous, next, t, encumbrance);

  const newTurn =
    isTracked(next) && (!isTracked(previous) || previous.currentId !== next.currentId || encounterSerial(previous) !== encounterSerial(next));
  if (newTurn) {
    const context: RulesContext = { time: t, encounter: next };
    const view = { context, currentId: next.currentId, sceneOf: sceneMap(world), die, newId, rolls };
    tokens = turnStartSteps.reduce((current, step) => step(current, view), tokens);
  }
  world = putTokensBack(world, tokens);
  const timed = t === time ? world.campaign : withField(world.campaign, "time", t, campaignFieldOrder);
  return settleCampaign(timed, world.roster, false, die);
}
