// A platform that runs no browser, for the host's unit tests: windows are plain records, bridge
// requests are sent by calling `request` with the sender a test chooses.
import type {
  AutoUpdater,
  ChannelHandler,
  HostWindow,
  LifecycleEvent,
  PageSource,
  Platform,
  QuitEvent,
  RequestSender,
  SaveDialogOptions,
  WindowOptions,
} from "../platform/Platform";

const noSecureStorageMessage = "Secure storage is unavailable.";

/**
 * Stays live until `close` or a granted `requestClose` sets `destroyed`; nothing sets it back, so
 * a test that needs a live window again must create another.
 */
export class FakeWindow implements HostWindow {
  destroyed = false;
  menuRemoved = false;
  zoom = 1;
  loaded: PageSource[] = [];
  sent: { channel: string; payload: unknown }[] = [];
  private loadListeners: (() => void)[] = [];
  constructor(readonly options: WindowOptions) {}
  isDestroyed() {
    return this.destroyed;
  }
  /** Set to make the next page load fail. */
  static failLoad: Error | null = null;
  /**
   * The source is recorded before the failure is thrown, so a test can still see what a failed
   * load asked for. `failLoad` is static: it hits the loads of all windows and lasts until a test
   * puts it back to null.
   */
  async loadPage(source: PageSource) {
    this.loaded.push(source);
    if (FakeWindow.failLoad) throw FakeWindow.failLoad;
  }
  send(channel: string, payload: unknown) {
    this.sent.push({ channel, payload });
  }
  setZoomFactor(scale: number) {
    this.zoom = scale;
  }
  removeMenu() {
    this.menuRemoved = true;
  }
  onDidFinishLoad(callback: () => void) {
    this.loadListeners.push(callback);
  }
  /**
   * Listeners run only when a test calls this; a resolved `loadPage` does not trigger them. A
   * second call runs them all again, as a reload would, which exercises code that must act on the
   * first load alone.
   */
  finishLoad() {
    for (const listener of this.loadListeners) listener();
  }
  /**
   * Destroys the window without asking: `closes` and the refusal listeners count only in
   * `requestClose`.
   */
  close() {
    this.destroyed = true;
  }
  /** Whether the page lets itself be closed when asked. */
  closes = true;
  closeRequests = 0;
  private refusedListeners: (() => void)[] = [];
  /**
   * A refusal runs the listeners before it resolves to false and leaves the window live. The quit
   * in `startHost` then stops before its flush.
   */
  async requestClose() {
    this.closeRequests++;
    if (this.closes) {
      this.destroyed = true;
      return true;
    }
    for (const listener of this.refusedListeners) listener();
    return false;
  }
  onCloseRefused(callback: () => void) {
    this.refusedListeners.push(callback);
  }
}

export class FakePlatform implements Platform {
  /**
   * With these defaults `startHost` loads the packaged page but leaves updates off, since they
   * also need "win32".
   */
  name = "linux";
  isPackaged = true;
  userData = "/nonexistent";
  windows: FakeWindow[] = [];
  handlers = new Map<string, ChannelHandler>();
  listeners = new Map<LifecycleEvent, (() => void)[]>();
  beforeQuit: ((event: QuitEvent) => void)[] = [];
  quitCount = 0;
  quitted = false;
  darkTheme = false;
  opened: string[] = [];
  clipboardText = "";
  /** What the clipboard answers on read-back; by default what was written. */
  clipboardReadBack: (() => string) | null = null;
  dialogs: SaveDialogOptions[] = [];
  dialogAnswer: { canceled: boolean; filePath?: string } = { canceled: true };
  autoUpdater: AutoUpdater | null = null;
  /**
   * Reports no encryption and also throws when used, so code that skips the availability check
   * fails its test.
   */
  safeStorage = {
    isEncryptionAvailable: () => false,
    getSelectedStorageBackend: () => undefined,
    encryptString: (): Buffer => {
      throw new Error(noSecureStorageMessage);
    },
    decryptString: (): string => {
      throw new Error(noSecureStorageMessage);
    },
  };
  fetcher = (async () => {
    throw new Error("No network in tests.");
  }) as unknown as typeof fetch;
  clipboard = {
    writeText: async (text: string) => {
      this.clipboardText = text;
    },
    readText: async () => (this.clipboardReadBack ? this.clipboardReadBack() : this.clipboardText),
  };

  getUserDataPath() {
    return this.userData;
  }
  setUserDataPath(path: string) {
    this.userData = path;
  }
  on(event: LifecycleEvent, listener: () => void) {
    // Builds a new array instead of pushing, so a listener added during an `emit` first runs at
    // the next one.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: LifecycleEvent) {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
  onBeforeQuit(listener: (event: QuitEvent) => void) {
    this.beforeQuit.push(listener);
  }
  quitCode: number | undefined;
  /**
   * Goes through only if no listener calls `preventDefault` before it returns; a later call has no
   * effect. With `startHost`, the first quit is held back (`quitCount` 1, `quitted` false), and
   * the host's own call after the flush passes (`quitCount` 2, `quitted` true).
   */
  quit(exitCode = 0) {
    this.quitCount++;
    this.quitCode = exitCode;
    let prevented = false;
    for (const listener of this.beforeQuit) listener({ preventDefault: () => (prevented = true) });
    if (!prevented) {
      this.quitted = true;
      this.emit("quit");
    }
  }
  createWindow(options: WindowOptions) {
    const window = new FakeWindow(options);
    this.windows.push(window);
    return window;
  }
  handle(channel: string, handler: ChannelHandler) {
    // Without this check the map would silently replace the first handler.
    if (this.handlers.has(channel)) throw new Error(`Channel ${channel} registered twice.`);
    this.handlers.set(channel, handler);
  }
  setDarkTheme() {
    this.darkTheme = true;
  }
  setDockIcon() {}
  setActivationPolicy() {}
  async openExternal(url: string) {
    this.opened.push(url);
  }
  async showSaveDialog(_window: HostWindow | null, options: SaveDialogOptions) {
    this.dialogs.push(options);
    return this.dialogAnswer;
  }

  /** Sends a bridge request as `sender` would. */
  async request(channel: string, args: unknown[] = [], sender?: Partial<RequestSender>): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler for ${channel}.`);
    // The spread comes last, so a test overrides just what it names: `{ isMainFrame: false }`
    // still comes from the newest window.
    const from: RequestSender = { window: this.windows.at(-1) ?? null, isMainFrame: true, ...sender };
    return handler(from, args);
  }
}
