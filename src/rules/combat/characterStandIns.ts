// STAND-INS until the character rules land: minimal local versions of the character-rule
// functions these combat rules call, under the names and signatures they will have there. Each
// is replaced by the real import once src/rules/character is on main; nothing here is meant to
// stay.
import type { Token } from "../../campaign/token";
import { emptyStatuses, type ConditionEntry, type TokenStatuses } from "../../campaign/tokenStatuses";

const incapacitating = new Set(["Incapacitated", "Paralyzed", "Petrified", "Stunned", "Unconscious"]);
const stopping = new Set(["Grappled", "Restrained", "Paralyzed", "Petrified", "Unconscious"]);

/** Stand-in: the stored statuses without derived entries. */
export function effectiveStatuses(token: Pick<Token, "statuses">): TokenStatuses {
  const stored = token.statuses ?? emptyStatuses();
  return { conditions: stored.conditions.filter((entry) => entry.automatic !== "class-effect"), concentration: stored.concentration };
}

/** Stand-in: whether the statuses make their creature incapacitated. */
export function isIncapacitated(statuses: TokenStatuses | null | undefined): boolean {
  return (statuses?.conditions ?? []).some((entry) => incapacitating.has(entry.name) || (entry.name === "Exhaustion" && entry.level === 6));
}

/** Stand-in: the effective statuses hold the condition; Unconscious also counts as Prone. */
export function hasCondition(token: Token, name: string): boolean {
  const conditions = effectiveStatuses(token).conditions;
  return conditions.some((entry) => entry.name === name) || (name === "Prone" && conditions.some((entry) => entry.name === "Unconscious"));
}

const levelOf = (entry: ConditionEntry) => entry.level ?? 1;

/** Stand-in: the highest Exhaustion level, 0 without one. */
export function exhaustionLevel(token: Token): number {
  let level = 0;
  for (const entry of effectiveStatuses(token).conditions) if (entry.name === "Exhaustion") level = Math.max(level, levelOf(entry));
  return level;
}

/** Stand-in: the speed left by conditions. */
export function speedAfterConditions(token: Token, speed: number): number {
  if ((token.resources?.afflictions ?? []).some((a) => a.key === "treeSlow" || a.key === "arcaneBanished")) return 0;
  if (token.hp === 0 || token.combat?.life === "dead") return 0;
  const exhaustion = exhaustionLevel(token);
  if (exhaustion >= 6) return 0;
  if (effectiveStatuses(token).conditions.some((entry) => stopping.has(entry.name))) return 0;
  return Math.max(0, speed - 5 * exhaustion);
}

/** Stand-in: the sheet's walking speed (30 without one) after conditions. */
export function currentSpeed(token: Token, _enforceEncumbrance = false): number {
  return Math.floor(speedAfterConditions(token, token.sheet?.speed ?? 30));
}

/** Stand-in: −2 per Exhaustion level. */
export function exhaustionPenalty(token: Token): number {
  return -2 * exhaustionLevel(token);
}

/** Stand-in: the modifier of the token's Dexterity score. */
export function effectiveModifier(token: Token, ability: number): number {
  return Math.floor(((token.abilities[ability] ?? 10) - 10) / 2);
}
