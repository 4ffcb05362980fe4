import { ChromiumPlatform } from "./platform/ChromiumPlatform";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FeedUpdater } from "./platform/FeedUpdater";
import { findChromium } from "./platform/findChromium";
import { keyringSecureStorage } from "./platform/keyringSecureStorage";
import { startHost } from "./startHost";

/** Runs the host on the system Chromium; `quitAtOnce` quits it as soon as its platform has started. */
export function runHost(quitAtOnce: boolean): void {
  const env = process.env;
  const backgroundTest = (env.HEARTHMOOR_TEST_DIR ?? "") !== "";
  if (!backgroundTest && process.platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
    console.error("Hearthmoor needs a graphical desktop: no display was found (DISPLAY or WAYLAND_DISPLAY is not set).");
    process.exit(1);
  }

  try {
    findChromium(env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }

  const version = String(JSON.parse(readFileSync(join(import.meta.dirname, "..", "package.json"), "utf8")).version);
  let platform: ChromiumPlatform;
  // The feed carries Windows builds only; elsewhere there is no updater at all.
  const autoUpdater =
    process.platform === "win32"
      ? new FeedUpdater({
          currentVersion: version,
          downloadDir: join(process.env.LOCALAPPDATA ?? process.env.TEMP ?? ".", "Hearthmoor", "updates"),
          quit: () => platform.quit(),
        })
      : null;
  platform = new ChromiumPlatform({
    // Running from TypeScript sources is a development checkout; a packaged build is bundled JavaScript.
    isPackaged: !import.meta.url.endsWith(".ts"),
    env,
    autoUpdater,
    secureStorage: keyringSecureStorage(),
  });
  startHost({
    platform,
    env,
    scriptDir: import.meta.dirname,
    io: {
      on: (event, listener) => void process.on(event, listener),
      writeError: (text) => void process.stderr.write(text),
    },
  });
  platform.start();
  // A signal that came while the host's modules loaded: the host quits before it opens a window.
  if (quitAtOnce) platform.quit();
}
