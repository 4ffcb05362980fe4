import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { monsterStatBlock } from "../../../content/creatures/statBlockLookup";
import { currentBeastForm } from "../creatures/beastForm";
import { ownSpeeds } from "./characterSpeeds";
import { companionSpeeds } from "../creatures/companionSpeeds";
import type { Creature } from "../creature";
import { effectiveAbilities } from "./derivedValues";
import { incomingModifierTotal } from "../effects/linkedEffectReaders";

/** A move in a mode the creature has no speed for. */
export const movementModeUnavailableMessage = "This movement mode is not available.";

/** A token's ways of moving, in menu order. */
export type MovementMode = "walk" | "fly" | "swim" | "burrow";

/** The four modes in order. */
export const movementModes: readonly MovementMode[] = ["walk", "fly", "swim", "burrow"];

/** What the Movement dialog calls each mode. */
export const movementModeLabels: Readonly<Record<MovementMode, string>> = { walk: "On Ground", fly: "Flying", swim: "Swimming", burrow: "Burrowing" };

const isMode = (value: unknown): value is MovementMode => typeof value === "string" && (movementModes as readonly string[]).includes(value);

/** The stored mode when it is one of the four, else walking. */
export function currentMovementMode(token: { movementMode?: unknown }): MovementMode {
  return isMode(token.movementMode) ? token.movementMode : "walk";
}

const statBlockModes = ["fly", "swim", "burrow"] as const;

/** Feet per movement mode: a Wild Shape form's, a bonded companion's, else the character's raised by its stat block's speed text. */
export function movementSpeeds(token: Creature): Record<string, number> {
  const form = currentBeastForm(token);
  if (form) return { ...form.speeds };
  const bond = token.resources?.bond;
  const companion = bond ? companionSpeeds(token, bond) : undefined;
  if (companion) return { ...companion };
  const speeds: Record<string, number> = { ...ownSpeeds(token) };
  const text = monsterStatBlock(token)?.monster.speed ?? "";
  for (const mode of statBlockModes) {
    const match = new RegExp(`\\b${mode}\\s+(\\d+)`, "i").exec(text);
    if (match && Number(match[1]) > (speeds[mode] ?? 0)) speeds[mode] = Number(match[1]);
  }
  return speeds;
}

/** The token in the chosen mode; refuses a mode changed since the dialog opened or one it has no speed for. */
export function applyMovementMode(token: Token, mode: string, expected: string): Token {
  if (currentMovementMode(token) !== expected) throw new Error("Movement mode changed. Reopen Movement and try again.");
  if (!isMode(mode) || (mode !== "walk" && !((movementSpeeds(token)[mode] ?? 0) > 0))) throw new Error(movementModeUnavailableMessage);
  const { movementMode: _dropped, ...rest } = token;
  if (mode === "walk") return rest;
  return { ...token, movementMode: mode };
}

/** Long and high jump in feet from the effective Strength, halved without a running start, plus the jump bonuses of linked effects. */
export function jumpDistances(token: Creature, runningStart = true): { long: number; high: number } {
  const strength = effectiveAbilities(token)[0];
  const f = runningStart ? 1 : 0.5;
  const bonus = incomingModifierTotal(token, "jump");
  return { long: Math.max(0, strength * f) + bonus, high: Math.max(0, (3 + abilityModifier(strength)) * f) + bonus };
}
