// The host's bridge object, and the workspace read asked for as the page starts. Neither needs the
// workspace code, so the page's first script can ask for the workspace before the rest has loaded.
import type { HearthmoorBridge, LoadedWorkspaceText } from "../../../host/bridgeTypes";

/** The host's bridge object, when the page runs inside the desktop host. */
export function hostBridge(scope: object = globalThis): HearthmoorBridge | undefined {
  const candidate = (scope as { hearthmoor?: unknown }).hearthmoor;
  if (typeof candidate !== "object" || candidate === null) return undefined;
  const bridge = candidate as Partial<HearthmoorBridge>;
  return typeof bridge.load === "function" && typeof bridge.save === "function" ? (bridge as HearthmoorBridge) : undefined;
}

const readsAhead = new WeakMap<HearthmoorBridge, Promise<LoadedWorkspaceText>>();

/**
 * Asks a host that answers the workspace as its text for it at once: the host reads it and hands
 * it over while the page's own script still loads, and the App's first load takes this answer.
 */
export function readWorkspaceAhead(bridge = hostBridge()): void {
  if (!bridge || typeof bridge.saveJson !== "function" || typeof bridge.loadText !== "function" || readsAhead.has(bridge)) return;
  const read = new Promise<LoadedWorkspaceText>((resolve) => resolve(bridge.loadText()));
  // A failure is reported by the load that takes it.
  read.catch(() => undefined);
  readsAhead.set(bridge, read);
}

/** The read asked for ahead through this bridge, handed out once; undefined when there is none. */
export function takeWorkspaceRead(bridge: HearthmoorBridge): Promise<LoadedWorkspaceText> | undefined {
  const read = readsAhead.get(bridge);
  readsAhead.delete(bridge);
  return read;
}
