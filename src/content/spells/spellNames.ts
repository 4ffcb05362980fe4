import names from "../data/spell-names.json";
import srdNames from "../data/srd-spell-names.json";

/**
 * Mirrors of the spell tables for readers that must not load the tables themselves:
 * the host's capability gates and SRD-only play. Generated with the tables, and pinned
 * to them by a test.
 */
/** The 444 spell names in index order. */
export const spellNames: readonly string[] = names;

/** The 339 names of the SRD 5.2.1 spells, in index order. */
export const srdSpellNames: readonly string[] = srdNames;
