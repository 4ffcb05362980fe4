import type { CampaignSnapshot } from "../../../host/bridgeTypes";

/** The envelope of one online action: its type, its own fields and what the user saw. */
export interface CampaignCommand {
  /** A noun and a verb joined by a colon (`token:move`), or one word (`encounter`). */
  type: string;
  /** An expected-state record of the acting or target object, or null. */
  expected?: unknown;
  /** The snapshot revision the user saw. */
  revision?: number;
  /** Added by the session hook when the server has `campaign-refinements-v1`. */
  undoEpoch?: number;
  rollId?: string;
  receiptId?: string;
  [field: string]: unknown;
}

/** A command made when its turn in the queue comes, from the snapshot of that moment; it may refuse by throwing. */
export type CommandBuilder = (snapshot: CampaignSnapshot) => CampaignCommand;

/** What the queue accepts. */
export type QueuedCommand = CampaignCommand | CommandBuilder;
