// The druid forms' rows in the combat readings: the Starry Form's arrow (made at range) and its
// resistance, Radiant for a Circle of the Moon form's own attacks, a Circle of the Land's
// resistance by its land, and the Dragon's d20 minimum on Intelligence and Wisdom checks and
// concentration saves; a form's size, its initiative and its attacks; the attacks that are no weapon attacks;
// the cloud a form's Ink Cloud leaves.
import { signedText } from "../../../campaign/numbers";
import { builderRecords, levelInClass } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import { activeFeatureEffect, featureGrowthLevel } from "../../character/classFeatures/classFeatureReaders";
import { currentBeastForm } from "../../character/creatures/beastForm";
import { firstChoice, recordIs, type ClassReaderRows } from "../classReaderRows";
import { expiringFieldRow } from "../../character/effects/effectExpiry";

const INT = 3;
const WIS = 4;
const dragonChecks = new Set(["ability", "skill", "initiative"]);
const starryArrowName = "Starry Arrow";
const landResistance: Readonly<Record<string, string>> = { Arid: "Fire", Polar: "Cold", Temperate: "Lightning", Tropical: "Poison" };

export const formsReaders: ClassReaderRows = {
  name: "forms",
  // A form's or a familiar's charming action: the charmed creature cannot attack its charmer.
  charmAfflictions: ["familiarCharm"],
  // A form's Ink Cloud heavily obscures a cube of its edge in feet around its centre (10 map units a foot).
  ruleAreas: [{ kind: "ink", marks: "obscured", covers: (area, point) => Math.abs(point.x - area.x) <= area.size * 5 && Math.abs(point.y - area.y) <= area.size * 5 }],
  attacks: (token, reading) => {
    if (activeFeatureEffect(token, "starryForm")?.choice !== "Archer") return [];
    const wis = reading.mods[WIS];
    const level = levelInClass(token, "Druid") || (builderRecords(token)[0]?.level ?? 1);
    const dice = level >= 10 ? "2d8" : "1d8";
    return [{ name: starryArrowName, ability: WIS, bonus: reading.prof + wis + reading.penalty, damage: `${dice}${signedText(wis)}`, type: "Radiant" }];
  },
  rangedAttacks: [starryArrowName],
  damageTypes: (token, _attack, attackIndex) => {
    const druid = builderRecords(token).find((record) => record.className === "Druid");
    const form = currentBeastForm(token);
    return druid && druid.level >= 6 && hasSubclass(druid, "Circle of the Moon") && form && attackIndex < (form.attacks ?? []).length ? ["Radiant"] : [];
  },
  resists: (token, _type, physical) => physical && activeFeatureEffect(token, "starryForm") !== undefined && featureGrowthLevel(token) >= 14,
  recordResistances: (record) => {
    if (!recordIs(record, "Druid", 10, "Circle of the Land")) return [];
    const land = firstChoice(record, "land");
    return [land !== undefined && Object.prototype.hasOwnProperty.call(landResistance, land) ? landResistance[land] : undefined];
  },
  d20Tests: {
    afterSubclassFeatures: (test) => {
      if (activeFeatureEffect(test.actor, "starryForm")?.choice !== "Dragon") return;
      if ((dragonChecks.has(test.kind) && (test.ability === INT || test.ability === WIS)) || test.kind === "concentration") test.minimumTen("Dragon constellation: d20 minimum 10");
    },
  },
  // A Wild Shape form has its beast's size.
  size: (token) => currentBeastForm(token)?.size,
  // The Starry Form's arrow is no weapon, and neither is a Wild Shape beast's attack.
  notWeaponAttack: (token, attackName) => attackName === starryArrowName || currentBeastForm(token) !== undefined,
  // In a Wild Shape form: the beast's initiative less its Dexterity modifier (the DEX modifier itself already comes from the form's scores).
  initiativeBonus: (token) => {
    const beast = currentBeastForm(token);
    return beast ? beast.initiative - baseModifier(beast.abilities[1]) : 0;
  },
  // A Wild Shape form's attacks take the place of the creature's own.
  formStatBlock: (token) => {
    const beast = currentBeastForm(token);
    return beast && { abilities: beast.abilities, attacks: beast.attacks ?? [] };
  },
  // The Circle of the Moon's opening ends by its expiry.
  expiringResources: [expiringFieldRow("moonOpening")],
  endsWhenDown: ["starryForm"],
  afflictionsOutliveSource: ["familiarCharm", "creatureWeb", "creaturePoison"],
  afflictionFlags: [{ flag: "webbed", affliction: "creatureWeb" }],
};

const baseModifier = (score: number | undefined) => Math.floor(((score ?? 10) - 10) / 2);
