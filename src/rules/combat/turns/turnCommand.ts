/*
 * Turns one turn command and a token into the token that results, without writing to the token it
 * was given. A command type the turn knows itself is handled in a switch; the rest go to the class
 * features. The usual path is to check that the creature may act, refresh its turn record, change
 * a copy and raise the record's revision by one. Corrections, undone moves and pool toggles leave
 * that path early. Refusals are thrown errors, and since the work is on copies, the caller's token
 * stays as it was.
 */
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { emptyStatuses, type ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import { spendActionPool, turnHold, type ActionPool } from "./actionEconomy";
import { currentSpeed } from "../../character/derived/currentSpeed";
import { hasCondition } from "../../character/derived/predicates";
import { requireCompanionCommand } from "../creatures/companions";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { undoLastMove } from "../movement/movement";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { featureReaders } from "../../classes/classReaderRegistry";
import { turnActionOf, type FeatureTurnCommand } from "../classFeatureRegistration";
import { companionTurnContext, movementLeft, notOwnTurnMessage, refreshTurn, requireTurn, trackedEncounter } from "./turnState";

// The class features' own turn commands (the registry's).
const featureTurnAction = turnActionOf(classFeatures);

type QuickActionPool = NonNullable<TurnRecord["quickActions"]>[number]["pool"];

/** The `turn:action` types the turn answers itself; any other goes to the class features. */
const builtInTurnTypes = ["adjust", "move:undo", "pool:toggle", "help", "spend", "dash", "disengage", "dodge", "stand", "prone"] as const;
type BuiltInTurnType = (typeof builtInTurnTypes)[number];

/** The fields of each built-in command besides its `type`; a listed type without an entry fails the type check. */
type BuiltInTurnFields = {
  /**
   * The three booleans say whether a pool is still available, not whether it was spent. The
   * accepted ranges of the numbers are checked when the command is applied.
   */
  adjust: { action: boolean; bonus: boolean; reaction: boolean; movement: number; surge: number; attacks: number };
  "move:undo": object;
  "pool:toggle": { pool: ActionPool; available: boolean };
  help: object;
  spend: { pool: ActionPool };
  dash: { bonus: boolean };
  disengage: { bonus: boolean };
  dodge: object;
  stand: object;
  prone: object;
};

/** A `turn:action` command of the turn's own. */
export type BuiltInTurnAction = { [T in BuiltInTurnType]: { type: T } & BuiltInTurnFields[T] }[BuiltInTurnType];

/** A `turn:action` command: the turn's own, or one a class feature owns. */
export type TurnAction = BuiltInTurnAction | FeatureTurnCommand;

/**
 * Widened to a set of strings so that a feature's type, which is not in the list, can be looked up
 * without a type error.
 */
const builtInTypes: ReadonlySet<string> = new Set(builtInTurnTypes);
const isBuiltIn = (action: TurnAction): action is BuiltInTurnAction => builtInTypes.has(action.type);

const withTurn = (token: Token, turn: TurnRecord): Token => ({ ...token, turn });

/**
 * A command no built-in owns, given to the class features: outside tracked combat their whole answer;
 * else their answer once the creature's turn is required and refreshed. One nobody owns changes only
 * the turn's revision.
 */
function featureCommand(token: Token, context: RulesContext, action: FeatureTurnCommand): Token {
  if (!trackedEncounter(token, context)) {
    // The answer is returned as it is, with no revision raised, because there may be no turn
    // record here. When no feature answers, the code goes on to requireTurn, which refuses for
    // want of an encounter.
    const untracked = featureTurnAction(token, context, action, false);
    if (untracked) return untracked;
  }
  requireTurn(token, context);
  const refreshed = refreshTurn(token, context);
  // The feature is given the refreshed token, so it works on this turn's record. With no answer
  // the refreshed token stands in, and the revision still goes up.
  const next = featureTurnAction(refreshed, context, action, true) ?? refreshed;
  return withTurn(next, { ...next.turn!, revision: next.turn!.revision + 1 });
}

function clearAttackAction(turn: TurnRecord): void {
  turn.attacks = 0;
  delete turn.attackDeclared;
  delete turn.beastRoutine;
  delete turn.attackCantrip;
  delete turn.attackLeveled;
}

function toggle(token: Token, context: RulesContext, pool: ActionPool, available: boolean): Token {
  requireTurn(token, context, pool !== "reaction");
  requireCompanionCommand(token, context, pool, "other");
  const refreshed = refreshTurn(token, context);
  const turn: TurnRecord = { ...refreshed.turn! };
  // A toggle to the state the pool already has is refused, so a repeated request cannot give the
  // same Dash back twice.
  if (turn[pool] === available) throw new Error("The action pool has changed.");
  turn[pool] = available;
  if (available && pool !== "reaction") {
    // Without a list of quick actions nothing tells which pool paid for what, so giving back the
    // action clears every Dash, Dodge and Disengage of the turn.
    if (!turn.quickActions && pool === "action") {
      turn.dashes = 0;
      turn.dodge = false;
      turn.disengage = false;
    }
    if (turn.quickActions) {
      const removed = turn.quickActions.filter((q) => q.pool === pool);
      const kept = turn.quickActions.filter((q) => q.pool !== pool);
      // Only what this pool paid for is taken back. With one Dash from the action and one from the
      // bonus action, giving back the bonus action lowers dashes from 2 to 1. The floor of 0
      // matters because dashes is stored apart from the list and could be the smaller number.
      turn.dashes = Math.max(0, turn.dashes - removed.filter((q) => q.type === "dash").length);
      for (const type of ["dodge", "disengage"] as const) {
        // The flag stays up while an entry paid from another pool still grants the same benefit.
        if (removed.some((q) => q.type === type) && !kept.some((q) => q.type === type)) turn[type] = false;
      }
      turn.quickActions = kept;
    }
  }
  // This runs in both directions, so switching the action off also wipes the attack state.
  if (pool === "action") clearAttackAction(turn);
  turn.revision += 1;
  return withTurn(refreshed, turn);
}

/** Applies one `turn:action` command to the token; refusals change nothing. */
export function applyTurnCommand(token: Token, context: RulesContext, action: TurnAction, isDm: boolean): Token {
  // Everything below must use this context rather than the one passed in.
  const seen = companionTurnContext(token, context);
  if (!isBuiltIn(action)) return featureCommand(token, seen, action);
  switch (action.type) {
    case "adjust": {
      if (!isDm) throw new Error("Only the DM can correct turn tracking.");
      if (!trackedEncounter(token, seen)) throw new Error("No active turn tracking.");
      const whole = (value: number, max: number) => Number.isInteger(value) && value >= 0 && value <= max;
      // Movement may be a fraction but not NaN or infinite; surge and attacks must be whole
      // numbers, up to 10 and 20.
      const inRange = Number.isFinite(action.movement) && action.movement >= 0 && action.movement <= 99_999 && whole(action.surge, 10) && whole(action.attacks, 20);
      if (!inRange) throw new Error("Choose turn tracking values within their limits.");
      const refreshed = refreshTurn(token, seen);
      const turn: TurnRecord = {
        ...refreshed.turn!,
        action: action.action,
        bonus: action.bonus,
        reaction: action.reaction,
        movement: action.movement,
        surge: action.surge,
        attacks: action.attacks,
      };
      delete turn.attackDeclared;
      turn.revision += 1;
      return withTurn(refreshed, turn);
    }
    case "move:undo":
      return undoLastMove(token, seen);
    case "pool:toggle":
      return toggle(token, seen, action.pool, action.available);
    default:
      break;
  }
  // These two check just the encounter and the current creature. They skip requireTurn and with it
  // refusals such as the one for an incapacitated creature, so standing has to test for
  // Unconscious itself.
  if (action.type === "stand" || action.type === "prone") {
    const encounter = trackedEncounter(token, seen);
    if (!encounter || encounter.currentId !== token.id) throw new Error(notOwnTurnMessage);
  } else {
    requireTurn(token, seen);
  }
  // Comes after the checks and before the switch, whose cases rely on a turn record being there.
  let next = refreshTurn(token, seen);
  switch (action.type) {
    case "help":
      next = spendActionPool(next, seen, "action");
      break;
    case "spend":
      next = spendActionPool(next, seen, action.pool);
      break;
    case "dash":
    case "disengage":
    case "dodge": {
      const bonus = action.type !== "dodge" && action.bonus;
      if (bonus && !featureReaders.bonusDashDisengage(token)) throw new Error("This character has no supported bonus-action Dash/Disengage.");
      // The pool the quick action is recorded under: an extra action pays for it before the turn's own.
      const extra = bonus ? undefined : featureReaders.extraActionSpend(next.turn!, false);
      // The extra action was read before this spend on purpose. With one Action Surge left, the
      // spend lowers it to 0, and reading it afterwards would record the pool as the action.
      next = spendActionPool(next, seen, bonus ? "bonus" : "action", false, action.type);
      const turn: TurnRecord = { ...next.turn! };
      if (action.type === "dash") turn.dashes += 1;
      else turn[action.type] = true;
      const pool: QuickActionPool = bonus ? "bonus" : (extra?.pool ?? "action");
      // The list holds the latest 20 entries; older ones drop off the front.
      turn.quickActions = [...(turn.quickActions ?? []), { type: action.type, pool }].slice(-20);
      next = withTurn(next, turn);
      break;
    }
    case "prone": {
      if (currentSpeed(next, seen.encumbrance === true) === 0) throw new Error("Speed 0 prevents dropping Prone voluntarily.");
      // A creature already Prone gets no second entry, though the command still raises the
      // revision.
      if (!hasCondition(next, "Prone")) {
        const stored = next.statuses ?? emptyStatuses();
        const prone: ConditionEntry = { name: "Prone", visibility: "public", source: "Dropped prone", duration: "Until standing" };
        next = { ...next, statuses: { conditions: [...stored.conditions, prone], concentration: stored.concentration } };
      }
      break;
    }
    case "stand": {
      const turn = next.turn!;
      const hold = turnHold(next);
      // Under a hold, standing is possible only while both the action and the bonus action are
      // unspent.
      if (hold && (!turn.action || !turn.bonus)) throw new Error(hold.movementRefusal);
      if (!hasCondition(next, "Prone") || hasCondition(next, "Unconscious")) throw new Error("This creature cannot stand now.");
      const speed = currentSpeed(next, seen.encumbrance === true);
      if (speed === 0 || movementLeft(next, seen) < speed / 2) throw new Error("Standing requires half your Speed in remaining movement.");
      // At Speed 30 standing adds 15 to the movement spent: 15 becomes 30, while 20 already spent
      // leaves 10 and is refused above. The speed was read while the creature was still Prone.
      next = { ...removeConditions(next, ["Prone"]), turn: { ...turn, movement: turn.movement + speed / 2 } };
      break;
    }
  }
  return withTurn(next, { ...next.turn!, revision: next.turn!.revision + 1 });
}
