import { classBlurbs } from "./classBlurbs";
import spellListRows from "../data/subclass-spell-lists.json";
import { ownEntry } from "../lookupTable";
import { subclassList } from "./subclassList";

/** One always-prepared spell entry of a subclass: the class level and its spells. */
export interface SubclassSpellEntryView {
  readonly level: number;
  readonly spells: readonly string[];
  /** Circle of the Land only: the terrain the entry belongs to. */
  readonly terrain?: string;
}

/** The fields of a subclass record that the feature texts read. */
export interface SubclassFeatureView {
  readonly className: string;
  readonly name: string;
  readonly features: readonly { readonly level?: number; readonly name: string }[];
  readonly spells: readonly SubclassSpellEntryView[];
}

/** What the feature-text lookups read besides their own tables. */
export interface FeatureTextSources {
  /** Subclass records in list order. */
  readonly subclasses: readonly SubclassFeatureView[];
  /** The class's summary line, the last fallback of a class feature's text. */
  readonly classSummary: (className: string) => string;
}

/**
 * The subclasses that have an always-prepared spell list, each with the feature that names it.
 * The full subclass list can stand in for this: the lookups only read these fields.
 */
export const subclassSpellLists: readonly SubclassFeatureView[] = Object.freeze(
  (spellListRows as SubclassFeatureView[]).map((row) => Object.freeze(row)),
);

/** A plain summary of a class, used only where no feature text is known. */
export function plainClassSummary(className: string): string {
  return `The ${className} class and its features by level.`;
}

/** The sources the default lookups read: the subclass list and the class summaries. */
export const defaultFeatureTextSources: FeatureTextSources = Object.freeze({
  subclasses: subclassList,
  classSummary: (className: string) => ownEntry(classBlurbs, className)?.summary ?? plainClassSummary(className),
});
