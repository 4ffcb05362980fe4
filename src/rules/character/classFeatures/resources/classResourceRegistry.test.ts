/*
 * Checks the declared resource tables against the class content, so that a misspelt class,
 * subclass or feature name fails here. The helpers gather a class's feature names into one set of
 * normalised keys, and each table's rows are then tested against that set. A last test compares
 * rows across classes, because a key may appear in more than one table.
 */
import { describe, expect, it } from "vitest";
import { classBasics } from "../../../../content/classes/classBasics";
import { progressionRow } from "../../../../content/classes/classProgression";
import { subclassesOf } from "../../../../content/classes/subclasses";
import { featureNameKey } from "../../../../sheet/model/fullSheet/sheetFeatureList";
import { classResourceTables } from "./classResourceRegistry";

// The table finds a class's rows by its name and gates them by subclass and feature names: a name
// written wrong drops rows or texts without an error, so each is checked against the content tables.
const withoutUseCount = (name: string) => featureNameKey(name).replace(/ \((?:one|two|three|four|five) uses?\)$/, "");

function featureKeysOf(className: string): Set<string> {
  const keys = new Set<string>();
  // A level without a progression row adds nothing. A feature listed again with another use count
  // folds into one key.
  for (let level = 1; level <= 20; level += 1) for (const name of progressionRow(className, level)?.features ?? []) keys.add(withoutUseCount(name));
  for (const subclass of subclassesOf(className)) for (const feature of subclass.features) keys.add(withoutUseCount(feature.name));
  return keys;
}

describe("class resource registry", () => {
  it("has one table for each class, under the class's own name", () => {
    const names = classResourceTables.map((table) => table.className);
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual(Object.keys(classBasics).sort());
  });

  it.each(classResourceTables.map((table) => [table.className, table] as const))("%s: keys are distinct, gates and features name its own", (className, table) => {
    const subclasses = new Set(subclassesOf(className).map((entry) => entry.name));
    const features = featureKeysOf(className);
    expect(new Set(table.rows.map((row) => row.key)).size).toBe(table.rows.length);
    for (const row of table.rows) {
      if (row.subclass !== undefined) expect(subclasses, `${row.key} gate`).toContain(row.subclass);
      // At least one of the two must be unset, so the fallback below never hides a second name.
      expect(row.counts === undefined || row.partOf === undefined, `${row.key} counts or is part of one feature`).toBe(true);
      const feature = row.counts ?? row.partOf;
      if (feature !== undefined) expect(features, `${row.key} feature`).toContain(featureNameKey(feature));
    }
  });

  it("gives a key two classes share the same name and sheet facts in each", () => {
    const seen = new Map<string, object>();
    for (const table of classResourceTables) {
      for (const { key, name, action, counts, partOf } of table.rows) {
        const facts = { name, action, counts, partOf };
        // The first time a key appears it is compared with its own facts and passes; a later table
        // must match them. Subclass, level and uses are left out, so these may differ.
        expect(seen.get(key) ?? facts, key).toEqual(facts);
        seen.set(key, facts);
      }
    }
    expect(classResourceTables.filter((table) => table.rows.some((row) => row.key === "psi")).map((table) => table.className)).toEqual(["Fighter", "Rogue"]);
  });
});
