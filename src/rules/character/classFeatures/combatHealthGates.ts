// The combat-health features' gates: which of the eighteen a creature's classes grant (by class,
// subclass and level), their shown names and limited-use keys. The hit-point applier, the wards and
// the feature commands ask them, so they sit with the other class-feature readers.
import { builderRecords } from "../../../content/classes/builderRecords";
import type { BuilderRecordView } from "../../../content/views";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";

/** The eighteen feature keys in table order. */
export const combatHealthFeatureKeys = [
  "inspiringSmite", "undyingSentinel", "superiorDefense", "bastionLaw", "cavalcade", "beguilingDefense",
  "celestialResilience", "searingVengeance", "darkBlessing", "thoughtShield", "arcaneWard", "projectedWard",
  "huntersRime", "fortifyingSoul", "spellfireBurst", "honedSpellfire", "songDefense", "harvestUndead",
] as const;
export type CombatHealthKey = (typeof combatHealthFeatureKeys)[number];

interface Gate {
  name: string;
  className: string;
  subclass: string;
  level: number;
  /** The limited-use key spent, when the feature has one. */
  resource?: string;
}

/** Who may use each feature, its shown name and its limited-use key. */
export const combatHealthGates: Readonly<Record<CombatHealthKey, Gate>> = Object.freeze({
  inspiringSmite: { name: "Inspiring Smite", className: "Paladin", subclass: "Oath of Glory", level: 3, resource: "paladinChannel" },
  undyingSentinel: { name: "Undying Sentinel", className: "Paladin", subclass: "Oath of the Ancients", level: 15, resource: "undyingSentinel" },
  superiorDefense: { name: "Superior Hunter's Defense", className: "Ranger", subclass: "Hunter", level: 15 },
  bastionLaw: { name: "Bastion of Law", className: "Sorcerer", subclass: "Clockwork Sorcery", level: 6 },
  cavalcade: { name: "Clockwork Cavalcade", className: "Sorcerer", subclass: "Clockwork Sorcery", level: 18, resource: "cavalcade" },
  beguilingDefense: { name: "Beguiling Defenses", className: "Warlock", subclass: "Archfey Patron", level: 10, resource: "beguilingDefense" },
  celestialResilience: { name: "Celestial Resilience", className: "Warlock", subclass: "Celestial Patron", level: 10 },
  searingVengeance: { name: "Searing Vengeance", className: "Warlock", subclass: "Celestial Patron", level: 14, resource: "searingVengeance" },
  darkBlessing: { name: "Dark One's Blessing", className: "Warlock", subclass: "Fiend Patron", level: 3 },
  thoughtShield: { name: "Thought Shield", className: "Warlock", subclass: "Great Old One Patron", level: 10 },
  arcaneWard: { name: "Arcane Ward", className: "Wizard", subclass: "Abjurer", level: 3, resource: "arcaneWard" },
  projectedWard: { name: "Projected Ward", className: "Wizard", subclass: "Abjurer", level: 6 },
  huntersRime: { name: "Hunter's Rime", className: "Ranger", subclass: "Winter Walker", level: 3 },
  fortifyingSoul: { name: "Fortifying Soul", className: "Ranger", subclass: "Winter Walker", level: 7, resource: "fortifyingSoul" },
  spellfireBurst: { name: "Spellfire Burst", className: "Sorcerer", subclass: "Spellfire Sorcery", level: 3 },
  honedSpellfire: { name: "Honed Spellfire", className: "Sorcerer", subclass: "Spellfire Sorcery", level: 14 },
  songDefense: { name: "Song of Defense", className: "Wizard", subclass: "Bladesinger", level: 10 },
  harvestUndead: { name: "Harvest Undead", className: "Wizard", subclass: "Necromancer", level: 10 },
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
