import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { BuilderRecordView } from "../../../content/views";
import { fiendishResilienceTypes } from "../../../content/abilities/damageTypes";

const firstChoice = (record: BuilderRecordView, key: string): string | undefined =>
  record.choices && Object.prototype.hasOwnProperty.call(record.choices, key) ? record.choices[key]?.[0] : undefined;

const is = (record: BuilderRecordView, className: string, level: number, subclass: string): boolean =>
  record.className === className && record.level >= level && hasSubclass(record, subclass);

const landResistance: Readonly<Record<string, string>> = { Arid: "Fire", Polar: "Cold", Temperate: "Lightning", Tropical: "Poison" };
const draconicElements = ["Acid", "Cold", "Fire", "Lightning", "Poison"];
const allegianceResistance: Readonly<Record<string, string>> = { Bane: "Psychic", Bhaal: "Poison", Myrkul: "Necrotic" };

const own = (table: Readonly<Record<string, string>>, key: string | undefined): string | undefined =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

function builderResistances(record: BuilderRecordView): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  if (is(record, "Druid", 10, "Circle of the Land")) out.push(own(landResistance, firstChoice(record, "land")));
  if (is(record, "Sorcerer", 6, "Draconic Sorcery")) {
    const element = firstChoice(record, "element");
    if (element !== undefined && draconicElements.includes(element)) out.push(element);
  }
  if (is(record, "Sorcerer", 6, "Aberrant Sorcery") || is(record, "Warlock", 10, "Great Old One Patron")) out.push("Psychic");
  if (is(record, "Warlock", 6, "Celestial Patron")) out.push("Radiant");
  if (is(record, "Warlock", 10, "Fiend Patron")) {
    const chosen = firstChoice(record, "resistance");
    if (chosen !== undefined && fiendishResilienceTypes.includes(chosen)) out.push(chosen);
  }
  if (is(record, "Ranger", 3, "Winter Walker")) out.push("Cold");
  if (is(record, "Wizard", 3, "Necromancer")) out.push("Necrotic");
  if (is(record, "Rogue", 3, "Scion of the Three")) out.push(own(allegianceResistance, firstChoice(record, "dread-allegiance")));
  return out;
}

/** The damage types the token's class features resist, distinct, in rule order, class by class. */
export function featureResistances(token: Pick<Token, "sheet">): string[] {
  const out: string[] = [];
  for (const record of builderRecords(token)) {
    for (const type of builderResistances(record)) if (type && !out.includes(type)) out.push(type);
  }
  return out;
}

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
