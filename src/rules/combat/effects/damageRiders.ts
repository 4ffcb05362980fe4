// Damage riders added to a creature's current saved weapon damage roll after a confirmed hit:
// why a rider cannot be added now, the applier that rolls its dice into the roll, and its dice-log entry.
import { isDieFace } from "../../../campaign/dice";
import type { DamageRider } from "../../../campaign/characters/damageRider";
import { cloneJson } from "../../../campaign/json";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import type { DamageRoll } from "../../../campaign/tokens/tokenInspiration";
import { resourceState, type RiderUse } from "../../../campaign/tokens/tokenResources";
import { tokenDamageRiders } from "../../character/effects/damageRiderReaders";
import { resourceRemaining } from "../../character/classFeatures/resourceRemaining";
import { dmEffectExpired } from "../../character/effects/dmEffects";
import { currentSavedDamage, sealRoll } from "../../character/rolls/savedRolls";
import { turnStamp } from "../turns/records";
import { classFeatures } from "../../classes/classFeatureRegistry";
import { damageRiderRefusalOf, spendingRidersOf } from "../classFeatureRegistration";
import { sum } from "../../../campaign/numbers";

/** The rider action of `resource:test`. */
export interface DamageRiderAction {
  type?: "damageRider";
  id: string;
  damageId: string;
  confirmed: boolean;
}

const adjustmentLimit = 10;

function diceToAdd(rider: DamageRider, roll: DamageRoll): number {
  return roll.critical && rider.doubleOnCritical ? rider.count * 2 : rider.count;
}

function addedText(rider: DamageRider, count: number): string {
  const bonus = rider.bonus === 0 ? "" : `${rider.bonus > 0 ? "+" : ""}${rider.bonus}`;
  return ` + ${count}d${rider.die}${bonus}`;
}

function currentUse(token: Token, rider: DamageRider, stamp: string): RiderUse | undefined {
  return (token.resources?.riders ?? []).find((use) => use.id === rider.id && use.epoch === String(rider.epoch) && use.stamp === stamp);
}

// The class features' own checks of their riders (the registry's).
const featureRiderRefusal = damageRiderRefusalOf(classFeatures);
// The riders each addition of which spends a use of the resource of the rider's id.
/** The riders whose use spends a resource of their own, whose uses left the sheet shows. */
export const spendingRiders = spendingRidersOf(classFeatures);

/** Why the rider cannot be added to the token's current damage roll now, or nothing when it can. */
export function riderBlockReason(token: Token, rider: DamageRider, context: RulesContext): string | undefined {
  if (rider.ended) return "Ended";
  if (rider.paused) return "Paused";
  if (dmEffectExpired(token, rider)) return "Expired";
  const roll = currentSavedDamage(token, context.time);
  const stamp = turnStamp(context);
  if (!roll || !roll.weapon || roll.stamp !== stamp || roll.sceneId !== context.sceneId) return "Roll weapon damage on this turn";
  const targetId = roll.targetId;
  if (!targetId) return "Choose an attack target before rolling damage";
  const present = new Set((context.sceneTokens ?? []).map((t) => t.id));
  if (!present.has(token.id) || !present.has(targetId)) return "Target is no longer available";
  const featureReason = featureRiderRefusal(token, rider, roll, targetId);
  if (featureReason) return featureReason;
  if (rider.targetId !== undefined && rider.targetId !== targetId) return "Different target";
  if ((roll.applied ?? []).includes(`rider:${rider.id}`)) return "Already added";
  const use = currentUse(token, rider, stamp);
  if (use && ((rider.limit === "turn" && use.targets.length > 0) || (rider.limit === "target-turn" && use.targets.includes(targetId)))) return "Used this turn";
  if (use && use.targets.length >= 100 && !use.targets.includes(targetId)) return "Turn target limit reached";
  if ((roll.history ?? []).length >= adjustmentLimit || (roll.applied ?? []).length >= adjustmentLimit) return "Too many adjustments";
  const count = diceToAdd(rider, roll);
  if (roll.dice.length + count > 60) return "Too many damage dice";
  if (roll.bonus + rider.bonus > 200 || roll.expression.length + addedText(rider, count).length > 100) return "Damage roll adjustment limit reached";
  return undefined;
}

