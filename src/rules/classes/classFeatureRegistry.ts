// The class features the generic sequences run, one registration per class folder. Each grant and
// settle step carries its rank in its sequence; this order breaks equal ranks and orders the roll
// hooks. A new feature adds its part to its folder's registration; no generic code names it.
import type { ClassFeatureRegistration } from "../combat/classFeatureRegistration";
import type { EmpowerAction } from "../character/spells/empoweredSpell";
import { arcaneCastersRegistration } from "./arcaneCasters/arcaneCastersRegistration";
import { artificerRegistration } from "./artificer/artificerRegistration";
import { barbarianRegistration } from "./barbarian/barbarianRegistration";
import { bardRegistration } from "./bard/bardRegistration";
import { companionsRegistration } from "./companions/companionsRegistration";
import { divineRegistration } from "./divine/divineRegistration";
import { effectsRegistration } from "./effects/effectsRegistration";
import { fighterRegistration } from "./fighter/fighterRegistration";
import { formsRegistration } from "./forms/formsRegistration";
import { monkRegistration } from "./monk/monkRegistration";
import { rangerRegistration } from "./ranger/rangerRegistration";
import { rogueRegistration } from "./rogue/rogueRegistration";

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
  effectsRegistration,
  rogueRegistration,
  rangerRegistration,
];

/** The spell actions the class features own beside a cast and a roll, as the page sends them; each applies through its folder's `spellActions`. */
export type FeatureSpellAction = EmpowerAction;
