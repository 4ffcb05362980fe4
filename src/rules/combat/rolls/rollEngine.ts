// The roll engine: one requested roll of a token (a check, a save, a spell or weapon attack, its
// damage, custom damage, or a stat-block entry) turned into an outcome with its formula, dice,
// total, mode, critical flag and notes, and the riders that add dice to it. It records nothing.
// It sits beside the combat rules because it rolls the attack list and asks the test modifiers.
import { abilityModifier, signedText, sum } from "../../../campaign/numbers";
import { invalidDieMessage, rollFormula } from "../../../campaign/dice";
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { abilityAbbreviations } from "../../../content/abilities/abilityAbbreviations";
import { assertNotFullCover } from "../../../content/targeting/cover";
import { ownEntry } from "../../../content/lookupTable";
import { rollMarkDamage } from "../../../content/targeting/markSpells";
import { parseStatBlockAttack } from "../../../content/creatures/statBlockAttack";
import { damageTypes } from "../../../content/abilities/damageTypes";
import { monsterStatBlock } from "../../../content/creatures/statBlockLookup";
import { skillTable } from "../../../content/abilities/skillTable";
import { tokenDistanceFeet } from "../../../content/targeting/tokenDistanceFeet";
import { ammunitionWeaponRanges } from "../../../content/equipment/weaponRanges";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { tokenAfflictions } from "../../character/statuses/afflictions";
import type { TestExtraDie } from "../../../campaign/tokens/featureRecords";
import { activeDmEffects } from "../../character/effects/dmEffects";
import { effectiveAbilities, saveBonus, skillBonus, spellAttackAndDc } from "../../character/derived/derivedValues";
import { equipmentBonus } from "../../character/inventory/itemEffects";
import { normalizeInventoryItem } from "../../character/inventory/magicItemProfile";
import { isAttackTest } from "../../character/rolls/savedRollKind";
import { doubleDice, exhaustionPenalty, withinFeet } from "../../character/derived/predicates";
import { addDamageBoost, currentDamageBoost, isSavedTestCurrent } from "../../character/rolls/savedRolls";
import { featureReaders } from "../../classes/classReaderRegistry";
import { attackDamageType, attackList, type AttackProfile } from "../attacks/attackProfiles";
import { inCriticalRange } from "./criticalRange";
import { entryRolls } from "./statBlockEntryRolls";
import { extraDieNote, savedExtraDie } from "./extraTestDice";
import { testModifiersWith, withEnemies, type EnemySource, type TestMode, type TestModifiers, type TestOptions } from "./testModifiers";
import type { RollFeatures } from "../classFeatureRegistration";

/** The refusal of an attack by a swallowed creature at anything but its swallower. */
export const swallowedCoverMessage = "Total Cover prevents attacks outside the swallowing creature.";

/** The context a roll carries: targeting, the attack's use and the keys the test modifiers read (the enemies come beside it, never in it, since the context is sent and stored). */
export interface RollContext extends Omit<TestOptions, "enemies"> {
  targeted?: boolean;
  targetId?: string;
  opportunity?: boolean;
  attackUse?: string;
  damageChoice?: string;
  /**
   * The roller asks to roll the skill with a feature's other ability (the registrations' `skillAbility`).
   * Sent and stored under the name of the first feature to offer it, and read only by `asksFeatureAbility`.
   */
  primalKnowledge?: boolean;
  markCastId?: string;
  saveDC?: number;
}

/** Whether the roll asks for a feature's other ability for its skill, read from the field it is sent and stored under. */
const asksFeatureAbility = (context: RollContext): boolean => Boolean(context.primalKnowledge);

/** What is to be rolled. */
export interface RollCheck {
  kind: "ability" | "skill" | "save" | "spellAttack" | "attack" | "weaponDamage" | "customDamage";
  /** Ability 0–5, skill 0–17, or the attack's index in the attack list. */
  index?: number;
  /** The damage of a critical hit. */
  critical?: boolean;
  expression?: string;
  monster?: { section: number; entry: number; part?: number };
  context?: RollContext;
  /** A secret roll: the saved test or damage roll is kept private. */
  private?: boolean;
}

