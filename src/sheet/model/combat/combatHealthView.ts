import type { Token } from "../../../campaign/tokens/token";
import { combatHealthState, healthAllocationLimit } from "../../../rules/combat/health/combatHealth";
import type { CombatHealthKey } from "../../../rules/character/classFeatures/combatHealthGates";
import { combatHealthGates, combatHealthKeys } from "../../../rules/classes/combatHealthGateRegistry";
import type { Ward } from "../../../campaign/tokens/featureRecords";

const plain = (text: string) => text.toLowerCase().replace(/[‘’]/g, "'");

/** The combat-health feature a row's name stands for: names compared lower-cased with straight apostrophes; never Honed Spellfire. */
export function healthFeatureForRow(token: Token, name: string): CombatHealthKey | undefined {
  const wanted = plain(name);
  const key = combatHealthKeys(token).find((entry) => plain(combatHealthGates[entry].name) === wanted);
  return key === "honedSpellfire" ? undefined : key;
}

/** The wards the panel lists: the keyed wards, then the older single ward when its key is missing; ended ones only for the editor. */
export function listedWards(token: Token, editor: boolean): Ward[] {
  const state = combatHealthState(token);
  const wards = Object.values(state.wards ?? {}).filter((ward): ward is Ward => ward !== undefined);
  if (state.ward && !wards.some((ward) => ward.key === state.ward!.key)) wards.push(state.ward);
  return wards.filter((ward) => editor || !ward.ended);
}

/** The allocation heading of a feature whose amounts count against a limit (Clockwork Cavalcade's 100 HP, or the DM's override); nothing for another. */
export function allocationLine(token: Token, key: CombatHealthKey, allocated: number): string | undefined {
  const limit = healthAllocationLimit(token, key);
  return limit === undefined ? undefined : `${allocated} / ${limit} HP`;
}
