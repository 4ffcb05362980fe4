import type { TableHandlerContext } from "../tableHandlerContext";

/** What became of a cast's area offer: placed on the map, declined at the offer, or given up on the map. */
export type AreaOutcome = "placed" | "declined" | "cancelled";

const keptOutcomes = 8;

/** The area outcome of each recent cast, by cast id, as the user and the map answer; a few casts are kept. */
export class SpellAreaOutcomes {
  private readonly outcomes = new Map<string, Promise<AreaOutcome>>();

  /** The cast's awaited outcome, if its area was offered. */
  get(castId: string): Promise<AreaOutcome> | undefined {
    return this.outcomes.get(castId);
  }

  /** Keeps the cast's outcome as its newest; a failed answer counts as given up. */
  remember(castId: string, outcome: Promise<AreaOutcome>): Promise<AreaOutcome> {
    const answer = outcome.catch((): AreaOutcome => "cancelled");
    this.outcomes.delete(castId);
    this.outcomes.set(castId, answer);
    for (const old of this.outcomes.keys()) if (this.outcomes.size > keptOutcomes) this.outcomes.delete(old);
    return answer;
  }

  /** Forgets the cast's outcome (only `kept`, when given, not a newer one), so its next roll offers the area again. */
  forget(castId: string, kept?: Promise<AreaOutcome>): void {
    if (kept === undefined || this.outcomes.get(castId) === kept) this.outcomes.delete(castId);
  }
}

// Each handler context keeps its own, so two tables (two App instances) never share an answer.
const byContext = new WeakMap<TableHandlerContext, SpellAreaOutcomes>();

/** The area outcomes of the context's casts. */
export function spellAreaOutcomes(context: TableHandlerContext): SpellAreaOutcomes {
  let own = byContext.get(context);
  if (!own) byContext.set(context, (own = new SpellAreaOutcomes()));
  return own;
}
