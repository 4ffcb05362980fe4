// The `spell:action` applier: casting a granted spell (checks, payment, concentration, the cast
// record), rolling its attack, damage or healing against the current cast, and Empowered Spell.
// It composes the character's spellcasting rules with the attack-replacement rule, the test
// modifiers and the health applier, so it sits with the combat rules.
import { invalidDieMessage, isDieFace, rollFormula, type RollResult } from "../../../campaign/dice";
import { cloneJson } from "../../../campaign/json";
import { abilityModifier, signedText } from "../../../campaign/numbers";
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { magicState, type CastRecord, type SpellRoll } from "../../../campaign/tokens/tokenMagic";
import type { Concentration } from "../../../campaign/tokens/tokenStatuses";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { assertNotFullCover } from "../../../content/targeting/cover";
import { ownEntry } from "../../../content/lookupTable";
import { markSpells, rollMarkDamage } from "../../../content/targeting/markSpells";
import { untrainedArmor, untrainedArmorCastMessage } from "../../character/derived/armorTraining";
import { endHiding, tokenAfflictions } from "../../character/statuses/afflictions";
import { endInnateInvisibility } from "../../character/creatures/creatureRules";
import { effectiveAbilities, proficiencyBonus } from "../../character/derived/derivedValues";
import { canAct, storedStatuses } from "../../character/statuses/effectiveStatuses";
import { equipmentBonus, itemEffectBonus } from "../../character/inventory/itemEffects";
import { doubleDice, exhaustionPenalty } from "../../character/derived/predicates";
import {
  castingLong,
  castingPayments,
  concentrates,
  formCastingError,
  spellByName,
  spellDuration,
  spellGrants,
  spellRollExpression,
  spendCastingPayment,
} from "../../character/spells/spellcastingRules";
import { isHealingFormula, spellDamagePartFormulas, spellFormula } from "../../character/spells/spellFormulas";
import type { SpellGrant } from "../../character/spells/spellGrants";
import { castRollAllowance } from "./castTargetDamage";
import { spellRollsCritical } from "../../character/spells/spellRollOffers";
import { castReplacingAttacks } from "../attacks/attackReplacement";
import { applyHealthCommand } from "../health/health";
import { classFeatures, type FeatureSpellAction } from "../../classes/classFeatureRegistry";
import { featureReaders } from "../../classes/classReaderRegistry";
import { casterStepsOf, castMarksOf, castRefusalOf, castWithoutConcentrationOf, spellAttackAdvantageOf, spellSaveDcBonusOf, castAtMaximumOf, maximisedCastOf, maximisedRollOf, maximumDiceOriginsOf, spellActionPartsOf, spellActionRefusalOf, spellBonusRollOf, castOptionsOf, spellFormulaOf, castRollsOf, type SubclassBonusRequest } from "../classFeatureRegistration";
import { withEnemies, type EnemySource, type TestMode } from "../rolls/testModifiers";
import { testModifiers } from "../rolls/featureRolls";
import { replaceConcentrationMessage } from "../health/concentration";
import type { CastAction } from "./castAction";
import { swallowedCoverMessage } from "../rolls/rollEngine";
import { savedExtraDie } from "../rolls/extraTestDice";
import { castChangedMessage } from "./castAreaAnswer";

/** The damage label of a spell whose rays or darts each roll their own damage. */
export const perRayDamageLabel = "Damage per ray / dart";

/** The refusal of custom damage for a spell that deals none. */
export const noDamageEffectMessage = "This spell has no damage effect.";

/** The refusal of critical damage for a spell that never crits. */
export const noCriticalDamageMessage = "This spell does not use critical damage.";

/** The refusal of an attack roll for a spell without one. */
export const noSpellAttackMessage = "This spell has no attack roll.";

/** A `roll` spell action against the current cast. */
export interface SpellRollAction {
  type: "roll";
  castId: string;
  kind: "attack" | "damage" | "critical" | "custom" | "customDamage" | "customHealing";
  mode?: TestMode;
  context?: { targeted?: boolean; targetId?: string; markCastId?: string; attackId?: string; damageType?: string };
  expression?: string;
  subclassBonus?: SubclassBonusRequest;
  savantBonus?: string;
  firearmBonus?: boolean;
}

/** The action of a `spell:action` command. */
export type SpellAction = CastAction | SpellRollAction | FeatureSpellAction;

/** What the applier is given beside the action. */
export interface SpellActionOptions {
  die: DieSource;
  newId: () => string;
  /** The target token of a roll. */
  target?: Token;
  /** The rules context; {time 0} when absent. */
  timing?: RulesContext;
  /** The creatures hostile to the caster on its scene (or how to find them), for a ranged spell attack made beside one. */
  enemies?: EnemySource;
}

