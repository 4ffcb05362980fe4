import { createContext, useCallback, useContext, useSyncExternalStore } from "react";
import type { Token } from "../../campaign/tokens/token";
import { sameCanvasToken } from "../canvasScene";

/** The newest record of each token shown, read by the token that draws it. */
export interface TokenRecordSource {
  get(id: string): Token | undefined;
  subscribe(listener: () => void): () => void;
}

/** The table's records; without one a token draws the record it is handed. */
export const TokenRecordsContext = createContext<TokenRecordSource | undefined>(undefined);

const noSubscription = () => () => undefined;

/**
 * The newest record of `token`: the canvas keeps drawing its scene through changes only a token's
 * own drawing reads (hit points, say), so each token reads those itself and only it draws again.
 * A record the canvas draws otherwise (a resize or turn shown while it is made) is drawn as handed.
 */
export function useTokenRecord(token: Token): Token {
  const source = useContext(TokenRecordsContext);
  const newest = useCallback(() => {
    const found = source?.get(token.id);
    return found !== undefined && found !== token && sameCanvasToken(token, found) ? found : token;
  }, [source, token]);
  return useSyncExternalStore(source ? source.subscribe : noSubscription, newest);
}
