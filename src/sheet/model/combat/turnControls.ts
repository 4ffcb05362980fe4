import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { turnOffers, type TurnFeatureRow } from "../../../rules/classes/turnOffers";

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
  /** Bonus Dash and Bonus Disengage are offered (a Rogue or Monk level of 2 or more, whatever the first class). */
  bonusMoves: boolean;
  /** Bonus Dash and Bonus Disengage: the turn open and its Bonus Action left. */
  bonusMovesOpen: boolean;
  /** The class features' rows, each button open as the turn rules open it and the panel is open. */
  featureRows: readonly TurnFeatureRow[];
}

/** The enablement of the turn panel: the turn rules' offers, held while the panel is closed or busy. */
export function turnControls(
  token: Token,
  context: RulesContext,
  turn: TurnRecord | undefined,
  flags: { editable: boolean; enabled: boolean; busy: boolean; controlsEnabled: boolean },
): TurnControls {
  const offers = turnOffers(token, context, turn);
  const open = flags.enabled && flags.editable && !flags.busy;
  const turnOpen = open && offers.ownTurn && offers.canAct;
  return {
    canAct: offers.canAct,
    open,
    turnOpen,
    poolEnabled: (pool) => open && flags.controlsEnabled && offers.pool(pool),
    quick: turnOpen && offers.quick,
    stand: turnOpen && offers.stand,
    prone: turnOpen && offers.prone,
    bonusMoves: offers.bonusMoves,
    bonusMovesOpen: open && offers.bonusMovesOpen,
    featureRows: offers.featureRows.map(({ untracked, buttons, ...row }) => ({
      ...row,
      ...(untracked ? { untracked: { ...untracked, open: open && untracked.open } } : {}),
      buttons: buttons.map((button) => ({ ...button, open: open && button.open })),
    })),
  };
}
