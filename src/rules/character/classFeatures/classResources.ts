// The class resource table: every limited class and subclass feature of a character, counted from
// its class records and ability scores by the rows each class declares in `resources/`. It sits
// with the character rules so that the spellcasting readers (free uses tied to a resource) can count
// uses without reaching into the combat rules.
import type { BuilderRecordView } from "../../../content/views";
import { abilityModifier } from "../../../campaign/numbers";
import { builderRecords, withBuilder } from "../../../content/classes/builderRecords";
import { ownEntry } from "../../../campaign/json";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import type { ResourceRow, RowInput } from "./resources/classResourceRows";
import { classResourceTables } from "./resources/classResourceRegistry";
import { effectiveAbilities } from "../derived/derivedValues";

/** The refusal of a Channel Divinity option with no uses left. */
export const noChannelDivinityMessage = "No Channel Divinity uses remain.";

/** One row of a token's class resource table. */
export interface ClassResourceEntry {
  /** Names the count in `resources.spent` and the override in `resources.maximums`. */
  key: string;
  name: string;
  /** Uses per long rest, after the token's maximum override. */
  maximum: number;
  /** What a short rest gives back: "all", or a number of uses (0 = nothing). */
  short: number | "all";
  /** A long rest gives back every use. */
  long: true;
}

// Each class's rows are in its own module; the table reads them by class name.
const classTables: ReadonlyMap<string, readonly ResourceRow[]> = new Map(classResourceTables.map((table) => [table.className, table.rows]));

// A key two classes share (`psi`) means one feature, so its first declared row speaks for both.
const rowsByKey = new Map<string, ResourceRow>();
for (const table of classResourceTables) for (const rule of table.rows) if (!rowsByKey.has(rule.key)) rowsByKey.set(rule.key, rule);

/** Every key the table can hold (100; `psi` stands under two classes). */
export const classResourceKeys: ReadonlySet<string> = new Set(rowsByKey.keys());

/** The declared row of a key, with what the sheet shows for it, or nothing. */
export function classResourceRow(key: string): ResourceRow | undefined {
  return rowsByKey.get(key);
}

/** The rows one class record gives, before maximum overrides. */
function recordRows(token: Creature, record: BuilderRecordView): ClassResourceEntry[] {
  const rules = classTables.get(record.className);
  if (!rules) return [];
  const scores = effectiveAbilities(token);
  const atLeastOne = (score: number) => Math.max(1, abilityModifier(score));
  const input: RowInput = { token, record, level: record.level, int: atLeastOne(scores[3]), wis: atLeastOne(scores[4]), cha: atLeastOne(scores[5]) };
  const out: ClassResourceEntry[] = [];
  for (const rule of rules) {
    if (rule.level !== undefined && record.level < rule.level) continue;
    if (rule.subclass !== undefined && !hasSubclass(record, rule.subclass)) continue;
    const maximum = typeof rule.maximum === "function" ? rule.maximum(input) : rule.maximum;
    const short = typeof rule.short === "function" ? rule.short(input) : rule.short;
    out.push({ key: rule.key, name: rule.name, maximum, short, long: true });
  }
  return out;
}

/** The class resource rows of one class record as a single-class character would have them. */
export function singleClassResources(token: Creature, record: BuilderRecordView): ClassResourceEntry[] {
  return recordRows(token.sheet?.creator ? withBuilder(token, record) : token, record);
}

/**
 * The token's class resource table: the rows of each class record in the creator's order (a key
 * met again keeps its first place and takes the later values), then the token's maximum overrides.
 */
export function classResources(token: Creature): ClassResourceEntry[] {
  const records = builderRecords(token);
  const merged = new Map<string, ClassResourceEntry>();
  for (const record of records) {
    for (const entry of singleClassResources(token, record)) merged.set(entry.key, entry);
  }
  const maximums = token.resources?.maximums;
  return [...merged.values()].map((entry) => {
    const override = maximums ? ownEntry(maximums, entry.key) : undefined;
    return override === undefined ? entry : { ...entry, maximum: override };
  });
}

/** The token's row of a key, or nothing. */
export function classResource(token: Creature, key: string): ClassResourceEntry | undefined {
  return classResources(token).find((entry) => entry.key === key);
}
