// When a Monk Focus row (Flurry of Blows, Patient Defense, Step of the Wind) may be used.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { noFocusPointsMessage } from "../../character/classFeatures/monkPredicates";
import { noBonusActionMessage } from "../../combat/turns/actionEconomy";
import { ownTurnOnlyMessage, trackedEncounter, turnStateFor } from "../../combat/turns/turnState";

export type FocusChoice = "flurry" | "defense" | "disengage" | "wind" | "dash";

/**
 * Why a Focus row cannot be used now, or nothing: it may be used outside tracked combat, or on the
 * character's own turn while its bonus action is left (Fleet Step also opens the Step of the Wind
 * rows); point-costing rows need a point.
 */
export function focusUseBlock(token: Token, context: RulesContext, row: { choice: FocusChoice; costs: boolean }): string | undefined {
  if (row.costs && resourceRemaining(token, "focus") < 1) return noFocusPointsMessage;
  const encounter = trackedEncounter(token, context);
  if (!encounter) return undefined;
  if (encounter.currentId !== token.id) return ownTurnOnlyMessage;
  const turn = turnStateFor(token, context);
  if (turn?.bonus === true || ((row.choice === "wind" || row.choice === "dash") && turn?.fleetStep === true)) return undefined;
  return noBonusActionMessage;
}

/** What pays for a Focus action now: Fleet Step once it marked the turn, else the bonus action. */
export function focusPaidWith(token: Token, context: RulesContext): "Fleet Step" | "Bonus action" {
  return turnStateFor(token, context)?.fleetStep ? "Fleet Step" : "Bonus action";
}