// Whether a class feature's option asks a cast at maximum damage, what that costs, and what the features make of a spell roll's formula (the registry's).
const castAtMaximum = castAtMaximumOf(classFeatures);
const maximisedCast = maximisedCastOf(classFeatures);
// Whether a class feature makes a spell roll take every die's maximum.
const maximisedRoll = maximisedRollOf(classFeatures);
const featureSpellFormula = spellFormulaOf(classFeatures);
// What the class features refuse of a spell action as it begins, and of a cast's options.
const spellActionRefusal = spellActionRefusalOf(classFeatures);
// The spell actions the class features own beside a cast and a roll (the registry's).
const featureSpellActions = spellActionPartsOf(classFeatures);
const castRefusal = castRefusalOf(classFeatures);
const castMarks = castMarksOf(classFeatures);
// The dice a feature rolls as a cast is made (the registry's).
const castRolls = castRollsOf(classFeatures);
// What the class features add to a spell's DC and attack, and the casts they free of concentration.
const featureDcBonus = spellSaveDcBonusOf(classFeatures);
const featureAttackAdvantage = spellAttackAdvantageOf(classFeatures);
const castWithoutConcentration = castWithoutConcentrationOf(classFeatures);
// The grant origins whose cast's own dice take their maximum (the registry's).
const maximumDiceOrigins = maximumDiceOriginsOf(classFeatures);
// What a subclass spell bonus makes of its roll: its label and whether the roll keeps its target.
const spellBonusRoll = spellBonusRollOf(classFeatures);
// What a cast's feature options make of it: its record, the Bonus Action, a raised level, an extended concentration.
const castOptions = castOptionsOf(classFeatures);
// What beginning a cast and a spell attack roll end of the class features (the registry's).
const castBegins = casterStepsOf(classFeatures, "castBegins");
const spellAttackRolled = casterStepsOf(classFeatures, "spellAttackRolled");

/** Whether the action is one a class feature owns (the registry's types). */
function isFeatureSpellAction(action: SpellAction): action is FeatureSpellAction {
  return featureSpellActions.has(action.type);
}

/** The current cast is an item's effect alone, of a spell that needs no concentration. */
function itemEffectRoll(token: Token): boolean {
  const cast = token.magic?.lastCast;
  const castSpell = cast ? spellByName(cast.name) : undefined;
  return cast?.itemEffect?.effectOnly === true && castSpell !== undefined && !concentrates(castSpell, cast.level);
}

const maxRolls = 5;
/** The rolls a cast keeps: the last five, or for a per-ray spell every ray's attack and damage, so its spent rays stay counted. */
const keptRolls = (cast: CastRecord) => Math.max(maxRolls, 2 * castRollAllowance(cast));
const maximumDie: DieSource = (sides) => sides;

/**
 * The token with its own top level, as a JSON round trip gives it (absent fields left out): the rules
 * replace a field of the copy rather than change the records it shares with the token.
 */
function topLevelCopy(token: Token): Token {
  const copy = {} as Record<string, unknown>;
  for (const key of Object.keys(token)) {
    const value = (token as unknown as Record<string, unknown>)[key];
    if (value !== undefined) copy[key] = value;
  }
  return copy as unknown as Token;
}

/** Casts, rolls or empowers on a copy of the token; refuses with a sentence, leaving nothing spent. */
export function applySpellAction(token: Token, action: SpellAction, options: SpellActionOptions): Token {
  const timing: RulesContext = options.timing ?? { time: 0 };
  // Read before any copy is made, so what the rules keep of the stored record (its grants, its
  // conditions) answers these checks.
  const begun = action.type === "cast" ? castBegins(endInnateInvisibility(token)) : token;
  if (!canAct(begun) || begun.combat?.life === "dead") {
    throw new Error("An incapacitated character cannot cast or resolve spell actions.");
  }
  const refusal = spellActionRefusal(begun, { type: action.type, itemEffectRoll: action.type === "roll" && itemEffectRoll(begun) });
  if (refusal) throw new Error(refusal);
  if (isFeatureSpellAction(action)) return featureSpellActions.get(action.type)!(begun, action, timing, options.die);
  if (action.type === "cast" && untrainedArmor(begun)) throw new Error(untrainedArmorCastMessage);
  let changed = begun;
  let grants: SpellGrant[] | undefined;
  if (action.type === "cast") {
    grants = spellGrants(begun);
    const grant = grants.find((entry) => entry.key === action.grant);
    const spell = grant ? spellByName(grant.name) : undefined;
    if (grant && spell && !grant.innate && /\bV\b/.test(spell.components)) changed = endHiding(begun);
    // Ending the hiding gives the caster new resources, which its grants read: they are read again.
    if (changed !== begun) grants = undefined;
  }
  // Only the magic record is changed in place below, so it alone is copied whole.
  const magic = cloneJson(magicState(changed));
  magic.revision += 1;
  const next = topLevelCopy(changed);
  next.magic = magic;
  return action.type === "cast" ? castSpell(token, next, action, options, timing, grants ?? spellGrants(next)) : rollSpell(next, action, options, timing);
}

