// The healing-spell resolver of `class:targets` (key `spellHealing`): whether the caster's last cast
// can still heal, and its healing of the chosen recipients within the spell's range, recipient count
// and other limits, with the Life Domain bonuses and the Power Word Heal extras. The cast record
// remembers what it healed, so a cast heals once, or once per turn for spells that keep healing.
import { rollFormula } from "../../../campaign/dice";
import { castSlotLevel, healingSpellProfile, isHealingSpell, type HealingSpellProfile } from "../../../campaign/tokens/healingSpells";
import { cloneJson, objectOf } from "../../../campaign/json";
import { sum } from "../../../campaign/numbers";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { magicState, type CastRecord, type SpellRoll } from "../../../campaign/tokens/tokenMagic";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { effectiveMaxHp } from "../../character/derived/derivedValues";
import { durationSeconds } from "../../character/effects/effectExpiry";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { centreDistanceFeet, hasClericDomain } from "../../character/derived/predicates";
import { isHealingFormula, spellRollExpression } from "../../character/spells/spellFormulas";
import { concentrates, spellByName, spellDuration } from "../../character/spells/spellcastingRules";
import { applySavantBonus, supremeHealingApplies } from "../../character/spells/subclassSpellBonuses";
import { applyHealthCommand } from "../../combat/health/health";
import { turnStamp } from "../../combat/turns/records";
import { encounterSerial } from "../../combat/turns/turnState";
import type { FeatureAction, FeatureDie } from "../featureApplier";
import { standWithPowerWordHeal } from "./powerWordStand";
import { targetRows, type TargetedEffectResult, type TargetRow } from "../tableResolution";
import { isPoint } from "../requestFields";
import { isCannonByKey } from "../artificer/eldritchCannonState";

/** How far from the caster a healing spell's area may be centred. */
export const healingAreaCenterFeet = 60;

/** The refusal of a healing area centred off the map or farther than 60 feet. */
const areaCenterMessage = "Choose an area center within 60 ft.";

/** The caster's last cast when it can heal now, with its healing profile and expression. */
export interface CurrentSpellHealing {
  cast: CastRecord;
  profile: HealingSpellProfile;
  expression: string;
}

/** The `healing` part of a spell-healing action. */
interface HealingChoice {
  castId?: unknown;
  initial?: unknown;
  stand?: unknown;
  savant?: unknown;
  expression?: unknown;
  center?: unknown;
}

type HealingRow = TargetRow & { events?: unknown };

const oneDay = 86_400;
/** The most Goodberry berries one casting yields. */
export const berryLimit = 10;
/** The hit points Mass Heal shares out. */
export const massHealPool = 700;
const maximumDie: FeatureDie = (sides) => sides;
const healEnds = ["Blinded", "Deafened", "Poisoned"] as const;
const wordEnds = ["Charmed", "Frightened", "Paralyzed", "Poisoned", "Stunned"] as const;

function fail(message: string): never {
  throw new Error(message);
}

/** The healing expression of a cast: fixed texts for the full, allocated and berry spells, Heal's amount, else the spell's dice. */
function healingExpression(caster: Token, cast: CastRecord): string {
  if (cast.name === "Power Word Heal") return "Full HP";
  if (cast.name === "Mass Heal") return "700 HP allocated";
  if (cast.name === "Goodberry") return "1";
  if (cast.name === "Heal") return String(70 + 10 * Math.max(0, cast.level - 6));
  return spellRollExpression(caster, cast);
}