/** What the roll engine answers. */
export interface RollOutcome {
  minimum?: number;
  total: number;
  rolls: number[];
  bonus: number;
  expression: string;
  label: string;
  mode: TestMode;
  automatic: boolean;
  critical: boolean;
  notes: string[];
  /** The feature that makes an automatic outcome a success. */
  automaticSuccess?: string;
  extraDice: TestExtraDie[];
  /** The damage type of a damage roll. */
  damageType?: string;
  /** A pending Superiority die was added. */
  battleApplied?: boolean;
  /** A damage formula of several typed parts: each part's type and amount, in formula order. */
  damageParts?: TypedAmount[];
  /** Typed dice added beside the formula (a mark's), in the order added. */
  bonusParts?: TypedAmount[];
}

/** An amount of damage of one type. */
export interface TypedAmount {
  type: string;
  raw: number;
}

const knownDamageTypes: ReadonlySet<string> = new Set(damageTypes);

const damageKinds = new Set(["weaponDamage", "customDamage"]);
const isDamage = (check: RollCheck) => damageKinds.has(check.kind);
const dexSkills = { acrobatics: 0, performance: 12, stealth: 16 };
// The dice class features add to a weapon's or a cast's damage roll.
const featureDamageDice = featureReaders.damageDice;

/** A die source that refuses a value that is not a whole number from 1 to the sides. */
function checkedDie(die: DieSource, message = invalidDieMessage): DieSource {
  return (sides) => {
    const value = die(sides);
    if (!Number.isInteger(value) || value < 1 || value > sides) throw new Error(message);
    return value;
  };
}

/** The natural d20 of a token's current attack with the weapon at one index: its id, label, natural, whether it hits whatever the d20, its target. */
export interface AttackNatural {
  id: string;
  label: string;
  natural: number;
  hitOverride: boolean;
  targetId?: string;
}

/**
 * The natural d20 of the token's current saved attack with the weapon at that index, or nothing. A
 * feature's own record of the current hit with that weapon stands for the saved attack, and hits.
 */
export function attackNaturalWith(features: RollFeatures, token: Token, attackIndex: number, time?: number, list: readonly AttackProfile[] = attackList(token)): AttackNatural | undefined {
  const name = list[attackIndex]?.name;
  if (name === undefined) return undefined;
  const label = `${name} attack`;
  const test = token.inspiration?.test;
  const at = time ?? test?.time ?? 0;
  const hit = features.currentHit(token, name, at);
  if (hit) {
    const answer: AttackNatural = { id: hit.id, label, natural: hit.natural, hitOverride: true };
    if (hit.targetId !== undefined) answer.targetId = hit.targetId;
    return answer;
  }
  if (!test || !isAttackTest(test, name) || !isSavedTestCurrent(token, { time: at })) return undefined;
  const natural = test.mode === "advantage" ? Math.max(...test.dice) : test.mode === "disadvantage" ? Math.min(...test.dice) : (test.dice[0] ?? 0);
  const answer: AttackNatural = {
    id: test.id,
    label,
    natural,
    hitOverride: test.hitOverride === true,
  };
  if (test.targetId !== undefined) answer.targetId = test.targetId;
  return answer;
}

function assertTargetReachable(token: Token, kind: RollCheck["kind"], target: Token | undefined, targeted: boolean): void {
  if (kind === "attack" || kind === "spellAttack") {
    if (!targeted) assertNotFullCover(target);
    const swallowed = tokenAfflictions(token).find((a) => a.key === "creatureSwallowed");
    if (swallowed && target && swallowed.sourceId !== target.id) throw new Error(swallowedCoverMessage);
  }
  if (target && tokenAfflictions(target).some((a) => a.key === "creatureSwallowed" && a.sourceId !== token.id)) {
    throw new Error("The swallowed creature has Total Cover.");
  }
}

interface Plan {
  formula: string;
  label: string;
  ability: number;
  damageType?: string;
  weaponName?: string;
}

