// The timed class effects: seventeen features a character switches on for a stretch of game time.
// Their tables sit here, below the class rules, so every reader (speeds, armour class, attacks)
// can ask whether an effect is in force without reaching upward.
import { ownEntry } from "../../../campaign/json";
import { lookupTable, type LookupTable } from "../../../content/lookupTable";
import type { Creature } from "../creature";

/** The class, minimum level and (when named) exact subclass a timed effect needs. */
export interface TimedEffectGate {
  className: string;
  level: number;
  subclass?: string;
}

/** The class resource an activation spends, how much, for how long, and the action it takes. */
export interface TimedEffectCost {
  pool: string;
  /** Revelation in Flesh spends one per alteration; this is the amount per alteration. */
  amount: number;
  /** Game seconds. */
  duration: number;
  action: "bonus" | "magic" | "start" | "attack";
}

type Row = [key: string, label: string, gate: TimedEffectGate, cost: TimedEffectCost];

const rows: Row[] = [
  ["divineForeknowledge", "Divine Foreknowledge", { className: "Cleric", subclass: "Knowledge Domain", level: 17 }, { pool: "divineForeknowledge", amount: 1, duration: 3600, action: "bonus" }],
  ["coronaLight", "Corona of Light", { className: "Cleric", subclass: "Light Domain", level: 17 }, { pool: "coronaLight", amount: 1, duration: 60, action: "magic" }],
  ["nobleScion", "Noble Scion", { className: "Paladin", subclass: "Oath of the Noble Genies", level: 20 }, { pool: "nobleScion", amount: 1, duration: 600, action: "bonus" }],
  ["elderChampion", "Elder Champion", { className: "Paladin", subclass: "Oath of the Ancients", level: 20 }, { pool: "elderChampion", amount: 1, duration: 60, action: "bonus" }],
  ["avengingAngel", "Avenging Angel", { className: "Paladin", subclass: "Oath of Vengeance", level: 20 }, { pool: "avengingAngel", amount: 1, duration: 600, action: "bonus" }],
  ["livingLegend", "Living Legend", { className: "Paladin", subclass: "Oath of Glory", level: 20 }, { pool: "livingLegend", amount: 1, duration: 600, action: "bonus" }],
  ["bladesong", "Bladesong", { className: "Wizard", subclass: "Bladesinger", level: 3 }, { pool: "bladesong", amount: 1, duration: 60, action: "bonus" }],
  ["superiorDefense", "Superior Defense", { className: "Monk", level: 18 }, { pool: "focus", amount: 3, duration: 60, action: "start" }],
  ["dragonWings", "Dragon Wings", { className: "Sorcerer", subclass: "Draconic Sorcery", level: 14 }, { pool: "dragonWings", amount: 1, duration: 3600, action: "bonus" }],
  ["holyNimbus", "Holy Nimbus", { className: "Paladin", subclass: "Oath of Devotion", level: 20 }, { pool: "holyNimbus", amount: 1, duration: 600, action: "bonus" }],
  ["divineSense", "Divine Sense", { className: "Paladin", level: 3 }, { pool: "paladinChannel", amount: 1, duration: 600, action: "bonus" }],
  ["sacredWeapon", "Sacred Weapon", { className: "Paladin", subclass: "Oath of Devotion", level: 3 }, { pool: "paladinChannel", amount: 1, duration: 600, action: "attack" }],
  ["starryForm", "Starry Form", { className: "Druid", subclass: "Circle of the Stars", level: 3 }, { pool: "wildShape", amount: 1, duration: 600, action: "bonus" }],
  ["tranceOrder", "Trance of Order", { className: "Sorcerer", subclass: "Clockwork Sorcery", level: 14 }, { pool: "tranceOrder", amount: 1, duration: 60, action: "bonus" }],
  ["revelationFlesh", "Revelation in Flesh", { className: "Sorcerer", subclass: "Aberrant Sorcery", level: 14 }, { pool: "sorcery", amount: 1, duration: 600, action: "bonus" }],
  ["cloakShadows", "Cloak of Shadows", { className: "Monk", subclass: "Warrior of Shadow", level: 17 }, { pool: "focus", amount: 3, duration: 60, action: "magic" }],
  ["elementalAttunement", "Elemental Attunement", { className: "Monk", subclass: "Warrior of the Elements", level: 3 }, { pool: "focus", amount: 1, duration: 600, action: "start" }],
];

/** Timed-effect key → label, in the table's order. */
export const activeEffectLabels: LookupTable<string> = lookupTable(rows.map(([key, label]) => [key, label]));
/** Timed-effect key → gate, in the table's order. */
export const activeEffectGates: LookupTable<TimedEffectGate> = lookupTable(rows.map(([key, , gate]) => [key, gate]));
/** Timed-effect key → cost, in the table's order. */
export const timedEffectCosts: LookupTable<TimedEffectCost> = lookupTable(rows.map(([key, , , cost]) => [key, cost]));
/** The seventeen keys in the table's order. */
export const timedEffectKeys: readonly string[] = Object.freeze(rows.map(([key]) => key));

/** The gate of the key holds for the token's builder record; false without a builder or for an unknown key. */
export function qualifiesForActiveEffect(token: Creature, key: string): boolean {
  const gate = ownEntry(activeEffectGates, key);
  const builder = token.sheet?.builder;
  if (!gate || !builder) return false;
  return builder.className === gate.className && builder.level >= gate.level && (gate.subclass === undefined || builder.subclass === gate.subclass);
}

/** The keys the token qualifies for, in the table's order. */
export function availableFeatureEffects(token: Creature): string[] {
  return timedEffectKeys.filter((key) => qualifiesForActiveEffect(token, key));
}
