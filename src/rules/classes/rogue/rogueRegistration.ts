// The Rogue's part in the generic sequences: Evasion from level 7 on a Dexterity save's damage.
import { levelInClass } from "../../../content/classes/builderRecords";
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";

export const rogueRegistration: ClassFeatureRegistration = {
  name: "rogue",
  evasive: (token) => levelInClass(token, "Rogue") >= 7,
};
