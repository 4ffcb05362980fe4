// The class folders' reader rows, one file per folder, in the declared order: lists such as the
// feature attacks and the damage types offered follow it. The rows import nothing above the
// character rules, so any combat file may read this registry, even one the class folders import.
// A new feature adds its row to its folder's readers; no generic code names it.
import { featureReadersOf, type ClassReaderRows } from "./classReaderRows";
import { arcaneCastersReaders } from "./arcaneCasters/arcaneCastersReaders";
import { artificerReaders } from "./artificer/artificerReaders";
import { barbarianReaders } from "./barbarian/barbarianReaders";
import { bardReaders } from "./bard/bardReaders";
import { companionsReaders } from "./companions/companionsReaders";
import { divineReaders } from "./divine/divineReaders";
import { fighterReaders } from "./fighter/fighterReaders";
import { formsReaders } from "./forms/formsReaders";
import { monkReaders } from "./monk/monkReaders";
import { rangerReaders } from "./ranger/rangerReaders";
import { rogueReaders } from "./rogue/rogueReaders";

/** Every class folder's reader rows, in the declared order. */
export const classReaderRows: readonly ClassReaderRows[] = [
  monkReaders,
  arcaneCastersReaders,
  artificerReaders,
  rogueReaders,
  formsReaders,
  divineReaders,
  barbarianReaders,
  bardReaders,
  fighterReaders,
  rangerReaders,
  companionsReaders,
];

/** Every folder's rows read as one, built once for all the readers. */
export const featureReaders = featureReadersOf(classReaderRows);