function characterPlan(features: RollFeatures, token: Token, check: RollCheck, context: RollContext, list: readonly AttackProfile[]): Plan {
  const index = check.index ?? 0;
  const mods = effectiveAbilities(token).map(abilityModifier);
  switch (check.kind) {
    case "customDamage":
      return { formula: check.expression ?? "", label: "Damage", ability: 0 };
    case "ability": {
      if (!Number.isInteger(index) || index < 0 || index > 5) throw new Error("Choose an ability.");
      const bonus = mods[index] + equipmentBonus(token, "checks") + exhaustionPenalty(token) + (token.resources?.bond?.saveBonus ?? 0) + features.checkBonus(token, index);
      return { formula: `1d20${signedText(bonus)}`, label: `${abilityAbbreviations[index]} check`, ability: index };
    }
    case "skill": {
      if (!Number.isInteger(index) || index < 0 || index > 17) throw new Error("Choose a skill.");
      const [name, skillAbility] = skillTable[index];
      let bonus = skillBonus(token, index);
      let ability: number = skillAbility;
      const other = asksFeatureAbility(context) ? features.skillAbility(token, index) : undefined;
      if (other !== undefined) {
        bonus = bonus - mods[skillAbility] + mods[other];
        ability = other;
      }
      return { formula: `1d20${signedText(bonus)}`, label: `${name} check`, ability };
    }
    case "save":
      if (!Number.isInteger(index) || index < 0 || index > 5) throw new Error("Choose a save.");
      return { formula: `1d20${signedText(saveBonus(token, index))}`, label: `${abilityAbbreviations[index]} save`, ability: index };
    case "spellAttack": {
      const spell = spellAttackAndDc(token);
      if (!spell) throw new Error("No spellcasting ability.");
      return { formula: `1d20${signedText(spell.attack)}`, label: "Spell attack", ability: token.sheet?.spellcastingAbility ?? 0 };
    }
    default: {
      const profile = list[index];
      if (!profile) throw new Error("Weapon action changed. Select it again.");
      const ability = profile.ability ?? 0;
      if (check.kind === "attack") return { formula: `1d20${signedText(profile.bonus)}`, label: `${profile.name} attack`, ability, weaponName: profile.name };
      const choice = context.damageChoice ?? "normal";
      const damageType = attackDamageType(token, index, choice, list);
      const label = `${profile.name} damage${choice !== "normal" ? ` · ${damageType}` : ""}`;
      return { formula: profile.damage, label, ability, damageType, weaponName: profile.name };
    }
  }
}

/** The inventory weapon behind an attack profile: its item id, else an equipped item of the same name. */
function profileItem(token: Token, itemId: string | undefined, name: string) {
  const inventory = (token.sheet?.inventory ?? []).map(normalizeInventoryItem);
  return itemId !== undefined ? inventory.find((entry) => entry.id === itemId) : inventory.find((entry) => entry.equipped && entry.name === name);
}

/** A weapon's normal and long range in feet: its own, else its ammunition weapon's; none for a melee weapon. */
function weaponRange(token: Token, profile: AttackProfile, item = profileItem(token, profile.itemId, profile.name)): readonly number[] | undefined {
  return profile.weaponRange ?? (item ? ownEntry(ammunitionWeaponRanges, item.weaponKey) : undefined);
}

/** Why a weapon attack cannot reach the creature: beyond its melee reach or its long range; nothing when it can. */
export type WeaponTargetLimit = "reach" | "range";

const weaponLimitMessages: Readonly<Record<WeaponTargetLimit, string>> = { reach: "The target is beyond melee reach.", range: "The target is beyond this weapon’s long range." };

/** Whether a weapon attack can reach the creature where it stands now, else which limit it passes. */
export function weaponTargetLimit(token: Token, profile: AttackProfile, target: Token): WeaponTargetLimit | undefined {
  if (target.id === token.id) return undefined;
  const reach = profile.reach ?? (profile.name === "Unarmed Strike" ? 5 : undefined);
  if (reach !== undefined && !profile.ranged && !withinFeet(token, target, reach)) return "reach";
  const range = weaponRange(token, profile);
  if (range && tokenDistanceFeet(token, target) > range[1]) return "range";
  return undefined;
}

