import type { TokenStatuses } from "./tokenStatuses";
import type { TurnRecord } from "./turnRecord";

/** Life state of a token. */
export type LifeState = "alive" | "dying" | "stable" | "dead";

/** A pending concentration check. */
export interface ConcentrationCheck {
  id: string;
  damage: number;
  dc: number;
}

/** The last death or concentration roll, shown on the sheet. */
export interface CombatRoll {
  extraDice?: { value: number }[];
  kind: "death" | "concentration";
  /** One or two d20 values. */
  dice: number[];
  bonus: number;
  total: number;
  dc: number;
  outcome: string;
}

/** A token's hit-point life state, death saves and pending concentration checks. */
export interface CombatRecord {
  /** Change counter, 0 or more. */
  revision: number;
  /** Rolls death saves at 0 HP; otherwise it dies at 0 HP. */
  deathSaves: boolean;
  /** 0 to 3. */
  successes: number;
  /** 0 to 3. */
  failures: number;
  life: LifeState;
  /** Oldest first, at most 25. */
  checks: ConcentrationCheck[];
  lastRoll?: CombatRoll;
}

/** Most pending concentration checks a token holds. */
export const maxConcentrationChecks = 25;

/** What a client saw of a token when it sent a combat action; compared as JSON text, so key order is fixed. */
export interface ExpectedCombatState {
  /** Only when the token has a turn record. */
  turn?: TurnRecord;
  hp: number;
  /** The sheet's temporary HP, 0 without a sheet. */
  temporaryHp: number;
  /** Effective maximum HP. */
  maximum: number;
  /** Concentration save bonus. */
  conBonus: number;
  combat: CombatRecord | null;
  /** The effective statuses. */
  statuses: TokenStatuses;
}
