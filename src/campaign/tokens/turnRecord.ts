import type { MapPoint } from "../grid";

/** A creature dragged along by a move. */
export interface CarriedMove {
  id: string;
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** At most 30 characters. */
  guard: string;
  turnRevision: number | null;
}

/** One move on a turn. */
export interface TurnMove {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** Feet of movement charged, 0 to 99,999. */
  cost: number;
  serial: number;
  /** The turn record's revision right after the move. */
  revision: number;
  /** The token's state fingerprint, at most 20 characters. */
  guard: string;
  visitedCount?: number;
  /** At most 2. */
  carried?: CarriedMove[];
  strideBefore?: {
    position: MapPoint;
    sceneId?: string;
    pending?: { ids: string[]; turnRevision?: number };
  };
}

/** How a token last changed place: on its own feet (under Disengage or not), by force, or by teleport. */
export type LastMoveKind = "move" | "disengage" | "forced" | "teleport";

/**
 * A token's latest change of place in the encounter, whoever's turn it was: where it stood before,
 * so a reaction to leaving reach is measured from there.
 */
export interface LastMove {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** The encounter serial of the move: it answers only on that turn. */
  serial: number;
  kind: LastMoveKind;
}

/** One weapon attack of the turn's sequence. */
export interface WeaponSequenceHit {
  id: string;
  key: string;
  group: number;
  pool: "action" | "bonus" | "reaction";
  light: boolean;
}

/** A token's per-turn action budget and its recent moves. */
export interface TurnRecord {
  encounterId: string;
  /** Change counter, 0 to 1,000,000,000. */
  revision: number;
  /** Serial of the turn this budget began on. */
  started: number;
  /** Serial the record was last refreshed at. */
  observed: number;
  action: boolean;
  bonus: boolean;
  reaction: boolean;
  /** Extra actions from Action Surge, 0 to 10. */
  surge: number;
  surgeUsed: boolean;
  deathRolled: boolean;
  /** Attacks left in the current Attack action, 0 to 20. */
  attacks: number;
  /** Feet of movement used this turn. */
  movement: number;
  dashes: number;
  dodge: boolean;
  disengage: boolean;
  slotSerial?: number;
  leveledSerial?: number;
  quickenedSerial?: number;
  pactOnly?: string;
  attackDeclared?: boolean;
  weaponSequence?: { group: number; actionGroup?: number; lightUsed: boolean; hits: WeaponSequenceHit[] };
  /** At most 20. */
  quickActions?: { pool: "action" | "bonus" | "surge"; type: "dash" | "dodge" | "disengage" }[];
  fleetStep?: boolean;
  attackCantrip?: boolean;
  attackLeveled?: boolean;
  battleProwl?: boolean;
  mountRound?: number;
  armorAttack?: { targetId: string; serial: number };
  visitedScene?: string;
  /** At most 800 squares. */
  visited?: MapPoint[];
  dragonBreath?: boolean;
  blows?: number;
  jumpDoubled?: boolean;
  beastRoutine?: { id: string; remaining: string[] };
  /** The last moves, oldest first, at most 20. */
  moves?: TurnMove[];
  /** The latest change of place of any kind; kept by forced moves and teleports, which end `moves`. */
  lastMove?: LastMove;
}
