/*
 * Turns the class, species and background views of the rules tables into catalogue entries of one
 * shared shape: an id, a category, facts as label and value pairs, and titled sections of texts.
 * generatedEntries hands the inputs to the three builders, which take names and numbers from a
 * view and look up longer texts through the functions of the inputs. Where a text may be missing,
 * the lookups run from the most specific to a general fallback. No state is kept between calls,
 * and the views are left unchanged.
 */
import type { BackgroundView, CatalogInputs, ClassView, SpeciesView } from "./sourceCatalogInputs";
import { catalogId } from "./sourceCatalogId";
import { speciesSource } from "./sourceCatalogLabels";
import { skillNames } from "./sourceCatalogLists";
import type { EntrySection, Fact, SourceEntry } from "./sourceEntry";
import { abilityAbbreviations } from "../abilities/abilityAbbreviations";

/** One subclass of a class entry, with a section per feature. */
export interface ClassOption {
  /**
   * The subclass name unchanged, not a catalogId slug, so renaming a subclass also changes its id.
   */
  id: string;
  name: string;
  /**
   * Copied from the subclass, so it can differ from the source of the class entry that holds it.
   */
  source: string;
  sections: EntrySection[];
}

/** A catalogue entry; class entries add their subclass options. */
export type CatalogEntry = SourceEntry & { options?: ClassOption[] };

const abbreviations = (indexes: readonly number[]) => indexes.map((i) => abilityAbbreviations[i]).join(", ");
const skills = (indexes: readonly number[]) => indexes.map((i) => skillNames[i]).join(", ");

const psychicSpellsText =
  "Warlock spells can deal Psychic damage instead of their usual damage type. Warlock Enchantment and Illusion spells can omit Verbal and Somatic components; Material components still apply.";

/** The generated entry of a class: basics as facts, one section per level, one option per subclass. */
export function classEntryOf(c: ClassView, inputs: CatalogInputs): CatalogEntry {
  // The spellcasting ability is compared with null because index 0 is a valid ability and would
  // fail a plain truth test.
  const facts: Fact[] = [
    ["Hit Die", `d${c.hitDie}`],
    ["Saving Throws", abbreviations(c.saves)],
    ["Armor Training", c.armor],
    ["Weapon Proficiencies", c.weapons],
    ["Skills", `Choose ${c.skillCount}: ${skills(c.skills)}`],
    ["Spellcasting Ability", c.spellcastingAbility === null ? "None" : abilityAbbreviations[c.spellcastingAbility]],
    ["Starting Equipment", `${c.equipment.join(", ")}; or ${c.gold} GP`],
    ["Subclasses", c.subclasses.map((s) => s.name).join(", ")],
  ];
  // The level comes from the position in the array, so the rows must start at level 1 and have no
  // gaps.
  const sections: EntrySection[] = c.levels.map((row, i) => {
    const entries = row.features.map((f) => ({ name: f, text: inputs.classFeatureText(f, c.name) }));
    // The position gives the spell level and zero counts drop out: [4, 2, 0] becomes "Level 1: 4"
    // and "Level 2: 2".
    const slots = row.slots.map((n, lv) => (n ? `Level ${lv + 1}: ${n}` : "")).filter(Boolean);
    if (slots.length) entries.push({ name: "Spell Slots", text: slots.join(" · ") });
    return { title: `Level ${i + 1}`, entries };
  });
  // Features are not grouped, so two features gained at level 3 give two sections titled "Level
  // 3".
  const options: ClassOption[] = c.subclasses.map((s) => ({
    id: s.name,
    name: s.name,
    source: s.source,
    sections: s.features.map((f) => ({
      title: `Level ${f.level}`,
      entries: [{ name: f.name, text: subclassFeatureEntryText(f.name, c.name, s, inputs) }],
    })),
  }));
  return {
    id: catalogId("Classes", c.name),
    name: c.name,
    category: "Classes",
    group: c.spellcastingAbility === null ? "Martial" : "Spellcasting",
    source: c.name === "Artificer" ? "efota" : "phb-2024",
    text: c.summary,
    facts,
    sections,
    options,
  };
}