/** A rider offered for the current damage roll: why it is held, and the uses left of a rider that spends them. */
/** Adds a rider's dice to the token's saved damage roll; refuses with a sentence and changes nothing. */
export function applyDamageRider(token: Token, action: DamageRiderAction, context: RulesContext, die: (sides: number) => number): Token {
  const rider = tokenDamageRiders(token).find((entry) => entry.id === action.id);
  const saved = currentSavedDamage(token, context.time);
  if (action.confirmed !== true || !rider || !saved || saved.id !== action.damageId) throw new Error("Confirm a qualifying weapon hit before adding damage.");
  const reason = riderBlockReason(token, rider, context);
  if (reason) throw new Error(`${reason}.`);
  const count = diceToAdd(rider, saved);
  const rolled: number[] = [];
  for (let i = 0; i < count; i++) {
    const value = die(rider.die);
    if (!isDieFace(value, rider.die)) throw new Error("Invalid bonus die.");
    rolled.push(value);
  }
  const added = sum(rolled) + rider.bonus;
  const roll = cloneJson(saved);
  roll.history = [...(roll.history ?? []), { label: roll.label, total: roll.total, dice: [...roll.dice], bonus: roll.bonus }];
  roll.applied = [...(roll.applied ?? []), `rider:${rider.id}`];
  roll.dice = [...roll.dice, ...rolled];
  roll.bonus += rider.bonus;
  roll.total = Math.max(0, saved.total + added);
  if (roll.total > 9999) throw new Error("Damage exceeds the supported total.");
  roll.components = [...(roll.components ?? []), { source: rider.name, damageType: rider.damageType, dice: rolled, bonus: rider.bonus, total: Math.max(0, added) }];
  roll.expression += addedText(rider, count);

  const stamp = turnStamp(context);
  const targetId = saved.targetId!;
  const resources = cloneJson(resourceState(token));
  const earlier = currentUse(token, rider, stamp);
  const targets = [...(earlier?.targets ?? []).filter((t) => t !== targetId), targetId].slice(-100);
  const others = (resources.riders ?? []).filter((use) => use.id !== rider.id).slice(-19);
  resources.riders = [...others, { id: rider.id, epoch: String(rider.epoch), stamp, targets }];
  if (spendingRiders.has(rider.id)) resources.spent = { ...resources.spent, [rider.id]: (resources.spent[rider.id] ?? 0) + 1 };
  resources.lastUse = `${rider.name}: ${Math.max(0, added)} ${rider.damageType}`;
  resources.revision += 1;
  const next: Token = { ...token, resources };
  const inspiration = cloneJson(token.inspiration!);
  inspiration.revision += 1;
  inspiration.resolution = {
    label: rider.name,
    dice: rolled,
    bonus: rider.bonus,
    total: roll.total,
    outcome: `${added} ${rider.damageType} · ${roll.total} damage total`,
  };
  inspiration.damage = roll;
  const withRoll: Token = { ...next, inspiration };
  inspiration.damage = sealRoll(withRoll, roll);
  return withRoll;
}

/** The dice-log id of a rider roll. */
export function riderRollId(action: { id: string; damageId: string }): string {
  return `rider-${action.damageId}-${action.id}`;
}

/** The dice-log entry of the rider just added, under the name the table shows for the token. */
export function riderRollEntry(token: Token, action: { id: string; damageId: string }, name = token.name): { id: string; title: string; detail: string; total: number } {
  const roll = token.inspiration?.damage;
  const component = roll?.components?.at(-1);
  const total = roll?.total ?? 0;
  if (!component) return { id: riderRollId(action), title: name, detail: "", total };
  const tail = `${component.total} ${component.damageType} · ${total} damage total`;
  const detail =
    component.dice.length > 0
      ? `[${component.dice.join(", ")}]${component.bonus !== 0 ? ` + ${component.bonus}` : ""} · +${tail}`
      : `+${tail}`;
  return { id: riderRollId(action), title: `${name} · ${component.source}`, detail, total };
}

/** The token with its Game Master riders' Speed stamps moved from one turn stamp to another (the turn was renumbered). */
export function rewriteRewardStamps(token: Token, from: string, to: string): Token {
  const riders = token.sheet?.dmRewards?.riders;
  if (!riders || !riders.some((rider) => rider.speedStamp === from)) return token;
  const dmRewards = { ...token.sheet!.dmRewards!, riders: riders.map((rider) => (rider.speedStamp === from ? { ...rider, speedStamp: to } : rider)) };
  return { ...token, sheet: { ...token.sheet!, dmRewards } };
}
