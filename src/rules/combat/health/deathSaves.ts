// The turn rule of death saves in a tracked encounter: one death save, on the creature's own turn.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { CombatRecord } from "../../../campaign/tokens/combatRecord";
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

/**
 * A death save may be rolled by a dying token at 0 HP that makes death saves, once per turn: without
 * a turn record, or while its record shows the turn it started as the one last seen, with no save rolled.
 */
export function canRollDeathSave(token: Token, state: CombatRecord): boolean {
  if (!state.deathSaves || token.hp > 0 || state.life !== "dying") return false;
  const turn = token.turn;
  return turn === undefined || (turn.started === turn.observed && !turn.deathRolled);
}

/** Whether the character lies dying and makes death saving throws: at 0 HP or below, neither stable nor dead. */
export function isDying(token: Token, state: CombatRecord): boolean {
  return token.hp <= 0 && state.deathSaves && state.life === "dying";
}

/** Whether a successful stabilization may be recorded: a creature that makes death saves, at 0 HP or below, neither dead nor already stable. */
export function canStabilize(token: Token, state: CombatRecord): boolean {
  return state.deathSaves && token.hp <= 0 && state.life !== "dead" && state.life !== "stable";
}

/** The DM's death-save corrections the sheet offers: Revive to 1 HP for a dead creature, Adjust Death Saves for one that makes death saves at 0 HP or below. */
export function deathSaveOffers(token: Token, state: CombatRecord, dm: boolean): { revive: boolean; adjust: boolean } {
  return { revive: dm && state.life === "dead", adjust: dm && state.deathSaves && token.hp <= 0 };
}
