/*
 * Only builds the path; it creates nothing.
 */
import { homedir } from "node:os";
import { join } from "node:path";

/** `$XDG_CONFIG_HOME/Hearthmoor`, else `~/.config/Hearthmoor`. */
export function userDataFolder(env: Record<string, string | undefined> = process.env): string {
  // An empty or relative XDG_CONFIG_HOME is ignored, so it cannot tie the folder to the working
  // directory.
  const base = env.XDG_CONFIG_HOME && env.XDG_CONFIG_HOME.startsWith("/") ? env.XDG_CONFIG_HOME : join(homedir(), ".config");
  return join(base, "Hearthmoor");
}
