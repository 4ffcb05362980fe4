// The combat-health features' gates, each class folder's (its reader rows' `combatHealthGates`) laid
// out in the keys' order, and who has each feature. The rows import nothing above the character rules,
// so the hit-point applier, the wards, the feature commands and the forms may all read this table.
import { builderRecords } from "../../content/classes/builderRecords";
import type { BuilderRecordView } from "../../content/views";
import type { Creature } from "../character/creature";
import { combatHealthFeatureKeys, isCombatHealthKey, type CombatHealthGate, type CombatHealthKey } from "../character/classFeatures/combatHealthGates";
import { recordIs, type ClassReaderRows } from "./classReaderRows";
import { classReaderRows } from "./classReaderRegistry";

/** The folders' gates in the keys' order; a key no folder gates, or two do, is a fault of the rows. */
export function combatHealthGatesOf(rows: readonly ClassReaderRows[]): Readonly<Record<CombatHealthKey, CombatHealthGate>> {
  const table: Partial<Record<CombatHealthKey, CombatHealthGate>> = {};
  for (const key of combatHealthFeatureKeys) {
    const gates = rows.flatMap((row) => (row.combatHealthGates && Object.prototype.hasOwnProperty.call(row.combatHealthGates, key) ? [row.combatHealthGates[key]!] : []));
    if (gates.length !== 1) throw new Error(`The combat-health feature ${key} needs exactly one gate; it has ${gates.length}.`);
    table[key] = gates[0];
  }
  return Object.freeze(table as Record<CombatHealthKey, CombatHealthGate>);
}

/** Who may use each feature, its shown name, its limited-use key and what its use asks for. */
export const combatHealthGates = combatHealthGatesOf(classReaderRows);

/** The class record through which the token has the feature, or nothing. */
export function combatHealthRecord(token: Creature, key: string): BuilderRecordView | undefined {
  if (!isCombatHealthKey(key)) return undefined;
  const gate = combatHealthGates[key];
  return builderRecords(token).find((record) => recordIs(record, gate.className, gate.level, gate.subclass));
}

/** The combat-health feature keys the token's classes grant. */
export function combatHealthKeys(token: Creature): CombatHealthKey[] {
  if (!token.sheet) return [];
  return combatHealthFeatureKeys.filter((key) => combatHealthRecord(token, key) !== undefined);
}
