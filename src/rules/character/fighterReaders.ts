// Readers of the Champion's features that the roll, attack and health rules ask.
import { builderRecords } from "../content/builderRecords";
import { hasSubclass } from "../content/subclasses";
import type { Creature } from "./creature";

function championLevel(token: Creature): number {
  const fighter = builderRecords(token).find((record) => record.className === "Fighter");
  return fighter && hasSubclass(fighter, "Champion") ? fighter.level : 0;
}

/** The lowest natural d20 that makes a weapon attack a critical hit: 20; a Champion 19 from level 3, 18 from 15. */
export function criticalThreshold(token: Creature): number {
  const level = championLevel(token);
  return level >= 15 ? 18 : level >= 3 ? 19 : 20;
}

/** A Champion Fighter of level 18 or more. */
export function hasChampionSurvivor(token: Creature): boolean {
  return championLevel(token) >= 18;
}
