// The Rogue's part in the generic sequences: Evasion from level 7 on a Dexterity save's damage, and
// the Arcane Trickster's Magical Ambush as a linked effect.
import { levelInClass } from "../../../content/classes/builderRecords";
import type { ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { magicalAmbushEffect, markAmbushCast } from "./magicalAmbush";

export const rogueRegistration: ClassFeatureRegistration = {
  name: "rogue",
  evasive: (token) => levelInClass(token, "Rogue") >= 7,
  // Magical Ambush as a linked effect.
  linkedEffects: [magicalAmbushEffect],
  // A spell cast while Invisible is marked for Magical Ambush.
  castStampMarks: markAmbushCast,
};
