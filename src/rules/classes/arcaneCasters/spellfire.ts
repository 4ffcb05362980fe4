// The Spellfire Adept's spend stamp: a use that spent Sorcery Points opens Spellfire Burst for the turn.
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { writeCombatHealth } from "../../combat/health/combatHealth";
import { turnStamp } from "../../combat/turns/records";
import { combatHealthRecord } from "../combatHealthGateRegistry";

/** The token after a use that spent Sorcery Points, with its Spellfire spend stamp; unchanged otherwise. */
export function recordSpellfireSpend(before: Token, after: Token, context: RulesContext): Token {
  if (!combatHealthRecord(after, "spellfireBurst")) return after;
  if ((after.resources?.spent.sorcery ?? 0) <= (before.resources?.spent.sorcery ?? 0)) return after;
  const id = after.magic?.lastCast?.id ?? `points-${after.resources?.revision ?? 0}`;
  return writeCombatHealth(after, { spellSpend: { id, stamp: turnStamp(context), time: context.time } });
}
