import type { Token } from "../../campaign/token";
import { activeItems } from "../character/itemEffects";
import { effectiveStatuses } from "../character/effectiveStatuses";
import { isIncapacitated } from "../character/statuses";
import { hasCondition } from "../character/predicates";
import { linkedEffectAdvantages } from "./laterSteps";

export type TestMode = "normal" | "advantage" | "disadvantage";
export type TestKind = "ability" | "skill" | "save" | "attack" | "spellAttack" | "initiative" | "death" | "concentration" | "weaponDamage";

/** What conditions, features and items do to one d20 test. */
export interface TestModifiers {
  /** Lowest d20 result counted: 0 (none) or 10. */
  minimum: number;
  mode: TestMode;
  automatic: boolean;
  critical: boolean;
  /** The reason of every source that applied, in order. */
  notes: string[];
}

const checkKinds = new Set<TestKind>(["ability", "skill", "initiative"]);
const attackKinds = new Set<TestKind>(["attack", "spellAttack"]);

const hasAffliction = (token: Token, key: string) => (token.resources?.afflictions ?? []).some((a) => a.key === key);
const effectActive = (token: Token, key: string) => {
  const effects = token.resources?.activeEffects;
  return effects !== undefined && Object.prototype.hasOwnProperty.call(effects, key);
};

/** True when an active item grants advantage on initiative. */
export function itemGrantsInitiativeAdvantage(token: Token): boolean {
  return activeItems(token).some((item) => item.initiativeAdvantage === true);
}

/**
 * The advantage, disadvantage and notes of a d20 test. The rows that bear on checks and
 * initiative are evaluated here, in the engine's order; rows of attacks, saves and damage come
 * with the attack rules.
 */
export function testModifiers(actor: Token, kind: TestKind, ability: number, requested: TestMode = "normal"): TestModifiers {
  let advantage = requested === "advantage";
  let disadvantage = requested === "disadvantage";
  const notes: string[] = [];
  const add = (mode: "advantage" | "disadvantage", note: string) => {
    if (mode === "advantage") advantage = true;
    else disadvantage = true;
    notes.push(note);
  };
  const check = checkKinds.has(kind);
  if (kind !== "weaponDamage" && effectActive(actor, "divineForeknowledge")) add("advantage", "Divine Foreknowledge");
  for (const entry of linkedEffectAdvantages(actor, kind, ability)) add(entry.mode, entry.name);
  if (hasAffliction(actor, "teamTactics")) add("advantage", "Team Tactics");
  if ((check || attackKinds.has(kind)) && hasCondition(actor, "Poisoned") && !hasCondition(actor, "Petrified")) add("disadvantage", "Poisoned");
  if ((check || attackKinds.has(kind)) && effectiveStatuses(actor).conditions.some((c) => c.name === "Frightened" && c.fearVisible !== false)) {
    add("disadvantage", "Fear source in sight");
  }
  if (kind === "initiative") {
    if (itemGrantsInitiativeAdvantage(actor)) add("advantage", "Magic item");
    if (hasCondition(actor, "Invisible")) add("advantage", "Invisible");
    if (isIncapacitated(effectiveStatuses(actor))) add("disadvantage", "Incapacitated");
  }
  const mode: TestMode = advantage === disadvantage ? "normal" : advantage ? "advantage" : "disadvantage";
  return { minimum: effectActive(actor, "tranceOrder") ? 10 : 0, mode, automatic: false, critical: false, notes };
}
