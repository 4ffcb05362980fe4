import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { currentSpeed } from "../../../rules/character/derived/currentSpeed";
import { effectiveStatuses } from "../../../rules/character/statuses/effectiveStatuses";
import { hasBonusDashDisengage, hasCondition, hasPersistentRage } from "../../../rules/character/derived/predicates";
import { cannotAct } from "../../../rules/combat/attacks/attackGrantHelpers";

/** Which of the turn panel's controls are open for a token at this moment. */
export interface TurnControls {
  /** More than 0 HP and not incapacitated. */
  canAct: boolean;
  /** Editable, enabled and not busy. */
  open: boolean;
  /** Open, on the token's own turn, and it can act. */
  turnOpen: boolean;
  poolEnabled: (pool: "action" | "bonus" | "reaction") => boolean;
  /** Dash, Dodge, Disengage and Help: turn controls and an action or an Action Surge action left. */
  quick: boolean;
  stand: boolean;
  prone: boolean;
  /** Extend Rage and Record Enemy Attack or Save are offered: a Rage below Persistent Rage, as the turn rules accept it. */
  rageExtension: boolean;
  /** Bonus Dash and Bonus Disengage are offered (a Rogue or Monk level of 2 or more, whatever the first class). */
  bonusMoves: boolean;
}

/** The enablement of the turn panel, from the turn record, the token's state and the panel's flags. */
export function turnControls(
  token: Token,
  context: RulesContext,
  turn: TurnRecord | undefined,
  flags: { editable: boolean; enabled: boolean; busy: boolean; controlsEnabled: boolean },
): TurnControls {
  const canAct = !cannotAct(token);
  const open = flags.enabled && flags.editable && !flags.busy;
  const ownTurn = context.encounter?.currentId === token.id;
  const turnOpen = open && ownTurn && canAct;
  const speed = currentSpeed(token, context.encumbrance === true);
  // An Unconscious token counts as Prone but cannot stand.
  const prone = hasCondition(token, "Prone");
  const unconscious = effectiveStatuses(token).conditions.some((entry) => entry.name === "Unconscious");
  return {
    canAct,
    open,
    turnOpen,
    poolEnabled: (pool) => open && canAct && flags.controlsEnabled && (pool === "reaction" || ownTurn),
    quick: turnOpen && turn !== undefined && (turn.action || turn.surge > 0),
    stand: turnOpen && prone && !unconscious && speed !== 0,
    prone: turnOpen && !prone && speed !== 0,
    rageExtension: token.resources?.rage === true && !hasPersistentRage(token),
    bonusMoves: hasBonusDashDisengage(token),
  };
}
