import { join, resolve } from "node:path";
import { AppUpdates } from "./AppUpdates";
import { bridgeScript } from "./bridgeScript";
import { writeClipboardText } from "./clipboardText";
import { configureWindowMenu } from "./configureWindowMenu";
import { exportAssetPack } from "./exportAssetPack";
import { fatalTestError, type FatalIo } from "./fatalTestError";
import { registerChannel, registerSessionChannels } from "./registerChannels";
import { createOpenRules, loadRuleSources } from "./ruleSources";
import { SessionClient } from "./session/SessionClient";
import { setUiScale } from "./uiScale";
import { WorkspaceStore } from "./WorkspaceStore";
import { JsonText, type HostWindow, type PageSource, type Platform } from "./platform/Platform";

/** The development server's address; honoured only when the app is not packaged. */
export const devServerUrl = "http://localhost:5173/";
/** Delay of the first update check after the page has first finished loading. */
export const firstCheckDelayMs = 1500;

/** The process facilities the host touches, so tests can stand in for them. */
export interface HostProcessIo {
  on(event: "uncaughtException" | "unhandledRejection", listener: (failure: unknown) => void): void;
  writeError(text: string): void;
  fatal?: Partial<FatalIo>;
}

export interface HostOptions {
  platform: Platform;
  env: Record<string, string | undefined>;
  /** The directory of the host's scripts: the bridge script and rule-sources.json lie there. */
  scriptDir: string;
  io: HostProcessIo;
  /** The built page's directory; by default `build/` one level above the scripts. */
  pageDir?: string;
}

/** Host-wide state held by the main module. */
export interface HostState {
  mainWindow: HostWindow | null;
  backgroundTest: boolean;
  store: WorkspaceStore;
  cleanupSession: () => Promise<void>;
  workspaceFlushed?: boolean;
  /** The exit code the quit ends with; a window that could not open gives 1. */
  exitCode?: number;
  testSession?: SessionClient;
  testUpdates?: AppUpdates;
  session?: SessionClient;
  updates?: AppUpdates;
  /** Creates and loads the main window. */
  createWindow(): HostWindow;
  /** Settles once the ready sequence has run. */
  ready: Promise<void>;
}

