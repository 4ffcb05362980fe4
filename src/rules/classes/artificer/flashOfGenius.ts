// The Artificer's Flash of Genius from level 7: a Reaction that adds the Intelligence modifier to a
// creature's ability check or saving throw (a save only once it failed); a Cartographer of level 9 also
// gains its Genius move.
import { abilityModifier } from "../../../campaign/numbers";
import { resourceState } from "../../../campaign/tokens/tokenResources";
import { levelInClass } from "../../../content/classes/builderRecords";
import { effectiveAbilities } from "../../character/derived/derivedValues";
import { isCartographer } from "../../character/derived/predicates";
import { testFailed } from "../../character/rolls/savedRolls";
import type { RollReaction } from "../../combat/classFeatureRegistration";
import { poolReaction, reactionMisfitMessage, requireReactionUse } from "../../combat/rolls/rollAdjustments";
import { isReplayableSave } from "../../combat/rolls/savedRollReplay";

const flashKinds = new Set(["ability", "skill", "save", "death", "concentration"]);

export const flashOfGenius: RollReaction = {
  key: "flashGenius",
  rank: 40,
  available: (token) => levelInClass(token, "Artificer") >= 7,
  testRefusal: (test, target) => {
    if (!flashKinds.has(test.kind)) return reactionMisfitMessage;
    return isReplayableSave(test) && !testFailed(target) ? "This saving throw did not fail." : undefined;
  },
  apply: (use) => {
    const { actor, timing } = use;
    requireReactionUse(actor, "flashGenius");
    const amount = Math.max(1, abilityModifier(effectiveAbilities(actor)[3]));
    return poolReaction(use, "flashGenius", amount, amount, [], (paid) => {
      if (!isCartographer(actor, 9)) return paid;
      const resources = resourceState(paid);
      return { ...paid, resources: { ...resources, geniusMove: { time: timing.time, serial: timing.encounter ? (timing.encounter.serial ?? 1) : 0 } } };
    });
  },
};
