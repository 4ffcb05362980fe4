import type { Expiry } from "./expiry";

/** A short-lived effect another creature's feature keeps on this token; the conditions it imposes are derived. */
export interface Affliction {
  id: string;
  /** What it is (one of the affliction keys of the condition rules). */
  key: string;
  /** The creature that imposed it. */
  sourceId: string;
  /** End in game seconds when it has no `expiry`; 1,000,000,000 when open-ended. */
  until: number;
  /** Never ends by time, only by its own end rule. */
  permanent?: boolean;
  expiry?: Expiry;
  /** DC of the save or check that ends it. */
  escapeDC?: number;
  /** The cast or feature use it belongs to. */
  castId?: string;
  protectedIds?: string[];
  fearVisible?: boolean;
  blockedFear?: boolean;
  advUsed?: boolean;
  swallow?: { profile: string; x: number; y: number; dead?: boolean };
  grapple?: { profile: string; part: number; range: number; restrained: boolean };
  webHp?: number;
  die?: number;
}

/** Most afflictions one token holds. */
export const maxAfflictions = 20;
