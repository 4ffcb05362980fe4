import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import { campaignTokens, findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import { partyControllers } from "../../../campaign/campaigns/partyControllers";
import type { PartyRest } from "../../../campaign/campaigns/partyRest";
import { shortRestActivity } from "../../../campaign/campaigns/rollActivity";
import type { Token } from "../../../campaign/tokens/token";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { restBinding, restCharacter, rollRestHitDie } from "../../../rules/combat/resources/partyRests";
import type { RestKind } from "../../../rules/combat/resources/rests";
import { campaignRulesContext } from "../../../rules/combat/settle/rulesContext";
import { replaceTokenLocally } from "../../../rules/combat/settle/tokenCopies";
import { showLocalRoll } from "./reportLocalRoll";
import { isOnline, serverHas, writeLatest, type TableHandlerContext } from "../tableHandlerContext";
import type { PartyRestAction } from "../../../hub/PartyRestDialog";
import { markShortRest } from "../../../pieces/table/shortRestMarks";
import { playControlsMessage } from "../characterHandlers";

/** The fallback alert of a rest that failed without a sentence of its own. */
const restFailedMessage = "Rest failed.";

export const restWaitingMessage = "A rest is already waiting.";
export const choosePartyMessage = "Choose player characters or their companions.";
export const restChangedMessage = "The rest changed.";
export const confirmationChangedMessage = "This confirmation changed.";
export const restartRestMessage = "Character changed. Restart the rest.";
export const restartRestAllMessage = "A character changed. Restart the rest.";

export type { PartyRestAction };

const restSeconds: Record<RestKind, number> = { long: 28_800, short: 3_600 };
const keptActivity = 100;
const firstFace = () => 1;


const inParty = (campaign: Campaign, tokenId: string) => partyControllers(campaignTokens(campaign), campaign.tokenControl, {}, "local").has(tokenId);

/** One step of the local rest: the rest, its bindings, and the campaign and activity after it. */
function stepRest(workspace: Workspace, campaign: Campaign, action: PartyRestAction, context: TableHandlerContext, rolled: { entry?: ActivityEntry; shortRested?: string[] }): Workspace {
  const { frame } = context;
  const rests = { ...workspace.partyRests };
  const allBindings = { ...workspace.partyRestBindings };
  const waiting = rests[campaign.id];
  let bindings = { ...allBindings[campaign.id] };
  const rules = campaignRulesContext(campaign);
  let rest: PartyRest | undefined;
  let activity = workspace.activity;
  let rested: Token[] = [];

  if (action.type === "start") {
    if (waiting) throw new Error(restWaitingMessage);
    bindings = {};
    for (const id of action.tokenIds) {
      const token = findCampaignToken(campaign, id);
      if (!token || !inParty(campaign, id)) throw new Error(choosePartyMessage);
      // A character who cannot rest is refused now, not at the last confirmation.
      restCharacter(token, action.kind, { hitDice: 0, sorcerous: false }, rules, firstFace);
      bindings[id] = restBinding(token, rules);
    }
    rest = { id: frame.createId(), kind: action.kind, participants: action.tokenIds.map((tokenId) => ({ tokenId, userId: "local", confirmed: false })) };
  } else {
    if (!waiting || waiting.id !== action.id) throw new Error(restChangedMessage);
    if (action.type === "cancel") rest = undefined;
    else {
      const index = waiting.participants.findIndex((p) => p.tokenId === action.tokenId);
      const participant = waiting.participants[index];
      const token = findCampaignToken(campaign, action.tokenId);
      if (!participant || participant.confirmed || !token || !inParty(campaign, action.tokenId)) throw new Error(confirmationChangedMessage);
      if (restBinding(token, rules) !== bindings[action.tokenId]) throw new Error(restartRestMessage);
      const participants = waiting.participants.slice();
      if (action.type === "roll") {
        const rolls = rollRestHitDie(token, waiting.kind, participant.rolls ?? [], action.die, action.expectedRolls, frame.recordingDie);
        participants[index] = { ...participant, rolls };
        const entry = shortRestActivity(token, rolls[rolls.length - 1], frame.createId) as ActivityEntry;
        rolled.entry = entry;
        activity = [entry, ...activity].slice(0, keptActivity);
      } else participants[index] = { ...participant, confirmed: true, choice: action.choice };
      rest = { ...waiting, participants };
      if (participants.every((p) => p.confirmed)) {
        rested = participants.map((p) => {
          const character = findCampaignToken(campaign, p.tokenId);
          if (!character || !inParty(campaign, p.tokenId) || restBinding(character, rules) !== bindings[p.tokenId]) throw new Error(restartRestAllMessage);
          return restCharacter(character, waiting.kind, p.choice ?? { hitDice: 0, sorcerous: false }, rules, frame.recordingDie, p.rolls ?? []);
        });
      }
    }
  }

  let next = campaign;
  if (rested.length > 0) {
    next = { ...campaign, time: (campaign.time ?? 0) + restSeconds[waiting!.kind] };
    for (const t of rested) next = replaceTokenLocally(next, t);
    if (waiting!.kind === "short") rolled.shortRested = rested.map((t) => t.id);
    rest = undefined;
    bindings = {};
  }
  if (rest) rests[campaign.id] = rest;
  else delete rests[campaign.id];
  if (rest) allBindings[campaign.id] = bindings;
  else delete allBindings[campaign.id];
  return {
    ...workspace,
    activity,
    partyRests: rests,
    partyRestBindings: allBindings,
    campaigns: workspace.campaigns.map((c) => (c.id === campaign.id ? next : c)),
  };
}

/**
 * The party rest: online `party:rest` (the server decides), locally the rest's steps — start, hit
 * die rolls, confirmations and the rest itself once all are confirmed. A refused step leaves the
 * waiting rest as it was.
 */
export async function runPartyRestAction(context: TableHandlerContext, action: PartyRestAction): Promise<boolean> {
  if (isOnline(context)) {
    if (!serverHas(context, "play-workspace-v1")) {
      context.frame.showNotice(playControlsMessage);
      return false;
    }
    return context.session.command({ type: "party:rest", action });
  }
  const rolled: { entry?: ActivityEntry; shortRested?: string[] } = {};
  const written = writeLatest(
    context,
    (workspace) => {
      const campaign = workspace.campaigns.find((c) => c.id === workspace.activeCampaign);
      if (!campaign) throw new Error(restFailedMessage);
      return stepRest(workspace, campaign, action, context, rolled);
    },
    restFailedMessage,
  );
  // A hit die rolled in a short rest is the shown roll result.
  if (written) showLocalRoll(context, rolled.entry);
  // The rested party's unused slot recoveries are offered in the character column.
  if (written && rolled.shortRested) markShortRest(rolled.shortRested);
  return written;
}
