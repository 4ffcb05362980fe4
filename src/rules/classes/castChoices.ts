// The choices a spell's casting offers its caster, each with whether it is open now and why not:
// the options of the cast form before the spell is cast, and what the cast's result offers after it.
// The spell list view renders these rows; the rules of each choice are here and in the features'
// own folders, never in the view.
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { CastRecord } from "../../campaign/tokens/tokenMagic";
import { signedText } from "../../campaign/numbers";
import { builderRecords, levelInClass } from "../../content/classes/builderRecords";
import { ownEntry } from "../../content/lookupTable";
import type { SpellRecord } from "../../content/spells/spellCatalog";
import { hasSubclass } from "../../content/classes/subclasses";
import { activeFeatureEffect } from "../character/classFeatures/classFeatureReaders";
import { elementalSmiteAvailable } from "../character/classFeatures/nobleGenies";
import { doubleDice } from "../character/derived/predicates";
import { currentSavedDamage } from "../character/rolls/savedRolls";
import { canOverchannel, knownMetamagic } from "../character/spells/metamagic";
import { castingLong, concentrates, originCastsWithAction } from "../character/spells/spellcastingRules";
import { preparation } from "../character/spells/spellPreparation";
import type { SpellGrant } from "../character/spells/spellGrants";
import { spellByName } from "../character/spells/spellRecords";
import { alchemicalSavantApplies, alchemicalSavantBonus, savantDamageTypes, subclassSpellBonusLabels, supremeHealingApplies } from "../character/spells/subclassSpellBonuses";
import { castReplacingAttacks } from "../combat/attacks/attackReplacement";
import { castDamageType } from "../combat/attacks/typedDamage";
import { alchemicalEruptionAvailable, hasAlchemicalEruption } from "./artificer/alchemicalEruption";
import { subclassBonusTargeted, subclassSpellBonus, type SubclassSpellBonus } from "./arcaneCasters/subclassSpellDamage";
import { currentSpellHealing } from "./effects/healingSpells";
import { choiceRow, isOpen, type ChoiceRow } from "./choiceRow";
import { classFeatures } from "./classFeatureRegistry";
import { bonusActionCastOriginsOf, castWithoutConcentrationOf, type AttackReplacement } from "../combat/classFeatureRegistration";
import { noCriticalDamageMessage, noDamageEffectMessage, noSpellAttackMessage } from "../combat/spells/spellActions";

/** The cast-form choices the spell window names with the same words as their rows. */
export const castFormLabels = Object.freeze({
  firearm: "Arcane Firearm focus",
  savant: "Alchemist’s Supplies focus",
  noConcentration: "Dragon without concentration",
  replace: "Replace current concentration",
  completed: "Casting time completed",
});

/** The cast-result choices the spell window names with the same words as their rows. */
export const castResultLabels = Object.freeze({
  attack: "Roll spell attack",
  supremeHealing: "Custom healing · Maximum",
  customDamage: "Roll custom damage",
});

const row = choiceRow;

/** Whether a class feature lets the spell be cast without its concentration, as the cast itself checks. */
const castWithoutConcentration = castWithoutConcentrationOf(classFeatures);

/** The Sorcerer level from which Metamagic is offered. */
const metamagicLevel = 2;

/** Whether the caster has chosen Empowered Spell among its Metamagic options. */
export function knowsEmpoweredSpell(token: Token): boolean {
  return knownMetamagic(token).includes("Empowered Spell");
}

/** Whether the cast's damage may be rolled as a critical hit's: a spell with an attack roll, or Divine Smite. */
export function criticalAllowed(cast: Pick<CastRecord, "name">): boolean {
  return cast.name === "Divine Smite" || spellByName(cast.name)?.attack === true;
}

/**
 * Where preparing spells leads: a built character of no class that prepares spells changes its
 * spells in its configuration; any other prepares them from its list.
 */
export function preparesInConfiguration(token: Token): boolean {
  const record = builderRecords(token).find((entry) => preparation(token, entry.className).maximum > 0) ?? token.sheet?.builder;
  return Boolean(token.sheet?.builder) && preparation(token, record?.className).maximum === 0;
}

/** Custom damage dice as rolled: a critical hit doubles each die. */
export const customDamageExpression = (expression: string, critical: boolean): string => (critical ? doubleDice(expression.toLowerCase()) : expression);

// The grant origins whose casts the class features make Bonus Actions (the registry's).
const bonusActionOrigins = bonusActionCastOriginsOf(classFeatures);

