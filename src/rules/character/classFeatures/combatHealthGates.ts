// The combat-health features' gates: which of the eighteen a creature's classes grant (by class,
// subclass and level), their shown names, limited-use keys and what each one's use asks for. The hit-point applier, the wards and
// the feature commands ask them, so they sit with the other class-feature readers.
import { builderRecords } from "../../../content/classes/builderRecords";
import type { BuilderRecordView } from "../../../content/views";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import type { DamageType } from "../../../content/abilities/damageTypes";
import type { AbilityAbbreviation } from "../../../content/abilities/abilityAbbreviations";

/** The eighteen feature keys in table order. */
export const combatHealthFeatureKeys = [
  "inspiringSmite", "undyingSentinel", "superiorDefense", "bastionLaw", "cavalcade", "beguilingDefense",
  "celestialResilience", "searingVengeance", "darkBlessing", "thoughtShield", "arcaneWard", "projectedWard",
  "huntersRime", "fortifyingSoul", "spellfireBurst", "honedSpellfire", "songDefense", "harvestUndead",
] as const;
export type CombatHealthKey = (typeof combatHealthFeatureKeys)[number];

/** What a feature's use asks for, which its form lays out. */
export interface HealthForm {
  /** The incoming damage it answers. */
  incoming?: true;
  /** Its recipients: one creature, or several. */
  recipients?: "one" | "several";
  /** It may be used with no recipient chosen. */
  noRecipientNeeded?: true;
  /** The attacker it answers. */
  attacker?: true;
  /** A spell slot to spend: required, or optional where none means the current cast. */
  slot?: "required" | "optional";
  /** Its amount is the rules' own, with nothing for the DM to override. */
  fixedAmount?: true;
  /** It is rolled first as a pool, which is then shared out in full among several recipients. */
  pooled?: true;
  /** Each recipient is given an amount of its own. */
  allocates?: true;
  /** The recipients' amounts together count against this many hit points (or the DM's amount override). */
  allocationLimit?: number;
  /** Points the use spends, from 1 up to `max`, under this label. */
  points?: { label: string; max: number };
  /** The trigger confirmed before its use. */
  confirm?: string;
  /** Damage of one of these types may be chosen instead of its other benefit (shown as `otherwise`). */
  benefit?: { otherwise: string; damageTypes: readonly DamageType[] };
  /** A yes-or-no the user answers, sent as this request field, under this label. */
  toggle?: { field: "stand" | "sourceKill"; label: string };
  /** Further creatures it affects, chosen from the targets not chosen as recipients, under this legend. */
  secondary?: string;
  /** The attacker's saving throw against it, of this ability, whose rolled result is chosen before the use. */
  attackerSave?: AbilityAbbreviation;
  /** The damage of this type last recorded on the user, which the use answers. */
  recordedDamage?: DamageType;
  /** The chosen recipients' tracked spells it may end, under this legend. */
  endsSpells?: string;
  /** What choosing no slot means, shown in place of "Choose a Slot". */
  slotNone?: string;
  /** What the DM's override of its amount stands for, shown in place of "Amount Override". */
  overrideLabel?: string;
}

/** The confirmation of the features whose trigger is simply confirmed. */
const triggerConfirmed = "Trigger confirmed";
/** Bastion of Law spends 1 to this many Sorcery Points. */
export const bastionLawMostPoints = 5;
/** Clockwork Cavalcade shares out up to this much healing. */
export const cavalcadeMostHealing = 100;
/** The damage types Spellfire Burst may deal instead of its temporary hit points. */
export const spellfireBurstDamageTypes: readonly DamageType[] = ["Fire", "Radiant"];

interface Gate {
  name: string;
  className: string;
  subclass: string;
  level: number;
  /** The limited-use key spent, when the feature has one. */
  resource?: string;
  /** What its use asks for; nothing beyond its confirmation when absent. */
  form?: HealthForm;
}

