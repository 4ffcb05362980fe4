// The Cleric's and Paladin's part in the generic sequences: the War Priest attack and the cleric
// records of a past moment in each token's settle, and the Corona and aura sources over the world.
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { warPriestAttack } from "./bonusStrikes";
import { pruneClericState, syncCoronaSources } from "./clericState";
import { syncAuraInfluence } from "./paladinAuras";

export const divineRegistration: ClassFeatureRegistration = {
  name: "divine",
  attackGrants: [
    { name: "warPriest", rank: 20, grant: (token, use) => {
      const priest = warPriestAttack(token, use.context, use.attackIndex, use.pool);
      return priest ? { spent: priest } : undefined;
    } },
  ],
  tokenSettle: [{ rank: 110, step: (token) => pruneClericState(token) }],
  restDrops: [{ record: "cleric", keys: ["blessingTarget", "contacts"], long: true }],
  tokensSettle: [
    { rank: 30, step: (tokens, view) => syncCoronaSources(tokens, view.sceneOf) },
    { rank: 90, step: (tokens, view) => syncAuraInfluence(tokens, view.context, view.sceneOf) },
  ],
};