/** The casting time a cast's details show: a Bonus action or a Magic action for an origin that casts with its own, else the spell's. */
export function castingTimeShown(origin: string, casting: string): string {
  if (bonusActionOrigins.has(origin)) return "Bonus action";
  if (originCastsWithAction(origin)) return "Magic action";
  return casting;
}

/** The focus choices a cast form starts ticked with: Arcane Firearm and Alchemist's Supplies, where the caster has them. */
export function castFocusDefaults(token: Token, origin: string): { firearm: boolean; savant: boolean } {
  return { firearm: origin === "Artificer" && token.resources?.firearm?.id !== undefined, savant: alchemicalSavantApplies(token, origin) };
}

const castingOptionClasses = ["Artificer", "Paladin", "Sorcerer"];

/** A class or subclass of the caster gives its casts options beyond the quick cast (the casting form's choices). */
export function offersCastingOptions(token: Token): boolean {
  return builderRecords(token).some((record) => castingOptionClasses.includes(record.className) || hasSubclass(record, "Evoker") || hasSubclass(record, "Life Domain"));
}

export type CastFormChoiceId =
  | "metamagic"
  | "attackReplacement"
  | "swift"
  | "overchannel"
  | "firearm"
  | "savant"
  | "noConcentration"
  | "replace"
  | "completed"
  | "concentrationIndicator";

/** What the cast form offers, and the facts its words are made from. */
export interface CastFormChoices {
  rows: ChoiceRow<CastFormChoiceId>[];
  /** The casting takes longer than its action: it is marked completed before it is sent. */
  long: boolean;
  /** The attacks the spell may replace, when it may. */
  replacement?: AttackReplacement;
}

/** The cast form's options for a grant's spell paid as chosen (none chosen yet: undefined). */
export function castFormChoices(
  token: Token,
  grant: Pick<SpellGrant, "origin">,
  spell: Pick<SpellRecord, "name" | "level" | "casting" | "damaging" | "duration" | "description">,
  payment: { key: string; level: number } | undefined,
  noConcentration: boolean,
): CastFormChoices {
  const key = payment?.key ?? "";
  const long = payment ? castingLong(spell, grant, key) : false;
  const replacement = castReplacingAttacks(token, grant.origin, spell.level, spell.casting);
  const sorcerer = levelInClass(token, "Sorcerer") >= metamagicLevel;
  const swift = activeFeatureEffect(token, "elderChampion") !== undefined && spell.casting === "Action" && !long;
  const overchannel = payment !== undefined && canOverchannel(token, grant.origin, payment.level, spell.damaging, key);
  const focus = castFocusDefaults(token, grant.origin);
  const dragon = castWithoutConcentration(token, spell.name);
  const concentrating = token.statuses?.concentration != null;
  const needsConcentration = payment !== undefined && concentrates(spell, payment.level) && !noConcentration;
  const rows: ChoiceRow<CastFormChoiceId>[] = [
    row("metamagic", "Metamagic", sorcerer, "Metamagic needs Sorcerer level 2."),
    row("attackReplacement", "Replace attacks", replacement !== undefined, "This spell replaces no attack now."),
    row("swift", "Swift Spells", swift, "Swift Spells needs Elder Champion and a spell cast with an Action."),
    row("overchannel", "Overchannel", overchannel, "Overchannel does not apply to this spell and payment."),
    row("firearm", castFormLabels.firearm, focus.firearm, "Only an Artificer spell cast through an Arcane Firearm."),
    row("savant", castFormLabels.savant, focus.savant, "Only an Alchemist’s spell cast through Alchemist’s Supplies."),
    row("noConcentration", castFormLabels.noConcentration, dragon, "Only Summon Dragon of a Draconic Sorcerer of level 18."),
    row("replace", castFormLabels.replace, concentrating && (needsConcentration || long), "No concentration to replace."),
    row("completed", castFormLabels.completed, long, "This casting takes its action only."),
    row("concentrationIndicator", "Concentration indicator", needsConcentration, "This casting needs no concentration."),
  ];
  return replacement ? { rows, long, replacement } : { rows, long };
}

/**
 * Whether the cast form may be sent: its payment available, a long casting marked completed, and
 * an offered replacement of the current concentration ticked.
 */
export function castFormSendable(offers: CastFormChoices, paymentAvailable: boolean, choices: { completed: boolean; replace: boolean }): boolean {
  return paymentAvailable && (!offers.long || choices.completed) && (!isOpen(offers.rows, "replace") || choices.replace);
}

export type CastResultChoiceId =
  | "damageType"
  | "subclassBonus"
  | "firearm"
  | "savant"
  | "healing"
  | "eruption"
  | "smite"
  | "attack"
  | "criticalDamage"
  | "supremeHealing"
  | "customDamage"
  | "empower";

