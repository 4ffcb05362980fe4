// The Ranger's rows in the combat readings: the resistance a Hunter's linked Superior Hunter's
// Defense gives to any damage but Force, a Winter Walker's to Cold, and a Gloom Stalker's Wisdom on initiative.
import { activeIncomingEffects } from "../../character/effects/linkedEffectReaders";
import { recordIs, type ClassReaderRows } from "../classReaderRows";
import { abilityModifier } from "../../../campaign/numbers";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { isGloomStalker } from "../../character/derived/predicates";

const WIS = 4;

export const rangerReaders: ClassReaderRows = {
  name: "ranger",
  resists: (token, type) => type !== "Force" && type !== "Other" && activeIncomingEffects(token).some((effect) => effect.name === "Superior Hunter's Defense"),
  recordResistances: (record) => (recordIs(record, "Ranger", 3, "Winter Walker") ? ["Cold"] : []),
  // A Gloom Stalker's sheet holds its Wisdom in its initiative as built; a Wisdom an item raises adds the difference.
  initiativeBonus: (token) => (isGloomStalker(token) ? effectiveModifier(token, WIS) - abilityModifier(token.abilities[WIS] ?? 10) : 0),
};
