// The condition immunities the token's subclasses give. Their damage resistances and their Advantage on
// condition saves are the class folders' reader rows.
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