/** Starts the host: background test mode, the ready sequence, and quitting with the workspace flush. */
export function startHost(options: HostOptions): HostState {
  const { platform, env, scriptDir, io } = options;
  const backgroundTest = (env.HEARTHMOOR_TEST_DIR ?? "") !== "";
  const testDir = backgroundTest ? resolve(env.HEARTHMOOR_TEST_DIR!) : "";
  const pageDir = options.pageDir ?? resolve(scriptDir, "..", "build");
  const iconPath = join(pageDir, "branding", "app-icon.png");

  if (backgroundTest) {
    const onFatal = (failure: unknown) => fatalTestError(testDir, failure, { ...defaultFatal(io), ...io.fatal });
    io.on("uncaughtException", onFatal);
    io.on("unhandledRejection", onFatal);
    platform.setUserDataPath(testDir);
    if (platform.name === "darwin") platform.setActivationPolicy("prohibited");
  }

  let readyDone: () => void = () => undefined;
  const host: HostState = {
    mainWindow: null,
    backgroundTest,
    store: new WorkspaceStore(() => platform.getUserDataPath()),
    cleanupSession: async () => undefined,
    createWindow,
    ready: new Promise<void>((done) => (readyDone = done)),
  };
  const currentWindow = () => (host.mainWindow && !host.mainWindow.isDestroyed() ? host.mainWindow : null);
  const sendToPage = (channel: string, payload: unknown) => currentWindow()?.send(channel, payload);

  function pageSource(): PageSource {
    // A packaged build never loads outside code, whatever the environment says.
    if (env.HEARTHMOOR_DEV === "1" && !platform.isPackaged) return { kind: "dev", url: devServerUrl };
    return { kind: "packaged", directory: pageDir, entry: "index.html" };
  }

  function createWindow(): HostWindow {
    const window = platform.createWindow({
      iconPath,
      width: 1512,
      height: 982,
      minWidth: 1080,
      minHeight: 720,
      backgroundColor: "#000000",
      title: "Hearthmoor",
      show: !backgroundTest,
      bridgeScript: bridgeScript(scriptDir),
      backgroundThrottling: !backgroundTest,
    });
    host.mainWindow = window;
    configureWindowMenu(window, platform.name);
    window.onCloseRefused(() => window.send("app:close-requested", null));
    window.loadPage(pageSource()).catch((error) => {
      if (backgroundTest) throw error;
      io.writeError(`Hearthmoor could not open its window: ${messageOf(error)}\n`);
      host.exitCode = 1;
      platform.quit(1);
    });
    return window;
  }

  function readySequence(): void {
    if (platform.name === "darwin" && !backgroundTest) platform.setDockIcon(iconPath);
    const session = new SessionClient({
      directory: platform.getUserDataPath(),
      safeStorage: {
        isAvailable: () => platform.safeStorage.isEncryptionAvailable(),
        backend: () => platform.safeStorage.getSelectedStorageBackend(),
        encryptString: (text) => platform.safeStorage.encryptString(text),
        decryptString: (bytes) => platform.safeStorage.decryptString(Buffer.from(bytes)),
      },
      testMode: backgroundTest,
      openExternal: (url) => platform.openExternal(url),
      emit: (name, data) => sendToPage(`session:${name}`, data),
      fetcher: platform.fetcher,
    });
    host.session = session;
    if (backgroundTest) host.testSession = session;
    registerSessionChannels(platform, currentWindow, session);
    host.cleanupSession = () => session.leave();

    const enabled = platform.name === "win32" && platform.isPackaged && !backgroundTest;
    const updates = new AppUpdates({
      enabled,
      updater: enabled ? platform.autoUpdater : null,
      emit: (state) => sendToPage("updates:state", state),
      beforeInstall: async () => {
        await host.store.flush();
        await host.cleanupSession();
      },
    });
    host.updates = updates;
    if (backgroundTest) host.testUpdates = updates;
    registerChannel(platform, currentWindow, "updates:status", () => updates.status());
    registerChannel(platform, currentWindow, "updates:check", () => updates.check());
    registerChannel(platform, currentWindow, "updates:download", () => updates.download());
    registerChannel(platform, currentWindow, "updates:install", () => updates.install());

    platform.setDarkTheme();

    const openRules = createOpenRules(() => loadRuleSources(scriptDir), {
      testMode: backgroundTest,
      openExternal: (url) => platform.openExternal(url),
    });
    registerChannel(platform, currentWindow, "clipboard:writeText", (text) => writeClipboardText(platform.clipboard, text));
    registerChannel(platform, currentWindow, "rules:open", (source) => openRules(source));
    registerChannel(platform, currentWindow, "ui-scale:set", (scale) => setUiScale(currentWindow(), scale));
    void host.store.removeLeftover();
    // Read while the window starts: the page's first load then finds the file read.
    host.store.readAhead();
    registerChannel(platform, currentWindow, "workspace:load", (form) => (form === "text" ? host.store.loadText() : host.store.load()));
    registerChannel(platform, currentWindow, "workspace:save", (state) => (state instanceof JsonText ? host.store.saveJson(state) : host.store.save(state)));
    registerChannel(platform, currentWindow, "workspace:problem", () => host.store.problem());
    registerChannel(platform, currentWindow, "workspace:recover", (choice) => host.store.recover(choice));
    registerChannel(platform, currentWindow, "workspace:keep-copy", () => host.store.keepCopy());
    // The page's "Close Without Saving", or its close once the last change is saved.
    registerChannel(platform, currentWindow, "app:close", () => currentWindow()?.close());
    registerChannel(platform, currentWindow, "asset:export", (record) =>
      exportAssetPack(currentWindow(), record, { showSaveDialog: (window, dialog) => platform.showSaveDialog(window, dialog) }),
    );

    const window = createWindow();
    if (enabled) {
      let first = true;
      window.onDidFinishLoad(() => {
        if (!first) return;
        first = false;
        setTimeout(() => void updates.check().catch(() => undefined), firstCheckDelayMs).unref?.();
      });
    }
    platform.on("activate", () => {
      if (!currentWindow()) createWindow();
    });
    readyDone();
  }

  platform.on("ready", readySequence);
  platform.on("window-all-closed", () => platform.quit());
  // One quit at a time: the window closing on its way out asks to quit again, which waits for this one.
  let quitting = false;
  platform.onBeforeQuit((event) => {
    if (host.workspaceFlushed) return;
    event.preventDefault();
    if (quitting) return;
    quitting = true;
    void (async () => {
      // A page with changes that are not saved stays open and asks the user; the quit ends here,
      // and the user's choice closes the window (and quits) or keeps it.
      const window = currentWindow();
      if (window && !(await window.requestClose().catch(() => true))) {
        quitting = false;
        return;
      }
      const [saved, left] = await Promise.allSettled([host.store.flush(), host.cleanupSession()]);
      if (saved.status === "rejected") io.writeError(`Hearthmoor could not save the workspace before quitting: ${messageOf(saved.reason)}\n`);
      if (left.status === "rejected") io.writeError(`Hearthmoor could not leave the session before quitting: ${messageOf(left.reason)}\n`);
      host.workspaceFlushed = true;
      platform.quit(host.exitCode ?? 0);
    })();
  });
  return host;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function defaultFatal(io: HostProcessIo): Partial<FatalIo> {
  return { writeError: (text) => io.writeError(text) };
}
