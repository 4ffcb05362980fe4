// Wards that absorb damage before it reaches hit points. The ward rules arrive later; until then
// no ward is active and nothing is absorbed.
import type { Token } from "../../campaign/token";

/** An active Arcane Ward on its creator absorbs what it can; nothing until the ward rules are built. */
export function absorbWithArcaneWard(token: Token, damage: number): { token: Token; damage: number } {
  return { token, damage };
}
