// Every class's resource rows, one module per class, in the declared order. A new limited feature
// adds its row to its class's module; the table, the rests and the sheet read it from here.
import type { ClassResourceRows } from "./classResourceRows";
import { artificerResources } from "./artificerResources";
import { barbarianResources } from "./barbarianResources";
import { bardResources } from "./bardResources";
import { clericResources } from "./clericResources";
import { druidResources } from "./druidResources";
import { fighterResources } from "./fighterResources";
import { monkResources } from "./monkResources";
import { paladinResources } from "./paladinResources";
import { rangerResources } from "./rangerResources";
import { rogueResources } from "./rogueResources";
import { sorcererResources } from "./sorcererResources";
import { warlockResources } from "./warlockResources";
import { wizardResources } from "./wizardResources";

/** Every class's rows, in the declared order. */
export const classResourceTables: readonly ClassResourceRows[] = [
  artificerResources,
  barbarianResources,
  fighterResources,
  bardResources,
  clericResources,
  druidResources,
  monkResources,
  paladinResources,
  rangerResources,
  rogueResources,
  sorcererResources,
  warlockResources,
  wizardResources,
];