/** The caster's last cast as {cast, profile, expression} when it can heal now, else nothing. */
export function currentSpellHealing(caster: Token, context: RulesContext): CurrentSpellHealing | undefined {
  const cast = caster.magic?.lastCast;
  if (!cast || cast.healingEnded === true || cast.itemEffect?.effectOnly === true || !isHealingSpell(cast)) return undefined;
  const profile = healingSpellProfile(cast);
  if (cast.healingApplied === true && !profile.ongoing) return undefined;
  if (cast.healingTurn !== undefined && cast.healingTurn === turnStamp(context)) return undefined;
  if (profile.berry && (cast.healingUses ?? 0) >= berryLimit) return undefined;
  if (profile.ongoing) {
    const spell = spellByName(cast.name);
    if (spell && concentrates(spell, cast.level) && caster.statuses?.concentration?.castId !== cast.id) return undefined;
    const seconds = spell ? durationSeconds(spellDuration(spell)) : 0;
    if (context.time >= (cast.time ?? context.time) + (seconds > 0 ? seconds : oneDay)) return undefined;
  }
  return { cast, profile, expression: healingExpression(caster, cast) };
}

/** Whether the current healing offers its cast's Alchemical Savant bonus: the cast holds one not used yet. */
export const healingSavantOffered = (healing: CurrentSpellHealing | undefined): boolean => healing?.cast.savant !== undefined && !healing.cast.savant.used;

/** The healing is resolved on the turn of its casting. */
function onCastingTurn(cast: CastRecord, context: RulesContext): boolean {
  const serial = context.encounter ? encounterSerial(context.encounter) : undefined;
  return cast.time === context.time && cast.serial === serial;
}

/** Disciple of Life's bonus to each creature a Life Domain Cleric's slot healing reaches on its casting turn: 2 + the slot level, else 0. */
export function discipleOfLifeBonus(caster: Token, cast: CastRecord, context: RulesContext): number {
  const slot = castSlotLevel(cast);
  return hasClericDomain(caster, "Life Domain") && slot > 0 && onCastingTurn(cast, context) ? 2 + slot : 0;
}

/** Blessed Healer: a Life Domain Cleric of level 6 heals itself when its slot healing restores another. */
export const hasBlessedHealer = (caster: Token): boolean => hasClericDomain(caster, "Life Domain", 6);

/**
 * Whether the caster is asked if its healing is part of the casting (so Blessed Healer may apply):
 * a spell whose dice the user enters, that is neither Goodberry nor healed at once, of a Blessed Healer.
 */
export const initialHealingOffered = (caster: Token, healing: CurrentSpellHealing): boolean =>
  healing.expression === "" && !healing.profile.berry && !healing.profile.initial && hasBlessedHealer(caster);

