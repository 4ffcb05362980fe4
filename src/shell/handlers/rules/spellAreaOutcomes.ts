import type { TableHandlerContext } from "../tableHandlerContext";

/** What became of a cast's area offer: placed on the map, declined at the offer, or given up on the map. */
export type AreaOutcome = "placed" | "declined" | "cancelled";

const keptOutcomes = 8;

/** The area outcome of each recent cast, by cast id, as the user and the map answer; a few casts are kept. */
export class SpellAreaOutcomes {
  private readonly outcomes = new Map<string, Promise<AreaOutcome>>();
  // The offer a cast is asking now, by caster: a damage roll sent with the cast may come before the
  // cast's id can be read, and waits on this question instead of asking its own.
  private readonly asked = new Map<string, Promise<AreaOutcome>>();

  /** Keeps the offer the caster's cast is asking now; answers it as kept. */
  ask(casterId: string, outcome: Promise<AreaOutcome>): Promise<AreaOutcome> {
    const answer = outcome.catch((): AreaOutcome => "cancelled");
    this.asked.set(casterId, answer);
    return answer;
  }

  /** The offer the caster's cast is asking now, if any. */
  asking(casterId: string): Promise<AreaOutcome> | undefined {
    return this.asked.get(casterId);
  }

  /** The caster's offer was answered; what the map makes of it is kept by cast from now on. */
  answered(casterId: string, asked: Promise<AreaOutcome>): void {
    if (this.asked.get(casterId) === asked) this.asked.delete(casterId);
  }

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
