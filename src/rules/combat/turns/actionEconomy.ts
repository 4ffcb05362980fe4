/*
 * Spends what a token may do on its turn and refuses what the turn no longer allows. A spell goes
 * through spendSpellcastingAction, which checks the slot and class rules first, lets
 * spendActionPool take the action, then stamps the returned turn with the encounter serial. That
 * serial tells a mark of the current turn from an older one. Both functions return a new token,
 * and a refusal is a thrown error.
 */
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { TurnRecord } from "../../../campaign/tokens/turnRecord";
import { noActionLeftMessage } from "../../character/classFeatures/resourceRemaining";
import { hasIncomingModifier } from "../../character/effects/linkedEffectReaders";
import { requireCompanionCommand } from "../creatures/companions";
import { companionTurnContext, encounterSerial, refreshTurn, requireTurn, trackedEncounter } from "./turnState";
import { featureReaders } from "../../classes/classReaderRegistry";

/** A second slot spent on a turn that allows one. */
export const oneSlotPerTurnMessage = "Only one spell slot can be spent to cast spells on this turn.";

/** The turn's bonus action is spent. */
export const noBonusActionMessage = "No bonus action remains.";

export type ActionPool = "action" | "bonus" | "reaction";
export type ActionKind = "other" | "attack" | "dash" | "disengage" | "dodge";

/** The hold a class feature puts on the token's turn now (movement, an action or a bonus action, not more), or nothing. */
export const turnHold = featureReaders.turnHold;

/** The token with one use of a pool spent; unchanged outside tracked combat. */
export function spendActionPool(token: Token, context: RulesContext, pool: ActionPool, magic = false, kind: ActionKind = "other"): Token {
  // Stands before the tracking check, so the effect also blocks Disengage outside tracked combat.
  if (kind === "disengage" && hasIncomingModifier(token, "preventDisengage")) {
    throw new Error("An active effect prevents Disengage. The DM can pause or end it.");
  }
  requireCompanionCommand(token, context, pool, kind);
  const seen = companionTurnContext(token, context);
  if (!trackedEncounter(token, seen)) return token;
  requireTurn(token, seen, pool !== "reaction");
  const refreshed = refreshTurn(token, seen);
  // Copied because the steps below delete and overwrite marks, which must not reach the refreshed
  // turn record.
  const turn: TurnRecord = { ...refreshed.turn! };
  const hold = pool === "reaction" ? undefined : turnHold(token);
  // Under a hold, an action is refused once the bonus action is gone and the other way round, and
  // positive movement refuses both. Reactions skip this because their hold is undefined.
  if (hold && (turn.movement > 0 || (pool === "action" && !turn.bonus) || (pool === "bonus" && !turn.action))) throw new Error(hold.actionRefusal);
  if (pool === "action") {
    delete turn.attackDeclared;
    if (token.resources?.bond && turn.action) turn.dodge = false;
    // An extra action is tried before the normal one, so when its marks apply, this branch does
    // not itself clear `turn.action`.
    const extra = featureReaders.extraActionSpend(turn, magic);
    if (extra) Object.assign(turn, extra.marks);
    else if (turn.action) turn.action = false;
    else throw new Error(featureReaders.noActionRefusal(token, turn, magic) ?? noActionLeftMessage);
    // A new action starts its own attack count, so counts and marks of the previous action must
    // not carry over.
    turn.attacks = 0;
    delete turn.attackCantrip;
    delete turn.attackLeveled;
    delete turn.beastRoutine;
  } else {
    if (!turn[pool]) throw new Error(`No ${pool === "bonus" ? "bonus action" : "reaction"} remains.`);
    turn[pool] = false;
  }
  if (pool === "bonus") Object.assign(turn, featureReaders.bonusActionMarks(token));
  else if (pool === "action") Object.assign(turn, featureReaders.clearedTurnMarks);
  turn.revision += 1;
  return { ...refreshed, turn };
}

/** The token with a spell's casting action spent and the turn's spell marks recorded. */
export function spendSpellcastingAction(token: Token, context: RulesContext, castingTime: string, slotPaid: boolean, level = 0, quickened = false): Token {
  const encounter = trackedEncounter(token, context);
  if (!encounter) return token;
  const reaction = castingTime.startsWith("Reaction");
  requireTurn(token, context, !reaction);
  const serial = encounterSerial(companionTurnContext(token, context).encounter!);
  const before = refreshTurn(token, context).turn!;
  // With slotSerial 7, another paid slot at serial 7 is refused, while at serial 8 it passes. This
  // comes before any spending.
  if (slotPaid && before.slotSerial === serial) throw new Error(oneSlotPerTurnMessage);
  const cast = { level, quickened, replacing: false };
  const refusal = featureReaders.castTurnRefusal(before, serial, cast);
  if (refusal) throw new Error(refusal);
  // Any other casting time, such as "1 minute", costs the action.
  const pool: ActionPool = reaction ? "reaction" : castingTime.startsWith("Bonus Action") ? "bonus" : "action";
  const spent = spendActionPool(token, context, pool, true);
  const turn = { ...spent.turn! };
  if (slotPaid) turn.slotSerial = serial;
  // Depends on level alone, so a leveled spell cast without a slot is recorded too, and a level 0
  // spell is not.
  if (level >= 1) turn.leveledSerial = serial;
  Object.assign(turn, featureReaders.castTurnMarks(serial, cast));
  return { ...spent, turn };
}
