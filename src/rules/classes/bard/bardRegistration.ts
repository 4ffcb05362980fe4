// The Bard's part in the generic sequences: the colleges' bonus strikes and the bard records of a
// past moment in each token's settle.
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { bardBonusStrike } from "../divine/bonusStrikes";
import { pruneBardState } from "./bardState";

export const bardRegistration: ClassFeatureRegistration = {
  name: "bard",
  attackGrants: [
    { name: "bardBonusStrike", rank: 40, grant: (token, use) => {
      const strike = bardBonusStrike(token, use.context, use.attackIndex, use.pool);
      return strike ? { spent: strike } : undefined;
    } },
  ],
  tokenSettle: [{ rank: 140, step: pruneBardState }],
};
