/** Game time that stands for "open-ended": effects without an end last until then. */
export const openEndedTime = 1_000_000_000;

/** An end by game time. */
export type TimeExpiry = {
  kind: "time";
  /** Game time in seconds, 0 to 1,000,000,000. */
  at: number;
}

/** An end counted in the turns of one creature of one encounter. */
export type TurnExpiry = {
  kind: "turn";
  /** 1–100 letters, digits, "_" or "-". */
  encounterId: string;
  /** The creature whose turns are counted; 1–100 letters, digits, "_" or "-". */
  anchorId: string;
  phase: "start" | "end";
  /** How many of the anchor's turn starts or ends are still to pass, 1 to 10,000. */
  remaining: number;
  /** Encounter serial when made, 0 to 1,000,000,000. */
  createdSerial?: number;
  /** Game time after which it counts as passed even if the turns never came. */
  deadline?: number;
}

/** The end of an effect (conditions, afflictions, linked effects, rage). */
export type Expiry = TimeExpiry | TurnExpiry;
