// The arcane casters' rows in the combat readings: Charisma for a Warlock's pact weapon, and
// Intelligence in a Bladesong for a proficient weapon while unarmored; the resistances of the
// Draconic and Aberrant sorcerers, the Great Old One, Celestial and Fiend patrons and the Necromancer;
// on d20 tests Trance of Order's minimum and its denial of Advantage to attacks on the Sorcerer,
// Extended Spell and Eldritch Mind; how the hit-point rules treat the Arcane Ward and Bastion of Law;
// Hurl Through Hell taking its target off the table; an Aberrant Sorcerer's Advantage on saves against
// being Charmed or Frightened; a Conjurer's Conjuration spell kept through damage.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { fiendishResilienceTypes } from "../../../content/abilities/damageTypes";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { choiceList, firstChoice, recordIs, type ClassReaderRows } from "../classReaderRows";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { hasCondition, keepsConjurationConcentration } from "../../character/derived/predicates";

const INT = 3;
const CHA = 5;
const draconicElements = ["Acid", "Cold", "Fire", "Lightning", "Poison"];

const inTrance = (token: Token) => activeFeatureEffect(token, "tranceOrder") !== undefined;
const hasEldritchMind = (record: BuilderRecord) => {
  const invocations: unknown = record.choices?.invocations;
  return Array.isArray(invocations) && invocations.includes("Eldritch Mind");
};


export const arcaneCastersReaders: ClassReaderRows = {
  name: "arcaneCasters",
  // A Fiend Warlock's Hurl Through Hell takes its target away until the end of the Warlock's next turn.
  absentAfflictions: ["hurlHell"],
  weaponAbilities: (token, item, use) => {
    const out: number[] = [];
    if (builderRecords<BuilderRecord>(token).some((record) => record.className === "Warlock" && choiceList(record, "pactWeapon")[0] === item.weaponKey)) out.push(CHA);
    if (activeFeatureEffect(token, "bladesong") !== undefined && use.unarmored && use.proficient) out.push(INT);
    return out;
  },
  recordResistances: (record) => {
    const out: (string | undefined)[] = [];
    if (recordIs(record, "Sorcerer", 6, "Draconic Sorcery")) {
      const element = firstChoice(record, "element");
      if (element !== undefined && draconicElements.includes(element)) out.push(element);
    }
    if (recordIs(record, "Sorcerer", 6, "Aberrant Sorcery") || recordIs(record, "Warlock", 10, "Great Old One Patron")) out.push("Psychic");
    if (recordIs(record, "Warlock", 6, "Celestial Patron")) out.push("Radiant");
    if (recordIs(record, "Warlock", 10, "Fiend Patron")) {
      const chosen = firstChoice(record, "resistance");
      if (chosen !== undefined && fiendishResilienceTypes.includes(chosen)) out.push(chosen);
    }
    if (recordIs(record, "Wizard", 3, "Necromancer")) out.push("Necrotic");
    return out;
  },
  d20Tests: {
    first: (test) => {
      if (inTrance(test.actor)) test.minimumTen();
    },
    afterWards: (test) => {
      if (test.kind === "concentration" && effectiveStatuses(test.actor).concentration?.extended) test.advantage("Extended Spell");
    },
    afterInitiative: (test) => {
      if (test.kind === "concentration" && builderRecords<BuilderRecord>(test.actor).some(hasEldritchMind)) test.advantage("Eldritch Mind");
    },
    last: (test) => {
      if ((test.kind === "attack" || test.kind === "spellAttack") && test.target && inTrance(test.target)) test.noAdvantage("Trance of Order: no attack advantage");
    },
  },
  linkedEffectPlay: [
    // An Abjurer's Spell Resistance is no linked effect: any stored one goes.
    { key: "spellResistance", neverKept: true },
    // Hypnotic Presence ends across scenes, on damage, and once its recipient is Blinded and Deafened.
    {
      key: "hypnotic",
      ending: (effect, _source, recipient, sceneOf) => {
        if (sceneOf && sceneOf.get(effect.sourceId) !== sceneOf.get(effect.targetId)) return "scene";
        if ((recipient.resources?.linkedDamageRevision ?? 0) !== effect.damageRevision) return "damage";
        if (hasCondition(recipient, "Blinded") && hasCondition(recipient, "Deafened")) return "blinded and deafened";
        return undefined;
      },
    },
    // An Eldritch Hex lasts while its source's Hex is on the recipient.
    {
      key: "eldritchHex",
      ending: (effect, source) => {
        const concentration = source.statuses?.concentration ?? null;
        return concentration?.label !== "Hex" || concentration.targetId !== effect.targetId ? "hex" : undefined;
      },
    },
  ],
  // An Abjurer's Arcane Ward takes its creator's damage first; a Clockwork Sorcerer's Bastion of Law
  // dice are held for the creature it protects, which spends them.
  wards: [
    { key: "arcaneWard", absorbsCreatorDamage: true },
    { key: "bastionLaw", heldByTarget: true },
  ],
  // An Aberrant Sorcerer of level 6 or more saves with Advantage against being Charmed or Frightened.
  conditionSaveAdvantage: (token, condition) =>
    (condition === "Charmed" || condition === "Frightened") && builderRecords(token).some((record) => recordIs(record, "Sorcerer", 6, "Aberrant Sorcery")),
  // A Conjurer of level 10 or more keeps a Conjuration spell through damage.
  keepsConcentration: keepsConjurationConcentration,
};
