// What the turn rules let a token do at this moment: act at all, use each action pool, take a quick
// action, stand up or drop prone, take a bonus Dash or Disengage, send a class feature's turn
// command (its row of the turn panel). The turn panel offers each one from these, and the turn command checks them again.
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { TurnRecord } from "../../campaign/tokens/turnRecord";
import { currentSpeed } from "../character/derived/currentSpeed";
import { hasCondition } from "../character/derived/predicates";
import { cannotAct } from "../combat/attacks/attackGrantHelpers";
import { featureReaders } from "./classReaderRegistry";
import type { ClassTurnButton, ClassTurnRow } from "./classPanel";
import { classTurnRows } from "./classPanelRegistry";

/** A class feature's turn panel button, open or not by the turn rules. */
export type TurnFeatureButton = ClassTurnButton & { open: boolean };

/** A class feature's row of the turn panel offered to the token now. */
export interface TurnFeatureRow {
  key: string;
  /** With no turn tracked: open while the token can act. */
  untracked?: NonNullable<ClassTurnRow["untracked"]> & { open: boolean };
  /** On a tracked turn: open on the token's own turn while it can act, and a `bonus` one while the Bonus Action is left. */
  buttons: readonly TurnFeatureButton[];
}

/** The turn actions open to a token now, before the panel's own state is counted. */
export interface TurnOffers {
  /** More than 0 HP and not incapacitated. */
  canAct: boolean;
  /** The encounter's current turn is the token's. */
  ownTurn: boolean;
  /** An action pool may be spent: the token can act, and it is its turn or the pool is the reaction. */
  pool: (pool: "action" | "bonus" | "reaction") => boolean;
  /** Dash, Dodge, Disengage and Help: an action or an Action Surge action is left. */
  quick: boolean;
  /** Prone, not Unconscious (which counts as Prone), and a speed above 0. */
  stand: boolean;
  /** Not Prone yet, and a speed above 0. */
  prone: boolean;
  /** Bonus Dash and Bonus Disengage (a Rogue or Monk level of 2 or more, whatever the first class). */
  bonusMoves: boolean;
  /** Bonus Dash and Bonus Disengage may be taken: the token's own turn, it can act, and the turn's Bonus Action is left. */
  bonusMovesOpen: boolean;
  /** The class features' rows of the turn panel, in the registry's order. */
  featureRows: readonly TurnFeatureRow[];
}

/** The turn actions the rules open to the token now, from its turn record and state. */
export function turnOffers(token: Token, context: RulesContext, turn: TurnRecord | undefined): TurnOffers {
  const canAct = !cannotAct(token);
  const ownTurn = context.encounter?.currentId === token.id;
  const speed = currentSpeed(token, context.encumbrance === true);
  const prone = hasCondition(token, "Prone");
  const unconscious = hasCondition(token, "Unconscious");
  const bonusAction = turn?.bonus === true;
  const featureRows = classTurnRows
    .filter((row) => row.offered(token))
    .map(({ key, untracked, buttons }): TurnFeatureRow => ({
      key,
      ...(untracked ? { untracked: { ...untracked, open: canAct } } : {}),
      buttons: buttons.map((button) => ({ ...button, open: canAct && ownTurn && (button.action.bonus !== true || bonusAction) })),
    }));
  return {
    canAct,
    ownTurn,
    pool: (pool) => canAct && (pool === "reaction" || ownTurn),
    quick: turn !== undefined && (turn.action || featureReaders.extraActionLeft(turn)),
    stand: prone && !unconscious && speed !== 0,
    prone: !prone && speed !== 0,
    bonusMoves: featureReaders.bonusDashDisengage(token),
    bonusMovesOpen: canAct && ownTurn && bonusAction,
    featureRows,
  };
}
