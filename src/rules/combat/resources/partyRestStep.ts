// One step of the table's party rest: its start, a hit die rolled, a confirmation or a cancel, and the
// rest itself once every participant has confirmed. The waiting rest and its bindings are handed in
// and handed back; a refusal throws its sentence and changes nothing.
import type { ActivityEntry } from "../../../campaign/campaigns/activityEntry";
import { campaignTokens, findCampaignToken, type Campaign } from "../../../campaign/campaigns/campaign";
import type { PartyRest, RestChoice } from "../../../campaign/campaigns/partyRest";
import type { DieSource } from "../../../campaign/randomSource";
import { shortRestActivity } from "../../../campaign/campaigns/rollActivity";
import type { Token } from "../../../campaign/tokens/token";
import { campaignRulesContext } from "../settle/rulesContext";
import { replaceTokenLocally } from "../settle/tokenCopies";
import { restBinding, restCharacter, rollRestHitDie } from "./partyRests";
import { partyOf } from "../turns/party";
import type { RestKind } from "./rests";

export const restWaitingMessage = "A rest is already waiting.";
export const choosePartyMessage = "Choose player characters or their companions.";
export const restChangedMessage = "The rest changed.";
export const confirmationChangedMessage = "This confirmation changed.";
export const restartRestMessage = "Character changed. Restart the rest.";
export const restartRestAllMessage = "A character changed. Restart the rest.";

/** A step of the party rest as the rest window sends it. */
export type PartyRestAction =
  | { type: "start"; kind: RestKind; tokenIds: string[] }
  | { type: "cancel"; id: string }
  | { type: "roll"; id: string; tokenId: string; die: number; expectedRolls: number }
  | { type: "confirm"; id: string; tokenId: string; choice: RestChoice };

/** What the step reads: the campaign, its waiting rest (if any) and each participant's binding at the start. */
export interface PartyRestTable {
  campaign: Campaign;
  waiting?: PartyRest;
  bindings: Readonly<Record<string, string>>;
}

/** The campaign after the step, the rest still waiting (none once done or cancelled) with its bindings, and what to tell. */
export interface PartyRestStepResult {
  campaign: Campaign;
  rest?: PartyRest;
  bindings: Record<string, string>;
  /** The log entry of a hit die rolled. */
  entry?: ActivityEntry;
  /** The characters who just finished a Short Rest. */
  shortRested?: string[];
}

/** The game time each rest takes, in seconds. */
const restSeconds: Record<RestKind, number> = { long: 28_800, short: 3_600 };
const noChoice: RestChoice = { hitDice: 0, sorcerous: false };
const firstFace = () => 1;

const inParty = (campaign: Campaign, tokenId: string) => partyOf(campaignTokens(campaign), campaign.tokenControl, {}, "local").has(tokenId);

/** One step of the party rest in local play, where every participant is the local user's. */
export function resolvePartyRestStep(table: PartyRestTable, action: PartyRestAction, sources: { die: DieSource; newId: () => string }): PartyRestStepResult {
  const { campaign, waiting } = table;
  const rules = campaignRulesContext(campaign);
  if (action.type === "start") {
    if (waiting) throw new Error(restWaitingMessage);
    const bindings: Record<string, string> = {};
    for (const id of action.tokenIds) {
      const token = findCampaignToken(campaign, id);
      if (!token || !inParty(campaign, id)) throw new Error(choosePartyMessage);
      // A character who cannot rest is refused now, not at the last confirmation.
      restCharacter(token, action.kind, noChoice, rules, firstFace);
      bindings[id] = restBinding(token, rules);
    }
    const rest: PartyRest = { id: sources.newId(), kind: action.kind, participants: action.tokenIds.map((tokenId) => ({ tokenId, userId: "local", confirmed: false })) };
    return { campaign, rest, bindings };
  }
  if (!waiting || waiting.id !== action.id) throw new Error(restChangedMessage);
  if (action.type === "cancel") return { campaign, bindings: {} };
  const bindings = { ...table.bindings };
  const index = waiting.participants.findIndex((p) => p.tokenId === action.tokenId);
  const participant = waiting.participants[index];
  const token = findCampaignToken(campaign, action.tokenId);
  if (!participant || participant.confirmed || !token || !inParty(campaign, action.tokenId)) throw new Error(confirmationChangedMessage);
  if (restBinding(token, rules) !== bindings[action.tokenId]) throw new Error(restartRestMessage);
  const participants = waiting.participants.slice();
  if (action.type === "roll") {
    const rolls = rollRestHitDie(token, waiting.kind, participant.rolls ?? [], action.die, action.expectedRolls, sources.die);
    participants[index] = { ...participant, rolls };
    const entry = shortRestActivity(token, rolls[rolls.length - 1], sources.newId);
    return { campaign, rest: { ...waiting, participants }, bindings, entry };
  }
  participants[index] = { ...participant, confirmed: true, choice: action.choice };
  if (!participants.every((p) => p.confirmed)) return { campaign, rest: { ...waiting, participants }, bindings };
  const rested: Token[] = participants.map((p) => {
    const character = findCampaignToken(campaign, p.tokenId);
    if (!character || !inParty(campaign, p.tokenId) || restBinding(character, rules) !== bindings[p.tokenId]) throw new Error(restartRestAllMessage);
    return restCharacter(character, waiting.kind, p.choice ?? noChoice, rules, sources.die, p.rolls ?? []);
  });
  let next: Campaign = { ...campaign, time: (campaign.time ?? 0) + restSeconds[waiting.kind] };
  for (const t of rested) next = replaceTokenLocally(next, t);
  return { campaign: next, bindings: {}, ...(waiting.kind === "short" ? { shortRested: rested.map((t) => t.id) } : {}) };
}
