// A class feature made only for tests: "Practice Strike", a once-per-turn free attack. It reaches the
// attack sequence and the settle pass through its registration alone, as a real feature's would.
import type { Token } from "../src/campaign/tokens/token";
import type { ClassFeatureRegistration } from "../src/rules/combat/classFeatureRegistration";
import { turnStamp } from "../src/rules/combat/turns/records";

/** The `featureTurns` key that holds the turn the strike was readied on. */
export const practiceStrikeKey = "practiceStrike";

const withoutStrike = (token: Token): Token => {
  const featureTurns = { ...token.resources!.featureTurns };
  delete featureTurns[practiceStrikeKey];
  return { ...token, resources: { ...token.resources!, featureTurns, revision: token.resources!.revision + 1 } };
};

/** Readied for this turn, the next bonus-action attack costs nothing; the readiness lapses with the turn. */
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
        return { spent: withoutStrike(token) };
      },
    },
  ],
  tokenSettle: [
    {
      rank: 250,
      step: (token, context) => {
        const readied = token.resources?.featureTurns?.[practiceStrikeKey];
        return readied === undefined || readied === turnStamp(context) ? token : withoutStrike(token);
      },
    },
  ],
};
