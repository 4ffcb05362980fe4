import { useRef, useSyncExternalStore } from "react";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";

/** What the sheets' rules controls read of the table. */
export interface TableFacts {
  /** Every token of every scene and the roster, each once. */
  tokens: readonly Token[];
  /** The current scene's tokens. */
  targets: readonly Token[];
  /** The campaign's moment on the current scene, its tokens included. */
  context: RulesContext;
  /** Who plays each token online, by token id. */
  controllers: Readonly<Record<string, string>>;
}

/**
 * The table's facts as they are now, read at the moment a piece needs them: a provider handed this
 * keeps its value through every change, and each reader selects what it shows.
 */
export interface TableFactsSource {
  /** The newest facts; the same object while none of them changed. */
  current(): TableFacts;
  /** Calls `listener` after each change of the table. */
  subscribe(listener: () => void): () => void;
}

const noSubscription = () => () => undefined;

/** Facts that do not change (a fixed table, as a test or the character editor holds). */
export function fixedTableFacts(facts: TableFacts): TableFactsSource {
  return { current: () => facts, subscribe: noSubscription };
}

/** The facts of a fixed list of tokens and a moment, the tokens also the scene's. */
export function fixedFactsOf(tokens: readonly Token[] = [], targets: readonly Token[] = [], context: RulesContext = { time: 0 }): TableFactsSource {
  return fixedTableFacts({ tokens, targets, context, controllers: {} });
}

/**
 * What `select` reads of the facts; the caller draws again only when that changes (by `equal`,
 * identity unless given). A `select` of new identity selects again.
 */
export function useTableFacts<T>(source: TableFactsSource, select: (facts: TableFacts) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  // The last selection, so the snapshot React reads twice in a row is the same value.
  const last = useRef<{ source: TableFactsSource; facts: TableFacts; select: typeof select; value: T } | undefined>(undefined);
  const selected = () => {
    const facts = source.current();
    const known = last.current;
    if (known && known.source === source && known.facts === facts && known.select === select) return known.value;
    const value = select(facts);
    const kept = known !== undefined && equal(known.value, value) ? known.value : value;
    last.current = { source, facts, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(source.subscribe, selected, selected);
}
