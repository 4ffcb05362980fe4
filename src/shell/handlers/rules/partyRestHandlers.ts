import { prependActivity, type ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import type { Campaign } from "../../../campaign/campaigns/campaign";
import type { Workspace } from "../../../campaign/workspace/workspace";
import { resolvePartyRestStep, type PartyRestAction } from "../../../rules/combat/resources/partyRestStep";
import { showLocalRoll } from "./reportLocalRoll";
import { isOnline, serverHas, writeLatest, type TableHandlerContext } from "../tableHandlerContext";
import { markShortRest } from "../../../pieces/table/shortRestMarks";
import { playControlsMessage } from "../../../campaign/serverCapabilities";

/** The fallback alert of a rest that failed without a sentence of its own. */
const restFailedMessage = "Rest failed.";

export type { PartyRestAction };

/** One step of the local rest, written once: the campaign, the waiting rest and its bindings, and a rolled hit die's entry. */
function stepRest(workspace: Workspace, campaign: Campaign, action: PartyRestAction, context: TableHandlerContext, rolled: { entry?: ActivityEntry; shortRested?: string[] }): Workspace {
  const { frame } = context;
  const rests = { ...workspace.partyRests };
  const allBindings = { ...workspace.partyRestBindings };
  const step = resolvePartyRestStep({ campaign, waiting: rests[campaign.id], bindings: { ...allBindings[campaign.id] } }, action, { die: frame.recordingDie, newId: frame.createId });
  rolled.entry = step.entry;
  rolled.shortRested = step.shortRested;
  if (step.rest) {
    rests[campaign.id] = step.rest;
    allBindings[campaign.id] = step.bindings;
  } else {
    delete rests[campaign.id];
    delete allBindings[campaign.id];
  }
  return {
    ...workspace,
    activity: step.entry ? prependActivity(workspace.activity, [step.entry]) : workspace.activity,
    partyRests: rests,
    partyRestBindings: allBindings,
    campaigns: workspace.campaigns.map((c) => (c.id === campaign.id ? step.campaign : c)),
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
