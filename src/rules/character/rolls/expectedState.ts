import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { effectiveStatuses } from "../statuses/effectiveStatuses";
import { rollGuardHash } from "./savedRolls";
import { tokenDetails } from "../../mapObjects/tokenCopies";

/** What the player saw of a character when choosing a class-feature action; compared as JSON text. */
export interface ExpectedCharacterState {
  details: ReturnType<typeof tokenDetails>;
  resources: Token["resources"] | null;
  magic: Token["magic"] | null;
  statuses: ReturnType<typeof effectiveStatuses>;
  turn: Token["turn"] | null;
  /** Game seconds of the moment the snapshot was taken in. */
  time: number;
}

/** What the player saw of a caster; `turn` only when the token has one, and no game time. */
export interface ExpectedSpellState {
  turn?: Token["turn"];
  details: ReturnType<typeof tokenDetails>;
  resources: Token["resources"] | null;
  statuses: ReturnType<typeof effectiveStatuses>;
  combat: Token["combat"] | null;
  magic: Token["magic"] | null;
}

/** What the player saw of a token's Inspiration and saved rolls. */
export interface ExpectedInspirationState {
  state: Token["inspiration"] | null;
  guard: string;
}

/** The character snapshot of a class-feature action. */
export function characterSnapshot(token: Token, context: Pick<RulesContext, "time">): ExpectedCharacterState {
  return {
    details: tokenDetails(token),
    resources: token.resources ?? null,
    magic: token.magic ?? null,
    statuses: effectiveStatuses(token),
    turn: token.turn ?? null,
    time: context.time,
  };
}

/** The caster snapshot of a spell action. */
export function spellExpected(token: Token): ExpectedSpellState {
  const state: ExpectedSpellState = {} as ExpectedSpellState;
  if (token.turn) state.turn = token.turn;
  state.details = tokenDetails(token);
  state.resources = token.resources ?? null;
  state.statuses = effectiveStatuses(token);
  state.combat = token.combat ?? null;
  state.magic = token.magic ?? null;
  return state;
}

/** The Inspiration snapshot: a deep copy of the token's `inspiration` and its roll guard. */
export function inspirationExpected(token: Token): ExpectedInspirationState {
  return { state: token.inspiration ? cloneJson(token.inspiration) : null, guard: rollGuardHash(token) };
}

/** The state a Combat Inspiration command is bound to: the character snapshot and the Inspiration snapshot. */
export function combatInspirationExpected(token: Token, context: Pick<RulesContext, "time">): { form: ExpectedCharacterState; inspiration: ExpectedInspirationState } {
  return { form: characterSnapshot(token, context), inspiration: inspirationExpected(token) };
}

/** Equal snapshots have equal JSON texts, key order included. */
export function sameSnapshot(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A command refused because its character changed since the choices were made. */
export const characterChangedMessage = "The character changed. Your choices are still here.";
/** The same, for a command that also reads the game time. */
export const gameTimeChangedMessage = "The character or game time changed. Your choices are still here.";
/** A spell command refused because the caster's spells or the combat changed. */
export const spellsChangedMessage = "Spells or combat state changed. Review the casting choices.";
/** An Inspiration use refused because the test or the Inspiration changed. */
export const inspirationChangedMessage = "The test or Inspiration changed. Review and try again.";

/** The sentence shown when the snapshot sent with a command differs from the one rebuilt now, by command type. */
export const snapshotMismatchMessages: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null), {
    "class:feature": gameTimeChangedMessage,
    "class:moon": gameTimeChangedMessage,
    "class:armorer": gameTimeChangedMessage,
    "class:form": gameTimeChangedMessage,
    "class:companion": characterChangedMessage,
    "class:creature": characterChangedMessage,
    "class:banneret": characterChangedMessage,
    "class:bard": characterChangedMessage,
    "class:barbarian": characterChangedMessage,
    "class:arcane": characterChangedMessage,
    "class:battle": characterChangedMessage,
    "class:psionic": characterChangedMessage,
    "class:roll-assist": characterChangedMessage,
    "class:targets": characterChangedMessage,
    "class:pet-power": "The companion changed. Your choices are still here.",
    "class:aura": "The character changed. Your aura choices are still here.",
    "artifice:action": "The character changed. Your item choices are still here.",
    "class:eruption": "The spell or character changed. Your Eruption choice is still here.",
    "cannon:action": "The Artillerist changed. Your cannon choices are still here.",
    "class:inspiration-combat": "The character or Inspiration changed. Your choices are still here.",
    "spell:action": spellsChangedMessage,
    "inspiration:use": inspirationChangedMessage,
  }),
);

/** Refuses a command whose snapshot differs from the one rebuilt now, with the command's sentence. */
export function assertSnapshotUnchanged(type: string, sent: unknown, current: unknown): void {
  if (sameSnapshot(sent, current)) return;
  const message = Object.prototype.hasOwnProperty.call(snapshotMismatchMessages, type) ? snapshotMismatchMessages[type] : characterChangedMessage;
  throw new Error(message);
}
