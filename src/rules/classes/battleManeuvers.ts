// The Battle Master's maneuvers (command `class:battle`). The maneuvers arrive with their own rules; until then every action is refused, so nothing is spent.
import { refusingApplier, type FeatureApplier } from "./featureApplier";

/** Applies one action of the family; refuses with a sentence. */
export const applyBattleAction: FeatureApplier = refusingApplier("This character is not a Battle Master.");
