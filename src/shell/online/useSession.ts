import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { CampaignSnapshot, SessionBridge } from "../../../host/bridgeTypes";
import { hostBridge } from "../../pieces/host/bridge";
import { SessionStore, shownSnapshot, type SessionState } from "./sessionStore";

/** What `useSession` answers: the store's members with its state of this display. */
export type Session = SessionStore & {
  /** The shown snapshot (optimistic scene and pending moves laid over the held one). */
  snapshot: CampaignSnapshot | undefined;
  /** The sync connection is up and the held campaign is live. */
  connected: boolean;
  busy: boolean;
  /** The operation error, else the status error. */
  error: string;
  navigation: number;
  home: number;
  campaigns: SessionState["campaigns"];
  connection: SessionState["connection"];
  /** The name of the campaign whose access just ended, until the user has seen it; "" otherwise. */
  accessEnded: string;
};

/** The page's single door to online play; the App calls it once. */
export function useSession(showNotice: (text: string, durationMs?: number) => void, bridge: SessionBridge | undefined = hostBridge()?.session): Session {
  const [store] = useState(() => new SessionStore(bridge, (text, durationMs) => noticeRef.showNotice(text, durationMs)));
  const [noticeRef] = useState(() => ({ showNotice }));
  noticeRef.showNotice = showNotice;
  useEffect(() => store.start(), [store]);
  const state = useSyncExternalStore(store.subscribe, () => store.state);
  const snapshot = useMemo(() => shownSnapshot(state), [state.held, state.optimistic, state.pendingMoves]);
  const live = (state.held?.availability as { live?: unknown } | undefined)?.live !== false;
  return useMemo(
    () =>
      Object.assign(Object.create(store) as SessionStore, {
        snapshot,
        connected: state.connected && live,
        busy: state.busy,
        error: state.error || state.statusError,
        navigation: state.navigation,
        home: state.home,
        campaigns: state.campaigns,
        connection: state.connection,
        accessEnded: state.accessEnded,
      }) as Session,
    [store, snapshot, state, live],
  );
}
