// The shared class effects' part in the generic sequences: a healing cast heals the recipients it
// names at once, and a Power Word Stand mark lasts until a rest.
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { applyInitialSpellHealing } from "./healingSpells";

export const effectsRegistration: ClassFeatureRegistration = {
  name: "effects",
  afterCast: applyInitialSpellHealing,
  restTurnKeys: ["powerWordStand"],
};