/** What a cast's result offers, and the facts its controls are made from. */
export interface CastResultChoices {
  rows: ChoiceRow<CastResultChoiceId>[];
  /** The subclass bonus the next roll may take. */
  subclassBonus?: SubclassSpellBonus;
  /** The Arcane Firearm die the next damage roll may take. */
  firearm?: { die: number };
  /** The types (or "healing") Alchemical Savant may add to; none when it is not offered. */
  savantTypes: string[];
  /** Alchemical Savant's bonus. */
  savantBonus: number;
}

/** What the view can do: rules that act through feature panels are offered only where the view has them. */
export interface CastResultView {
  mechanicsEnabled: boolean;
  /** The view has the class-feature bridge. */
  mechanics: boolean;
  /** The view can run Alchemical Eruption. */
  eruption: boolean;
}

/** The cast result's choices for the token's last cast at this moment. */
export function castResultChoices(token: Token, cast: CastRecord, timing: RulesContext, view: CastResultView): CastResultChoices {
  const spell = spellByName(cast.name);
  const attack = spell?.attack === true;
  const damaging = spell?.damaging === true;
  const mechanics = view.mechanicsEnabled;
  const bonus = mechanics ? subclassSpellBonus(token, cast, timing) : undefined;
  const firearm = mechanics && cast.firearm && !cast.firearm.used && damaging ? cast.firearm : undefined;
  const savantTypes = mechanics && cast.savant && !cast.savant.used ? savantDamageTypes(cast) : [];
  const healing = mechanics && view.mechanics ? currentSpellHealing(token, timing) !== undefined : false;
  const eruptionStarted = token.resources?.eruption !== undefined && token.resources.eruption !== null;
  const eruption = mechanics && view.eruption && hasAlchemicalEruption(token) && (eruptionStarted || alchemicalEruptionAvailable(token, timing));
  const smite = mechanics && view.mechanics && elementalSmiteAvailable(token, timing);
  const saved = currentSavedDamage(token, timing.time);
  const empower = mechanics && knowsEmpoweredSpell(token) && saved?.castId === cast.id;
  const bonusLabel = bonus ? `${ownEntry(subclassSpellBonusLabels, bonus.key) ?? bonus.key} · ${signedText(bonus.bonus)} ${subclassBonusTargeted(bonus) ? "to one target" : "to one roll"}` : "Subclass damage bonus";
  const rows: ChoiceRow<CastResultChoiceId>[] = [
    row("damageType", "Spell Damage Type", attack && castDamageType(token) === "Other", "The spell’s damage type is set."),
    row("subclassBonus", bonusLabel, bonus !== undefined, "No subclass bonus applies to this roll."),
    row("firearm", firearm ? `Arcane Firearm · d8 [${firearm.die}] to one damage roll` : "Arcane Firearm", firearm !== undefined, "No unused Arcane Firearm die for this damage."),
    row("savant", savantTypes.length > 0 ? `Alchemical Savant · +${alchemicalSavantBonus(token)} to one roll` : "Alchemical Savant", savantTypes.length > 0, "No unused Alchemical Savant bonus for this cast."),
    row("healing", "Heal creatures", healing, "This cast has no healing to give now."),
    row("eruption", eruptionStarted ? "Finish Alchemical Eruption" : "Alchemical Eruption", eruption, "Alchemical Eruption is not available now."),
    row("smite", "Elemental Smite", smite, "Elemental Smite is not available now."),
    row("attack", castResultLabels.attack, attack, noSpellAttackMessage),
    row("criticalDamage", "Critical damage", criticalAllowed(cast), noCriticalDamageMessage),
    row("supremeHealing", castResultLabels.supremeHealing, mechanics && supremeHealingApplies(token, cast, "customHealing"), "Supreme Healing does not apply."),
    row("customDamage", castResultLabels.customDamage, damaging && mechanics, noDamageEffectMessage),
    row("empower", "Empower damage", empower, "Empowered Spell needs this cast’s damage roll."),
  ];
  const out: CastResultChoices = { rows, savantTypes, savantBonus: savantTypes.length > 0 ? alchemicalSavantBonus(token) : 0 };
  if (bonus) out.subclassBonus = bonus;
  if (firearm) out.firearm = { die: firearm.die };
  return out;
}

/** Whether a cast's item, savant, firearm or subclass records need class mechanics to be acted on. */
export function castNeedsMechanics(cast: CastRecord | undefined): boolean {
  return cast !== undefined && (cast.itemEffect !== undefined || cast.savant !== undefined || cast.firearm !== undefined || cast.subclassDamage !== undefined);
}
