// What the turn rules let a token do at this moment: act at all, use each action pool, take a quick
// action, stand up or drop prone, extend its Rage, take a bonus Dash or Disengage. The turn panel
// offers each one from these, and the turn command checks them again.
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { TurnRecord } from "../../campaign/tokens/turnRecord";
import { currentSpeed } from "../character/derived/currentSpeed";
import { hasCondition, hasPersistentRage } from "../character/derived/predicates";
import { cannotAct } from "../combat/attacks/attackGrantHelpers";
import { featureReaders } from "./classReaderRegistry";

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
  /** Extend Rage and Record Enemy Attack or Save: a Rage below Persistent Rage, as the turn rules accept it. */
  rageExtension: boolean;
  /** Bonus Dash and Bonus Disengage (a Rogue or Monk level of 2 or more, whatever the first class). */
  bonusMoves: boolean;
  /** The turn's Bonus Action is left, which Bonus Dash, Bonus Disengage and Extend Rage (Bonus Action) take. */
  bonusAction: boolean;
}

/** The turn actions the rules open to the token now, from its turn record and state. */
export function turnOffers(token: Token, context: RulesContext, turn: TurnRecord | undefined): TurnOffers {
  const canAct = !cannotAct(token);
  const ownTurn = context.encounter?.currentId === token.id;
  const speed = currentSpeed(token, context.encumbrance === true);
  const prone = hasCondition(token, "Prone");
  const unconscious = hasCondition(token, "Unconscious");
  return {
    canAct,
    ownTurn,
    pool: (pool) => canAct && (pool === "reaction" || ownTurn),
    quick: turn !== undefined && (turn.action || turn.surge > 0),
    stand: prone && !unconscious && speed !== 0,
    prone: !prone && speed !== 0,
    rageExtension: token.resources?.rage === true && !hasPersistentRage(token),
    bonusMoves: featureReaders.bonusDashDisengage(token),
    bonusAction: turn?.bonus === true,
  };
}
