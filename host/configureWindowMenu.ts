import type { HostWindow } from "./platform/Platform";

/**
 * Removes the window's menu everywhere but macOS. Hiding the menu bar is not enough: a bare Alt
 * key would reveal a default menu. On macOS the application menu and the page's keys stay.
 */
export function configureWindowMenu(window: HostWindow, platform: string): void {
  if (platform !== "darwin") window.removeMenu();
}
