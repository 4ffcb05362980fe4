// The Barbarian's path features (command `class:barbarian`). They arrive with their own rules; until then every action is refused, so nothing is spent.
import { refusingApplier, type FeatureApplier } from "./featureApplier";

/** Applies one action of the family; refuses with a sentence. */
export const applyBarbarianAction: FeatureApplier = refusingApplier("Confirm an available Barbarian feature.");
