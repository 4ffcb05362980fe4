// What the sheet's health section offers a creature, so the view only draws it.
import type { Token } from "../../../campaign/tokens/token";
import type { HealthAction } from "./health";
import { isDead } from "./lifeState";

type HealthKind = Extract<HealthAction, { type: "health" }>["kind"];

/** One hit point change the sheet offers and whether it is open. */
export interface HealthKindOffer {
  kind: HealthKind;
  open: boolean;
}

const healthKinds: readonly HealthKind[] = ["damage", "heal", "temporary"];

/**
 * Damage, healing and temporary hit points in that order, each open while the section is
 * (`available`); a dead creature may only gain temporary hit points.
 */
export function healthKindsOpen(token: Token, available: boolean): HealthKindOffer[] {
  const dead = isDead(token);
  return healthKinds.map((kind) => ({ kind, open: available && (!dead || kind === "temporary") }));
}

/** Whether healing may be marked as from a level 1+ spell, for the Life Bond it carries. */
export function offersLifeBondHealing(token: Token): boolean {
  return token.resources?.lifeBond !== undefined;
}