function subclassFeatureEntryText(
  feature: string,
  className: string,
  sub: ClassView["subclasses"][number],
  inputs: CatalogInputs,
): string {
  // Tests for undefined, not for truth, so a text that is found ends the search even if it is
  // empty.
  const own = inputs.subclassFeatureText(feature, className, sub.name);
  if (own !== undefined) return own;
  // This lookup takes the feature name alone, so subclasses with a feature of the same name share
  // its summary.
  const summary = inputs.subclassFeatureSummary(feature);
  if (summary !== undefined) return summary;
  // Must come before the spell-list case: this name also ends in "Spells" and would otherwise get
  // the list of a subclass that has one.
  if (feature === "Psychic Spells") return psychicSpellsText;
  // Writes one line per list row; level 3 with terrain "Arid" and spells A and B gives "Level 3 ·
  // Arid: A, B".
  if (sub.spellLists.length && feature.endsWith("Spells"))
    return sub.spellLists
      .map((r) => `Level ${r.level}${r.terrain ? ` · ${r.terrain}` : ""}: ${r.spells.join(", ")}`)
      .join("\n");
  return inputs.classFeatureText(feature, className);
}

/** The generated entry of a species: size, speed, traits and lineages. */
export function speciesCatalogEntry(s: SpeciesView, inputs: CatalogInputs): CatalogEntry {
  const facts: Fact[] = [
    ["Size", s.sizes.join(" or ")],
    ["Speed", `${s.speed} ft.`],
    ["Traits", s.traits.join(", ")],
  ];
  if (s.lineages.length) facts.push(["Lineages", s.lineages.join(", ")]);
  // The exact name is tried first, then the name without its level suffix: "Large Form (level 5)"
  // falls back to "Large Form".
  const traitText = (trait: string) =>
    inputs.speciesTraitText(trait) ?? inputs.speciesTraitText(trait.replace(/ \(level \d+\)$/, "")) ?? "";
  const sections: EntrySection[] = [{ title: "Traits", entries: s.traits.map((t) => ({ name: t, text: traitText(t) })) }];
  if (s.lineages.length)
    sections.push({ title: "Lineages", entries: s.lineages.map((l) => ({ name: l, text: inputs.lineageSummary(l) ?? "" })) });
  const entry: CatalogEntry = {
    id: catalogId("Species", s.name),
    name: s.name,
    category: "Species",
    group: "",
    source: speciesSource(s.name),
    facts,
    sections,
  };
  // Assigned only when defined, so that an entry without a blurb has no text key at all.
  if (s.blurb !== undefined) entry.text = s.blurb;
  return entry;
}

/** The generated entry of a background: abilities, skills, tool, feat and equipment. */
export function backgroundCatalogEntry(b: BackgroundView, inputs: CatalogInputs): CatalogEntry {
  const facts: Fact[] = [
    ["Ability Scores", `${abbreviations(b.abilities)} · +2/+1 or +1/+1/+1`],
    ["Skills", skills(b.skills)],
    ["Tool", b.tool],
    ["Origin Feat", b.feat],
  ];
  // Pushed here rather than in the literal so that the options stand between the feat and the
  // equipment.
  if (b.featOptions) facts.push(["Feat Options", b.featOptions.join(", ")]);
  facts.push(["Starting Equipment", `${b.equipment.join(", ")}; or 50 GP`]);
  // Cuts off a closing bracketed choice, so "Magic Initiate (Cleric)" becomes "Magic Initiate";
  // the benefits are looked up by this shorter name, the description by the full one.
  const bare = b.feat.endsWith(")") && b.feat.includes(" (") ? b.feat.slice(0, b.feat.indexOf(" (")) : b.feat;
  const text = inputs.featDescription(b.feat) ?? inputs.featBenefits(bare)?.join(", ") ?? "";
  const entry: CatalogEntry = {
    id: catalogId("Backgrounds", b.name),
    name: b.name,
    category: "Backgrounds",
    group: "",
    source: b.source,
    facts,
    sections: [{ title: "Origin Feat", entries: [{ name: b.feat, text }] }],
  };
  if (b.blurb !== undefined) entry.text = b.blurb;
  return entry;
}

/** The generated entries: classes, then species, then backgrounds, each in table order. */
export function generatedEntries(inputs: CatalogInputs): CatalogEntry[] {
  return [
    ...inputs.classes.map((c) => classEntryOf(c, inputs)),
    ...inputs.species.map((s) => speciesCatalogEntry(s, inputs)),
    ...inputs.backgrounds.map((b) => backgroundCatalogEntry(b, inputs)),
  ];
}
