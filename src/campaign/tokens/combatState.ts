import { roleStartsWithClassName } from "./classNames";
import type { CombatRecord, LifeState } from "./combatRecord";
import type { Token } from "./token";

/** True for a character builder, or a role that begins with a class name and a blank, "·" or the end. */
export function hasDeathSaves(token: Pick<Token, "role" | "sheet">): boolean {
  if (token.sheet?.builder || token.sheet?.creator) return true;
  return roleStartsWithClassName(token.role ?? "");
}

/** The token's combat record, or the default built from its HP. */
export function combatState(token: Pick<Token, "role" | "sheet" | "hp" | "combat">): CombatRecord {
  if (token.combat) return token.combat;
  const deathSaves = hasDeathSaves(token);
  const life: LifeState = token.hp > 0 ? "alive" : deathSaves ? "dying" : "dead";
  return { revision: 0, deathSaves, successes: 0, failures: 0, life, checks: [] };
}
