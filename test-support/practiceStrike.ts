// A class feature made only for tests: "Practice Strike". The first hit of a turn readies it, once per
// turn, and the readied strike makes the next bonus-action attack of that turn free. It reaches the
// attack sequence, the roll and the settle pass through its registration alone, as a real feature's would.
import type { Token } from "../src/campaign/tokens/token";
import type { ClassFeatureRegistration } from "../src/rules/combat/classFeatureRegistration";
import { markUsedThisTurn, usedThisTurn } from "../src/rules/combat/turns/oncePerTurn";
import { turnStamp } from "../src/rules/combat/turns/records";

/** The `featureTurns` key that holds the turn the strike was readied on. */
export const practiceStrikeKey = "practiceStrike";
/** The `featureTurns` key of the turn a hit last readied the strike, which it does once per turn. */
export const practiceHitKey = "practiceHit";

const withoutKeys = (token: Token, keys: readonly string[]): Token => {
  const featureTurns = { ...token.resources!.featureTurns };
  for (const key of keys) delete featureTurns[key];
  return { ...token, resources: { ...token.resources!, featureTurns, revision: token.resources!.revision + 1 } };
};

export const practiceStrikeRegistration: ClassFeatureRegistration = {
  name: "practiceStrike",
  attackGrants: [
    {
      name: "practiceStrike",
      rank: 5,
      grant: (token, use) => {
        const readied = token.resources?.featureTurns?.[practiceStrikeKey];
        if (use.pool !== "bonus" || readied === undefined) return undefined;
        if (readied !== use.stamp) throw new Error("The Practice Strike was readied on another turn.");
        return { spent: withoutKeys(token, [practiceStrikeKey]) };
      },
    },
  ],
  onHit: (token, hit) => {
    if (!token.resources || usedThisTurn(token.resources, practiceHitKey, hit.stamp)) return token;
    const resources = { ...token.resources, revision: token.resources.revision + 1 };
    markUsedThisTurn(resources, practiceHitKey, hit.stamp);
    markUsedThisTurn(resources, practiceStrikeKey, hit.stamp);
    return { ...token, resources };
  },
  tokenSettle: [
    {
      rank: 250,
      step: (token, context) => {
        const stamp = turnStamp(context);
        const stale = [practiceStrikeKey, practiceHitKey].filter((key) => token.resources?.featureTurns?.[key] !== undefined && !usedThisTurn(token.resources, key, stamp));
        return stale.length === 0 ? token : withoutKeys(token, stale);
      },
    },
  ],
};