function castSpell(original: Token, token: Token, action: CastAction, options: SpellActionOptions, timing: RulesContext, grants: readonly SpellGrant[]): Token {
  const grant = grants.find((entry) => entry.key === action.grant);
  const spell = grant ? spellByName(grant.name) : undefined;
  if (!grant || !spell) throw new Error("This spell is not prepared or available.");
  if (action.attackReplacement && !castReplacingAttacks(token, grant.origin, spell.level, spell.casting)) throw new Error("This spell cannot replace attacks for this subclass.");
  const formError = formCastingError(token, grant);
  if (formError) throw new Error(formError);
  const payment = castingPayments(token, grant).find((entry) => entry.key === action.payment && entry.available);
  if (!payment) throw new Error("The selected casting use is unavailable.");
  const long = castingLong(spell, grant, payment.key);
  const asked = { action, origin: grant.origin, spell, payment, long };
  const optionRefusal = castRefusal(token, asked);
  if (optionRefusal) throw new Error(optionRefusal);
  const chosen = castOptions(token, asked, spell, timing);
  if (action.attackReplacement && (action.swift || chosen?.bonusAction)) throw new Error("Choose attack replacement or a Bonus Action casting.");
  if (chosen?.refusal) throw new Error(chosen.refusal);
  if (long && !action.completed) throw new Error("Finish the casting time before completing this spell.");
  if (action.noConcentration && !castWithoutConcentration(token, spell.name)) throw new Error("This casting requires its normal concentration.");
  const needs = concentrates(spell, payment.level) && !action.noConcentration;
  const holds = needs || long;
  if (holds && original.statuses?.concentration && !action.replace) throw new Error(replaceConcentrationMessage);
  spendCastingPayment(token, grant, payment, spell.name, options.die);
  const level = payment.level + (chosen?.levelRaise ?? 0);
  const rolled = castRolls(token, asked, options.die);
  const id = options.newId();
  if (holds) {
    const stored = storedStatuses(token);
    let concentration: Concentration | null = null;
    if (needs) {
      const marked = ownEntry(markSpells, spell.name) && action.targetIds && action.targetIds.length > 0;
      concentration = {
        castId: id,
        ...(marked ? { targetId: action.targetIds![0] } : {}),
        ...(chosen?.extended ? { extended: true } : {}),
        label: spell.name,
        duration: concentrationDuration(spell, payment.level, chosen?.extended ? chosen.duration : undefined),
        // A concentration is seen by everyone or by its owner only; any other value is not valid there.
        visibility: action.visibility === "owner" ? "owner" : "public",
      };
    }
    token.statuses = { conditions: stored.conditions, concentration };
    if (token.combat && token.combat.checks.length > 0) token.combat = { ...token.combat, checks: [], revision: token.combat.revision + 1 };
  }
  const record: CastRecord = {
    ...(action.targetIds ? { targetIds: [...action.targetIds] } : {}),
    ...(/^(?:slot|pact|created):/.test(payment.key) ? { slotLevel: payment.level } : {}),
    ...rolled,
    ...castMarks(token, asked),
    ...(chosen ? { metamagic: chosen.record } : {}),
    ...(action.noConcentration ? { noConcentration: true as const } : {}),
    id,
    grant: grant.key,
    name: spell.name,
    origin: grant.origin,
    ability: grant.ability,
    level,
    casterLevel: token.sheet?.level ?? 1,
    payment: payment.label.split(" · ")[0],
    dc: spellSaveDc(token, grant.origin, grant.ability),
    rolls: [],
  };
  token.magic!.lastCast = record;
  // An innate Invisibility is the creature's own: its Invisible condition follows this cast.
  if (grant.innate && spell.name === "Invisibility") {
    const resources = resourceState(token);
    token.resources = { ...resources, creature: { ...(resources.creature ?? {}), invisibleCast: id }, revision: resources.revision + 1 };
  }
  let next = token;
  const atMaximum = castAtMaximum(action);
  if (atMaximum) {
    const formula = spellRollExpression(next, record) || atMaximum.formula || "";
    const rolled = rollSpellFormula(spell.name, formula, maximumDie);
    Object.assign(record, atMaximum.marks);
    record.time = timing.time;
    if (timing.encounter) record.serial = timing.encounter.serial ?? 1;
    const perRay = spellFormula(spell.name)?.perRay === true;
    record.rolls = [{ expression: formula, total: rolled.total, dice: [], label: perRay ? "Maximum damage per ray / dart" : "Maximum damage", mode: "normal", ...(rolled.parts ? { parts: rolled.parts } : {}) }];
    next = maximisedCast(next, payment.level, options.die, options.newId);
  }
  if (spell.name === "False Life") {
    const base = maximumDiceOrigins.has(grant.origin) ? 8 : checkedDie(options.die, 4) + checkedDie(options.die, 4);
    const amount = base + 4 + 5 * Math.max(0, payment.level - 1);
    if (amount > (next.sheet?.temporaryHp ?? 0)) next = applyHealthCommand(next, { type: "health", kind: "temporary", amount, critical: false }, { dm: false, die: options.die, newId: options.newId });
  }
  return next;
}

