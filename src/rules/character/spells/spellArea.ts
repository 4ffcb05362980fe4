// A spell's area as its text (or its formula) gives it: the shape the map draws and its size at the
// slot it is cast with.
import type { AreaGeometry } from "../../../campaign/scenes/mapTools";
import { normalizeSearchText } from "../../../content/catalog/searchText";
import { spellTextByName } from "../../../content/catalog/spellTextByName";
import type { SpellRecord } from "../../../content/spells/spellCatalog";
import { spellFormulas } from "./spellFormulas";

/** The shape fields of an area as a spell's text gives them (feet; the width counts for a line only). */
export interface SpellAreaShape {
  shape: AreaGeometry["shape"];
  size: number;
  width: number;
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

// One space or one hyphen joins the words of a phrase; every quantifier is bounded by a literal, so
// these stay linear on any text.
const lineLongFirst = /\b(\d+)[ -]foot[ -]long,?\s*(\d+)[ -]foot[ -]wide line\b/i;
const lineWideFirst = /\b(\d+)[ -]foot[ -]wide,?\s*(\d+)[ -]foot[ -]long line\b/i;
const circlePhrase = /\b(\d+)[ -]foot[ -]radius(?:,\s*\d+[ -]foot[ -]high)?\s+(?:sphere|cylinder|hemisphere|circle)\b/i;
const shapePhrase = /\b(\d+)[ -]foot\s+(cone|cube|square|emanation)\b/i;
const shapeWords: Readonly<Record<string, SpellAreaShape["shape"]>> = { cone: "cone", cube: "square", square: "square", emanation: "circle" };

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

/** The rules text a spell's area and damage are read from: the reference text, else the record's own. */
export function spellAreaText(spell: Pick<SpellRecord, "name" | "description">): string {
  return spellTextByName.get(normalizeSearchText(spell.name)) || spell.description || "";
}

const inRange = (feet: number) => Number.isFinite(feet) && feet >= 5 && feet <= 120;

/**
 * The area of a spell cast at a slot level (its own level by default): the formula's, else the spell's
 * fixed one, else the one its text (or its range) names; nothing for a spell that draws none or an area
 * outside 5–120 ft.
 */
export function spellArea(spell: Pick<SpellRecord, "name" | "level" | "description" | "range">, slotLevel: number = spell.level): SpellAreaShape | undefined {
  const folded = normalizeSearchText(spell.name);
  if (areaExcludedSpells.has(folded)) return undefined;
  const formula = Object.hasOwn(spellFormulas, spell.name) ? spellFormulas[spell.name].area : undefined;
  const area = formula ?? spellAreaOverrides.get(folded) ?? spellAreaFromText(spellAreaText(spell)) ?? spellAreaFromText(spell.range ?? "");
  if (!area || !inRange(area.size) || !inRange(area.width)) return undefined;
  // Fog Cloud's radius grows 20 ft. for each slot level above its own.
  const size = folded === "fog cloud" ? area.size + Math.max(0, slotLevel - spell.level) * 20 : area.size;
  return { shape: area.shape, size, width: area.width };
}
