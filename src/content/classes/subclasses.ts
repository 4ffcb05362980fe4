import { classBasics } from "./classBasics";
import { lookupTable, ownEntry, type LookupTable } from "../lookupTable";
import { subclassList, type SubclassRecord } from "./subclassList";
import type { BuilderRecordView } from "../views";

/** The part of a builder record the subclass lookups read. */
export type SubclassQuery = Pick<BuilderRecordView, "className" | "level" | "subclass">;

/** The subclass a class plays as from level 3 while its record names none. */
export const defaultSubclasses: LookupTable<string> = lookupTable(
  Object.keys(classBasics).map((name) => [name, classBasics[name].subclass] as const),
);

const byClass = new Map<string, SubclassRecord[]>();
for (const record of subclassList) {
  const list = byClass.get(record.className) ?? [];
  list.push(record);
  byClass.set(record.className, list);
}

/** The subclasses of a class in list order; empty for any other text. */
export function subclassesOf(className: string): readonly SubclassRecord[] {
  return byClass.get(className) ?? [];
}

/** The record's subclass when set (an empty text counts as set), else its class's default. */
export function effectiveSubclass(record: SubclassQuery): string | undefined {
  return record.subclass ?? ownEntry(defaultSubclasses, record.className);
}

/** The list entry of the record's effective subclass within its class, or nothing. */
export function subclassRecord(record: SubclassQuery): SubclassRecord | undefined {
  const name = effectiveSubclass(record);
  return subclassesOf(record.className).find((entry) => entry.name === name);
}

/**
 * True from class level 3 when the effective subclass is exactly `name`. The class is not
 * compared: subclass names are unique, and a record may only name one of its own class.
 */
export function hasSubclass(record: SubclassQuery, name: string): boolean {
  return record.level >= 3 && effectiveSubclass(record) === name;
}

/** The Cleric domains a Vestige Patron may borrow its always-prepared spells from. */
export const vestigeDomains = Object.freeze(["Life Domain", "Light Domain", "Trickery Domain", "War Domain"] as const);

/**
 * The always-prepared subclass spells of a record at its class level, in list order without
 * repeats: entries up to the class level, a terrain entry only for the chosen `land`, and for
 * the Vestige Patron the entries of the chosen `vestige-domain`.
 */
export function subclassSpells(record: SubclassQuery & Pick<BuilderRecordView, "choices">): string[] {
  if (record.level < 3) return [];
  let entry = subclassRecord(record);
  if (entry?.name === "Vestige Patron") {
    const domain = choice(record, "vestige-domain");
    entry = (vestigeDomains as readonly string[]).includes(domain ?? "") ? subclassesOf("Cleric").find((e) => e.name === domain) : undefined;
  }
  if (!entry) return [];
  const land = choice(record, "land");
  const names: string[] = [];
  for (const list of entry.spells) {
    if (list.level > record.level || (list.terrain !== undefined && list.terrain !== land)) continue;
    for (const spell of list.spells) if (!names.includes(spell)) names.push(spell);
  }
  return names;
}

function choice(record: Pick<BuilderRecordView, "choices">, key: string): string | undefined {
  const picks = record.choices ? ownEntry(record.choices, key) : undefined;
  return picks?.[0];
}