function checkedDie(die: DieSource, sides: number): number {
  const value = die(sides);
  if (!isDieFace(value, sides)) throw new Error(invalidDieMessage);
  return value;
}

function concentrationDuration(spell: { name: string; duration: string; description: string }, level: number, extended: string | undefined): string {
  if (extended) return extended;
  if (spell.name === "Hex" && level === 2) return "Concentration, up to 4 hours";
  if ((spell.name === "Hunter's Mark" || spell.name === "Hex") && level >= 3) return `Concentration, up to ${level >= 5 ? 24 : 8} hours`;
  if (spell.name === "Bestow Curse" && level === 4) return "Concentration, up to 10 minutes";
  return spellDuration(spell);
}

/** 8 + the casting modifier + proficiency + item bonuses for the origin + the class features' bonuses. */
export function spellSaveDc(token: Token, origin: string, ability: number): number {
  return 8 + abilityModifier(effectiveAbilities(token)[ability] ?? 10) + proficiencyBonus(token) + equipmentBonus(token, "spellDc", origin) + featureDcBonus(token, origin);
}

/**
 * Rolls a spell's formula; a two-part damage formula ("2d10+4d6") rolls each typed part on its own,
 * so each keeps its type and no part passes the one-group dice limit (Meteor Swarm's 40 dice).
 */
function rollSpellFormula(name: string, formula: string, die: DieSource): RollResult & { parts?: SpellRoll["parts"] } {
  const parts = spellDamagePartFormulas(name, formula);
  if (!parts) return rollFormula(formula, die);
  const rolled = parts.map((part) => ({ ...part, result: rollFormula(part.expression, die) }));
  return {
    total: rolled.reduce((sum, part) => sum + part.result.total, 0),
    rolls: rolled.flatMap((part) => part.result.rolls),
    bonus: rolled.reduce((sum, part) => sum + part.result.bonus, 0),
    parts: rolled.map((part) => ({ type: part.type, expression: part.expression, total: part.result.total })),
  };
}

