import summaries from "../data/spells-summaries.json";

/**
 * Short texts of our own for the spells outside the SRD, keyed by exact spell name:
 * one plain paragraph each, without a component or duration line.
 */
export const spellSummaries: ReadonlyMap<string, string> = new Map(Object.entries(summaries as Record<string, string>));
