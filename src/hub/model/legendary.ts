import type { Encounter } from "../../campaign/encounter";
import type { Token } from "../../campaign/token";

/** One use of a monster's legendary allowance. */
export interface LegendaryAction {
  type: "lair" | "resistance" | "action";
  index?: number;
  [field: string]: unknown;
}

/** The token with its legendary state after one use. Until the stat block rules of the hub arrive it answers the token unchanged. */
export function applyLegendaryUse(token: Token, _action: LegendaryAction, _encounter: Encounter | undefined): Token {
  return token;
}
