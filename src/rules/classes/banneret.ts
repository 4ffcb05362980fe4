// The Banneret's group features (command `class:banneret`). They arrive with their own rules; until then every action is refused, so nothing is spent.
import { refusingApplier, type FeatureApplier } from "./featureApplier";

/** Applies one action of the family; refuses with a sentence. */
export const applyBanneretAction: FeatureApplier = refusingApplier("This character is not a Banneret.");
