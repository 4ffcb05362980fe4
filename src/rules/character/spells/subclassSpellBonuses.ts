// Small tables and tests behind the subclass bonuses to a spell's damage or healing roll:
// which damage types a bonus may apply to, Alchemical Savant, the Cartographer's Faerie Fire,
// and adding a flat bonus to a dice expression.
import type { CastRecord } from "../../../campaign/tokens/tokenMagic";
import { draconicDamageTypes } from "../../../content/abilities/damageTypes";
import { abilityModifier, signedText } from "../../../campaign/numbers";
import { classBuilder } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { lookupTable, type LookupTable } from "../../../content/lookupTable";
import type { Creature } from "../creature";
import { effectiveAbilities } from "../derived/derivedValues";
import { spellByName } from "./spellRecords";
import { isHealingFormula } from "./spellFormulas";

/** The subclass spell damage bonuses by key. */
export const subclassSpellBonusLabels: LookupTable<string> = lookupTable([
  ["draconic", "Elemental Affinity"],
  ["radiantSoul", "Radiant Soul"],
  ["evocation", "Empowered Evocation"],
]);

/** The elements a Draconic Sorcerer's Elemental Affinity may be. */
export const elementalAffinityTypes = draconicDamageTypes;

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

// Its home is with the other subclass predicates; named here too beside the spell bonuses it goes with.

/** The expression with the bonus merged into its trailing signed number, else appended as signed text. */
export function addExpressionBonus(expression: string, bonus: number): string {
  const match = /([+-])(\d+)$/.exec(expression);
  if (!match || /d$/i.test(expression.slice(0, match.index))) return `${expression}${signedText(bonus)}`;
  const current = (match[1] === "-" ? -1 : 1) * Number(match[2]);
  return `${expression.slice(0, match.index)}${signedText(current + bonus)}`;
}

/** Adds a flat amount to a dice formula: merged into its trailing signed number, else appended signed. */
export const addFlatBonus = addExpressionBonus;

const savantTypes = ["Acid", "Fire", "Poison"];

/** The damage types (or "healing") Alchemical Savant may add to for this cast. */
export function savantDamageTypes(cast: Pick<CastRecord, "name" | "metamagic"> & { itemEffect?: unknown }): string[] {
  const spell = spellByName(cast.name);
  if (!spell || cast.itemEffect !== undefined) return [];
  if (isHealingFormula(spell.name)) return ["healing"];
  if (!spell.damaging) return [];
  const chosen = transmutedType(cast);
  if (chosen !== undefined) return savantTypes.includes(chosen) ? [chosen] : [];
  if (allElementSpells.has(spell.name)) return [...savantTypes];
  return savantTypes.filter((type) => namesDamage(spell.description, type));
}

/** Adds the Alchemical Savant bonus to one eligible roll of a cast made with Alchemist's Supplies as the focus (the cast is the working copy). */
export function applySavantBonus(token: Creature, cast: CastRecord & { itemEffect?: unknown }, kind: string, request: string | undefined, formula: string): string {
  if (request === undefined) return formula;
  const eligible =
    cast.savant !== undefined &&
    !cast.savant.used &&
    alchemicalSavantApplies(token, cast.origin) &&
    savantDamageTypes(cast).includes(request) &&
    ["damage", "critical", "customDamage"].includes(kind) &&
    !(request === "healing" && kind === "customDamage");
  if (!eligible) throw new Error("Choose one eligible Alchemical Savant roll from this casting.");
  const bonus = alchemicalSavantBonus(token);
  cast.savant = { bonus, used: true };
  return addFlatBonus(formula, bonus);
}

/** A Life Domain Cleric of level 17 or more rolls a spell's healing dice at their maximum. */
export function supremeHealingApplies(token: Creature, cast: Pick<CastRecord, "name"> & { itemEffect?: { effectOnly?: boolean } }, kind: string): boolean {
  const cleric = classBuilder(token, "Cleric");
  if (cleric?.className !== "Cleric" || cleric.level < 17 || !hasSubclass(cleric, "Life Domain") || cast.itemEffect?.effectOnly === true) return false;
  return kind === "customHealing" || (kind === "damage" && isHealingFormula(cast.name));
}
