import type { DiceReplay } from "../../campaign/diceReplay";
import type { RulesWorld } from "../../campaign/rulesContext";

/** A world with the replay it keeps: the replay is absent once the world has moved on. */
export interface ExpiredReplay {
  world: RulesWorld;
  replay?: DiceReplay;
}

/**
 * Keeps a campaign's dice replay only while its world is the one the replay recorded, and marks
 * the linked loose rolls expired otherwise. The fingerprint check arrives with the class rules;
 * until then every replay is kept and the world returned unchanged.
 */
export function expireDiceReplay(world: RulesWorld, replay?: DiceReplay): ExpiredReplay {
  return replay === undefined ? { world } : { world, replay };
}
