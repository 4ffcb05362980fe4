import { sessionOperations } from "./bridgeTypes";
import { trusted, untrustedMessage } from "./trusted";
import type { HostWindow, Platform } from "./platform/Platform";
import type { SessionClient } from "./session/SessionClient";

/**
 * Registers `channel` so that its handler runs only after the sender check, and before the
 * handler looks at any argument.
 */
export function registerChannel(
  platform: Pick<Platform, "handle">,
  mainWindow: () => HostWindow | null,
  channel: string,
  handler: (...args: unknown[]) => unknown,
): void {
  platform.handle(channel, async (sender, args) => {
    if (!trusted(sender, mainWindow())) throw new Error(untrustedMessage);
    return handler(...args);
  });
}

/** The 38 session channels, each forwarding to the session client's method of the same name. */
export function registerSessionChannels(
  platform: Pick<Platform, "handle">,
  mainWindow: () => HostWindow | null,
  client: SessionClient,
): void {
  for (const [name, count] of sessionOperations) {
    registerChannel(platform, mainWindow, `session:${name}`, (...args) => {
      const method = (client as unknown as Record<string, unknown>)[name];
      if (typeof method !== "function") throw new Error("This version of Hearthmoor cannot make that session request.");
      return method.apply(client, count === "all" ? args : Array.from({ length: count }, (_, i) => args[i]));
    });
  }
}
