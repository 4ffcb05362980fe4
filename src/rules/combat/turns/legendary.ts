import type { Encounter } from "../../../campaign/scenes/encounter";
import {
  activeLegendaryLimits,
  hasLairBonuses,
  legendaryLimits,
  tokenLegendaryState,
  type LegendaryUse,
} from "../../../campaign/tokens/legendaryState";
import type { Token } from "../../../campaign/tokens/token";
import { canAct } from "../../character/statuses/effectiveStatuses";

/** One use of a monster's legendary allowance: the action of `token:legendary`. */
export type LegendaryAction = LegendaryUse;

/** "can't take this action again until the start", with either apostrophe. */
const oncePerTurnPattern = /can.t take this action again until the start/i;

/** True when a legendary action's text limits it to once between the creature's turns. */
export function isOncePerTurnAction(text: string): boolean {
  return oncePerTurnPattern.test(text);
}

/** True when the encounter runs and another creature's turn is current, with the token taking part. */
export function legendaryActionWindow(token: Pick<Token, "id">, encounter: Encounter | undefined): boolean {
  if (!encounter || encounter.status !== "active") return false;
  if (encounter.currentId === null || encounter.currentId === token.id) return false;
  return encounter.participants.some((p) => p.tokenId === token.id);
}

/** The legendary uses a stat block offers: what is left of each allowance, and whether one action may be spent now. */
export interface LegendaryUseChoices {
  actionsLeft: number;
  resistancesLeft: number;
  /** The action of entry `index` with that text: a use left, another creature's turn, and a once-per-turn action not yet used. */
  actionOpen: (index: number, text: string) => boolean;
}

export function legendaryUseChoices(token: Token, encounter: Encounter | undefined): LegendaryUseChoices {
  const state = tokenLegendaryState(token);
  const allowance = activeLegendaryLimits(token);
  const actionsLeft = Math.max(0, allowance.actions - state.actions);
  const window = legendaryActionWindow(token, encounter);
  return {
    actionsLeft,
    resistancesLeft: Math.max(0, allowance.resistances - state.resistances),
    actionOpen: (index, text) => actionsLeft > 0 && !(isOncePerTurnAction(text) && (state.used ?? []).includes(index)) && window,
  };
}

/**
 * The token with its legendary state after one use, or an error whose message tells the user why not;
 * a refusal changes nothing.
 */
export function applyLegendaryUse(token: Token, action: LegendaryAction, encounter: Encounter | undefined): Token {
  if (!token.monsterId) throw new Error("Choose a monster with an assigned stat block.");
  const state = tokenLegendaryState(token);
  if (action.type === "lair") {
    if (action.value && !hasLairBonuses(token)) throw new Error("This stat block has no lair bonuses.");
    return { ...token, legendary: { ...state, inLair: action.value } };
  }
  const allowance = activeLegendaryLimits(token);
  if (action.type === "resistance") {
    if (token.hp < 1) throw new Error("This creature has no hit points.");
    if (state.resistances >= allowance.resistances) throw new Error("No Legendary Resistances remain.");
    return { ...token, legendary: { ...state, resistances: state.resistances + 1 } };
  }
  if (!canAct(token)) throw new Error("This creature is incapacitated.");
  const entry = legendaryLimits(token).entries[action.index];
  if (!entry?.name || !legendaryActionWindow(token, encounter)) throw new Error("Use a Legendary Action after another creature’s turn.");
  if (state.actions >= allowance.actions) throw new Error("No Legendary Actions remain.");
  const once = isOncePerTurnAction(entry.text);
  const used = state.used ?? [];
  if (once && used.includes(action.index)) throw new Error("This Legendary Action is already used this turn.");
  const next = { ...state, actions: state.actions + 1 };
  if (once) next.used = [...used, action.index];
  return { ...token, legendary: next };
}
