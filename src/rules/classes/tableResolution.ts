// Shared steps of class features whose saves the table resolves: each target row says how the save
// went and what defences apply beyond the token's own; damage and healing then go through the one
// health applier, and afflictions through one capped list per creature.
import { isRecord } from "../../campaign/json";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import { damageDefenses } from "../combat/attacks/damageDefenses";
import { applyHealthCommand } from "../combat/health/health";
import type { FeatureDie } from "./featureApplier";
import { tokenDistanceFeet } from "../../content/targeting/tokenDistanceFeet";
import { invalidDieMessage, isDieFace } from "../../campaign/dice";
import { mountedSavePendingMessage } from "../combat/creatures/mounts";

// Adding an affliction has its home in the health rules, below both the class tables and the weapon masteries.

/** A feature whose user is not on the current map. */
export const onCurrentMapMessage = "Place this character on the current map.";

/** A feature's target that is not a creature on the current map. */
export const currentMapCreatureMessage = "Choose a current-map creature.";

/** A feature's targets named one creature twice. */
export const distinctTargetsMessage = "Choose distinct targets.";

/** A feature's creature that is not on the current map. */
export const creatureOnMapMessage = "Choose a creature on the current map.";

/** A feature's target farther than 30 feet. */
export const within30Message = "Choose creatures within 30 ft.";

/** A feature used by a character who is down or incapacitated. */
export const incapacitatedUserMessage = "An incapacitated character cannot use this feature.";

/** A movement mode the creature lacks. */
export const movementModeMessage = "Choose an available movement mode.";

/** A feature aimed at its own user that must aim at someone else. */
export const anotherCreatureMessage = "Choose another creature.";

/** A feature's target that is its user or farther than 60 feet. */
export const otherWithin60Message = "Choose other creatures within 60 ft.";

/** A feature's allies and enemies named one creature twice. */
export const distinctAlliesEnemiesMessage = "Choose distinct allies and enemies.";

/** A die that is not the one the feature rolls. */
export const unexpectedDieMessage = "Unexpected die.";

/** A feature's die outside its faces. */
export const invalidFeatureDieMessage = "Invalid feature die.";

/** A recharge die outside its faces. */
export const invalidRechargeDieMessage = "Invalid recharge die.";

/** The changed actor and the changed copies of the targets. */
export interface TargetedEffectResult {
  actor: Token;
  targets: Token[];
}

/** One target row of a table-resolved feature. */
export interface TargetRow {
  id: string;
  // The other fields are the request's as sent; each feature reads the ones it uses.
  save?: unknown;
  mitigation?: unknown;
  amount?: unknown;
  healing?: unknown;
  damage?: unknown;
  fiend?: unknown;
  destination?: unknown;
  blockedPush?: unknown;
}

const isTargetRow = (row: unknown): row is TargetRow => isRecord(row) && typeof row.id === "string";

/** The action's target rows: records with a text id; anything else is dropped. */
export function targetRows(value: unknown): TargetRow[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isTargetRow);
}

/** Damage after the row's save and the row's and the token's defences: halved on a save where allowed, 0 when immune, halved, doubled. */
export function tableDamage(target: Token, amount: number, row: { save?: unknown; mitigation?: unknown }, type: string, halfOnSave: boolean): number {
  let value = halfOnSave && row.save === "succeeded" ? Math.floor(amount / 2) : amount;
  const defenses = damageDefenses(target, type);
  if (row.mitigation === "immune" || defenses.immune) return 0;
  if (row.mitigation === "resistant" || defenses.resistant) value = Math.floor(value / 2);
  if (row.mitigation === "vulnerable" || defenses.vulnerable) value *= 2;
  return value;
}

/** The target after taking that damage through the health applier; unchanged for 0. */
export function dealDamage(target: Token, amount: number, type: string, die: FeatureDie, newId: () => string, critical = false): Token {
  if (amount <= 0) return target;
  return applyHealthCommand(target, { type: "health", kind: "damage", amount, damageType: type, critical }, { dm: true, die, newId, maximumAmount: 20_000 });
}

/** The target after regaining that many hit points; unchanged for 0. */
export function healTarget(target: Token, amount: number, die: FeatureDie, newId: () => string): Token {
  if (amount <= 0) return target;
  return applyHealthCommand(target, { type: "health", kind: "heal", amount: Math.min(amount, hitPointAmountMost) }, { dm: true, die, newId });
}

/** Refuses a forced move of a mount whose rider still has a mounted fall with a destination to resolve. */
export function assertNoPendingMountFall(rows: readonly TargetRow[], tokens: readonly Token[]): void {
  const moved = new Set(rows.filter((row) => row.destination !== undefined).map((row) => row.id));
  if (moved.size === 0) return;
  const pending = tokens.some((rider) => {
    const mountId = rider.resources?.mountedOn;
    const fall = rider.resources?.mountFall;
    return mountId !== undefined && moved.has(mountId) && fall?.destination !== undefined;
  });
  if (pending) throw new Error(mountedSavePendingMessage);
}

/** Feet between two creatures' spaces, nearest square to nearest square. */
export function feetBetween(a: Pick<Token, "x" | "y" | "mapSize">, b: Pick<Token, "x" | "y" | "mapSize">): number {
  return tokenDistanceFeet(a, b);
}

/** Rolls that many dice of that many sides; a value that is not a whole number from 1 to the sides refuses with the message. */
export function rollDice(die: FeatureDie, count: number, sides: number, message = invalidDieMessage): number[] {
  const values: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const value = die(sides);
    if (!isDieFace(value, sides)) throw new Error(message);
    values.push(value);
  }
  return values;
}

/**
 * The direction test of a push or pull: v from the mover to the target, w from the target to the
 * destination. A push must not come closer, a pull must not go away; both stay within half a
 * square of the line; a pull must not end behind the mover or farther from it than the target was.
 */
export function straightMoveAllowed(mover: { x: number; y: number }, target: { x: number; y: number }, destination: { x: number; y: number }, kind: "push" | "pull"): boolean {
  const vx = target.x - mover.x;
  const vy = target.y - mover.y;
  if (vx === 0 && vy === 0) return false;
  const wx = destination.x - target.x;
  const wy = destination.y - target.y;
  const dot = vx * wx + vy * wy;
  if (kind === "push" ? dot < 0 : dot > 0) return false;
  if (Math.abs(vx * wy - vy * wx) > 25 * Math.hypot(vx, vy) + 0.001) return false;
  if (kind === "pull") {
    if ((destination.x - mover.x) * vx + (destination.y - mover.y) * vy < 0) return false;
    const before = Math.max(Math.abs(vx), Math.abs(vy));
    if (Math.max(Math.abs(destination.x - mover.x), Math.abs(destination.y - mover.y)) > before) return false;
  }
  return true;
}
