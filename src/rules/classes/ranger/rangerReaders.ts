// The Ranger's rows in the combat readings: the resistance a Hunter's linked Superior Hunter's
// Defense gives to any damage but Force.
import { activeIncomingEffects } from "../../character/effects/linkedEffectReaders";
import type { ClassReaderRows } from "../classReaderRows";

export const rangerReaders: ClassReaderRows = {
  name: "ranger",
  resists: (token, type) => type !== "Force" && type !== "Other" && activeIncomingEffects(token).some((effect) => effect.name === "Superior Hunter's Defense"),
};
