// The class folders' parts in the class resources hub, in a declared order: their panels and other
// shortcuts by rank, their resources' main buttons in this order. A registry of its own, beside the
// features' registry: what a panel's availability reads (the features' own rules) is reached by the
// generic sequences, so those never import it.
import type { Token } from "../../campaign/tokens/token";
import { hubRegistryOf, type ClassPanelRegistration, type ResourceUseEnd } from "./classPanel";
import { arcaneCastersPanels } from "./arcaneCasters/arcaneCastersPanels";
import { artificerPanels } from "./artificer/artificerPanels";
import { barbarianPanels } from "./barbarian/barbarianPanels";
import { bardPanels } from "./bard/bardPanels";
import { companionsPanels } from "./companions/companionsPanels";
import { divinePanels } from "./divine/divinePanels";
import { effectsPanels } from "./effects/effectsPanels";
import { fighterPanels } from "./fighter/fighterPanels";
import { formsPanels } from "./forms/formsPanels";
import { monkPanels } from "./monk/monkPanels";

/** Every class folder's part in the hub; this order breaks equal ranks and orders the resource buttons' rows. */
export const classPanelRegistrations: readonly ClassPanelRegistration[] = [
  divinePanels,
  monkPanels,
  barbarianPanels,
  bardPanels,
  artificerPanels,
  fighterPanels,
  formsPanels,
  companionsPanels,
  arcaneCastersPanels,
  effectsPanels,
];

export const {
  classPanels,
  classShortcuts,
  classResourceButtons,
  mechanicsResourceKeys,
  classSpellChoices,
  classResourceUses,
  advancedOnlyResourceKeys,
  rollFeatureResourceKeys,
  classRecoveryLine,
  classEffectsOffered,
  classRecoveryButtons,
  classResourceExtra,
  classPanelNext,
  classTurnRows,
} = hubRegistryOf(classPanelRegistrations);

/** The ending a resource's running use offers now (End Rage while raging), with whether it waits for the advanced resources as the use does; nothing while none runs. */
export function resourceUseEnding(token: Token, key: string): (ResourceUseEnd & { advanced: boolean }) | undefined {
  const use = classResourceUses.get(key);
  return use?.end !== undefined && use.active?.(token) === true ? { ...use.end, advanced: use.advanced === true } : undefined;
}

