// The Cleric's and Paladin's part in the generic sequences: the War Priest attack and the cleric
// records of a past moment in each token's settle.
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { warPriestAttack } from "./bonusStrikes";
import { pruneClericState } from "./clericState";

export const divineRegistration: ClassFeatureRegistration = {
  name: "divine",
  attackGrants: [
    { name: "warPriest", rank: 20, grant: (token, use) => {
      const priest = warPriestAttack(token, use.context, use.attackIndex, use.pool);
      return priest ? { spent: priest } : undefined;
    } },
  ],
  tokenSettle: [(token) => pruneClericState(token)],
};