/** The limit an attack of the token's attack list (by index) passes for the creature; nothing for an unknown attack. */
export function attackTargetLimit(token: Token, index: number, target: Token): WeaponTargetLimit | undefined {
  const profile = attackList(token)[index];
  return profile ? weaponTargetLimit(token, profile, target) : undefined;
}

/** Range and reach of a weapon attack, and the Heavy-weapon disadvantage; sets `longRange` beyond normal range. */
function weaponChecks(token: Token, profile: AttackProfile, target: Token | undefined, options: TestOptions): string | undefined {
  const item = profileItem(token, profile.itemId, profile.name);
  const range = weaponRange(token, profile, item);
  if (profile.ranged) options.ranged = true;
  // A target picked on the map is held to the same reach and range as one named in the roll settings.
  if (target && target.id !== token.id) {
    const limit = weaponTargetLimit(token, profile, target);
    if (limit) throw new Error(weaponLimitMessages[limit]);
    if (range && tokenDistanceFeet(token, target) > range[0]) options.longRange = true;
  }
  const weapon = item ? ownEntry(weaponTable, item.weaponKey) : undefined;
  if (!weapon?.heavy) return undefined;
  const scores = effectiveAbilities(token);
  const ranged = profile.ranged === true;
  if ((ranged ? scores[1] : scores[0]) < 13) return `Heavy Weapon: ${ranged ? "DEX" : "STR"} 13 required`;
  return undefined;
}

/** Rolls one formula, once or twice with advantage or disadvantage, keeping the better or worse total. */
function rollOnce(formula: string, mode: TestMode, die: DieSource): { total: number; rolls: number[]; bonus: number; kept: number } {
  const first = rollFormula(formula, die);
  if (mode === "normal") return { total: first.total, rolls: first.rolls, bonus: first.bonus, kept: first.rolls[0] };
  const second = rollFormula(formula, die);
  const keepFirst = mode === "advantage" ? first.total >= second.total : first.total <= second.total;
  const kept = keepFirst ? first : second;
  return { total: kept.total, rolls: [first.rolls[0], second.rolls[0]], bonus: first.bonus, kept: kept.rolls[0] };
}

/** A damage formula of parts joined by " + ", each rolled on its own, with the "Damage: " note of each part's total and type. */
export function rollDamageParts(formula: string, damageType: string | undefined, die: DieSource): { total: number; rolls: number[]; bonus: number; note?: string } {
  const { parts: _typed, ...rolled } = rollTypedDamageParts(formula, damageType, die);
  return rolled;
}

/** `rollDamageParts` with the typed amount of each part of a known damage type, for the typed damage to read. */
function rollTypedDamageParts(formula: string, damageType: string | undefined, die: DieSource): { total: number; rolls: number[]; bonus: number; note?: string; parts?: TypedAmount[] } {
  const parts = formula.split(" + ").map((part) => part.trim());
  if (parts.length === 1) {
    if (/^-?\d+$/.test(parts[0])) return { total: Number(parts[0]), rolls: [], bonus: Number(parts[0]) };
    const rolled = rollFormula(parts[0], die);
    return { total: rolled.total, rolls: rolled.rolls, bonus: rolled.bonus };
  }
  const types = (damageType ?? "").split(" + ").map((type) => type.trim());
  let total = 0;
  let bonus = 0;
  const rolls: number[] = [];
  const lines: string[] = [];
  const typed: TypedAmount[] = [];
  parts.forEach((part, at) => {
    const rolled = /^-?\d+$/.test(part) ? { total: Number(part), rolls: [], bonus: Number(part) } : rollFormula(part, die);
    total += rolled.total;
    bonus += rolled.bonus;
    rolls.push(...rolled.rolls);
    const type = types[at] || types[0];
    lines.push(`${rolled.total} ${type}`);
    // A part of no known type (or a negative one) joins the main type's share instead.
    if (knownDamageTypes.has(type) && rolled.total >= 0) typed.push({ type, raw: rolled.total });
  });
  return { total, rolls, bonus, note: `Damage: ${lines.join(" · ")}`, parts: typed };
}

