// The one applier of hit-point changes. Healing and temporary hit points are built, since the
// class resources heal through it; damage, death saves and concentration rolls are still to come
// and leave the token as it is.
import { combatState } from "../../campaign/combatState";
import { cloneJson } from "../../campaign/json";
import type { DieSource } from "../../campaign/randomSource";
import type { Token } from "../../campaign/token";
import { effectiveMaxHp } from "../character/derivedValues";

/** A `combat:action` health action. */
export type HealthAction =
  | {
      type: "health";
      kind: "damage" | "heal" | "temporary";
      amount: number;
      damageType?: string;
      physical?: boolean;
      critical?: boolean;
      applyResistance?: boolean;
      spell?: boolean;
      healingSpell?: boolean;
    }
  | { type: "death:configure"; enabled: boolean }
  | { type: "death:adjust"; life: string; successes: number; failures: number }
  | { type: "revive" }
  | { type: "stabilize" }
  | { type: "death:mark"; kind: "success" | "failure" }
  | { type: "death:roll"; mode: "normal" | "advantage" | "disadvantage"; bonus: number; fiendUndead?: boolean }
  | { type: "concentration:roll"; checkId: string; mode: "normal" | "advantage" | "disadvantage"; bonus: number; fiendUndead?: boolean };

/** What the calling rule sets for one health change. */
export interface HealthOptions {
  dm: boolean;
  die: DieSource;
  newId: () => string;
  /** −100..100 added to the roll. */
  testBonus?: number;
  /** Default 9999; 20,000 for damage dealt by rules. */
  maximumAmount?: number;
  reflection?: boolean;
  damageSourceId?: string;
  zeroReplacement?: number;
  forcedSuccess?: boolean;
  bonusDice?: number[];
}

const amountMessage = "Enter an amount from 1 to 9999.";

/** Applies one health action to a copy of the token; refuses with a sentence. */
export function applyHealthCommand(token: Token, action: HealthAction, options: HealthOptions): Token {
  if (options.testBonus !== undefined && !(Number.isInteger(options.testBonus) && options.testBonus >= -100 && options.testBonus <= 100)) {
    throw new Error("Invalid test bonus.");
  }
  if (action.type !== "health" || action.kind === "damage") return token;
  const maximumAmount = options.maximumAmount ?? 9999;
  if (!Number.isInteger(action.amount) || action.amount < 1 || action.amount > maximumAmount) throw new Error(amountMessage);
  const record = combatState(token);
  if (record.life === "dead" && action.kind !== "temporary") throw new Error("The DM must revive this character before changing their health.");
  const next = cloneJson(token);
  const combat = { ...cloneJson(record), revision: record.revision + 1 };
  if (action.kind === "temporary") {
    const current = next.sheet?.temporaryHp ?? 0;
    if (action.amount > current) endReplacedTemporaryHp(next);
    next.sheet = { ...next.sheet, temporaryHp: Math.max(current, action.amount) };
  } else {
    next.hp = Math.min(effectiveMaxHp(next), next.hp + action.amount);
    if (next.hp > 0) {
      combat.life = "alive";
      combat.successes = 0;
      combat.failures = 0;
    }
  }
  next.combat = combat;
  return next;
}

/** Larger temporary hit points end the World Tree's and a Defensive Field's. */
function endReplacedTemporaryHp(token: Token): void {
  const resources = token.resources;
  if (!resources) return;
  if (resources.barbarian && "treeTemp" in resources.barbarian) {
    delete resources.barbarian.treeTemp;
    resources.revision += 1;
  }
  if (resources.armor && "fieldHp" in resources.armor) {
    delete resources.armor.fieldHp;
    resources.revision += 1;
  }
}
