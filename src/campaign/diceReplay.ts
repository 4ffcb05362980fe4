import type { JsonValue } from "./json";
import type { RulesWorld } from "./rulesContext";

/** One class operation on a world, stored unchanged by a replay. */
export interface ClassOperation {
  type: string;
  action: JsonValue;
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
  normalDice: JsonValue;
  ids: string[];
}
