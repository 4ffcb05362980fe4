// The class features the generic sequences run, one registration per class folder, in the order
// their settle steps and roll hooks run (the attack grants carry their own ranks). A new feature
// adds its part to its folder's registration; nothing else in the generic code names it.
import type { ClassFeatureRegistration } from "../combat/classFeatureRegistration";
import { arcaneCastersRegistration } from "./arcaneCasters/arcaneCastersRegistration";
import { artificerRegistration } from "./artificer/artificerRegistration";
import { barbarianRegistration } from "./barbarian/barbarianRegistration";
import { bardRegistration } from "./bard/bardRegistration";
import { companionsRegistration } from "./companions/companionsRegistration";
import { divineRegistration } from "./divine/divineRegistration";
import { fighterRegistration } from "./fighter/fighterRegistration";
import { formsRegistration } from "./forms/formsRegistration";
import { monkRegistration } from "./monk/monkRegistration";

/** Every class folder's registration, in the declared order. */
export const classFeatures: readonly ClassFeatureRegistration[] = [
  divineRegistration,
  monkRegistration,
  barbarianRegistration,
  bardRegistration,
  artificerRegistration,
  fighterRegistration,
  formsRegistration,
  arcaneCastersRegistration,
  companionsRegistration,
];
