// The condition defences the token's subclasses give. Their damage resistances are the class
// folders' reader rows.
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { BuilderRecordView } from "../../../content/views";

const is = (record: BuilderRecordView, className: string, level: number, subclass: string): boolean =>
  record.className === className && record.level >= level && hasSubclass(record, subclass);

/** The conditions the token's class features make it immune to. */
export function featureConditionImmunities(token: Pick<Token, "sheet">): string[] {
  const out: string[] = [];
  for (const record of builderRecords(token)) {
    if (is(record, "Druid", 10, "Circle of the Land") && !out.includes("Poisoned")) out.push("Poisoned");
    if (is(record, "Warlock", 10, "Archfey Patron") && !out.includes("Charmed")) out.push("Charmed");
  }
  return out;
}

/** Whether the token's subclass gives advantage on a save against Charmed or Frightened. */
export function subclassConditionDefense(token: Pick<Token, "sheet">, condition?: string): boolean {
  if (condition !== "Charmed" && condition !== "Frightened") return false;
  return builderRecords(token).some((record) => is(record, "Sorcerer", 6, "Aberrant Sorcery") || is(record, "Ranger", 7, "Fey Wanderer"));
}