/** Who may use each feature, its shown name, its limited-use key and what its use asks for. */
export const combatHealthGates: Readonly<Record<CombatHealthKey, Gate>> = Object.freeze({
  inspiringSmite: { name: "Inspiring Smite", className: "Paladin", subclass: "Oath of Glory", level: 3, resource: "paladinChannel", form: { confirm: "Immediately after Divine Smite", pooled: true } },
  undyingSentinel: { name: "Undying Sentinel", className: "Paladin", subclass: "Oath of the Ancients", level: 15, resource: "undyingSentinel", form: { confirm: triggerConfirmed, incoming: true } },
  superiorDefense: { name: "Superior Hunter's Defense", className: "Ranger", subclass: "Hunter", level: 15, form: { confirm: triggerConfirmed, incoming: true, fixedAmount: true } },
  bastionLaw: { name: "Bastion of Law", className: "Sorcerer", subclass: "Clockwork Sorcery", level: 6, form: { recipients: "one", fixedAmount: true, points: { label: "Sorcery Points", max: bastionLawMostPoints } } },
  cavalcade: { name: "Clockwork Cavalcade", className: "Sorcerer", subclass: "Clockwork Sorcery", level: 18, resource: "cavalcade", form: { recipients: "several", allocates: true, allocationLimit: cavalcadeMostHealing, endsSpells: "End Tracked Spells" } },
  beguilingDefense: { name: "Beguiling Defenses", className: "Warlock", subclass: "Archfey Patron", level: 10, resource: "beguilingDefense", form: { confirm: triggerConfirmed, incoming: true, attacker: true, fixedAmount: true, attackerSave: "WIS" } },
  celestialResilience: { name: "Celestial Resilience", className: "Warlock", subclass: "Celestial Patron", level: 10, form: { confirm: triggerConfirmed, recipients: "several", noRecipientNeeded: true } },
  searingVengeance: { name: "Searing Vengeance", className: "Warlock", subclass: "Celestial Patron", level: 14, resource: "searingVengeance", form: { confirm: "Before this creature’s death save", recipients: "one", toggle: { field: "stand", label: "Stand from Prone" }, secondary: "Radiant Burst Recipients", overrideLabel: "Rescue Healing Override" } },
  darkBlessing: { name: "Dark One's Blessing", className: "Warlock", subclass: "Fiend Patron", level: 3, form: { confirm: "Enemy just reduced to 0 HP", recipients: "one", toggle: { field: "sourceKill", label: "I reduced this creature to 0 HP" } } },
  thoughtShield: { name: "Thought Shield", className: "Warlock", subclass: "Great Old One Patron", level: 10, form: { confirm: "This creature dealt the recorded Psychic damage", attacker: true, recordedDamage: "Psychic", overrideLabel: "Reflected Damage Override" } },
  arcaneWard: { name: "Arcane Ward", className: "Wizard", subclass: "Abjurer", level: 3, resource: "arcaneWard", form: { slot: "optional", slotNone: "Current Abjuration Cast" } },
  projectedWard: { name: "Projected Ward", className: "Wizard", subclass: "Abjurer", level: 6, form: { confirm: triggerConfirmed, incoming: true, recipients: "one", fixedAmount: true } },
  huntersRime: { name: "Hunter's Rime", className: "Ranger", subclass: "Winter Walker", level: 3, form: { confirm: triggerConfirmed } },
  fortifyingSoul: { name: "Fortifying Soul", className: "Ranger", subclass: "Winter Walker", level: 7, resource: "fortifyingSoul", form: { recipients: "several" } },
  spellfireBurst: { name: "Spellfire Burst", className: "Sorcerer", subclass: "Spellfire Sorcery", level: 3, form: { confirm: triggerConfirmed, recipients: "one", benefit: { otherwise: "Temporary HP", damageTypes: spellfireBurstDamageTypes } } },
  honedSpellfire: { name: "Honed Spellfire", className: "Sorcerer", subclass: "Spellfire Sorcery", level: 14 },
  songDefense: { name: "Song of Defense", className: "Wizard", subclass: "Bladesinger", level: 10, form: { incoming: true, slot: "required" } },
  harvestUndead: { name: "Harvest Undead", className: "Wizard", subclass: "Necromancer", level: 10, form: { confirm: "Damage just made me Bloodied", recipients: "one" } },
});

export function isCombatHealthKey(key: unknown): key is CombatHealthKey {
  return typeof key === "string" && (combatHealthFeatureKeys as readonly string[]).includes(key);
}

/** The class record through which the token has the feature, or nothing. */
export function combatHealthRecord(token: Creature, key: string): BuilderRecordView | undefined {
  if (!isCombatHealthKey(key)) return undefined;
  const gate = combatHealthGates[key];
  return builderRecords(token).find((record) => record.className === gate.className && record.level >= gate.level && hasSubclass(record, gate.subclass));
}

/** The combat-health feature keys the token's classes grant. */
export function combatHealthKeys(token: Creature): CombatHealthKey[] {
  if (!token.sheet) return [];
  return combatHealthFeatureKeys.filter((key) => combatHealthRecord(token, key) !== undefined);
}
