import { spellFormulas } from "../../rules/character/spells/spellFormulas";
import { normalizeSearchText } from "../../content/catalog/searchText";
import type { SpellRecord } from "../../content/spells/spellCatalog";
import { spellTextByName } from "../../content/catalog/spellTextByName";
import type { AreaGeometry } from "./areaGeometry";

/** The shape fields of an area as a spell's text gives them (feet; the width counts for a line only). */
export interface SpellAreaShape {
  shape: AreaGeometry["shape"];
  size: number;
  width: number;
}

/** A spell's area as the map draws it: placed later at a position and angle. */
export interface SpellAreaTemplate {
  geometry: SpellAreaShape;
  color: string;
  title: string;
}

/** Spells whose texts name an area they never draw (folded names). */
export const areaExcludedSpells: ReadonlySet<string> = new Set([
  "creation",
  "druidcraft",
  "elementalism",
  "fabricate",
  "heroes' feast",
  "phantasmal force",
  "summon dragon",
]);

/** Areas fixed by spell (folded names). */
export const spellAreaOverrides: ReadonlyMap<string, SpellAreaShape> = new Map([
  ["hunger of hadar", { shape: "circle", size: 20, width: 5 }],
  ["thunderclap", { shape: "circle", size: 5, width: 5 }],
  ["destructive wave", { shape: "circle", size: 30, width: 5 }],
]);

/** The colour of an area by the damage it deals. */
export const damageTypeColors: ReadonlyMap<string, string> = new Map([
  ["acid", "#a8e86e"],
  ["cold", "#a9dfff"],
  ["fire", "#ff9a57"],
  ["force", "#e592f2"],
  ["lightning", "#f4d86c"],
  ["necrotic", "#b692e5"],
  ["poison", "#8cc857"],
  ["psychic", "#ee91bc"],
  ["radiant", "#f7d68a"],
  ["thunder", "#a1afea"],
  ["bludgeoning", "#ddad82"],
  ["piercing", "#bdc8d9"],
  ["slashing", "#c6d5e7"],
]);

/** Colours fixed by spell (folded names). */
export const spellAreaColors: ReadonlyMap<string, string> = new Map([
  ["darkness", "#9082c7"],
  ["ice storm", "#a9dfff"],
  ["silence", "#a5e8fa"],
  ["web", "#d9dac8"],
  ["grease", "#d8bc86"],
  ["hunger of hadar", "#a9dfff"],
  ["thunderclap", "#a1afea"],
  ["destructive wave", "#a1afea"],
]);

export const defaultAreaColor = "#a5e8fa";

// One space or one hyphen joins the words of a phrase; every quantifier is bounded by a literal, so
// these stay linear on any text.
const lineLongFirst = /\b(\d+)[ -]foot[ -]long,?\s*(\d+)[ -]foot[ -]wide line\b/i;
const lineWideFirst = /\b(\d+)[ -]foot[ -]wide,?\s*(\d+)[ -]foot[ -]long line\b/i;
const circlePhrase = /\b(\d+)[ -]foot[ -]radius(?:,\s*\d+[ -]foot[ -]high)?\s+(?:sphere|cylinder|hemisphere|circle)\b/i;
const shapePhrase = /\b(\d+)[ -]foot\s+(cone|cube|square|emanation)\b/i;
const shapeWords: Readonly<Record<string, SpellAreaShape["shape"]>> = { cone: "cone", cube: "square", square: "square", emanation: "circle" };
const damagePhrase = /\b(acid|bludgeoning|cold|fire|force|lightning|necrotic|piercing|poison|psychic|radiant|slashing|thunder) damage/i;

/** The area a rules text names ("20-foot-radius Sphere", "100-foot-long, 5-foot-wide Line"), or nothing. */
export function spellAreaFromText(text: string): SpellAreaShape | undefined {
  const normal = text.replace(/[\u2010\u2011\u2013\u2014]/g, "-").replace(/(\d)(foot)/gi, "$1-$2");
  const longFirst = lineLongFirst.exec(normal);
  const wideFirst = lineWideFirst.exec(normal);
  if (longFirst && (!wideFirst || longFirst.index <= wideFirst.index)) return { shape: "line", size: Number(longFirst[1]), width: Number(longFirst[2]) };
  if (wideFirst) return { shape: "line", size: Number(wideFirst[2]), width: Number(wideFirst[1]) };
  const circle = circlePhrase.exec(normal);
  if (circle) return { shape: "circle", size: Number(circle[1]), width: 5 };
  const other = shapePhrase.exec(normal);
  if (other) return { shape: shapeWords[other[2].toLowerCase()], size: Number(other[1]), width: 5 };
  return undefined;
}

const inRange = (feet: number) => Number.isFinite(feet) && feet >= 5 && feet <= 120;

/**
 * The area template of a spell cast at a slot level (its own level by default), coloured by the
 * given damage type (a Transmuted Spell choice), else by the spell, else by the damage its text names.
 */
export function spellAreaTemplate(
  spell: Pick<SpellRecord, "name" | "level" | "description" | "range">,
  slotLevel: number = spell.level,
  damageType?: string,
): SpellAreaTemplate | undefined {
  const folded = normalizeSearchText(spell.name);
  const text = spellTextByName.get(folded) || spell.description || "";
  if (areaExcludedSpells.has(folded)) return undefined;
  const formula = Object.hasOwn(spellFormulas, spell.name) ? spellFormulas[spell.name].area : undefined;
  const area = formula ?? spellAreaOverrides.get(folded) ?? spellAreaFromText(text) ?? spellAreaFromText(spell.range ?? "");
  if (!area || !inRange(area.size) || !inRange(area.width)) return undefined;
  const size = folded === "fog cloud" ? area.size + Math.max(0, slotLevel - spell.level) * 20 : area.size;
  const textType = damagePhrase.exec(text)?.[1].toLowerCase();
  const color =
    (damageType ? damageTypeColors.get(damageType.toLowerCase()) : undefined) ??
    spellAreaColors.get(folded) ??
    (textType ? damageTypeColors.get(textType) : undefined) ??
    defaultAreaColor;
  return { geometry: { shape: area.shape, size, width: area.width }, color, title: spell.name };
}
