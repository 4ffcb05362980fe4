// Shared predicates of the combat rules that need the turn stamp or presence on the table; the rest
// sit with the character rules (src/rules/character/derived/predicates.ts) so derived values can use them.
import type { DieSource } from "../../../campaign/randomSource";
import type { RulesContext } from "../../../campaign/campaigns/rulesContext";
import type { Token } from "../../../campaign/tokens/token";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { hasBardCollege, hasDazzlingFootwork } from "../../character/derived/predicates";
import { applyHealthCommand, type HealthAction } from "../health/health";
import { isPresent } from "../turns/isPresent";
import { turnStamp } from "../turns/records";
import { withinFeet } from "../../character/derived/predicates";

/** After a Bard granted Bardic Inspiration: a Dazzling Footwork or College of the Moon Bard marks the grant; any other Bard is unchanged. */
export function markInspirationGrant(bard: Token, targetId: string, grantId: string, context: Pick<RulesContext, "encounter" | "time">): Token {
  const agile = hasDazzlingFootwork(bard);
  const moon = hasBardCollege(bard, "College of the Moon");
  if (!agile && !moon) return bard;
  const resources = resourceState(bard);
  const stamp = turnStamp(context);
  const record = { ...(resources.bard ?? {}) };
  if (agile) record.agile = stamp;
  if (moon) record.inspired = { targetId, grantId, stamp };
  return { ...bard, resources: { ...resources, bard: record, revision: resources.revision + 1 } };
}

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
