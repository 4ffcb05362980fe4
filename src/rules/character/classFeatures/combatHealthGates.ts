// The shape of the combat-health features' gates: which class, subclass and level grants each, its
// place among the features, its shown name, its limited-use key and what its use asks for. Each class
// folder's reader rows hold its own gates under their keys; the gate registry
// (classes/combatHealthGateRegistry.ts) lays them out in their places' order, and its keys are the
// features' keys, for the hit-point applier, the wards, the feature commands and the forms.
import type { DamageType } from "../../../content/abilities/damageTypes";
import type { AbilityAbbreviation } from "../../../content/abilities/abilityAbbreviations";

/** A combat-health feature's key: a folder's gate's, which the gate registry checks where one comes from outside. */
export type CombatHealthKey = string;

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
export const triggerConfirmed = "Trigger confirmed";

/** Who may use a combat-health feature (a class record of this class and subclass at this level or above), its shown name, its limited-use key and what its use asks for. */
export interface CombatHealthGate {
  /** Its place among the features (lowest first), which lists of them follow. */
  rank: number;
  name: string;
  className: string;
  subclass: string;
  level: number;
  /** The limited-use key spent, when the feature has one. */
  resource?: string;
  /** What its use asks for; nothing beyond its confirmation when absent. */
  form?: HealthForm;
}
