import { cloneJson } from "../../../campaign/json";
import type { Token } from "../../../campaign/tokens/token";
import { shortRestFreeUse } from "./spellGrants";

/** The spellcasting part of a rest: a short rest clears the short-rest counters, any other rest every counter and the created slots. */
export function recoverMagic(token: Token, rest: string): Token {
  if (!token.magic) return token;
  const magic = cloneJson(token.magic);
  if (magic.lastCast) magic.lastCast.healingEnded = true;
  if (rest === "short") {
    for (const key of Object.keys(magic.spent)) if (shortRestFreeUse(key)) delete magic.spent[key];
  } else {
    magic.spent = {};
    delete magic.createdSlots;
  }
  magic.revision += 1;
  return { ...token, magic };
}
