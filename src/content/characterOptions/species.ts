// The playable species of the SRD: speeds, sizes, lineages, traits and languages.
import speciesData from "../data/species.json";

/** One playable species: walking speed, allowed sizes, lineages and traits in display order. */
export interface SpeciesRow {
  /** Walking speed in feet. */
  readonly speed: number;
  /** "Small" and/or "Medium"; the first is the builder's fallback. */
  readonly sizes: readonly string[];
  /** Lineage names; the first is the builder's fallback; empty for most species. */
  readonly lineages: readonly string[];
  /** Trait names; "Darkvision (<N> ft.)" carries its range, " (level <N>)" the level it arrives at. */
  readonly traits: readonly string[];
}

/** A lineage's title and summary as the creator and sheet show it. */
export interface LineageSummary {
  readonly title: string;
  readonly summary: string;
}

function frozenMap<T>(rows: Record<string, T>): Readonly<Record<string, T>> {
  const map: Record<string, T> = Object.create(null);
  for (const [key, value] of Object.entries(rows)) {
    if (value && typeof value === "object") {
      for (const inner of Object.values(value)) if (inner && typeof inner === "object") Object.freeze(inner);
      Object.freeze(value);
    }
    map[key] = value;
  }
  return Object.freeze(map);
}

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** The 19 species, keyed by exact name. */
export const speciesTable: Readonly<Record<string, SpeciesRow>> = frozenMap(speciesData.speciesTable);
/** Giant lineage of the Goliath → [boon name, one-sentence rule]. */
export const giantAncestries: Readonly<Record<string, readonly [string, string]>> = frozenMap(
  speciesData.giantAncestries as unknown as Record<string, [string, string]>,
);
/** Dragon colour of the Dragonborn → damage type in lower case. */
export const dragonAncestries: Readonly<Record<string, string>> = frozenMap(speciesData.dragonAncestries);
/** Tiefling legacy → [damage type, cantrip, level 3 spell, level 5 spell]. */
export const fiendishLegacies: Readonly<Record<string, readonly [string, string, string, string]>> = frozenMap(
  speciesData.fiendishLegacies as unknown as Record<string, [string, string, string, string]>,
);
/** Rules paragraph of each elf and gnome lineage and shifter aspect. */
export const lineageTexts: Readonly<Record<string, string>> = frozenMap(speciesData.lineageTexts);
/** One sentence per lineage of any species. */
export const lineageBlurbs: Readonly<Record<string, string>> = frozenMap(speciesData.lineageBlurbs);
/** One sentence per species. */
export const speciesBlurbs: Readonly<Record<string, string>> = frozenMap(speciesData.speciesBlurbs);
/** Full rules of the traits whose actions and limits matter in play. */
export const speciesTraitRules: Readonly<Record<string, string>> = frozenMap(speciesData.speciesTraitRules);
/** Short summary of every non-darkvision trait. */
export const speciesTraitSummaries: Readonly<Record<string, string>> = frozenMap(speciesData.speciesTraitSummaries);
/** One sentence per language; Thieves' Cant is a key with either apostrophe. */
export const languageDescriptions: Readonly<Record<string, string>> = frozenMap(speciesData.languageDescriptions);

const darkvisionName = /^Darkvision \((\d+) ft\.\)$/;

/** The text of a species trait, or nothing when none is known. The name is matched as written. */
export function speciesTraitText(name: string): string | undefined {
  const darkvision = darkvisionName.exec(name);
  if (darkvision) {
    return `Within ${darkvision[1]} feet, see dim light as though it were bright and darkness as though it were dim. In darkness, you see in shades of gray.`;
  }
  return own(speciesTraitRules, name) ?? own(speciesTraitSummaries, name);
}

/** Title and summary of a lineage, ancestry, legacy or aspect; nothing for any other name. */
export function lineageSummary(name: string): LineageSummary | undefined {
  const giant = own(giantAncestries, name);
  if (giant) {
    return {
      title: giant[0],
      summary: `${giant[1]} You have uses equal to your proficiency bonus, and recover all of them on a Long Rest.`,
    };
  }
  const dragon = own(dragonAncestries, name);
  if (dragon !== undefined) {
    return {
      title: `${name} Dragon Ancestry`,
      summary: `You resist ${dragon} damage and deal ${dragon} damage with your Breath Weapon. The breath can fill a 15-foot cone or a 30-foot line and takes the place of one attack. Its damage and uses scale with your level and proficiency bonus.`,
    };
  }
  const legacy = own(fiendishLegacies, name);
  if (legacy) {
    const [type, cantrip, third, fifth] = legacy;
    return {
      title: `${name} Legacy`,
      summary: `You resist ${type} damage and know ${cantrip}. At level 3, gain ${third}. At level 5, gain ${fifth}. Cast each leveled spell once per Long Rest without a slot or use a spell slot of the appropriate level.`,
    };
  }
  const text = own(lineageTexts, name) ?? own(lineageBlurbs, name);
  return text === undefined ? undefined : { title: name, summary: text };
}

/** The trait by which a species gives an origin feat of the player's choice. */
const originFeatTrait = "Versatile";

/** Whether a species gives an origin feat of its own, beside the background's. */
export function grantsOriginFeat(species: string): boolean {
  return own(speciesTable, species)?.traits.includes(originFeatTrait) ?? false;
}
