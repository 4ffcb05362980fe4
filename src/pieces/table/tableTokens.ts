import { useCallback, useSyncExternalStore } from "react";
import type { Token } from "../../campaign/tokens/token";

/**
 * The table's tokens as they are now, read at the moment a piece needs them: a provider handed this
 * keeps its value through a change of any token, and only what shows a token reads it.
 */
export interface TableTokens {
  /** The newest tokens. */
  current(): readonly Token[];
  /** Calls `listener` after each change of the table. */
  subscribe(listener: () => void): () => void;
}

const noSubscription = () => () => undefined;

/** Tokens that do not change (a fixed list, as a test or a preview holds). */
export function fixedTableTokens(tokens: readonly Token[]): TableTokens {
  return { current: () => tokens, subscribe: noSubscription };
}

/** The newest record of the token `id`, drawn again only when that record changes; nothing for no id. */
export function useTableToken(tokens: TableTokens, id: string | undefined): Token | undefined {
  const read = useCallback(() => (id === undefined ? undefined : tokens.current().find((t) => t.id === id)), [tokens, id]);
  return useSyncExternalStore(tokens.subscribe, read, read);
}
