import { monsterEntry, monsterFact, monsterStatBlock } from "../../content/creatures/statBlockLookup";
import type { SectionEntry } from "../../content/catalog/sourceEntry";
import type { StatBlockTokenView } from "../../content/creatures/statBlockToken";

/** Legendary actions and resistances a creature has used. */
export interface LegendaryState {
  /** In its lair, so the lair allowances apply. */
  inLair: boolean;
  /** Legendary actions used since the start of its last turn, 0 to 99. */
  actions: number;
  /** Legendary resistances used, 0 to 99. */
  resistances: number;
  /** Indices of once-per-turn legendary actions taken, at most 60 values 0 to 59. */
  used?: number[];
}

/** One action of the `token:legendary` command. */
export type LegendaryUse = { type: "lair"; value: boolean } | { type: "action"; index: number } | { type: "resistance" };

/** An allowance outside and inside the lair. */
export interface LegendaryLimit {
  base: number;
  lair: number;
}

/** The legendary allowances a stat block gives, with the entries of its Legendary Actions section. */
export interface LegendaryLimits {
  actions?: LegendaryLimit;
  resistances?: LegendaryLimit;
  entries: SectionEntry[];
}

/** The token fields the legendary readers take. */
export type LegendaryTokenView = StatBlockTokenView & { legendary?: LegendaryState };

/** Monsters whose stat block lists legendary actions without a count: 3, and 4 in the lair. */
export const fourInLairMonsters: readonly string[] = ["Aboleth", "Kraken", "Lich", "Mummy Lord", "Sphinx of Lore", "Sphinx of Valor", "Vampire"];
/** The adult and ancient chromatic and metallic dragons named in full: 3, and 4 in the lair. */
export const fourInLairDragons = /^(?:Adult|Ancient) (?:Black|Blue|Brass|Bronze|Copper|Gold|Green|Red|Silver|White) Dragon$/;
/** Monsters whose stat block lists legendary actions without a count: 3, also in the lair. */
export const threeInLairMonsters: readonly string[] = ["Solar", "Tarrasque", "Unicorn"];

/** "3" or "3 (4 in Lair)", at the start of the text or after "Legendary Action Uses:". */
export const legendaryActionPattern = /(?:^|Legendary Action Uses:\s*)(\d+)(?:\s*\((\d+)\s+in Lair\))?/i;
/** "3/Day" or "3/Day · 4/Day in Lair" in a Legendary Resistance entry's name. */
export const legendaryResistancePattern = /(\d+)\s*\/Day(?:\s+[^\d)]+\s+(\d+)\s*\/Day in Lair)?/i;

/** How a token without `legendary` reads. */
export function tokenLegendaryState(token: { legendary?: LegendaryState }): LegendaryState {
  return token.legendary ?? { inLair: false, actions: 0, resistances: 0 };
}

/** The first match of the pattern in the text: the first number as base, the second (else the first) as lair. */
export function parseLegendaryLimit(text: string, pattern: RegExp): LegendaryLimit | undefined {
  const match = pattern.exec(text);
  if (!match) return undefined;
  const base = Number(match[1]);
  return { base, lair: match[2] === undefined ? base : Number(match[2]) };
}

function defaultLairActions(name: string | undefined): number | undefined {
  if (name === undefined) return undefined;
  if (fourInLairMonsters.includes(name) || fourInLairDragons.test(name)) return 4;
  if (threeInLairMonsters.includes(name)) return 3;
  return undefined;
}

/** The token's legendary allowances, read from its stat block (the DM's copy, else the catalogue entry). */
export function legendaryLimits(token: StatBlockTokenView): LegendaryLimits {
  const block = monsterStatBlock(token);
  if (!block) return { entries: [] };
  const entries = block.sections.find((section) => section.title === "Legendary Actions")?.entries ?? [];
  const actionText = monsterFact(block, "Legendary Action Uses") ?? entries.find((entry) => entry.name === undefined)?.text ?? "";
  let actions = parseLegendaryLimit(actionText, legendaryActionPattern);
  if (!actions && entries.length > 0) {
    // The name of the catalogue monster, so a DM's renamed copy keeps the default.
    const lair = defaultLairActions(monsterEntry(token.monsterId)?.name);
    if (lair !== undefined) actions = { base: 3, lair };
  }
  const resistanceEntry = block.sections.flatMap((section) => section.entries).find((entry) => entry.name?.startsWith("Legendary Resistance"));
  const resistances = resistanceEntry?.name ? parseLegendaryLimit(resistanceEntry.name, legendaryResistancePattern) : undefined;
  const limits: LegendaryLimits = { entries };
  if (actions) limits.actions = actions;
  if (resistances) limits.resistances = resistances;
  return limits;
}

/** True when the action or resistance allowance differs in the lair. */
export function hasLairBonuses(token: StatBlockTokenView): boolean {
  const { actions, resistances } = legendaryLimits(token);
  return (actions !== undefined && actions.lair !== actions.base) || (resistances !== undefined && resistances.lair !== resistances.base);
}

/** The allowances in force now: the lair numbers in the lair (when they differ), else the base numbers; 0 without an allowance. */
export function activeLegendaryLimits(token: LegendaryTokenView): { actions: number; resistances: number } {
  const limits = legendaryLimits(token);
  const lair = tokenLegendaryState(token).inLair && hasLairBonuses(token);
  const pick = (limit: LegendaryLimit | undefined) => (limit ? (lair ? limit.lair : limit.base) : 0);
  return { actions: pick(limits.actions), resistances: pick(limits.resistances) };
}
