import type { Expiry } from "./expiry";

import type { ConditionName } from "../../content/abilities/conditionNames";

/** One condition of a token. */
export interface ConditionEntry {
  name: ConditionName;
  /** Everyone sees it, or only the DM and the assigned player. */
  visibility: "public" | "owner";
  /** Exhaustion only, 1 to 6; absent reads as 1. */
  level?: number;
  /** What caused it; may be empty. */
  source: string;
  /** Shown when there is no `expiry`; may be empty. */
  duration: string;
  /** "class-effect" entries are derived and never stored; "zero-hp" is the stored Unconscious at 0 HP. */
  automatic?: "class-effect" | "zero-hp";
  /** The creature that imposed it. */
  sourceTokenId?: string;
  expiry?: Expiry;
  /** Frightened only: the source is in sight; absent counts as true. */
  fearVisible?: boolean;
}

/** The spell a token concentrates on. */
export interface Concentration {
  castId: string;
  targetId?: string;
  /** The spell's name. */
  label: string;
  duration: string;
  visibility: "public" | "owner";
  extended?: boolean;
  expiry?: Expiry;
}

/** A token's conditions and concentration. */
export interface TokenStatuses {
  conditions: ConditionEntry[];
  concentration: Concentration | null;
}

/** How a token without `statuses` reads. */
export function emptyStatuses(): TokenStatuses {
  return { conditions: [], concentration: null };
}
