import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { Token } from "../../campaign/tokens/token";
import { sameCanvasToken } from "../canvasScene";

/** The newest record of each token shown, read by the token that draws it. */
export interface TokenRecordSource {
  get(id: string): Token | undefined;
  /** Calls `listener` when the record of the token `id` changes (only then: a hundred tokens listen). */
  subscribe(id: string, listener: () => void): () => void;
}

/** The table's records; without one a token draws the record it is handed. */
export const TokenRecordsContext = createContext<TokenRecordSource | undefined>(undefined);

const noSubscription = () => () => undefined;

/**
 * A record source over a list of records that changes as a whole (the shown scene's tokens): one
 * subscription to `subscribe`, and on each change only the listeners of the records that changed are called.
 */
export function tokenRecordsOf(read: () => readonly Token[] | undefined, subscribe: (listener: () => void) => () => void): TokenRecordSource {
  const listeners = new Map<string, Set<() => void>>();
  let seen = new Map<string, Token>();
  let list: readonly Token[] | undefined;
  let stop: (() => void) | undefined;
  // What the listeners were last told of: a read in between (a draw) may have indexed a newer list already.
  let told = seen;
  const index = () => {
    const now = read();
    if (now !== list) {
      list = now;
      seen = new Map((now ?? []).map((t) => [t.id, t]));
    }
    return seen;
  };
  const changed = () => {
    const before = told;
    const after = index();
    if (after === before) return;
    told = after;
    for (const [id, called] of listeners) if (before.get(id) !== after.get(id)) for (const listener of [...called]) listener();
  };
  return {
    get: (id) => index().get(id),
    subscribe: (id, listener) => {
      if (!stop) {
        told = index();
        stop = subscribe(changed);
      }
      let called = listeners.get(id);
      if (!called) listeners.set(id, (called = new Set()));
      called.add(listener);
      return () => {
        called.delete(listener);
        if (called.size === 0) listeners.delete(id);
        if (listeners.size === 0 && stop) {
          stop();
          stop = undefined;
        }
      };
    },
  };
}

/**
 * The newest record of `token`: the canvas keeps drawing its scene through changes only a token's
 * own drawing reads (hit points, say), so each token reads those itself and only it draws again.
 * A record the canvas draws otherwise (a resize or turn shown while it is made) is drawn as handed.
 */
export function useTokenRecord(token: Token): Token {
  const source = useContext(TokenRecordsContext);
  const id = token.id;
  const subscribe = useCallback((listener: () => void) => (source ? source.subscribe(id, listener) : noSubscription()), [source, id]);
  // Asked at every change of the store: the comparison is made once per newest record.
  const judged = useRef<{ token: Token; found: Token; drawn: Token }>(undefined);
  const newest = useCallback(() => {
    const found = source?.get(token.id);
    if (found === undefined || found === token) return token;
    const last = judged.current;
    if (last && last.token === token && last.found === found) return last.drawn;
    const drawn = sameCanvasToken(token, found) ? found : token;
    judged.current = { token, found, drawn };
    return drawn;
  }, [source, token]);
  return useSyncExternalStore(subscribe, newest);
}
