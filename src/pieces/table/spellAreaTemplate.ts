// A spell's area as the map draws it: the area is the spell rules' own; its colour and title are the map's.
import { normalizeSearchText } from "../../content/catalog/searchText";
import type { SpellRecord } from "../../content/spells/spellCatalog";
import { spellArea, spellAreaText, type SpellAreaShape } from "../../rules/character/spells/spellArea";
import { startsAtCaster } from "../../rules/combat/spells/areaCover";

/** A spell's area as the map draws it: placed later at a position and angle. */
export interface SpellAreaTemplate {
  geometry: SpellAreaShape;
  color: string;
  title: string;
  /** The area starts at its caster (the reference spell's range is "Self"): a cone or line is aimed from them. */
  fromCaster: boolean;
}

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

const damagePhrase = /\b(acid|bludgeoning|cold|fire|force|lightning|necrotic|piercing|poison|psychic|radiant|slashing|thunder) damage/i;

/**
 * The area template of a spell cast at a slot level (its own level by default), coloured by the
 * given damage type (a Transmuted Spell choice), else by the spell, else by the damage its text names.
 */
export function spellAreaTemplate(
  spell: Pick<SpellRecord, "name" | "level" | "description" | "range">,
  slotLevel: number = spell.level,
  damageType?: string,
): SpellAreaTemplate | undefined {
  const area = spellArea(spell, slotLevel);
  if (!area) return undefined;
  const folded = normalizeSearchText(spell.name);
  const text = spellAreaText(spell);
  const textType = damagePhrase.exec(text)?.[1].toLowerCase();
  const color =
    (damageType ? damageTypeColors.get(damageType.toLowerCase()) : undefined) ??
    spellAreaColors.get(folded) ??
    (textType ? damageTypeColors.get(textType) : undefined) ??
    defaultAreaColor;
  return { geometry: area, color, title: spell.name, fromCaster: startsAtCaster(spell.name) };
}
