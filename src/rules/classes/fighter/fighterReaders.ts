// The Fighter's rows in the combat readings: a Psi Warrior's Psychic resistance from level 10.
import { subclassLevel } from "../../character/classFeatures/classFeatureReaders";
import type { ClassReaderRows } from "../classReaderRows";

export const fighterReaders: ClassReaderRows = {
  name: "fighter",
  resists: (token, type) => type === "Psychic" && subclassLevel(token, "Fighter", "Psi Warrior") >= 10,
};
