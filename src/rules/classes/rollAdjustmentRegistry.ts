// The features of Adjust a Roll, one registration per folder. Each feature carries its rank in the list
// the features are offered in; this order breaks equal ranks. It is apart from `classFeatureRegistry.ts`
// because the features' changes run combat rules (a Reaction spent, a once-per-turn mark) that read that
// registry.
import { arcaneCastersRollAdjustments } from "./arcaneCasters/arcaneCastersRollAdjustments";
import { barbarianRollAdjustments } from "./barbarian/barbarianRollAdjustments";
import { bardRollAdjustments } from "./bard/bardRollAdjustments";
import { heroicRollAdjustments } from "./dice/heroicAdjustment";
import type { RollAdjustmentRegistration } from "./dice/rollAdjustment";
import { divineRollAdjustments } from "./divine/divineRollAdjustments";
import { fighterRollAdjustments } from "./fighter/fighterRollAdjustments";
import { monkRollAdjustments } from "./monk/monkRollAdjustments";
import { rogueRollAdjustments } from "./rogue/rogueRollAdjustments";

/** Every folder's features of Adjust a Roll, in the declared order. */
export const classRollAdjustments: readonly RollAdjustmentRegistration[] = [
  divineRollAdjustments,
  monkRollAdjustments,
  barbarianRollAdjustments,
  bardRollAdjustments,
  fighterRollAdjustments,
  arcaneCastersRollAdjustments,
  rogueRollAdjustments,
  heroicRollAdjustments,
];
