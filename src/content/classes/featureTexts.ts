/*
 * Merges the per-class JSON texts into frozen tables when the module loads, then answers
 * feature-text lookups from them. A lookup tries exact rules texts first, then wording built in
 * code for a few features, then the short summaries. The tables are module-level and shared by
 * every set of lookups; the sources passed in supply only class summaries and subclass records.
 * The exported functions delegate to one instance built over the default sources.
 */
import artificer from "../data/feature-texts/artificer.json";
import barbarian from "../data/feature-texts/barbarian.json";
import bard from "../data/feature-texts/bard.json";
import cleric from "../data/feature-texts/cleric.json";
import druid from "../data/feature-texts/druid.json";
import fighter from "../data/feature-texts/fighter.json";
import monk from "../data/feature-texts/monk.json";
import paladin from "../data/feature-texts/paladin.json";
import ranger from "../data/feature-texts/ranger.json";
import rogue from "../data/feature-texts/rogue.json";
import sorcerer from "../data/feature-texts/sorcerer.json";
import warlock from "../data/feature-texts/warlock.json";
import wizard from "../data/feature-texts/wizard.json";
import { defaultFeatureTextSources, type FeatureTextSources } from "./featureTextSources";

interface ClassTextFile {
  rules: Record<string, string>;
  subclassSummaries: Record<string, string>;
  extraSubclassSummaries: Record<string, string>;
  classSummaries: Record<string, string>;
}

// The texts are written class by class; the lookups only ever read them by key.
const files: ClassTextFile[] = [
  barbarian, bard, cleric, druid, fighter, monk, paladin, ranger, rogue, sorcerer, warlock, wizard, artificer,
];

/**
 * Flattens one table of every class file into a single map. Keys are not checked for clashes: a
 * key present in two files keeps the text of the later one in `files`, so artificer, being last,
 * wins over the rest.
 */
function merge(table: keyof ClassTextFile): Readonly<Record<string, string>> {
  // With no prototype, the map holds nothing but the merged keys, so a feature name such as
  // "constructor" cannot hit an inherited member.
  const map: Record<string, string> = Object.create(null);
  for (const file of files) for (const [key, text] of Object.entries(file[table])) map[key] = text;
  return Object.freeze(map);
}

/** Full rules texts keyed "<subclass>/<feature>", "<class>/<feature>" or a bare feature name. */
export const featureRulesText: Readonly<Record<string, string>> = merge("rules");
/** Short summaries of subclass features, keyed by feature name. */
export const subclassFeatureSummaries: Readonly<Record<string, string>> = merge("subclassSummaries");
/** Further subclass feature summaries, keyed by feature name. */
export const extraSubclassFeatureSummaries: Readonly<Record<string, string>> = merge("extraSubclassSummaries");
/** Short summaries of class features, keyed by the name without a trailing parenthesised note. */
export const classFeatureSummaries: Readonly<Record<string, string>> = merge("classSummaries");

