// The arcane casters' rows in the combat readings: Charisma for a Warlock's pact weapon, and
// Intelligence in a Bladesong for a proficient weapon while unarmored; the resistances of the
// Draconic and Aberrant sorcerers, the Great Old One, Celestial and Fiend patrons and the Necromancer;
// on d20 tests Trance of Order's minimum and its denial of Advantage to attacks on the Sorcerer,
// Extended Spell and Eldritch Mind; how the hit-point rules treat the Arcane Ward and Bastion of Law;
// Hurl Through Hell taking its target off the table; an Aberrant Sorcerer's Advantage on saves against
// being Charmed or Frightened; Quickened Spell's bar on other levelled spells that turn; a Conjurer's Conjuration spell kept through damage; who may use the
// sorcerers', patrons' and wizards' combat-health features.
import type { BuilderRecord } from "../../../campaign/characters/builderRecord";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { draconicDamageTypes, fiendishResilienceTypes } from "../../../content/abilities/damageTypes";
import { activeFeatureEffect } from "../../character/classFeatures/classFeatureReaders";
import { choiceList, firstChoice, recordIs, type ClassReaderRows } from "../classReaderRows";
import { effectiveStatuses } from "../../character/statuses/effectiveStatuses";
import { hasCondition, keepsConjurationConcentration } from "../../character/derived/predicates";
import { triggerConfirmed } from "../../character/classFeatures/combatHealthGates";
import type { DamageType } from "../../../content/abilities/damageTypes";
import { isUnarmored } from "../../character/derived/wornArmor";

const INT = 3;
const CHA = 5;
const draconicElements = draconicDamageTypes;
/** Bastion of Law spends 1 to this many Sorcery Points. */
export const bastionLawMostPoints = 5;
/** Clockwork Cavalcade shares out up to this much healing. */
export const cavalcadeMostHealing = 100;
/** The damage types Spellfire Burst may deal instead of its temporary hit points. */
export const spellfireBurstDamageTypes: readonly DamageType[] = ["Fire", "Radiant"];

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
  // A Quickened Spell bars any other levelled spell on its turn, and never takes the place of attacks.
  castTurnRefusal: (turn, serial, cast) => {
    if (cast.replacing) return cast.quickened || (cast.level > 0 && turn.quickenedSerial === serial) ? "Quickened Spell cannot be combined with this replacement." : undefined;
    return (cast.level >= 1 && turn.quickenedSerial === serial) || (cast.quickened && turn.leveledSerial === serial) ? "Quickened Spell allows no other level 1+ spell on this turn." : undefined;
  },
  castTurnMarks: (serial, cast) => (cast.quickened && !cast.replacing ? { quickenedSerial: serial } : undefined),
  combatHealthGates: {
    bastionLaw: { rank: 40, name: "Bastion of Law", className: "Sorcerer", subclass: "Clockwork Sorcery", level: 6, form: { recipients: "one", fixedAmount: true, points: { label: "Sorcery Points", max: bastionLawMostPoints } } },
    cavalcade: { rank: 50, name: "Clockwork Cavalcade", className: "Sorcerer", subclass: "Clockwork Sorcery", level: 18, resource: "cavalcade", form: { recipients: "several", allocates: true, allocationLimit: cavalcadeMostHealing, endsSpells: "End Tracked Spells" } },
    beguilingDefense: { rank: 60, name: "Beguiling Defenses", className: "Warlock", subclass: "Archfey Patron", level: 10, resource: "beguilingDefense", form: { confirm: triggerConfirmed, incoming: true, attacker: true, fixedAmount: true, attackerSave: "WIS" } },
    celestialResilience: { rank: 70, name: "Celestial Resilience", className: "Warlock", subclass: "Celestial Patron", level: 10, form: { confirm: triggerConfirmed, recipients: "several", noRecipientNeeded: true } },
    searingVengeance: { rank: 80, name: "Searing Vengeance", className: "Warlock", subclass: "Celestial Patron", level: 14, resource: "searingVengeance", form: { confirm: "Before this creature’s death save", recipients: "one", toggle: { field: "stand", label: "Stand from Prone" }, secondary: "Radiant Burst Recipients", overrideLabel: "Rescue Healing Override" } },
    darkBlessing: { rank: 90, name: "Dark One's Blessing", className: "Warlock", subclass: "Fiend Patron", level: 3, form: { confirm: "Enemy just reduced to 0 HP", recipients: "one", toggle: { field: "sourceKill", label: "I reduced this creature to 0 HP" } } },
    thoughtShield: { rank: 100, name: "Thought Shield", className: "Warlock", subclass: "Great Old One Patron", level: 10, form: { confirm: "This creature dealt the recorded Psychic damage", attacker: true, recordedDamage: "Psychic", overrideLabel: "Reflected Damage Override" } },
    arcaneWard: { rank: 110, name: "Arcane Ward", className: "Wizard", subclass: "Abjurer", level: 3, resource: "arcaneWard", form: { slot: "optional", slotNone: "Current Abjuration Cast" } },
    projectedWard: { rank: 120, name: "Projected Ward", className: "Wizard", subclass: "Abjurer", level: 6, form: { confirm: triggerConfirmed, incoming: true, recipients: "one", fixedAmount: true } },
    spellfireBurst: { rank: 150, name: "Spellfire Burst", className: "Sorcerer", subclass: "Spellfire Sorcery", level: 3, form: { confirm: triggerConfirmed, recipients: "one", benefit: { otherwise: "Temporary HP", damageTypes: spellfireBurstDamageTypes } } },
    honedSpellfire: { rank: 160, name: "Honed Spellfire", className: "Sorcerer", subclass: "Spellfire Sorcery", level: 14 },
    songDefense: { rank: 170, name: "Song of Defense", className: "Wizard", subclass: "Bladesinger", level: 10, form: { incoming: true, slot: "required" } },
    harvestUndead: { rank: 180, name: "Harvest Undead", className: "Wizard", subclass: "Necromancer", level: 10, form: { confirm: "Damage just made me Bloodied", recipients: "one" } },
  },
  // Innate Sorcery ends at its time.
  expiringResources: [
    {
      expire: (before, copy, _passed, time) => {
        if (before.innateUntil === undefined || before.innateUntil > time) return false;
        delete copy().innateUntil;
        return true;
      },
    },
  ],
  endsWhenDown: ["bladesong"],
  // Bladesong ends once its Wizard wears armour.
  activeEffectLapses: { bladesong: (_entry, token) => !isUnarmored(token) },
};
