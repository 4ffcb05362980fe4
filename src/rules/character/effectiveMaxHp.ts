import type { Token } from "../../campaign/token";

/** Maximum hit points after item effects. The stored maximum until the item rules land. */
export function effectiveMaxHp(token: Pick<Token, "maxHp">): number {
  return token.maxHp;
}
