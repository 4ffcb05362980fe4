// The psionic powers of the Psi Warrior and the Soulknife (command `class:psionic`). They arrive with their own rules; until then every action is refused, so nothing is spent.
import { refusingApplier, type FeatureApplier } from "./featureApplier";

/** Applies one action of the family; refuses with a sentence. */
export const applyPsionicAction: FeatureApplier = refusingApplier("Choose an available psionic action.");
