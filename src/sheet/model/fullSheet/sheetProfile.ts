import type { Token } from "../../../campaign/tokens/token";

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

/** A signed bonus: "+3", "-1", "+0". */
export const signed = (value: number): string => (value < 0 ? `${value}` : `+${value}`);

/** The line's label and a saved damage roll's label match once both drop their critical wording. */
export function sameRollLabel(a: string, b: string): boolean {
  const fold = (text: string) => text.toLowerCase().replace(" (critical)", "").replace(/critical\s+/g, "").trim();
  return fold(a) === fold(b);
}
