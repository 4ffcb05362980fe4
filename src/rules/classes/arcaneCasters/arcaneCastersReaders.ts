// The arcane casters' rows in the combat readings: Charisma for a Warlock's pact weapon, and
// Intelligence in a Bladesong for a proficient weapon while unarmored.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import { builderRecords } from "../../../content/classes/builderRecords";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import type { ClassReaderRows } from "../classReaderRows";

const INT = 3;
const CHA = 5;

const choice = (record: BuilderRecord, key: string): string[] =>
  Object.prototype.hasOwnProperty.call(record.choices, key) && Array.isArray(record.choices[key]) ? record.choices[key] : [];

export const arcaneCastersReaders: ClassReaderRows = {
  name: "arcaneCasters",
  weaponAbilities: (token, item, use) => {
    const out: number[] = [];
    if (builderRecords<BuilderRecord>(token).some((record) => record.className === "Warlock" && choice(record, "pactWeapon")[0] === item.weaponKey)) out.push(CHA);
    if (activeFeatureEffect(token, "bladesong") !== undefined && use.unarmored && use.proficient) out.push(INT);
    return out;
  },
};
