/*
 * Keeps one account's friends state in React, fed by timed reads and by user actions over the
 * bridge. Both go through run, which queues them on one promise chain, checks the answer with
 * readFriendsState and stores it under the scope it was made for. The effect starts a new
 * generation when the scope or the enabled flag changes, and work from an older one ends without
 * storing anything. While disabled, no read starts and actions resolve to undefined.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { SessionBridge } from "../../../host/bridgeTypes";
import { sessionErrorText } from "../../pieces/host/sessionErrorText";
import { friendsScope, readFriendsState, type FriendAction, type FriendsState } from "./friends";
import { hasCapability } from "../../campaign/serverCapabilities";

export const friendsReadPauseMs = 8_000;

export interface FriendsValue {
  scope: string;
  enabled: boolean;
  state: FriendsState | undefined;
  error: string | undefined;
  /** The new state, nothing when the request was dropped (a change of account, server or generation); rejects on failure. */
  action: (action: FriendAction) => Promise<FriendsState | undefined>;
  refresh: () => Promise<FriendsState | undefined>;
}

type FriendsBridge = Pick<SessionBridge, "friends" | "friendAction">;

/** The page's one friends state over the host's session bridge: read on one chain with actions, again 8 s after each read settles. */
export function useFriends(
  connection: { url: string; user: Record<string, unknown> | null; available: boolean; capabilities: readonly string[] },
  bridge: FriendsBridge | undefined,
): FriendsValue {
  const scope = friendsScope(connection);
  const enabled = scope !== "" && bridge !== undefined && connection.available !== false && hasCapability(connection.capabilities, "friends-v1");
  const [held, setHeld] = useState<{ scope: string; state?: FriendsState; error?: string }>({ scope: "" });
  const generation = useRef(0);
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const live = useRef({ scope, enabled, bridge });
  // Renewed on every render, so the stable callbacks see current values without being rebuilt.
  live.current = { scope, enabled, bridge };

  const run = useCallback((action: FriendAction | undefined, made: number, madeScope: string): Promise<FriendsState | undefined> => {
    const start = async (): Promise<FriendsState | undefined> => {
      const { bridge: b, enabled: on } = live.current;
      // Checked when its turn comes, because the call may have waited in the chain while the
      // account changed.
      if (!b || !on || generation.current !== made) return undefined;
      try {
        const answer = action ? await b.friendAction(madeScope, action) : await b.friends(madeScope);
        // Checked again after the wait: the answer may belong to an account that has since signed
        // out.
        if (generation.current !== made || !live.current.enabled) return undefined;
        const state = readFriendsState(answer);
        if (!state) throw new Error("The friends answer could not be read.");
        setHeld({ scope: madeScope, state });
        return state;
      } catch (failure) {
        if (generation.current !== made || !live.current.enabled) return undefined;
        // A failure keeps the last good state, but only one of the same scope. The next success
        // stores no error and so clears it.
        setHeld((current) => ({ scope: madeScope, ...(current.scope === madeScope && current.state ? { state: current.state } : {}), error: sessionErrorText(failure) }));
        // An action's caller must learn of the failure; a failed read is simply repeated by the
        // timer.
        if (action) throw failure;
        return undefined;
      }
    };
    // Passing start for both outcomes lets the next call run even if the one before it failed.
    const result = chain.current.then(start, start);
    // The chain holds a caught copy, while the caller still receives the rejection through result.
    chain.current = result.catch(() => undefined);
    return result;
  }, []);

  useEffect(() => {
    generation.current += 1;
    // A fresh chain, so the new account does not wait for an unfinished call of the old one.
    chain.current = Promise.resolve();
    if (!enabled) return undefined;
    const made = generation.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = () => {
      void run(undefined, made, scope).finally(() => {
        if (generation.current === made) timer = setTimeout(read, friendsReadPauseMs);
      });
    };
    read();
    return () => {
      generation.current += 1;
      if (timer) clearTimeout(timer);
    };
  }, [enabled, scope, run]);

  const action = useCallback((a: FriendAction) => run(a, generation.current, live.current.scope), [run]);
  const refresh = useCallback(() => run(undefined, generation.current, live.current.scope), [run]);
  // Right after a change of scope, held still belongs to the former account; this hides it until
  // the new answer arrives.
  const mine = enabled && held.scope === scope;
  return { scope, enabled, state: mine ? held.state : undefined, error: mine ? held.error : undefined, action, refresh };
}
