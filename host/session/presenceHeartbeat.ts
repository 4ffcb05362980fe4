import { randomUUID } from "node:crypto";
import { sendRequest, type RequestIdentity } from "./transport/sessionTransport";

/** Milliseconds between heartbeats. */
export const heartbeatInterval = 15_000;
/** Time-out of one presence send. */
export const presenceTimeout = 3_000;

/** A running heartbeat: its timer and the release of its lease. */
export interface PresenceLease {
  timer: ReturnType<typeof setInterval>;
  release: () => Promise<void>;
}

/**
 * Tells the server that this user is at the table: a heartbeat at once and every 15 s, each
 * send chained after the one before, so a release never overtakes a heartbeat under way. The
 * identity is the one noted when watching began; heartbeats of an ended watch are skipped.
 * `answered` is called after each heartbeat the server answered.
 */
export function startPresence(identity: RequestIdentity, route: string, current: () => boolean, answered: () => void = () => undefined): PresenceLease {
  const lease = randomUUID();
  let chain: Promise<void> = Promise.resolve();
  const send = (active: boolean): Promise<void> => {
    chain = chain.then(async () => {
      if (active && !current()) return;
      try {
        await sendRequest(identity, route, { method: "POST", body: { lease, active }, timeout: presenceTimeout });
        if (active) answered();
      } catch {
        // Presence is best effort: its failures are never reported.
      }
    });
    return chain;
  };
  void send(true);
  const timer = setInterval(() => void send(true), heartbeatInterval);
  timer.unref?.();
  return { timer, release: () => send(false) };
}