function choiceOf(action: FeatureAction): HealingChoice {
  const value = action.healing;
  return objectOf(value) ?? {};
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 1;

const isProne = (token: Token) => effectiveStatuses(token).conditions.some((entry) => entry.name === "Prone");

/**
 * Heals the chosen recipients of the caster's current healing spell; returns the caster in its final
 * state and every recipient (the caster among them replaced by that state), or refuses with a
 * sentence and heals nobody. An automatic call (right after the cast) skips the range and centre checks.
 */
export function applySpellHealing(
  actor: Token,
  tokens: Token[],
  action: FeatureAction,
  context: RulesContext,
  die: FeatureDie,
  newId: () => string,
  automatic = false,
): TargetedEffectResult {
  const current = currentSpellHealing(actor, context);
  const healing = choiceOf(action);
  if (!current || healing.castId !== current.cast.id || action.confirmed !== true) fail("Choose the current healing spell and confirm its effect.");
  const { cast, profile } = current;
  const rows: HealingRow[] = targetRows(action.targets);
  const rawCount = Array.isArray(action.targets) ? action.targets.length : 0;
  if (rows.length === 0 || rows.length !== rawCount || new Set(rows.map((row) => row.id)).size !== rows.length || rows.length > profile.targets) {
    fail("Choose eligible, distinct healing recipients.");
  }
  const castingTurn = onCastingTurn(cast, context);
  if (!profile.ongoing && !castingTurn) fail("Resolve this healing on the casting turn.");
  if (healing.center !== undefined && !isPoint(healing.center)) fail(areaCenterMessage);
  const center = isPoint(healing.center) ? healing.center : { x: actor.x, y: actor.y };
  if (profile.area && !automatic && centreDistanceFeet(center, actor) > healingAreaCenterFeet) fail(areaCenterMessage);
  const regenerate = cast.name === "Regenerate";
  if (regenerate && cast.healedTargets && rows.some((row) => !cast.healedTargets!.includes(row.id))) {
    fail("This Regenerate casting is bound to its original recipient.");
  }
  const recipients = rows.map((row) => {
    if (cast.name === "Vampiric Touch" && row.id !== actor.id) fail("Vampiric Touch heals its caster.");
    const token = row.id === actor.id ? actor : tokens.find((entry) => entry.id === row.id);
    if (!token || isCannonByKey(token) || token.resources?.bond?.dismissed === true) fail("Choose creature recipients.");
    if (!automatic && !(regenerate && cast.healingApplied === true)) {
      const beyond = profile.area ? centreDistanceFeet(center, token) > 30 : profile.range !== undefined && centreDistanceFeet(actor, token) > profile.range;
      if (beyond) fail("A recipient is beyond the healing range.");
    }
    return token;
  });
  const sent = typeof healing.expression === "string" ? healing.expression.trim().slice(0, 100) : "";
  const expression = current.expression || sent;
  if (!expression) fail("Enter the healing dice or amount.");
  // A count or share that is no whole number of at least 1 reads as 0, which the checks refuse.
  const countOf = (value: unknown) => (isCount(value) ? value : 0);
  const berryCounts = rows.map((row) => countOf(row.events === undefined ? 1 : row.events));
  if (profile.berry && (berryCounts.includes(0) || sum(berryCounts) + (cast.healingUses ?? 0) > berryLimit)) {
    fail("No more than ten berries can be consumed from this casting.");
  }
  const shares = rows.map((row) => countOf(row.amount));
  if (profile.allocated && (shares.includes(0) || sum(shares) > massHealPool)) fail("Allocate no more than 700 HP.");

  let caster = cloneJson(actor);
  const magic = magicState(caster);
  caster.magic = { ...magic, revision: magic.revision + 1 };
  const record = caster.magic.lastCast!;
  const formula = profile.full ? "0" : profile.allocated ? String(massHealPool) : expression;
  const kind = isHealingFormula(cast.name) ? "damage" : "customHealing";
  const rolledFormula = healing.savant !== undefined && healing.savant !== false ? applySavantBonus(caster, record, kind, "healing", formula) : formula;
  const maximum = supremeHealingApplies(caster, record, kind);
  let amount: number;
  let dice: number[] = [];
  if (/^\d{1,4}$/.test(rolledFormula)) amount = Number(rolledFormula);
  else {
    const rolled = rollFormula(rolledFormula, maximum ? maximumDie : die);
    amount = rolled.total;
    if (!maximum) dice = rolled.rolls;
  }
  amount = Math.max(0, amount);
  const slot = castSlotLevel(record);
  const disciple = discipleOfLifeBonus(caster, record, context);
  // The roll names the Disciple of Life bonus each creature healed gains on top of its total.
  const label = (profile.full ? "Full HP healing" : profile.allocated ? "Allocated healing" : maximum ? "Healing · Maximum" : "Healing") + (disciple > 0 ? ` · Disciple of Life +${disciple}` : "");
  const roll: SpellRoll = { expression: profile.full ? "Full HP" : rolledFormula, total: profile.full ? 0 : amount, dice, label, mode: (profile.full ? "fixed" : "normal") as SpellRoll["mode"] };
  record.rolls = [...record.rolls.slice(-4), roll];

  const stamp = turnStamp(context);
  const healed = new Map<string, Token>();
  let berries = 0;
  let othersGained = false;
  rows.forEach((row, index) => {
    const self = row.id === actor.id;
    let target = self ? caster : cloneJson(recipients[index]);
    const maxHp = effectiveMaxHp(target);
    const base = profile.full ? maxHp : profile.allocated ? shares[index] : amount;
    const count = profile.berry ? berryCounts[index] : 1;
    berries += profile.berry ? count : 0;
    const bonus = disciple > 0 && base > 0 && target.hp < maxHp ? disciple * count : 0;
    const total = base * count + bonus;
    if (total > 0) {
      const before = target.hp;
      target = applyHealthCommand(target, { type: "health", kind: "heal", amount: total, critical: false }, { dm: true, die, newId, maximumAmount: 100_000 });
      if (!self && target.hp > before) othersGained = true;
      if (cast.name === "Heal" || cast.name === "Mass Heal") target = removeConditions(target, healEnds);
      if (profile.full) {
        target = removeConditions(target, wordEnds);
        if (isProne(target)) {
          const resources = resourceState(target);
          target = { ...target, resources: { ...resources, featureTurns: { ...(resources.featureTurns ?? {}), powerWordStand: stamp }, revision: resources.revision + 1 } };
          if (self && healing.stand === true) target = standWithPowerWordHeal(target, {}, context);
        }
      }
    }
    if (self) caster = target;
    else healed.set(row.id, target);
  });

  const initial = profile.initial || (healing.initial === true && !profile.berry && cast.healingApplied !== true);
  let blessed = record.blessedHealer === true;
  if (othersGained && initial && caster.combat?.life !== "dead" && castingTurn && slot > 0 && hasBlessedHealer(caster) && !blessed) {
    caster = applyHealthCommand(caster, { type: "health", kind: "heal", amount: 2 + slot, critical: false }, { dm: true, die, newId, maximumAmount: 100_000 });
    blessed = true;
  }
  const finalCast = caster.magic!.lastCast!;
  if (blessed) finalCast.blessedHealer = true;
  if (!finalCast.healedTargets) finalCast.healedTargets = rows.map((row) => row.id);
  if (profile.berry) finalCast.healingUses = (finalCast.healingUses ?? 0) + berries;
  finalCast.healingApplied = true;
  finalCast.healingTurn = stamp;
  const resources = resourceState(caster);
  let lastUse = `${cast.name} healing`;
  if (disciple > 0) lastUse += " · Disciple of Life";
  if (blessed) lastUse += " · Blessed Healer";
  caster = { ...caster, resources: { ...resources, revision: resources.revision + 1, lastUse } };
  return { actor: caster, targets: rows.map((row) => (row.id === actor.id ? caster : healed.get(row.id)!)) };
}

const automaticSpells = new Set(["Heal", "Power Word Heal", "Regenerate"]);

/**
 * Heals the recipients a new healing cast names, right after the cast: called with the caster in its
 * state after the cast and the scene's tokens; nothing when the cast names no targets or does not heal at once.
 */
export function applyInitialSpellHealing(caster: Token, tokens: Token[], context: RulesContext, die: FeatureDie, newId: () => string): TargetedEffectResult | undefined {
  const cast = caster.magic?.lastCast;
  if (!cast?.targetIds || cast.targetIds.length === 0) return undefined;
  if (!isHealingFormula(cast.name) && !automaticSpells.has(cast.name)) return undefined;
  const healing: Record<string, unknown> = { castId: cast.id, initial: true };
  if (cast.name === "Regenerate") healing.expression = "4d8+15";
  const action: FeatureAction = {
    key: "spellHealing",
    healing,
    confirmed: true,
    targets: cast.targetIds.map((id) => ({ id, save: "failed", amount: 0, healing: true, mitigation: "normal" })),
  };
  const scene = tokens.some((token) => token.id === caster.id) ? tokens.map((token) => (token.id === caster.id ? caster : token)) : [...tokens, caster];
  return applySpellHealing(caster, scene, action, context, die, newId, true);
}
