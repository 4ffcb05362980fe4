// The shared class effects' part in the generic sequences: a Power Word Stand mark lasts until a rest.
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";

export const effectsRegistration: ClassFeatureRegistration = {
  name: "effects",
  restTurnKeys: ["powerWordStand"],
};
