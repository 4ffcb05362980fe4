// What the named-source index and the source-material catalogue read from the other rules tables
// of this folder (classes, subclasses and feature texts; species; backgrounds and feats; weapons
// and armour; the spell index and the spell catalogue). The catalogue is built against these
// views only, so its tests can hand it small tables of their own; `catalogInputs` below is the one
// place that connects the real ones.
import { armorFacts } from "../equipment/armorFacts";
import { backgroundBlurbs, backgroundSource, backgroundTable } from "../characterOptions/backgrounds";
import { classBasics } from "../classes/classBasics";
import { classBlurbs } from "../classes/classBlurbs";
import { classNames } from "../classes/classNames";
import { progressionRow } from "../classes/classProgression";
import { featDescription, feats } from "../characterOptions/feats";
import { classFeatureText, subclassFeatureSummaries, subclassFeatureText } from "../classes/featureTexts";
import { ownEntry } from "../lookupTable";
import { lineageSummary, speciesBlurbs, speciesTable, speciesTraitText } from "../characterOptions/species";
import { canonicalSpellName, spellMap } from "../spells/spellCatalog";
import { spellIndex, type SpellIndexRow } from "../spells/spellIndex";
import { srdSpells } from "../spells/srdSpells";
import { subclassesOf } from "../classes/subclasses";
import { weaponFacts, weaponProperties } from "../equipment/weaponFacts";

/** One row of the spell index, as the index's Spells entries repeat it. */
export type SpellIndexRowView = Readonly<
  Pick<SpellIndexRow, "name" | "level" | "school" | "casting" | "range" | "components" | "duration" | "source" | "save" | "attack">
> & { readonly classes: readonly string[] };

/** One level of a class's progression: its features and its nine slot counts. */
export interface ClassLevelView {
  features: readonly string[];
  /** Slot counts of levels 1 to 9 (pact slots for the Warlock). */
  slots: readonly number[];
}

/** A subclass as its class's catalogue entry lists it. */
export interface SubclassView {
  name: string;
  source: string;
  features: readonly { name: string; level: number }[];
  spellLists: readonly { level: number; terrain?: string; spells: readonly string[] }[];
}

/** A class with the basics and progression the catalogue shows. */
export interface ClassView {
  name: string;
  hitDie: number;
  /** Ability indexes of the two saving throws. */
  saves: readonly number[];
  armor: string;
  weapons: string;
  skillCount: number;
  /** Skill indexes offered, in the class's order. */
  skills: readonly number[];
  /** Ability index, or null for a class without spellcasting. */
  spellcastingAbility: number | null;
  equipment: readonly string[];
  gold: number;
  summary: string;
  /** Levels 1 to 20. */
  levels: readonly ClassLevelView[];
  subclasses: readonly SubclassView[];
}

/** A species with its sizes, speed, traits and lineages. */
export interface SpeciesView {
  name: string;
  sizes: readonly string[];
  speed: number;
  traits: readonly string[];
  lineages: readonly string[];
  blurb?: string;
}

/** A background with its abilities, skills, tool, feat and equipment. */
export interface BackgroundView {
  name: string;
  source: string;
  abilities: readonly number[];
  skills: readonly number[];
  tool: string;
  feat: string;
  featOptions?: readonly string[];
  equipment: readonly string[];
  blurb?: string;
}

/** Everything the index and the catalogue read besides the SRD corpus and the magic-item table. */
export interface CatalogInputs {
  /** The spell index rows, and the names of the spells that have an SRD text. */
  spellIndexRows: readonly SpellIndexRowView[];
  srdSpellNames: readonly string[];
  /** The spell catalogue's description of a spell, looked up through its canonical name. */
  spellDescription(name: string): string | undefined;
  /** Classes in class-list order (Barbarian … Wizard, Artificer). */
  classes: readonly ClassView[];
  classFeatureText(feature: string, className: string): string;
  subclassFeatureText(feature: string, className: string, subclass: string): string | undefined;
  subclassFeatureSummary(feature: string): string | undefined;
  species: readonly SpeciesView[];
  speciesTraitText(trait: string): string | undefined;
  lineageSummary(lineage: string): string | undefined;
  backgrounds: readonly BackgroundView[];
  featDescription(feat: string): string | undefined;
  /** The benefit names of a feat of the feat table, or undefined when it has no record. */
  featBenefits(feat: string): readonly string[] | undefined;
  weaponFacts(name: string): readonly (readonly [label: string, value: string])[];
  armorFacts(name: string): readonly (readonly [label: string, value: string])[];
  weaponProperties(name: string): readonly string[];
}

/** The class and subclass feature texts and the subclass feature summary rows. */
const featureTexts: Pick<CatalogInputs, "classFeatureText" | "subclassFeatureText" | "subclassFeatureSummary"> = {
  classFeatureText,
  subclassFeatureText,
  subclassFeatureSummary: (feature) => ownEntry(subclassFeatureSummaries, feature),
};

function classViews(): ClassView[] {
  const out: ClassView[] = [];
  for (const name of classNames) {
    const basics = ownEntry(classBasics, name);
    const blurb = ownEntry(classBlurbs, name);
    if (!basics || !blurb) continue;
    const levels: ClassLevelView[] = [];
    for (let level = 1; level <= 20; level++) {
      const row = progressionRow(name, level);
      levels.push({ features: row?.features ?? [], slots: row?.slots ?? [] });
    }
    out.push({
      name,
      hitDie: basics.die,
      saves: basics.saves,
      armor: basics.armor,
      weapons: basics.weapons,
      skillCount: basics.skillCount,
      skills: basics.skills,
      spellcastingAbility: basics.casting,
      equipment: basics.equipment,
      gold: basics.gold,
      summary: blurb.summary,
      levels,
      subclasses: subclassesOf(name).map((s) => ({
        name: s.name,
        source: s.source,
        features: s.features,
        spellLists: s.spells,
      })),
    });
  }
  return out;
}

const featsByName = new Map(feats.map((f) => [f.name, f]));

/** The inputs the page's catalogue is built from. */
export const catalogInputs: CatalogInputs = {
  spellIndexRows: spellIndex,
  srdSpellNames: srdSpells.map((s) => s.name),
  spellDescription: (name) => spellMap.get(canonicalSpellName(name))?.description,
  classes: classViews(),
  ...featureTexts,
  species: Object.entries(speciesTable).map(([name, row]) => ({
    name,
    sizes: row.sizes,
    speed: row.speed,
    traits: row.traits,
    lineages: row.lineages,
    blurb: ownEntry(speciesBlurbs, name),
  })),
  speciesTraitText,
  lineageSummary: (lineage) => lineageSummary(lineage)?.summary,
  backgrounds: Object.entries(backgroundTable).map(([name, row]) => ({
    name,
    source: backgroundSource(name),
    abilities: row.abilities,
    skills: row.skills,
    tool: row.tool,
    feat: row.feat,
    featOptions: row.featOptions,
    equipment: row.equipment,
    blurb: ownEntry(backgroundBlurbs, name),
  })),
  featDescription,
  featBenefits: (feat) => featsByName.get(feat)?.benefits,
  weaponFacts,
  armorFacts,
  weaponProperties,
};
