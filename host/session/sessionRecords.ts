// The session records as the host reads them; every other field passes to the page unchanged.
import { unreadableCampaignMessage } from "../../src/campaign/campaigns/campaign";
import { isRecord } from "../../src/campaign/json";

/** True for a JSON object (not a list, not null): the campaign model's own test, which the host's readers share. */
export { isRecord };

/** A JSON object of unknown shape. */
export type JsonRecord = Record<string, unknown>;

/** Who is looking at a campaign: the account's id and "dm" or "player". */
export interface SessionUser {
  id: string;
  role: string;
}

/** Who is at the table; revisions compare only within one epoch. */
export interface Presence {
  epoch: unknown;
  revision: number;
  playerIds?: string[];
}

/** Whether a campaign is live; `graceUntil` is a time in milliseconds. */
export interface Availability {
  live: boolean;
  graceUntil?: number;
}

/** The server's answer about one campaign. */
export interface CampaignSnapshot extends JsonRecord {
  campaign: JsonRecord & { id: string };
  user: SessionUser;
  revision: number;
  assetVersion?: unknown;
  assets?: unknown[];
  presence?: Presence;
  tableMembers?: unknown[];
  availability?: Availability;
  undoEpoch?: number;
}

/** The payload of `session:status` and the connection as the page sees it, shared with the bridge. */
export type { ConnectionState, SessionStatus } from "../bridgeTypes";

/** The answer as a snapshot, or a refusal when it lacks a campaign id, a user id or a whole revision. */
export function readSnapshot(value: unknown): CampaignSnapshot {
  if (
    !isRecord(value) ||
    !isRecord(value.campaign) ||
    typeof value.campaign.id !== "string" ||
    !isRecord(value.user) ||
    typeof value.user.id !== "string" ||
    !Number.isSafeInteger(value.revision)
  ) {
    throw new Error(unreadableCampaignMessage);
  }
  return value as CampaignSnapshot;
}
