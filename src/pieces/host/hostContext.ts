import { createContext, useContext } from "react";
import type { HearthmoorBridge } from "../../../host/bridgeTypes";

/** Reads the desktop host's bridge at the moment a view acts: undefined outside the host. */
export type HostReader = () => HearthmoorBridge | undefined;

const noHost: HostReader = () => undefined;

/**
 * The host as the shell hands it to the views and pieces below it. Only the shell reaches the bridge
 * itself; a view drawn without the shell (a test, a bench) has no host.
 */
export const HostContext = createContext<HostReader>(noHost);

/** The shell's host reader, for a view that copies text, opens a rules book or asks the session server. */
export const useHost = (): HostReader => useContext(HostContext);

/** Copies text through the host, else through the page's clipboard. */
export async function copyThroughHost(host: HostReader, text: string): Promise<void> {
  const bridge = host();
  if (bridge && typeof bridge.copyText === "function") return bridge.copyText(text);
  await navigator.clipboard.writeText(text);
}
