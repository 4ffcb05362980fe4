// The life state of a creature (alive, dying, stable, dead) kept in step with its hit points,
// Exhaustion and conditions, and the concentration and pending checks that go with it.
import { combatState } from "../../../campaign/tokens/combatState";
import { cloneJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import type { ConditionEntry, TokenStatuses } from "../../../campaign/tokens/tokenStatuses";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { exhaustionLevel } from "../../character/derived/predicates";
import { exhaustionLevels } from "../../character/statuses/conditionEffects";
import { isIncapacitated, withoutDerived } from "../../character/statuses/statuses";
import { isConcentrationSecure } from "./concentration";
import { addUnconsciousProne } from "./conditionRules";

const zeroHpUnconscious = (): ConditionEntry => ({ name: "Unconscious", visibility: "owner", source: "0 HP", duration: "Until healed", automatic: "zero-hp" });

/** The creature is dead: its hit points can no longer change until the DM revives it. */
export function isDead(token: Pick<Token, "role" | "sheet" | "hp" | "combat">): boolean {
  return combatState(token).life === "dead";
}

/**
 * Brings the combat record and statuses of a token in line with its hit points. Works on (and
 * returns) a copy that the caller owns: the token's `combat` must be that caller's own record.
 */
export function normalizeLifeState(token: Token): Token {
  const combat = token.combat ?? combatState(token);
  token.combat = combat;
  const hadStatuses = token.statuses !== undefined;
  const stored = withoutDerived(token.statuses ?? { conditions: [], concentration: null });
  const statuses: TokenStatuses = { conditions: stored.conditions.filter((c) => c.automatic !== "zero-hp"), concentration: stored.concentration };
  if (exhaustionLevel(token) >= exhaustionLevels.highest) {
    token.hp = 0;
    combat.life = "dead";
  }
  if (token.hp > 0) {
    combat.life = "alive";
    combat.successes = 0;
    combat.failures = 0;
  } else {
    if (combat.life === "alive") combat.life = combat.deathSaves ? "dying" : "dead";
    if (combat.life === "stable") {
      combat.successes = 0;
      combat.failures = 0;
    } else if (combat.life === "dying") {
      if (combat.failures >= 3) combat.life = "dead";
      else if (combat.successes >= 3) {
        combat.life = "stable";
        combat.successes = 0;
        combat.failures = 0;
      }
    }
    statuses.concentration = null;
    combat.checks = [];
    if (combat.life !== "dead" && !statuses.conditions.some((c) => c.name === "Unconscious" && c.visibility === "owner")) {
      statuses.conditions.push(zeroHpUnconscious());
    }
  }
  const incapacitated = isIncapacitated(statuses) || isIncapacitated(effectiveStatuses({ ...token, statuses }));
  if (statuses.concentration === null || incapacitated) combat.checks = [];
  if (incapacitated) statuses.concentration = null;
  if (hadStatuses || statuses.conditions.length > 0 || statuses.concentration !== null) token.statuses = statuses;
  return addUnconsciousProne(token);
}

/**
 * Health upkeep after any other change: a death at Exhaustion 6, lost concentration while
 * incapacitated, pending checks cleared (always, with `clearChecks`, after a concentration change).
 * Returns the same token when nothing changes.
 */
export function normalizeHealth(token: Token, clearChecks = false): Token {
  if (!token.combat) {
    if (exhaustionLevel(token) < exhaustionLevels.highest) {
      const concentration = token.statuses?.concentration;
      if (!concentration || !isIncapacitated(effectiveStatuses(token))) return token;
      return { ...token, statuses: { conditions: token.statuses!.conditions, concentration: null } };
    }
    const next = cloneJson(token);
    next.hp = 0;
    next.combat = { ...combatState(next), revision: 1, life: "dead" };
    return normalizeLifeState(next);
  }
  const next = cloneJson(token);
  const combat = next.combat!;
  const concentrating = effectiveStatuses(next).concentration !== null;
  if (clearChecks || !concentrating || isConcentrationSecure(next) || isIncapacitated(effectiveStatuses(next))) combat.checks = [];
  const settled = normalizeLifeState(next);
  if (JSON.stringify(settled) === JSON.stringify(token)) return token;
  if (JSON.stringify(settled.combat) !== JSON.stringify(token.combat)) settled.combat = { ...settled.combat!, revision: token.combat.revision + 1 };
  return settled;
}
