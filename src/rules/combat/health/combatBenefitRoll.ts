// The roll a combat-health feature's action made, as the table shows it: under the creature's and
// the feature's names, for the DM alone.
import { tokenNameOn } from "../../../campaign/scenes/displayNames";
import type { Token } from "../../../campaign/tokens/token";
import { objectOf } from "../../../campaign/json";
import { combatHealthState } from "./combatHealth";

/** Whether a combat-health action rolls (and so shows its result). */
export function combatBenefitRolls(action: unknown): boolean {
  const type = objectOf(action)?.type;
  return type === "use" || type === "roll" || type === "allocate" || type === "ward-spend";
}

/** The feature's last roll on the actor after an action that rolls; none for one that does not, or when no roll was kept. */
export function combatBenefitRoll(actor: Token | undefined, action: unknown, scenes: readonly { readonly tokens: readonly Token[] }[]): { title: string; detail: string; total: number } | undefined {
  if (!actor || !combatBenefitRolls(action)) return undefined;
  const last = combatHealthState(actor).last;
  if (!last) return undefined;
  return { title: `${tokenNameOn(actor, scenes)} · ${last.name}`, detail: last.detail, total: last.total };
}
