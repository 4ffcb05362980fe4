// Small tables and tests behind the subclass bonuses to a spell's damage or healing roll:
// which damage types a bonus may apply to, Alchemical Savant, the Cartographer's Faerie Fire,
// and adding a flat bonus to a dice expression.
import type { CastRecord } from "../../campaign/tokenMagic";
import { abilityModifier } from "../../campaign/numbers";
import { classBuilder } from "../content/builderRecords";
import { hasSubclass } from "../content/subclasses";
import { lookupTable, type LookupTable } from "../content/lookupTable";
import type { Creature } from "./creature";
import { effectiveAbilities } from "./derivedValues";
import { spellByName } from "./spellcastingRules";

/** The subclass spell damage bonuses by key. */
export const subclassSpellBonusLabels: LookupTable<string> = lookupTable([
  ["draconic", "Elemental Affinity"],
  ["radiantSoul", "Radiant Soul"],
  ["evocation", "Empowered Evocation"],
]);

/** The elements a Draconic Sorcerer's Elemental Affinity may be. */
export const elementalAffinityTypes: readonly string[] = Object.freeze(["Acid", "Cold", "Fire", "Lightning", "Poison"]);

const allElementSpells = new Set(["Chromatic Orb", "Dragon's Breath"]);

/** The damage type Transmuted Spell chose for the cast, when it did. */
function transmutedType(cast: Pick<CastRecord, "metamagic">): string | undefined {
  const metamagic = cast.metamagic;
  const options = metamagic?.options;
  const type = metamagic?.damageType;
  return Array.isArray(options) && options.includes("Transmuted Spell") && typeof type === "string" ? type : undefined;
}

const namesDamage = (description: string, type: string): boolean => new RegExp(`\\b${type} damage\\b`, "i").test(description);

/** The damage types a subclass spell damage bonus may apply to for this cast. */
export function subclassBonusDamageTypes(cast: Pick<CastRecord, "name" | "metamagic">): string[] {
  const spell = spellByName(cast.name);
  if (!spell?.damaging) return [];
  const eligible = [...elementalAffinityTypes, "Radiant"];
  const chosen = transmutedType(cast);
  if (chosen !== undefined) return eligible.includes(chosen) ? [chosen] : [];
  if (allElementSpells.has(spell.name)) return [...elementalAffinityTypes];
  return eligible.filter((type) => namesDamage(spell.description, type));
}

const savantOrigins = new Set(["Artificer", "Restorative Reagents", "Conjured Cauldron"]);

function artificer(token: Creature) {
  const record = classBuilder(token, "Artificer");
  return record?.className === "Artificer" ? record : undefined;
}

/** An Alchemist of Artificer level 5 or more casting from an Artificer origin. */
export function alchemicalSavantApplies(token: Creature, origin: string): boolean {
  const record = artificer(token);
  return record !== undefined && record.level >= 5 && hasSubclass(record, "Alchemist") && savantOrigins.has(origin);
}

/** The Alchemical Savant bonus: the Intelligence modifier, at least 1. */
export function alchemicalSavantBonus(token: Creature): number {
  return Math.max(1, abilityModifier(effectiveAbilities(token)[3]));
}

/** A Cartographer of Artificer level 5 or more concentrating on Faerie Fire keeps it through damage. */
export function keepsFaerieFireConcentration(token: Creature): boolean {
  const record = artificer(token);
  return record !== undefined && record.level >= 5 && hasSubclass(record, "Cartographer") && token.statuses?.concentration?.label === "Faerie Fire";
}

const signed = (value: number): string => (value >= 0 ? `+${value}` : `${value}`);

/** The expression with the bonus merged into its trailing signed number, else appended as signed text. */
export function addExpressionBonus(expression: string, bonus: number): string {
  const match = /([+-])(\d+)$/.exec(expression);
  if (!match || /d$/i.test(expression.slice(0, match.index))) return `${expression}${signed(bonus)}`;
  const current = (match[1] === "-" ? -1 : 1) * Number(match[2]);
  return `${expression.slice(0, match.index)}${signed(current + bonus)}`;
}