/** An Opportunity Attack is a Reaction, and a creature a feature refuses its Reaction makes none. */
function assertOpportunityUse(features: RollFeatures, token: Token, context: RollContext): void {
  if (context.opportunity && !(context.attackUse === "reaction" && !features.reactionRefused(token))) {
    throw new Error("This creature cannot make that Opportunity Attack.");
  }
}

/** A character's roll without riders: the formula, the test modifiers, critical hits and doubled damage dice. */
function characterTest(features: RollFeatures, token: Token, check: RollCheck, mode: TestMode, die: DieSource, target?: Token, time?: number, enemies?: EnemySource): RollOutcome {
  const context: RollContext = check.context ?? {};
  const d = checkedDie(die);
  assertOpportunityUse(features, token, context);
  const damage = isDamage(check);
  const asked: TestMode = damage ? "normal" : mode;
  const index = check.index ?? 0;
  const list = check.kind === "attack" || check.kind === "weaponDamage" ? attackList(token) : [];
  const plan = characterPlan(features, token, check, context, list);
  let critical = check.critical === true;
  if (check.kind === "weaponDamage") {
    if (inCriticalRange(token, attackNaturalWith(features, token, index, time, list)?.natural ?? 0)) critical = true;
  }
  assertTargetReachable(token, check.kind, target, context.targeted === true);
  const options: TestOptions = withEnemies({ ...context }, enemies);
  let heavy: string | undefined;
  if (check.kind === "attack") heavy = weaponChecks(token, list[index], target, options);
  if (check.kind === "skill") {
    options.skillIndex = index;
    if (index === dexSkills.performance && context.dancing) options.dancing = true;
    if (index === dexSkills.stealth) options.stealth = true;
    if (index === dexSkills.acrobatics) options.acrobatics = true;
  }
  const featureAdvantage = check.kind === "spellAttack" ? features.plainSpellAttackAdvantage(token) : undefined;
  const modifiers: TestModifiers =
    check.kind === "customDamage"
      ? { minimum: 0, mode: "normal", automatic: false, critical: false, notes: [] }
      : testModifiersWith(features.testRows, token, check.kind, plan.ability, asked, options, target, featureAdvantage, false, heavy);
  if (modifiers.critical) critical = true;
  let formula = plan.formula;
  let label = plan.label;
  if (damage && critical) {
    formula = doubleDice(formula);
    label = `${label} (critical)`;
  }
  const outcome: RollOutcome = {
    minimum: modifiers.minimum,
    total: 0,
    rolls: [],
    bonus: 0,
    expression: formula,
    label,
    mode: damage ? "normal" : modifiers.mode,
    automatic: modifiers.automatic,
    critical,
    notes: [...modifiers.notes],
    extraDice: [],
    ...(modifiers.automaticSuccess !== undefined ? { automaticSuccess: modifiers.automaticSuccess } : {}),
  };
  if (plan.damageType !== undefined) outcome.damageType = plan.damageType;
  if (modifiers.automatic) return outcome;
  if (damage) {
    const rolled = rollTypedDamageParts(formula, plan.damageType, d);
    outcome.total = Math.max(0, rolled.total);
    outcome.rolls = rolled.rolls;
    outcome.bonus = rolled.bonus;
    if (rolled.note) outcome.notes.push(rolled.note);
    if (rolled.parts && rolled.parts.length > 0) outcome.damageParts = rolled.parts;
    return outcome;
  }
  const rolled = rollOnce(formula, outcome.mode, d);
  outcome.rolls = rolled.rolls;
  outcome.bonus = rolled.bonus;
  outcome.total = Math.max(rolled.total, modifiers.minimum + rolled.bonus);
  // Only the natural die names the hit critical; a flagged roll may still miss, so its note waits for the hit.
  if (check.kind === "attack" && inCriticalRange(token, rolled.kept)) {
    outcome.critical = true;
    outcome.notes.push("Critical hit");
    outcome.label = `${outcome.label} (critical)`;
  }
  return outcome;
}

