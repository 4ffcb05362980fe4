// The Ranger's rows in the combat readings: the resistance a Hunter's linked Superior Hunter's
// Defense gives to any damage but Force, and a Winter Walker's to Cold.
import { activeIncomingEffects } from "../../character/effects/linkedEffectReaders";
import { recordIs, type ClassReaderRows } from "../classReaderRows";

export const rangerReaders: ClassReaderRows = {
  name: "ranger",
  resists: (token, type) => type !== "Force" && type !== "Other" && activeIncomingEffects(token).some((effect) => effect.name === "Superior Hunter's Defense"),
  recordResistances: (record) => (recordIs(record, "Ranger", 3, "Winter Walker") ? ["Cold"] : []),
};
