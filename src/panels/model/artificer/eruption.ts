// The Alchemical Eruption panel: the spell damage an Eruption can follow, the damage-dealt bounds and
// the `class:eruption` actions.
import type { Token } from "../../../campaign/tokens/token";
import { currentSavedDamage } from "../../../rules/character/rolls/savedRolls";
import { spellByName } from "../../../rules/character/spells/spellRecords";
import { savantDamageTypes } from "../../../rules/character/spells/subclassSpellBonuses";
import { isCriticalSpellRoll } from "../../../rules/character/rolls/savedRollKind";
import { eruptionDiceCount } from "../../../rules/classes/artificer/alchemicalEruption";


const lastRollCritical = (roll: { label?: string; critical?: unknown } | undefined): boolean => roll !== undefined && isCriticalSpellRoll({ ...roll, label: roll.label ?? "" }, "anyCritical");

export interface EruptionDamageContext {
  castId: string;
  damageId: string;
  name: string;
  total: number;
  /** The spell makes an attack roll. */
  attack: boolean;
  /** The cast's last roll was a critical. */
  critical: boolean;
  /** The Acid, Fire or Poison types the cast dealt. */
  elements: string[];
}

/** The last cast and its current saved damage roll, or nothing without either. */
export function eruptionDamageContext(token: Token, time: number): EruptionDamageContext | undefined {
  const cast = token.magic?.lastCast;
  const damage = currentSavedDamage(token, time);
  if (!cast || !damage) return undefined;
  return {
    castId: cast.id,
    damageId: damage.id,
    name: cast.name,
    total: damage.total,
    attack: spellByName(cast.name)?.attack === true,
    critical: lastRollCritical(cast.rolls?.at(-1)),
    elements: savantDamageTypes(cast).filter((type) => type !== "healing"),
  };
}

/** The pending Eruption's dice, as the rules roll them. */
export const eruptionDice = (critical: boolean): string => `${eruptionDiceCount(critical)}d8 Force`;

export interface EruptionChoices {
  targetId: string;
  element: string;
  dealt: number;
  critical: boolean;
  confirmed: boolean;
}

/** Rolls the Eruption after the context's spell; fields in the order they are sent. */
export function buildEruptionPrepare(context: Pick<EruptionDamageContext, "castId" | "damageId">, c: EruptionChoices): Record<string, unknown> {
  return { type: "prepare", castId: context.castId, damageId: context.damageId, targetId: c.targetId, element: c.element, dealt: c.dealt, critical: c.critical, confirmed: c.confirmed };
}

/** Applies the pending roll, or cancels it. */
export const buildEruptionStep = (type: "resolve" | "cancel"): Record<string, unknown> => ({ type, confirmed: true });
