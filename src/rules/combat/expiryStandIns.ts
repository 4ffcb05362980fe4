// STAND-INS for the effect-expiry rules, which arrive with the character rules: the names and
// signatures those will have, with bodies that do only what the turn rules here need. Replaced
// by the real imports once they land.
import type { Encounter } from "../../campaign/encounter";
import type { Expiry } from "../../campaign/expiry";
import type { RulesContext } from "../../campaign/rulesContext";
import type { Token } from "../../campaign/token";
import { refreshTurn, trackedEncounter } from "./turnState";

/** Until the end of the token's next turn: a turn expiry in tracked combat, else 12 seconds on. */
export function endOfNextTurnExpiry(token: Token, context: RulesContext): Expiry {
  const encounter = trackedEncounter(token, context);
  if (!encounter) return { kind: "time", at: context.time + 12 };
  return { kind: "turn", encounterId: encounter.id, anchorId: token.id, phase: "end", remaining: encounter.currentId === token.id ? 2 : 1 };
}

/** Stand-in: ends nothing until the expiry rules land. */
export const expireTimedEffects = (token: Token, _time: number, _deadlinesCount = true): Token => token;

/** Stand-in: the turn change without expiry counting; every turn record is refreshed for the next encounter. */
export function applyEncounterTurnChange(tokens: Token[], _previous: Encounter | undefined, next: Encounter | undefined, time: number, encumbrance?: boolean): Token[] {
  const context: RulesContext = { time };
  if (next) context.encounter = next;
  if (encumbrance !== undefined) context.encumbrance = encumbrance;
  return tokens.map((token) => refreshTurn(token, context));
}
