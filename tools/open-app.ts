// Opens the built page in a Chromium app window (the desktop host replaces this launcher).
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { findChromium, serveFolder } from "../e2e/harness";

// Either variable is enough. Checked before the server starts, so this early exit leaves nothing
// to close.
if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error("Hearthmoor needs a graphical desktop: no display was found (DISPLAY or WAYLAND_DISPLAY is not set).");
  process.exit(1);
}
const server = await serveFolder();
/**
 * A profile of its own keeps Chromium from handing the page to an already running browser and
 * exiting at once, which would close the server below.
 */
const profile = join(process.env.XDG_CONFIG_HOME ?? join(homedir(), ".config"), "Hearthmoor", "browser-profile");
mkdirSync(profile, { recursive: true });
const args = [`--app=${server.url}`, `--user-data-dir=${profile}`, "--no-first-run", "--disable-background-networking", "--disable-sync"];
// Chromium refuses to run as root with its sandbox on; getuid doesn't exist on Windows.
if (process.getuid?.() === 0) args.push("--no-sandbox");
const child = spawn(findChromium(), args, { stdio: "ignore" });
// The server must outlive the window. A browser ended by a signal gives a null code, reported as
// 0.
child.on("exit", async (code) => {
  await server.close();
  process.exit(code ?? 0);
});
