// The class folders' panels of the class resources hub, by rank. A panel registry of its own, beside
// the features' registry: what a panel's availability reads (the features' own rules) is reached by
// the generic sequences, so those never import it.
import type { ClassPanel } from "./classPanel";
import { artificerPanels } from "./artificer/artificerPanels";
import { barbarianPanels } from "./barbarian/barbarianPanels";
import { bardPanels } from "./bard/bardPanels";
import { companionsPanels } from "./companions/companionsPanels";
import { divinePanels } from "./divine/divinePanels";
import { fighterPanels } from "./fighter/fighterPanels";
import { formsPanels } from "./forms/formsPanels";
import { monkPanels } from "./monk/monkPanels";

/** Every class folder's hub panels, lowest rank first (this order breaks equal ranks). */
export const classPanels: readonly ClassPanel[] = [
  ...divinePanels,
  ...monkPanels,
  ...barbarianPanels,
  ...bardPanels,
  ...artificerPanels,
  ...fighterPanels,
  ...formsPanels,
  ...companionsPanels,
].sort((a, b) => a.rank - b.rank);
