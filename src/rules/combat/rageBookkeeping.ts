// Rage and post-use bookkeeping steps of the per-token normaliser; neutral until those rules arrive.
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { builderRecords } from "../content/builderRecords";
import { hasSubclass } from "../content/subclasses";
import { turnStamp } from "./records";

/** Drops a Song of Victory mark that is no longer ready. */
export const pruneSongOfVictory = (token: Token, _context: RulesContext): Token => token;
/** Mindless Rage clears Charmed and Frightened; a rage that cannot continue ends. */
export const normalizeRage = (token: Token, _context: RulesContext): Token => token;
/** A rage begins: the Barbarian's rage id, Path choices and Fanatical Focus count; unchanged until the rage rules arrive. */
export const startRage = (token: Token, _newId: () => string): Token => token;

/** A Bladesinger Wizard of level 14 or more whose Song of Victory was readied on this turn. */
export function songOfVictoryReady(token: Token, context: RulesContext): boolean {
  const wizard = builderRecords(token).find((record) => record.className === "Wizard");
  if (!wizard || wizard.level < 14 || !hasSubclass(wizard, "Bladesinger")) return false;
  const turns = token.resources?.featureTurns;
  return turns !== undefined && Object.prototype.hasOwnProperty.call(turns, "songVictory") && turns.songVictory === turnStamp(context);
}
