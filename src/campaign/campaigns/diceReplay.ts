import type { JsonValue } from "../json";
import type { RulesAuthorization, RulesWorld } from "./rulesContext";

/** One class operation on a world, stored unchanged by a replay. */
export interface ClassOperation {
  /** targets, initiative, arcane, bard, barbarian, banneret, creature, battle, psionic, assist, companion or artifice. */
  type: string;
  /** The family's action record; absent for `initiative`. */
  action?: JsonValue;
  /** `initiative` only: who rolls. */
  authorization?: RulesAuthorization;
  /** `artifice` only: the acting user is the Game Master. */
  dm?: boolean;
}

/** A die drawn by the recipient die (by targets and by the settle pass). */
export interface NormalDie {
  sides: number;
  value: number;
}

/** The record that replays a whole operation with one die changed (one per campaign). */
export interface DiceReplay {
  id: string;
  actorId: string;
  sceneId: string;
  /** The world before the operation. */
  before: RulesWorld;
  /** Fingerprint of the world after it. */
  after: string;
  operation: ClassOperation;
  dice: number[];
  sides: number[];
  normalDice: NormalDie[];
  ids: string[];
}
