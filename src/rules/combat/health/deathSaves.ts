// The turn rule of death saves in a tracked encounter: one death save, on the creature's own turn.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { trackedEncounter, turnStateFor } from "../turns/turnState";

/** Marks the turn's death save after a `death:roll`; refuses outside the creature's turn or a second time. */
export function recordDeathSaveTurn(token: Token, context: RulesContext): Token {
  const encounter = trackedEncounter(token, context);
  if (!encounter) return token;
  if (encounter.currentId !== token.id) throw new Error("Roll death saves on this character’s turn.");
  const turn = turnStateFor(token, context);
  if (!turn) return token;
  if (turn.deathRolled) throw new Error("A death save was already rolled on this turn.");
  return { ...token, turn: { ...turn, deathRolled: true, revision: turn.revision + 1 } };
}