/** A roll of an attack or damage entry of the token's stat block. */
function statBlockEntry(features: RollFeatures, token: Token, check: RollCheck, mode: TestMode, die: DieSource, target?: Token, enemies?: EnemySource): RollOutcome {
  const pick = check.monster!;
  const block = monsterStatBlock(token);
  const section = block?.sections[pick.section];
  const entry = section?.entries[pick.entry];
  if (!block || !section || !entry || section.title === "Traits" || (check.kind !== "attack" && check.kind !== "weaponDamage")) {
    throw new Error("Choose a valid stat block roll.");
  }
  const reading = parseStatBlockAttack(entry.text);
  const partIndex = pick.part ?? 0;
  const part = reading.damage[partIndex];
  const damage = check.kind === "weaponDamage";
  if ((damage && !part) || (!damage && reading.attack === undefined)) throw new Error("The stat block roll changed.");
  const context: RollContext = check.context ?? {};
  if (!damage) assertOpportunityUse(features, token, context);
  if (!damage && !context.targeted) assertNotFullCover(target);
  const modifiers = testModifiersWith(features.testRows, token, check.kind, -1, damage ? "normal" : mode, withEnemies({ ...context }, enemies), target);
  const hasAttack = reading.attack !== undefined;
  const critical = (check.critical === true || modifiers.critical) && !(damage && !hasAttack);
  const name = entry.name ?? section.title;
  const d = checkedDie(die);
  let formula: string;
  let label: string;
  if (damage) {
    formula = entryRolls(token, entry, true).damage[partIndex]!.formula;
    if (critical) formula = doubleDice(formula);
    label = `${name} · ${part!.type}${critical ? " Critical Damage" : " Damage"}`;
  } else {
    formula = entryRolls(token, entry, true).attack!.expression;
    label = `${name} Attack`;
  }
  const outcome: RollOutcome = {
    minimum: modifiers.minimum,
    total: 0,
    rolls: [],
    bonus: 0,
    expression: formula,
    label,
    mode: damage ? "normal" : modifiers.mode,
    automatic: modifiers.automatic,
    critical,
    notes: [...modifiers.notes],
    extraDice: [],
    ...(modifiers.automaticSuccess !== undefined ? { automaticSuccess: modifiers.automaticSuccess } : {}),
  };
  if (damage) outcome.damageType = part!.type;
  if (modifiers.automatic) return outcome;
  if (/^\d+$/.test(formula)) {
    outcome.total = Number(formula);
    outcome.bonus = Number(formula);
    return outcome;
  }
  const first = rollFormula(formula, d);
  let kept = first;
  const rolls = [...first.rolls];
  if (!damage && outcome.mode !== "normal") {
    const second = rollFormula(formula, d);
    rolls.push(...second.rolls);
    const keepFirst = outcome.mode === "advantage" ? first.total >= second.total : first.total <= second.total;
    kept = keepFirst ? first : second;
  }
  outcome.rolls = rolls;
  outcome.bonus = kept.bonus;
  outcome.total = damage ? Math.max(0, kept.total) : Math.max(kept.total, modifiers.minimum + kept.bonus);
  if (!damage && kept.rolls[0] === 20) outcome.critical = true;
  return outcome;
}

