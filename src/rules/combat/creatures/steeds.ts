// A summoner's bonded steeds: which stand next to it, and the healing they share with it.
import type { DieSource } from "../../../campaign/randomSource";
import type { Token } from "../../../campaign/tokens/token";
import { applyHealthCommand, type HealthAction } from "../health/health";
import { isPresent } from "../turns/isPresent";
import { withinFeet } from "../../character/derived/predicates";

/** The summoner's steeds above 0 HP, on the table and within one square on both axes. */
export function adjacentSteeds(summoner: Token, tokens: readonly Token[]): Token[] {
  return tokens.filter((token) => {
    const bond = token.resources?.bond;
    return (
      bond?.kind === "steed" &&
      bond.sourceId === summoner.id &&
      token.hp > 0 &&
      isPresent(token) &&
      withinFeet(token, summoner, 5)
    );
  });
}

/**
 * A healing spell that raised the summoner's hit points heals each adjacent steed (next to the
 * summoner before) by the same amount, through the health applier as a non-DM caller.
 */
export function shareSteedHealing(before: Token, after: Token, tokens: readonly Token[], command: HealthAction, die: DieSource, newId: () => string): Token[] {
  if (command.type !== "health" || command.kind !== "heal" || command.healingSpell !== true || after.hp <= before.hp) return [...tokens];
  const steeds = new Set(adjacentSteeds(before, tokens).map((steed) => steed.id));
  if (steeds.size === 0) return [...tokens];
  const heal: HealthAction = { type: "health", kind: "heal", amount: command.amount, critical: false };
  return tokens.map((token) => (steeds.has(token.id) ? applyHealthCommand(token, heal, { dm: false, die, newId }) : token));
}
