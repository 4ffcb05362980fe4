import type { ConditionName } from "./tokenStatuses";

/** A lair event of a stat block. */
export interface LairEvent {
  /** Trimmed, 1 to 100. */
  name: string;
  /** Initiative count at which the event acts, −99 to 99. */
  initiative: number;
  /** At most 2000. */
  details: string;
  /** Damage rolled once for all targets, a dice formula. */
  damage?: string;
  damageType?: string;
  onSuccess?: "none" | "half";
  failureCondition?: ConditionName;
  save?: { ability: number; dc: number };
}

/** A target's entry of a pending lair event. */
export interface LairTarget {
  tokenId: string;
  userId: string;
  total?: number;
}

/** An encounter's lair state. */
export interface LairState {
  event: LairEvent;
  /** The round the event was last resolved, 1 to 9999. */
  resolvedRound?: number;
  pending?: { round: number; beforeFirst?: boolean; targets?: LairTarget[] };
}
