// The combat-health features' gates, each class folder's (its reader rows' `combatHealthGates`) laid
// out in their ranks' order, whose keys are the features' keys, and who has each feature. The rows
// import nothing above the character rules, so the hit-point applier, the wards, the feature commands
// and the forms may all read this table.
import { builderRecords } from "../../content/classes/builderRecords";
import type { BuilderRecordView } from "../../content/views";
import type { Creature } from "../character/creature";
import type { CombatHealthGate, CombatHealthKey } from "../character/classFeatures/combatHealthGates";
import { recordIs, type ClassReaderRows } from "./classReaderRows";
import { classReaderRows } from "./classReaderRegistry";

/**
 * The folders' gates by key in their ranks' order (equal ranks in the rows' order), in a table with no
 * prototype, so a key from outside finds only a gate; a key two folders gate is a fault of the rows.
 */
export function combatHealthGatesOf(rows: readonly ClassReaderRows[]): Readonly<Record<CombatHealthKey, CombatHealthGate>> {
  const entries = rows.flatMap((row) => Object.entries(row.combatHealthGates ?? {}));
  const table: Record<CombatHealthKey, CombatHealthGate> = Object.create(null);
  for (const [key, gate] of [...entries].sort((a, b) => a[1].rank - b[1].rank)) {
    const count = entries.filter((entry) => entry[0] === key).length;
    if (count !== 1) throw new Error(`The combat-health feature ${key} needs exactly one gate; it has ${count}.`);
    table[key] = gate;
  }
  return Object.freeze(table);
}

/** Who may use each feature, its shown name, its limited-use key and what its use asks for. */
export const combatHealthGates = combatHealthGatesOf(classReaderRows);

/** Every combat-health feature's key, in the gates' order. */
export const combatHealthFeatureKeys: readonly CombatHealthKey[] = Object.freeze(Object.keys(combatHealthGates));

/** Whether a key from outside is a combat-health feature's. */
export function isCombatHealthKey(key: unknown): key is CombatHealthKey {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(combatHealthGates, key);
}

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
