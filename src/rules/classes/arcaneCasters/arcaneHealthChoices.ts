// What the arcane casters' combat-health controls offer before the feature runs: who may be chosen,
// the save DC Beguiling Defenses names, the damage on record Thought Shield answers, and which spent uses
// can be bought back, at what cost.
import type { Token } from "../../../campaign/tokens/token";
import type { CombatHealthKey } from "../../character/classFeatures/combatHealthGates";
import { combatHealthGates } from "../combatHealthGateRegistry";
import { spellSaveDc } from "../../combat/spells/spellActions";
import { combatHealthState } from "../../combat/health/combatHealth";
import { cavalcadeRenewPoints } from "./arcaneHealthFeatures";

const CHA = 5;

/**
 * The features that never take their user as a recipient: a Projected Ward and Harvest Undead go to another
 * creature, and Celestial Resilience's chosen recipients are the Warlock's others (the Warlock gains its own).
 */
const othersOnly: ReadonlySet<CombatHealthKey> = new Set<CombatHealthKey>(["projectedWard", "harvestUndead", "celestialResilience"]);

/** The creatures a feature may be given to: the targets, with the user added in front unless the feature gives only to others. */
export function healthRecipientOptions<T extends { id: string }>(key: CombatHealthKey, user: T, targets: readonly T[]): readonly T[] {
  if (othersOnly.has(key)) return targets.filter((t) => t.id !== user.id);
  return targets.some((t) => t.id === user.id) ? targets : [user, ...targets];
}

/** The attacker's Wisdom save against Beguiling Defenses: the Warlock spell save DC. */
export const beguilingDefenseDc = (token: Token): number => spellSaveDc(token, "Warlock", CHA);

/** What a feature's form shows of its user: the DC of the attacker's save it asks, the amount of the damage on record it answers (when of its type). */
export function healthFormReadings(token: Token, key: CombatHealthKey): { saveDc?: number; recorded?: number } {
  const form = combatHealthGates[key].form ?? {};
  const readings: { saveDc?: number; recorded?: number } = {};
  // Beguiling Defenses is the one feature whose attacker saves.
  if (form.attackerSave) readings.saveDc = beguilingDefenseDc(token);
  const last = combatHealthState(token).lastDamage;
  if (form.recordedDamage && last?.damageType === form.recordedDamage) readings.recorded = last.amount;
  return readings;
}

const restoreCosts: Partial<Record<CombatHealthKey, string>> = {
  cavalcade: `${cavalcadeRenewPoints} Sorcery Points`,
  beguilingDefense: "1 Pact Magic Slot",
};

/** A feature whose spent use can be restored at the table: its cost, and whether a use is spent to restore. */
export function healthUseRestore(token: Pick<Token, "resources">, key: CombatHealthKey): { cost: string; open: boolean } | undefined {
  const cost = restoreCosts[key];
  const resource = combatHealthGates[key].resource;
  if (cost === undefined || !resource) return undefined;
  return { cost, open: (token.resources?.spent?.[resource] ?? 0) > 0 };
}