function rollSpell(token: Token, action: SpellRollAction, options: SpellActionOptions, timing: RulesContext): Token {
  const cast = token.magic!.lastCast;
  if (!cast || cast.id !== action.castId) throw new Error(castChangedMessage);
  const spell = spellByName(cast.name);
  const target = options.target;
  const context = action.context ?? {};
  const kind = action.kind;
  let formula: string;
  let label: string;
  let mode: TestMode = "normal";
  let critical = false;
  if (kind === "attack") {
    if (!context.targeted) assertNotFullCover(target);
    const swallowed = tokenAfflictions(token).find((entry) => entry.key === "creatureSwallowed");
    if (swallowed && target && target.id !== swallowed.sourceId) throw new Error(swallowedCoverMessage);
    if (!spell?.attack) throw new Error(noSpellAttackMessage);
    const innate = featureAttackAdvantage(token, cast.origin);
    // A spell of Touch or Self range makes a melee spell attack; any other makes a ranged one.
    const ranged = !/^(touch|self)/i.test(spell.range);
    const modifiers = testModifiers(token, "spellAttack", cast.ability, action.mode ?? "normal", withEnemies({ ranged }, options.enemies), target, innate, true);
    mode = modifiers.mode;
    const item = cast.itemEffect;
    let bonus = item ? item.attack : abilityModifier(effectiveAbilities(token)[cast.ability] ?? 10) + proficiencyBonus(token);
    bonus += exhaustionPenalty(token);
    if (!item) bonus += itemEffectBonus(token, "Spell attack") + equipmentBonus(token, "spellAttack", cast.origin);
    formula = `1d20${bonus === 0 ? "" : signedText(bonus)}`;
    critical = modifiers.critical;
    label = critical ? "Spell attack · If hit: critical" : "Spell attack";
  } else if (kind === "custom" || kind === "customDamage" || kind === "customHealing") {
    if (kind === "customDamage" && !spell?.damaging) throw new Error(noDamageEffectMessage);
    formula = action.expression ?? "";
    label = kind === "custom" ? "Custom dice" : kind === "customDamage" ? "Damage" : "Healing";
  } else {
    formula = spellRollExpression(token, cast);
    if (!formula) throw new Error("Use custom dice for this spell.");
    critical = kind === "critical" || (spell?.attack === true && testModifiers(token, "spellAttack", cast.ability, "normal", {}, target, undefined, true).critical);
    if (critical && !spellRollsCritical(spell)) throw new Error(noCriticalDamageMessage);
    if (critical) formula = doubleDice(formula);
    const own = spell ? spellFormula(spell.name) : undefined;
    label = own?.label ?? (own?.perRay ? perRayDamageLabel : "Damage");
    if (critical) label = `${label} · Critical`;
  }
  const subclassKey = action.subclassBonus?.key;
  formula = featureSpellFormula(token, cast, { kind, subclassBonus: action.subclassBonus, targetId: context.targetId, savantBonus: action.savantBonus, firearmBonus: action.firearmBonus }, formula, timing);
  const damageRoll = kind === "damage" || kind === "critical" || kind === "customDamage";
  const maximum = maximisedRoll(token, cast, kind, timing);
  const die = maximum ? maximumDie : options.die;
  // Custom dice are the user's own formula, rolled as one group.
  const roller = (text: string) => (kind === "damage" && spell ? rollSpellFormula(spell.name, text, die) : rollFormula(text, die));
  let kept: RollResult & { parts?: SpellRoll["parts"] } = roller(formula);
  let dice = maximum ? [] : [...kept.rolls];
  if (mode !== "normal") {
    const second = roller(formula);
    dice = maximum ? [] : [...kept.rolls, ...second.rolls];
    if (mode === "advantage" ? second.total > kept.total : second.total < kept.total) kept = second;
  }
  const extraDice = kind === "attack" ? featureReaders.testDice(token, "spellAttack", options.die).map(savedExtraDie) : [];
  let expression = formula;
  let total = kept.total + extraDice.reduce((sum, entry) => sum + entry.value, 0);
  let fullLabel = label;
  if (context.markCastId && damageRoll && spell?.attack) {
    const mark = rollMarkDamage(token, target, context.markCastId, kind === "critical" || critical, options.die);
    if (!mark) throw new Error("The bonus applies to a hit against the marked creature.");
    expression = `${expression} + ${mark.expression}`;
    total += mark.total;
    dice.push(...mark.dice);
    fullLabel = `${fullLabel} · ${mark.label}`;
  }
  if (maximum) fullLabel = `${fullLabel} · Maximum`;
  const bonusRoll = subclassKey !== undefined ? spellBonusRoll(subclassKey) : undefined;
  if (bonusRoll?.label) fullLabel = `${fullLabel} · ${bonusRoll.label}`;
  let next = token;
  if (kind === "attack") next = spellAttackRolled(next);
  // A damage roll given to one of the creatures the cast named keeps that creature.
  const castTarget = damageRoll && context.targetId !== undefined && (cast.targetIds ?? []).includes(context.targetId);
  const keepsTarget = context.targetId !== undefined && (kind === "attack" || bonusRoll?.keepsTarget === true || castTarget);
  const roll: SpellRoll = {
    ...(keepsTarget ? { targetId: context.targetId } : {}),
    ...(extraDice.length > 0 ? { extraDice } : {}),
    expression,
    total,
    dice,
    label: fullLabel,
    mode,
  };
  if (kept.parts) roll.parts = kept.parts;
  // Written only when critical, so the rolls' records stay as they were; the label says the same.
  if (critical) roll.critical = true;
  if (kind === "attack") roll.attack = true;
  if (kind === "customHealing" || ((kind === "damage" || kind === "critical") && spell !== undefined && isHealingFormula(spell.name))) roll.healing = true;
  const rolls = [...cast.rolls, roll].slice(-keptRolls(cast));
  cast.rolls = rolls;
  return next;
}