/** The roll with its riders: the features' extra dice on tests; a damage boost, the class features' dice and a mark on damage. */
function withRiders(features: RollFeatures, token: Token, check: RollCheck, mode: TestMode, die: DieSource, target?: Token, time?: number, enemies?: EnemySource): RollOutcome {
  let outcome = check.monster ? statBlockEntry(features, token, check, mode, die, target, enemies) : characterTest(features, token, check, mode, die, target, time, enemies);
  if (!isDamage(check)) {
    if (outcome.automatic) return outcome;
    const extra = featureReaders.testDice(token, check.kind, die);
    for (const entry of extra) {
      outcome = {
        ...outcome,
        total: outcome.total + entry.value,
        bonus: outcome.bonus + entry.value,
        extraDice: [...outcome.extraDice, savedExtraDie(entry)],
        notes: [...outcome.notes, extraDieNote(entry)],
      };
    }
    return outcome;
  }
  if (outcome.automatic) return outcome;
  const d = checkedDie(die);
  const weapon = check.kind === "weaponDamage" && !check.monster ? attackList(token)[check.index ?? 0]?.name : undefined;
  const boost = currentDamageBoost(token, weapon);
  if (boost) outcome = addDamageBoost(outcome, boost, outcome.critical, d);
  if (weapon !== undefined) {
    for (const rider of featureDamageDice(token, { weapon })) outcome = { ...outcome, ...rider(outcome, outcome.critical, die) };
    const markCastId = check.context?.markCastId;
    if (markCastId) {
      const mark = rollMarkDamage(token, target, markCastId, outcome.critical, d);
      if (mark) {
        outcome = {
          ...outcome,
          total: outcome.total + mark.total,
          rolls: [...outcome.rolls, ...mark.dice],
          expression: `${outcome.expression} + ${mark.expression}`,
          notes: [...outcome.notes, `Bonus: ${mark.label} · ${mark.total} ${mark.type}`],
        };
        if (knownDamageTypes.has(mark.type)) outcome.bonusParts = [...(outcome.bonusParts ?? []), { type: mark.type, raw: mark.total }];
      }
    }
  }
  return { ...outcome, extraDice: [] };
}

/**
 * The full roll: riders, then one die of each DM tracked effect with a damage die on weapon damage.
 * `enemies` are the creatures hostile to the roller on its scene (`hostileCreatures`), or how to find them, for the foes beside it.
 */
function withDmEffects(features: RollFeatures, token: Token, check: RollCheck, mode: TestMode, die: DieSource, target?: Token, time?: number, enemies?: EnemySource): RollOutcome {
  let outcome = withRiders(features, token, check, mode, die, target, time, enemies);
  if (check.kind !== "weaponDamage" || outcome.automatic) return outcome;
  if (check.monster) {
    const block = monsterStatBlock(token);
    const entry = block?.sections[check.monster.section]?.entries[check.monster.entry];
    if ((check.monster.part ?? 0) !== 0 || !entry || parseStatBlockAttack(entry.text).attack === undefined) return outcome;
  }
  const d = checkedDie(die);
  for (const effect of activeDmEffects(token)) {
    if (effect.damageDie <= 0) continue;
    const count = outcome.critical && effect.doubleOnCritical ? 2 : 1;
    const values: number[] = [];
    for (let i = 0; i < count; i++) values.push(d(effect.damageDie));
    const added = sum(values);
    outcome = {
      ...outcome,
      total: outcome.total + added,
      rolls: [...outcome.rolls, ...values],
      expression: `${outcome.expression} + ${count}d${effect.damageDie}`,
      notes: [...outcome.notes, `Bonus: ${effect.name} · ${added} (same damage type)`],
    };
  }
  return outcome;
}

type Roll = (token: Token, check: RollCheck, mode: TestMode, die: DieSource, target?: Token, time?: number, enemies?: EnemySource) => RollOutcome;

/** The roll engine's entry points with the class features' parts in a roll. */
export interface RollEngine {
  /** The natural d20 of the token's current saved attack with the weapon at that index, or nothing. */
  currentAttackNatural: (token: Token, attackIndex: number, time?: number, list?: readonly AttackProfile[]) => AttackNatural | undefined;
  /** A character's roll without riders. */
  rollCharacterTest: Roll;
  /** The roll with its riders. */
  rollWithRiders: Roll;
  /** The full roll: riders, then the DM's tracked effects on weapon damage. */
  rollWithDmEffects: Roll;
}

/** The roll engine rolling with these features' parts (the registry's, combined, in product code). */
export function rollEngineOf(features: RollFeatures): RollEngine {
  return {
    currentAttackNatural: (token, attackIndex, time, list) => attackNaturalWith(features, token, attackIndex, time, list),
    rollCharacterTest: (...args) => characterTest(features, ...args),
    rollWithRiders: (...args) => withRiders(features, ...args),
    rollWithDmEffects: (...args) => withDmEffects(features, ...args),
  };
}