function own(map: Readonly<Record<string, string>>, key: string): string | undefined {
  // The maps have no prototype and therefore no `hasOwnProperty` method of their own, so it is
  // borrowed from `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** "Action Surge (two uses)" → "Action Surge"; a name without a closing parenthesis stays as it is. */
function baseFeatureName(featureName: string): string {
  if (!featureName.endsWith(")")) return featureName;
  // Cuts at the first " (", so a name with two notes loses both.
  const at = featureName.indexOf(" (");
  return at < 0 ? featureName : featureName.slice(0, at);
}

/** The two feature-text lookups over the given subclass records and class summaries. */
export interface FeatureTextLookups {
  classFeatureText(featureName: string, className: string): string;
  subclassFeatureText(featureName: string, className: string, subclassName?: string): string | undefined;
}

/** Builds the lookups; the default export below reads the built-in sources. */
export function createFeatureTextLookups(sources: FeatureTextSources): FeatureTextLookups {
  function classFeatureText(featureName: string, className: string): string {
    // The class-specific key goes first, so a class can override the text shared under the bare
    // name. The full name is used here, trailing note included; the note is stripped just for the
    // summary lookup at the end.
    const ruled = own(featureRulesText, `${className}/${featureName}`) ?? own(featureRulesText, featureName);
    if (ruled !== undefined) return ruled;
    if (featureName === "Unarmored Defense") {
      return className === "Monk"
        ? "While wearing no armor and using no Shield, your Armor Class is 10 plus your Dexterity and Wisdom modifiers."
        : "While wearing no armor, your Armor Class is 10 plus your Dexterity and Constitution modifiers. You can still use a Shield.";
    }
    if (featureName.endsWith(" Subclass") || featureName === "Subclass feature") {
      return `Your ${className} subclass grants a specialization and its own features at the levels shown in Progression. Choose a subclass in the Class step to inspect those features.`;
    }
    return own(classFeatureSummaries, baseFeatureName(featureName)) ?? sources.classSummary(className);
  }

  function spellListText(featureName: string, className: string, subclassName: string): string | undefined {
    const named = (record: (typeof sources.subclasses)[number]) => record.features.some((feature) => feature.name === featureName);
    // Without a subclass name, which includes the empty default, the first record of the class
    // that has the feature is taken, so list order decides between subclasses sharing a feature
    // name.
    const record = sources.subclasses.find((candidate) =>
      candidate.className === className && (subclassName ? candidate.name === subclassName : named(candidate)),
    );
    // The feature check is repeated because a record found by subclass name has not been tested
    // for it yet. Returning undefined lets the caller go on to the summary tables.
    if (!record || !named(record) || record.spells.length === 0) return undefined;
    // An entry of level 3 with terrain "Arid" becomes "Class level 3 (Arid): Blur, Burning Hands,
    // Fire Bolt"; without a terrain the brackets are dropped.
    const parts = record.spells.map(
      (entry) => `Class level ${entry.level}${entry.terrain ? ` (${entry.terrain})` : ""}: ${entry.spells.join(", ")}`,
    );
    return `These subclass spells are always prepared and do not use your normal prepared-spell choices. ${parts.join("; ")}.`;
  }

  function subclassFeatureText(featureName: string, className: string, subclassName = ""): string | undefined {
    // Goes from the narrowest key to the widest: subclass, class, then bare name. Features that
    // share a name across subclasses need the subclass key to get separate texts.
    const ruled =
      (subclassName ? own(featureRulesText, `${subclassName}/${featureName}`) : undefined) ??
      own(featureRulesText, `${className}/${featureName}`) ??
      own(featureRulesText, featureName);
    if (ruled !== undefined) return ruled;
    if (featureName.endsWith(" Spells")) {
      const listed = spellListText(featureName, className, subclassName);
      if (listed !== undefined) return listed;
    }
    if (featureName === "Spellcasting" && (className === "Rogue" || className === "Fighter" || className === "Monk")) {
      if (className === "Monk") {
        return "Learn Sorcerer spells using Wisdom. At class level 3, choose two cantrips and prepare three level 1 spells, with two level 1 slots; all slots recover on a Long Rest. The subclass progression determines later slots and choices.";
      }
      return `Learn Wizard spells using Intelligence. At class level 3, choose two cantrips and prepare three level 1 spells, with two level 1 slots; all slots recover on a Long Rest. ${
        className === "Rogue" ? "Mage Hand is also known without counting against the two cantrips. " : ""
      }Later class levels add spell choices and slots.`;
    }
    // An entry in the extra table takes precedence over this wording, because the suffix alone
    // does not prove a Wizard feature: the Artificer's "Alchemical Savant" ends the same way.
    if (featureName.endsWith(" Savant") && own(extraSubclassFeatureSummaries, featureName) === undefined) {
      // " Savant" is seven characters with its space, so "Abjuration Savant" leaves "Abjuration".
      const school = featureName.slice(0, -7);
      return `At Wizard level 3, add two ${school} Wizard spells of level 2 or lower to your spellbook for free. Whenever you gain access to a new spell-slot level, add one more ${school} Wizard spell of a level you can cast for free.`;
    }
    if (featureName === "Extra Attack" && (className === "Wizard" || className === "Bard")) {
      return "Attack twice with the Attack action. You can replace one attack with a qualifying cantrip.";
    }
    // Unlike the class lookup, this one matches the name exactly, without stripping a note, and
    // does not fall back to the class summary, so callers must handle undefined.
    return (
      own(extraSubclassFeatureSummaries, featureName) ??
      own(subclassFeatureSummaries, featureName) ??
      own(classFeatureSummaries, featureName)
    );
  }

  return { classFeatureText, subclassFeatureText };
}

const lookups = createFeatureTextLookups(defaultFeatureTextSources);

/** The text of a class feature; never empty, falling back to the class summary. */
export function classFeatureText(featureName: string, className: string): string {
  return lookups.classFeatureText(featureName, className);
}

/** The text of a subclass (or class) feature, or nothing when no table or built text covers it. */
export function subclassFeatureText(featureName: string, className: string, subclassName?: string): string | undefined {
  return lookups.subclassFeatureText(featureName, className, subclassName);
}
