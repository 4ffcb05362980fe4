import type { LairState } from "./lairState";

/** One creature taking part in an encounter. */
export interface EncounterParticipant {
  tokenId: string;
  /** The token's name when it joined. */
  name: string;
  /** Hidden from players. */
  hidden: boolean;
  /** Initiative total; null until rolled or set. */
  total: number | null;
  /** How the total came about. */
  rollDetail?: string;
  /** The DM chose `hidden` explicitly. */
  visibilityOverride?: boolean;
}

/** A scene's encounter with its initiative order. */
export interface Encounter {
  id: string;
  name: string;
  /** At most 100. */
  participants: EncounterParticipant[];
  /** Turn order: exactly the participants' ids. */
  order: string[];
  /** Whose turn it is; null while preparing or while a lair event waits. */
  currentId: string | null;
  /** 1 to 9,999. */
  round: number;
  status: "preparing" | "active";
  /** Turn tracking is on; absent counts as off. */
  tracking?: boolean;
  /** Identity of the current turn, 1 or more; absent counts as 1. */
  serial?: number;
  lair?: LairState;
}

/**
 * What the turn rules read of an encounter. A player's page that holds no tracked encounter rebuilds
 * one from its tokens' turn records, and that record holds only this: no names, order or round.
 */
export interface TurnEncounter {
  id: string;
  status: Encounter["status"];
  tracking?: boolean;
  serial?: number;
  currentId: string | null;
  participants: readonly Pick<EncounterParticipant, "tokenId">[];
  /** Absent on an encounter rebuilt from turn records. */
  round?: number;
}

/** Most participants an encounter holds. */
export const maxEncounterParticipants = 100;
