// Which features a class record has reached at its level: its class's by level and its subclass's.
import { progressionRow } from "../../../content/classes/classProgression";
import { subclassRecord, type SubclassQuery } from "../../../content/classes/subclasses";

/** A feature a class record has reached: its name, the class level that grants it, and its subclass (none for the class's own). */
export interface ReachedFeature {
  name: string;
  level: number;
  subclass?: string;
}

/** The features a class record has up to its level: the class's own by level (the subclass placeholders left out), then its subclass's. */
export function reachedClassFeatures(record: SubclassQuery): ReachedFeature[] {
  const reached: ReachedFeature[] = [];
  for (let level = 1; level <= record.level; level += 1) {
    for (const name of progressionRow(record.className, level)?.features ?? []) if (!name.includes("Subclass")) reached.push({ name, level });
  }
  const subclass = subclassRecord(record);
  for (const feature of subclass?.features ?? []) if (feature.level <= record.level) reached.push({ name: feature.name, level: feature.level, subclass: subclass!.name });
  return reached;
}
