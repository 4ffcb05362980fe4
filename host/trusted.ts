import type { HostWindow, RequestSender } from "./platform/Platform";

export const untrustedMessage = "Untrusted request";

/** True only for a request from the main frame of the current, live main window. */
export function trusted(sender: RequestSender, mainWindow: HostWindow | null): boolean {
  return mainWindow !== null && !mainWindow.isDestroyed() && sender.window === mainWindow && sender.isMainFrame;
}
