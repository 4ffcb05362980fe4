// The applier of the command `class:feature`: one of a character's own class features whose effect
// stays on itself, above all the seventeen timed effects (Bladesong, Starry Form, Holy Nimbus…).
// Monk Focus actions and the Power Word Heal stand have their own modules; this one dispatches.
import { cloneJson, objectOf, ownEntry } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { magicState, type SlotPool } from "../../../campaign/tokens/tokenMagic";
import { isTokenTravel } from "../../../campaign/tokens/featureRecords";
import { afflictionList, resourceState, type ActiveEffect, type TokenResources } from "../../../campaign/tokens/tokenResources";
import { weaponTable } from "../../../content/equipment/weaponTable";
import { hasWildResurgence } from "../../character/creatures/beastForm";
import { removeConditions } from "../../character/statuses/afflictionLifecycle";
import { ownSpeeds } from "../../character/derived/characterSpeeds";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { isUnarmored } from "../../character/derived/wornArmor";
import { currentSpeed } from "../../character/derived/currentSpeed";
import { canAct, hasRemovableCondition } from "../../character/statuses/effectiveStatuses";
import { notEnoughUsesMessage, resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { activeEffectLabels, qualifiesForActiveEffect, timedEffectCosts } from "../../character/effects/timedEffects";
import { spendActionPool, turnHold } from "../../combat/turns/actionEconomy";
import { attacksPerAttackAction } from "../../combat/attacks/attacksPerAction";
import { turnStamp } from "../../combat/turns/records";
import { createdSlotPools } from "../../combat/resources/slotPools";
import { encounterSerial, refreshTurn, trackedEncounter, turnStateFor } from "../../combat/turns/turnState";
import type { FeatureAction, FeatureDie } from "../featureApplier";
import { wholeNumber } from "../requestFields";
import { applyInitiativeRecoveryChoice } from "./initiativeRecoveries";
import { applyElementResistance, applyFocusAction, applyMysticFocus } from "../monk/monkFeatures";
import { standWithPowerWordHeal } from "./powerWordStand";
import { monkElementTypes } from "../../character/classFeatures/monkPredicates";
import { slotUnavailableMessage } from "../../character/derived/predicates";
import { markUsedThisTurn } from "../../combat/turns/oncePerTurn";
import { serverRollMessage } from "../../../campaign/randomSource";
import { incapacitatedUserMessage, movementModeMessage } from "../tableResolution";
import { fearSourceInSightNote } from "../../character/statuses/conditionEffects";
import { fearOfSourceKeys } from "../../character/statuses/afflictions";
import { availableSlots } from "../../character/spells/spellSlots";

/** The refusal of a Starry Form constellation that does not exist. */
const constellationMessage = "Choose a constellation.";

const serverRoll: FeatureDie = () => {
  throw new Error(serverRollMessage);
};

/** A fear affliction whose source may go in and out of sight: what "Fear source in sight" may be set for. */
export const fearSightApplies = (affliction: { key: string; blockedFear?: boolean | undefined }): boolean => fearOfSourceKeys.includes(affliction.key) && !affliction.blockedFear;
const alterations = ["swim", "fly", "sight", "escape"];
/** Starry Form's constellations, in their order. */
export const constellations: readonly string[] = Object.freeze(["Archer", "Chalice", "Dragon"]);
/** The effects paid with Sorcery Points once their own use is spent, and how many. */
export const effectSorceryCosts: Readonly<Record<string, number>> = Object.freeze({ dragonWings: 3, tranceOrder: 5 });
const sorceryCosts = effectSorceryCosts;
/** The effects paid with a spell slot once their own use is spent. */
export const slotPaidEffects: readonly string[] = Object.freeze(["divineForeknowledge", "holyNimbus", "livingLegend", "elderChampion", "avengingAngel", "nobleScion"]);
const slotPaid = slotPaidEffects;

/** A slot of that level pays for the effect: level 6 or more for Divine Foreknowledge, exactly 5 for the others. */
export const slotPaysFor = (key: string, level: number): boolean => slotPaid.includes(key) && (key === "divineForeknowledge" ? level >= 6 : level === 5);

const text = (value: unknown): string => (typeof value === "string" ? value : "");
function fail(message: string): never {
  throw new Error(message);
}

/** The token's resources as a fresh copy with `revision` one higher; the token now holds them. */
function bump(token: Token): TokenResources {
  const resources = cloneJson(resourceState(token));
  resources.revision += 1;
  token.resources = resources;
  return resources;
}

function spentOf(resources: TokenResources, key: string): number {
  return ownEntry(resources.spent, key) ?? 0;
}

function addSpent(resources: TokenResources, key: string, amount: number): void {
  resources.spent[key] = Math.max(0, spentOf(resources, key) + amount);
}

/** The base or created slot pool at that level, for reading and spending in place. */
function slotAt(token: Token, pool: unknown, level: unknown): SlotPool | undefined {
  if (typeof level !== "number" || !Number.isInteger(level) || level < 1 || level > 9) return undefined;
  if (pool === "base") return token.sheet?.slots?.[level - 1];
  if (pool === "created") return token.magic?.createdSlots?.[level - 1];
  return undefined;
}

function expendSlot(token: Token, slot: SlotPool): void {
  slot.expended += 1;
  token.magic = magicState(token);
  token.magic.revision += 1;
}

const inTrackedCombat = (token: Token, context: RulesContext) => trackedEncounter(token, context) !== undefined;

/** Whether a class-effect action, once applied, leaves attacks to roll: Flurry of Blows and Starry Form's Archer. */
export function classEffectOpensAttacks(action: Readonly<Record<string, unknown>>): boolean {
  return (action.type === "focus" && action.choice === "flurry") || (action.type === "start" && action.key === "starryForm" && action.choice === "Archer");
}

/** Applies one class-effect action to the acting token; refuses with a sentence and changes nothing. */
export function applyClassEffect(token: Token, action: FeatureAction, context: RulesContext, die?: FeatureDie, newId?: () => string): Token {
  const roll = die ?? serverRoll;
  const ids = newId ?? (() => "local");
  const type = text(action.type);
  if (type === "element:resistance") return applyElementResistance(token, action, context);
  if (type === "healing:stand") return standWithPowerWordHeal(token, action, context);
  if (type === "mystic:focus" || type === "mystic:slot") return applyMysticFocus(token, action, context);
  if (type === "travel") return setTravel(token, action);
  if (type === "palm:end") return endPalm(token);
  if (type === "fear:visibility") return setFearVisibility(token, action);
  if (type === "resolve:effect") return resolveEffect(token, action);
  if (type === "recover:initiative") return applyInitiativeRecoveryChoice(token, action, context, roll, ids);
  if (!token.sheet?.builder || !canAct(token)) fail(incapacitatedUserMessage);
  if (token.resources?.pendingTest) fail("Resolve the pending roll result first.");
  if (type === "focus") return applyFocusAction(token, action, context, roll, ids);
  if (type === "escape") return wormlikeEscape(token, action, context);
  if (type === "wild:slot") return wildSlot(token, action);
  if (type === "constellation") return changeConstellation(token, action, context);
  const key = text(action.key);
  if (!qualifiesForActiveEffect(token, key)) fail("This feature is not available.");
  if (type === "restore") return restoreForeknowledge(token, key, action);
  if (type === "end") return endEffect(token, key);
  return activate(token, key, action, context);
}

function setTravel(token: Token, action: FeatureAction): Token {
  const mode = text(action.mode);
  const speeds = ownSpeeds(token);
  if (!isTokenTravel(mode) || ownEntry(speeds, mode) === undefined) return fail(movementModeMessage);
  const next = { ...token };
  bump(next).travel = mode;
  return next;
}

function endPalm(token: Token): Token {
  if (token.resources?.palm === undefined) fail("Quivering Palm is not active.");
  const next = { ...token };
  const resources = bump(next);
  delete resources.palm;
  resources.lastUse = "Quivering Palm ended harmlessly";
  return next;
}

function setFearVisibility(token: Token, action: FeatureAction): Token {
  const id = text(action.effectId);
  const index = (afflictionList(token.resources) ?? []).findIndex((a) => a.id === id && fearSightApplies(a));
  if (!id || index < 0) fail("Choose an active fear effect.");
  const next = { ...token };
  const resources = bump(next);
  resources.afflictions = afflictionList(resources)!.map((a, at) => (at === index ? { ...a, fearVisible: action.visible === true } : a));
  resources.lastUse = action.visible === true ? fearSourceInSightNote : "Fear source out of sight";
  return next;
}

function resolveEffect(token: Token, action: FeatureAction): Token {
  const id = text(action.effectId);
  if (action.confirmed !== true || !id || !(afflictionList(token.resources) ?? []).some((a) => a.id === id)) {
    fail("Choose an active class effect and confirm its end.");
  }
  const next = { ...token };
  const resources = bump(next);
  resources.afflictions = afflictionList(resources)!.filter((a) => a.id !== id);
  resources.lastUse = "Class effect ended";
  return next;
}

// --- Activation -------------------------------------------------------------------------------

/** Elemental Epitome: from level 17, Elemental Attunement grants a resistance of the Monk's choice. */
export const hasElementalEpitome = (token: Token): boolean => (token.sheet?.builder?.level ?? 0) >= 17;

/** Twinkling Constellations: from level 10, a Starry Form's constellation may change, and its Dragon flies. */
export const hasTwinklingConstellations = (token: Token): boolean => (token.sheet?.builder?.level ?? 0) >= 10;

function perKeyChecks(token: Token, key: string, action: FeatureAction): number {
  const cost = timedEffectCosts[key];
  if (key === "revelationFlesh") {
    const values = text(action.choice).split(",").map((value) => value.trim());
    const distinct = new Set(values);
    if (values.length < 1 || values.length > 4 || distinct.size !== values.length || values.some((value) => !alterations.includes(value))) {
      fail("Choose one or more distinct alterations.");
    }
    return values.length;
  }
  if (key === "elementalAttunement" && hasElementalEpitome(token) && !monkElementTypes.includes(text(action.choice))) fail("Choose an elemental resistance.");
  if (key === "bladesong" && !isUnarmored(token)) fail("Remove armor and shields before Bladesong.");
  if (key === "sacredWeapon") {
    const id = text(action.weaponId);
    const item = (token.sheet?.inventory ?? []).find((entry) => entry.id === id);
    const weapon = item ? ownEntry(weaponTable, item.weaponKey) : undefined;
    if (!item || !item.equipped || !item.carried || !weapon || weapon.ranged) fail("Choose an equipped Melee weapon.");
  }
  if (key === "starryForm" && !constellations.includes(text(action.choice))) fail(constellationMessage);
  return cost.amount;
}

/** Pays with Sorcery Points or a spell slot instead of the feature's own use; the copy holds the change. */
function alternativePayment(next: Token, key: string, amount: number, payment: Record<string, unknown>, resources: TokenResources): void {
  if (resourceRemaining(next, timedEffectCosts[key].pool) >= amount) fail("Use the available feature charge first.");
  const sorcery = ownEntry(sorceryCosts, key);
  if (sorcery !== undefined) {
    if (payment.pool !== "sorcery") fail("Choose Sorcery Points.");
    if (resourceRemaining(next, "sorcery") < sorcery) fail(`${sorcery} Sorcery Points are required.`);
    addSpent(resources, "sorcery", sorcery);
    addSpent(resources, key, -1);
    return;
  }
  if (slotPaid.includes(key)) {
    if (payment.pool === "sorcery") fail("Choose a level 5 slot.");
    const foreknowledge = key === "divineForeknowledge";
    const level = payment.level;
    const slot = slotAt(next, payment.pool, level);
    const levelFits = typeof level === "number" && slotPaysFor(key, level);
    if (!slot || !levelFits || slot.expended >= slot.total) fail(foreknowledge ? "A level 6+ slot is required." : "A level 5 slot is required.");
    expendSlot(next, slot!);
    addSpent(resources, key, -1);
    return;
  }
  fail("This feature has no alternative payment.");
}

function activate(token: Token, key: string, action: FeatureAction, context: RulesContext): Token {
  if (action.confirmed !== true) fail("Confirm the feature’s requirements.");
  if (activeFeatureEffect(token, key) && key !== "sacredWeapon" && key !== "starryForm") fail("This feature is already active.");
  const amount = perKeyChecks(token, key, action);
  const cost = timedEffectCosts[key];
  // Slot payments change the sheet and `magic`, so the whole token is copied first.
  let next = cloneJson(token);
  let resources = bump(next);
  const payment = objectOf(action.payment);
  if (payment) alternativePayment(next, key, amount, payment, resources);
  if (resourceRemaining(next, cost.pool) < amount) fail(notEnoughUsesMessage);
  next = spendActivationAction(next, key, context);
  resources = next.resources!;
  addSpent(resources, cost.pool, amount);
  const entry: ActiveEffect = { until: context.time + cost.duration };
  if (key === "revelationFlesh" || key === "elementalAttunement" || key === "starryForm") {
    if (text(action.choice)) entry.choice = text(action.choice);
  }
  if (key === "starryForm" && entry.choice === "Archer") entry.arrowStamp = turnStamp(context);
  if (key === "sacredWeapon") entry.weaponId = text(action.weaponId);
  if (context.encounter) entry.changedSerial = encounterSerial(context.encounter);
  resources.activeEffects = { ...(resources.activeEffects ?? {}), [key]: entry };
  if (key === "dragonWings" || key === "avengingAngel" || key === "nobleScion" || (key === "starryForm" && entry.choice === "Dragon" && hasTwinklingConstellations(next))) {
    resources.travel = "fly";
  }
  if (key === "elementalAttunement" && hasElementalEpitome(next)) markUsedThisTurn(resources, "elementResistance", turnStamp(context));
  resources.lastUse = `${activeEffectLabels[key]} active`;
  return next;
}

/** The activation's action economy; only tracked combat spends or refuses anything. */
function spendActivationAction(token: Token, key: string, context: RulesContext): Token {
  const kind = timedEffectCosts[key].action;
  if (kind === "magic") return spendActionPool(token, context, "action", true);
  if (kind === "bonus") return spendActionPool(token, context, "bonus");
  if (kind === "start") {
    const refreshed = refreshTurn(token, context);
    const turn = refreshed.turn;
    if (!inTrackedCombat(token, context)) return refreshed;
    const fresh = context.encounter?.currentId === token.id && turn && turn.action && turn.bonus && turn.movement === 0 && turn.attacks === 0;
    if (!fresh) fail("Use this feature at the start of your turn.");
    return refreshed;
  }
  if (!inTrackedCombat(token, context)) return token;
  const turn = turnStateFor(token, context);
  if (context.encounter?.currentId !== token.id || !turn || (!turn.action && turn.attacks <= 0)) fail("Use Sacred Weapon when you take the Attack action.");
  if (turn!.attacks > 0) return { ...token, turn: turn! };
  const spent = spendActionPool(token, context, "action", false, "attack");
  return { ...spent, turn: { ...spent.turn!, attacks: attacksPerAttackAction(spent, 0) } };
}

function endEffect(token: Token, key: string): Token {
  const effects = token.resources?.activeEffects;
  if (!effects || ownEntry(effects, key) === undefined) fail("This feature is not active.");
  const next = { ...token };
  const resources = bump(next);
  const kept = { ...resources.activeEffects! };
  delete kept[key];
  resources.activeEffects = kept;
  resources.lastUse = `${activeEffectLabels[key]} ended`;
  return next;
}

/** The lowest spell slot level that gives back an expended Divine Foreknowledge use. */
export const foreknowledgeRestoreLevel = 6;

function restoreForeknowledge(token: Token, key: string, action: FeatureAction): Token {
  const payment = objectOf(action.payment) ?? {};
  const level = wholeNumber(payment.level);
  const cost = timedEffectCosts[key];
  // Only Divine Foreknowledge comes back with a high slot.
  if (key !== "divineForeknowledge" || action.confirmed !== true || resourceRemaining(token, cost.pool) > 0 || level === undefined || level < foreknowledgeRestoreLevel || level > 9) {
    fail("Choose a level 6+ slot to restore the expended use.");
  }
  const next = cloneJson(token);
  const slot = slotAt(next, payment.pool, level);
  if (!slot || slot.expended >= slot.total) fail(slotUnavailableMessage);
  expendSlot(next, slot!);
  const resources = bump(next);
  addSpent(resources, cost.pool, -1);
  resources.lastUse = "Divine Foreknowledge use restored";
  return next;
}

function changeConstellation(token: Token, action: FeatureAction, context: RulesContext): Token {
  const starry = activeFeatureEffect(token, "starryForm");
  if (!starry || !hasTwinklingConstellations(token) || action.confirmed !== true) {
    fail("Twinkling Constellations requires an active Starry Form and Druid level 10.");
  }
  const choice = text(action.choice);
  if (!constellations.includes(choice)) fail(constellationMessage);
  const encounter = trackedEncounter(token, context);
  let next: Token = { ...token };
  let serial = 0;
  if (encounter) {
    serial = encounterSerial(encounter);
    const turn = turnStateFor(token, context);
    const fresh = encounter.currentId === token.id && turn && turn.action && turn.bonus && turn.movement === 0 && starry!.changedSerial !== serial;
    if (!fresh) fail("Change constellation at the start of your turn.");
    next = { ...next, turn: turn! };
  }
  const resources = bump(next);
  resources.activeEffects = { ...resources.activeEffects!, starryForm: { ...starry!, choice, changedSerial: serial } };
  resources.lastUse = `Starry Form: ${choice}`;
  return next;
}

/** A running Revelation in Flesh has the Wormlike movement alteration, which escapes a grapple or restraints. */
export function hasWormlikeEscape(token: Token): boolean {
  const revelation = activeFeatureEffect(token, "revelationFlesh");
  return (revelation?.choice ?? "").split(",").map((value) => value.trim()).includes("escape");
}

function wormlikeEscape(token: Token, action: FeatureAction, context: RulesContext): Token {
  const condition = action.condition === "Grappled" || action.condition === "Restrained" ? action.condition : undefined;
  if (!hasWormlikeEscape(token) || !condition || action.confirmed !== true || (condition === "Grappled" && !hasRemovableCondition(token, "Grappled"))) {
    fail("Choose an active Wormlike Movement escape and confirm the restraint.");
  }
  const noMovement = "Escape requires 5 feet of remaining movement on your turn.";
  const speed = currentSpeed(removeConditions(token, ["Grappled", "Restrained"]), context.encumbrance === true);
  if (speed < 5) fail(noMovement);
  const encounter = trackedEncounter(token, context);
  const turn = encounter ? turnStateFor(token, context) : undefined;
  if (encounter) {
    if (encounter.currentId !== token.id || !turn || speed * (1 + turn.dashes) - turn.movement < 5) fail(noMovement);
    if (turnHold(token) && (!turn!.action || !turn!.bonus)) fail(noMovement);
  }
  const next = removeConditions(token, [condition!]);
  if (turn) {
    const moved = { ...turn, movement: turn.movement + 5, revision: turn.revision + 1 };
    delete moved.moves;
    next.turn = moved;
  }
  const resources = bump(next);
  resources.lastUse = `Wormlike Movement: ${condition === "Grappled" ? "Grappled ended" : "nonmagical restraints escaped"}`;
  return next;
}

/** Archdruid: a Druid of level 20 converts Wild Shape uses into a slot above level 1. */
export const hasArchdruid = (token: Token): boolean => token.sheet?.builder?.className === "Druid" && token.sheet.builder.level === 20;

/** The slot levels a Wild Shape conversion may create: 1 to 8 for an Archdruid, else 1. */
export const wildShapeSlotLevels = (token: Token): number[] => (hasArchdruid(token) ? [1, 2, 3, 4, 5, 6, 7, 8] : [1]);

/** The fewest Wild Shape uses a slot of that level takes: a slot's level is at most twice the uses spent, and 1 use at least. */
export const wildShapeConversionUses = (level: number): number => Math.max(1, Math.ceil(level / 2));

/**
 * The uses a conversion into a slot of that level may be offered: 1 up to the Druid's Wild Shape uses left (the
 * most the conversion accepts; 1 when none is left), fixed at the one use a level 1 slot takes.
 */
export const wildShapeConversionUseRange = (token: Token, level: number): { min: number; max: number; fixed: boolean } => ({
  min: 1,
  max: Math.max(1, resourceRemaining(token, "wildShape")),
  fixed: level === 1,
});

// The once-per-rest key a conversion into a slot of that level spends.
const conversionLimitMessage = "Choose a slot within the Wild Shape conversion limit.";
const conversionKey = (token: Token, level: unknown) => (hasArchdruid(token) && typeof level === "number" && level > 1 ? "archdruidSlot" : "wildSlot");

/** Why converting Wild Shape `uses` into a slot of `level` is refused now, or nothing when it may be made. */
export function wildShapeConversionRefusal(token: Token, level: unknown, uses: unknown): string | undefined {
  if (!hasWildResurgence(token)) return "Wild Resurgence requires Druid level 5.";
  const archdruid = conversionKey(token, level) === "archdruidSlot";
  const whole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
  const fits =
    whole(level) && whole(uses) && level >= 1 && level <= 9 && uses >= 1 && (archdruid ? uses >= wildShapeConversionUses(level) : level === 1 && uses === 1);
  if (!fits) return conversionLimitMessage;
  if (resourceRemaining(token, conversionKey(token, level)) < 1 || resourceRemaining(token, "wildShape") < uses) return "This conversion is not available.";
  return undefined;
}

/**
 * A conversion of Wild Shape `uses` into a slot of `level`: the uses and the conversions left, whether it may be
 * made now (enough uses and a conversion left), and the sentence the conversion would be refused with.
 */
export function wildShapeConversion(token: Token, level: number, uses: number): { wildShapeLeft: number; conversionsLeft: number; open: boolean; refusal?: string } {
  const wildShapeLeft = resourceRemaining(token, "wildShape");
  const conversionsLeft = resourceRemaining(token, level === 1 ? "wildSlot" : "archdruidSlot");
  const refusal = wildShapeConversionRefusal(token, level, uses);
  return { wildShapeLeft, conversionsLeft, open: wildShapeLeft >= uses && conversionsLeft > 0, ...(refusal ? { refusal } : {}) };
}

function wildSlot(token: Token, action: FeatureAction): Token {
  const refusal = wildShapeConversionRefusal(token, action.level, action.uses);
  const level = wholeNumber(action.level);
  const uses = wholeNumber(action.uses);
  // The refusal reads the same fields, so only a request it refused lacks them.
  if (refusal || level === undefined || uses === undefined) fail(refusal ?? conversionLimitMessage);
  const archdruid = conversionKey(token, level) === "archdruidSlot";
  const pools = createdSlotPools(token);
  while (pools.length < level) pools.push({ total: 0, expended: 0 });
  const pool = pools[level - 1];
  if (pool.total >= 99) fail("This slot pool is full.");
  pool.total += 1;
  const next = { ...token, magic: { ...magicState(token), createdSlots: pools } };
  next.magic.revision += 1;
  const resources = bump(next);
  addSpent(resources, "wildShape", uses);
  resources.spent[archdruid ? "archdruidSlot" : "wildSlot"] = 1;
  resources.lastUse = `${archdruid ? "Archdruid" : "Wild Resurgence"}: level ${level} slot created`;
  return next;
}

/** A slot of level 5 or more with slots left, as the Class Effects payments offer it. */
export interface HighSlot {
  pool: "base" | "created";
  level: number;
  left: number;
}

/** The lowest slot level that pays for a timed effect. */
const highSlotLevel = 5;

/** Every slot level of 5 or more with slots left: base levels first, each pool by level. */
export function highSlots(token: Token): HighSlot[] {
  return availableSlots(token)
    .filter((slot) => slot.level >= highSlotLevel)
    .map((slot) => ({ pool: slot.pool, level: slot.level, left: slot.remaining }));
}

/** The slots that restore a use of Divine Foreknowledge: those of level 6 or more with slots left. */
export function foreknowledgeRestoreSlots(token: Token): HighSlot[] {
  return highSlots(token).filter((slot) => slot.level >= foreknowledgeRestoreLevel);
}

/** Whether the character has the Sorcery Points an effect's alternative payment costs (false when it has none). */
export function sorceryCostPayable(token: Token, key: string): boolean {
  const cost = ownEntry(sorceryCosts, key);
  return cost !== undefined && resourceRemaining(token, "sorcery") >= cost;
}

/** One way to pay for a timed effect, and whether it is open now. */
export type EffectPayment = { kind: "charge"; left: number; open: boolean } | { kind: "sorcery"; cost: number; open: boolean } | { kind: "slot"; slot: HighSlot; open: true };

/** How a timed effect may be paid now: its own use; once none is left, Sorcery Points where they pay, then each slot that pays. */
export function effectPayments(token: Token, key: string): EffectPayment[] {
  const left = resourceRemaining(token, key);
  const out: EffectPayment[] = [{ kind: "charge", left, open: left > 0 }];
  if (left > 0) return out;
  const cost = ownEntry(sorceryCosts, key);
  if (cost !== undefined) out.push({ kind: "sorcery", cost, open: sorceryCostPayable(token, key) });
  for (const slot of highSlots(token).filter((s) => slotPaysFor(key, s.level))) out.push({ kind: "slot", slot, open: true });
  return out;
}

/**
 * The payment an effect's review opens on: its own use while one is left, else Sorcery Points where
 * they pay, else the first level 5 slot (never for Divine Foreknowledge, which a slot only restores).
 */
export function effectPaymentPreset(token: Token, key: string): string {
  if (resourceRemaining(token, key) > 0) return "charge";
  if (ownEntry(sorceryCosts, key) !== undefined) return "sorcery";
  if (key !== "divineForeknowledge" && slotPaid.includes(key)) {
    const slot = highSlots(token).find((s) => s.level === highSlotLevel);
    if (slot) return `${slot.pool}:${highSlotLevel}`;
  }
  return "charge";
}
