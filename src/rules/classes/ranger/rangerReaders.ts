// The Ranger's rows in the combat readings: the resistance a Hunter's linked Superior Hunter's
// Defense gives to any damage but Force, a Winter Walker's to Cold, a Gloom Stalker's Wisdom on initiative,
// a Fey Wanderer's Advantage on saves against being Charmed or Frightened, and who may use the Hunter's and
// the Winter Walker's combat-health features.
import { activeIncomingEffects } from "../../character/effects/linkedEffectReaders";
import { recordIs, type ClassReaderRows } from "../classReaderRows";
import { abilityModifier } from "../../../campaign/numbers";
import { builderRecords } from "../../../content/classes/builderRecords";
import { triggerConfirmed } from "../../character/classFeatures/combatHealthGates";
import { effectiveModifier } from "../../character/derived/derivedValues";
import { isGloomStalker } from "../../character/derived/predicates";

const WIS = 4;

export const rangerReaders: ClassReaderRows = {
  name: "ranger",
  resists: (token, type) => type !== "Force" && type !== "Other" && activeIncomingEffects(token).some((effect) => effect.name === "Superior Hunter's Defense"),
  recordResistances: (record) => (recordIs(record, "Ranger", 3, "Winter Walker") ? ["Cold"] : []),
  // A Gloom Stalker's sheet holds its Wisdom in its initiative as built; a Wisdom an item raises adds the difference.
  initiativeBonus: (token) => (isGloomStalker(token) ? effectiveModifier(token, WIS) - abilityModifier(token.abilities[WIS] ?? 10) : 0),
  // A twisted creature repeats its save at the end of each of its turns.
  linkedEffectPlay: [{ key: "beguilingTwist", repeatsSaveAtTurnEnd: true }],
  // A Fey Wanderer of level 7 or more saves with Advantage against being Charmed or Frightened.
  conditionSaveAdvantage: (token, condition) =>
    (condition === "Charmed" || condition === "Frightened") && builderRecords(token).some((record) => recordIs(record, "Ranger", 7, "Fey Wanderer")),
  combatHealthGates: {
    superiorDefense: { rank: 30, name: "Superior Hunter's Defense", className: "Ranger", subclass: "Hunter", level: 15, form: { confirm: triggerConfirmed, incoming: true, fixedAmount: true } },
    huntersRime: { rank: 130, name: "Hunter's Rime", className: "Ranger", subclass: "Winter Walker", level: 3, form: { confirm: triggerConfirmed } },
    fortifyingSoul: { rank: 140, name: "Fortifying Soul", className: "Ranger", subclass: "Winter Walker", level: 7, resource: "fortifyingSoul", form: { recipients: "several" } },
  },
};
