import type { Token } from "../../../campaign/tokens/token";
import { damageSource, legacyLabelReading } from "../../../rules/character/rolls/savedRollKind";

/** The profile's class line: the creator's classes with their levels when there are several, else the builder's class, else the role without its level. */
export function sheetClassLine(token: Pick<Token, "sheet" | "role">): string {
  const plan = token.sheet?.creator;
  if (plan && plan.classes.length > 0) {
    const several = plan.classes.length > 1;
    return plan.classes
      .map((entry) => {
        const name = entry.choices.className;
        if (!several) return name;
        const level = plan.levelOrder.filter((id) => id === entry.id).length;
        return `${name} ${level}`;
      })
      .join(" / ");
  }
  const builder = token.sheet?.builder?.className;
  if (builder) return builder;
  return token.role.replace(/ · Level \d+$/, "");
}

/** The sheet level, 1 when the sheet records none. */
export const sheetLevel = (token: Pick<Token, "sheet">): number => token.sheet?.level ?? 1;

/** A roll line of the sheet: its label and, for a weapon's damage, the attack of the attack list it rolls. */
export interface SheetRollLine {
  label: string;
  attack?: { index: number; name: string };
}

/**
 * Whether the saved damage roll is the roll of that line: both of one attack of the attack list, or
 * (a roll without its source, a line of no attack) their labels once both drop their critical wording.
 */
export function isLineDamageRoll(saved: { label: string; source?: unknown }, line: SheetRollLine): boolean {
  const attack = damageSource(saved)?.attack;
  if (attack && line.attack) return attack.index === line.attack.index && attack.name === line.attack.name;
  return legacyLabelReading.sameDamageLabel(saved.label, line.label);
}
