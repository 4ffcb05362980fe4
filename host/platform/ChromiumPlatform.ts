import { join } from "node:path";
import { ChromiumWindow } from "./ChromiumWindow";
import { textReply, type ChunkedRequest, type TextReply } from "./ChunkedTransport";
import { objectMemberSpans } from "../../src/campaign/workspace/jsonSpans";
import { findChromium } from "./findChromium";
import { openExternal } from "./openExternal";
import { showSaveDialog } from "./saveDialog";
import { systemClipboard, type Clipboard } from "./systemClipboard";
import { unavailableSecureStorage } from "./secureStorage";
import { userDataFolder } from "./userDataFolder";
import { sweepAnswerFolders } from "./answerFolders";
import {
  JsonText,
  type AutoUpdater,
  type ChannelHandler,
  type HostWindow,
  type LifecycleEvent,
  type Platform,
  type QuitEvent,
  type SaveDialogOptions,
  type SecureStorage,
  type WindowOptions,
} from "./Platform";

export interface ChromiumPlatformOptions {
  isPackaged: boolean;
  env?: Record<string, string | undefined>;
  secureStorage?: SecureStorage;
  fetcher?: typeof fetch;
  autoUpdater?: AutoUpdater | null;
  /** Ends the process once the application has quit. */
  exit?: (code: number) => void;
}

/** The desktop host layer on the system Chromium. */
export class ChromiumPlatform implements Platform {
  readonly name = process.platform;
  readonly isPackaged: boolean;
  readonly safeStorage: SecureStorage;
  readonly fetcher: typeof fetch;
  readonly autoUpdater: AutoUpdater | null;
  readonly clipboard: Clipboard;
  readonly windows = new Set<ChromiumWindow>();
  private userData: string;
  private dark = false;
  private quitting = false;
  private quitAsked = false;
  private readonly swept = new Set<string>();
  private readonly closedWindows: Promise<void>[] = [];
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly listeners = new Map<LifecycleEvent, (() => void)[]>();
  private readonly beforeQuit: ((event: QuitEvent) => void)[] = [];
  private readonly env: Record<string, string | undefined>;
  private readonly exit: (code: number) => void;

  constructor(options: ChromiumPlatformOptions) {
    this.isPackaged = options.isPackaged;
    this.env = options.env ?? process.env;
    this.userData = userDataFolder(this.env);
    this.safeStorage = options.secureStorage ?? unavailableSecureStorage;
    this.fetcher = options.fetcher ?? fetch;
    this.autoUpdater = options.autoUpdater ?? null;
    this.exit = options.exit ?? ((code) => process.exit(code));
    this.clipboard = systemClipboard(this.pageClipboard(), this.env);
  }

  /**
   * Routes SIGINT and SIGTERM through the quit flush and announces readiness on the next turn,
   * unless a quit was asked first: a host on its way out starts no window.
   */
  start(signals: { on(signal: NodeJS.Signals, listener: () => void): unknown } = process): void {
    for (const signal of ["SIGINT", "SIGTERM"] as const) signals.on(signal, () => this.quit());
    setImmediate(() => {
      if (!this.quitAsked) this.emit("ready");
    });
  }

  getUserDataPath(): string {
    return this.userData;
  }

  setUserDataPath(path: string): void {
    this.userData = path;
  }

  on(event: LifecycleEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  onBeforeQuit(listener: (event: QuitEvent) => void): void {
    this.beforeQuit.push(listener);
  }

  private emit(event: LifecycleEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  quit(exitCode = 0): void {
    if (this.quitting) return;
    this.quitAsked = true;
    let prevented = false;
    for (const listener of this.beforeQuit) listener({ preventDefault: () => (prevented = true) });
    if (prevented) return;
    this.quitting = true;
    this.emit("quit");
    // The process ends next: a closed window's answers folder goes first, or a copy of the workspace stays.
    void Promise.allSettled([...[...this.windows].map((window) => window.shutdown()), ...this.closedWindows]).then(() => this.exit(exitCode));
  }

  createWindow(options: WindowOptions): HostWindow {
    const answersDir = join(this.userData, "answers");
    // A host killed before its window closed left its answers (a copy of the workspace) behind.
    if (!this.swept.has(answersDir)) {
      this.swept.add(answersDir);
      void sweepAnswerFolders(answersDir).catch(() => undefined);
    }
    const window = new ChromiumWindow(
      {
        chromiumPath: findChromium(this.env),
        profileDir: join(this.userData, "browser-profile"),
        answersDir,
        dark: this.dark,
        runAsRoot: process.getuid?.() === 0,
        dispatch: (from, isMainFrame, request) => this.dispatch(from, isMainFrame, request),
        windowClosed: (closed) => {
          this.windows.delete(closed);
          this.closedWindows.push(closed.answersRemoved);
          if (this.windows.size === 0 && !this.quitting) this.emit("window-all-closed");
        },
      },
      options,
    );
    this.windows.add(window);
    return window;
  }

  handle(channel: string, handler: ChannelHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Answers one request of a page: `{channel, args}` in, `{ok, value}` or `{ok: false, message}` out. */
  private async dispatch(window: ChromiumWindow | null, isMainFrame: boolean, request: string | ChunkedRequest): Promise<string | TextReply> {
    try {
      const saved = typeof request === "string" ? undefined : workspaceSaveText(request);
      const { channel, args } = saved
        ? { channel: "workspace:save", args: [saved] }
        : (JSON.parse(String(request)) as { channel?: unknown; args?: unknown });
      const handler = typeof channel === "string" ? this.handlers.get(channel) : undefined;
      if (!handler) throw new Error("Unknown request.");
      const value = await handler({ window, isMainFrame }, Array.isArray(args) ? args : []);
      // A workspace answered as its file's text crosses as it is, with where its parts lie.
      if (value instanceof JsonText) {
        const text = value.toString();
        const layout = value.layout ?? objectMemberSpans(text);
        if (layout) return textReply(text, layout, value.bytes);
        return `{"ok":true,"value":${text}}`;
      }
      return value === undefined ? '{"ok":true}' : `{"ok":true,"value":${JSON.stringify(value)}}`;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return JSON.stringify({ ok: false, message });
    }
  }

  setDarkTheme(): void {
    this.dark = true;
  }

  setDockIcon(): void {
    // Chromium's app window takes its icon from the page; there is no dock to set here.
  }

  setActivationPolicy(): void {
    // A headless test window never takes focus or shows in a dock.
  }

  openExternal(url: string): Promise<void> {
    return openExternal(url, this.name);
  }

  showSaveDialog(_window: HostWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }> {
    return showSaveDialog(options);
  }

  /** Without a desktop clipboard tool the page's clipboard is used; its read-back needs a permission the page never gets, so such a copy is reported unverified. */
  private pageClipboard(): Clipboard {
    const page = () => [...this.windows].find((window) => !window.isDestroyed())?.page ?? null;
    return {
      writeText: async (text) => {
        await page()?.evaluate(`navigator.clipboard.writeText(${JSON.stringify(text)})`).catch(() => undefined);
      },
      readText: async () => {
        const current = page();
        if (!current) throw new Error("No window to read the clipboard through.");
        return String(await current.evaluate("navigator.clipboard.readText()"));
      },
    };
  }
}

const savePrefix = '{"args":[';
const saveSuffix = '],"channel":"workspace:save"}';

/**
 * The workspace text of a `workspace:save` the page built in pieces (the bridge's `saveJson`), as
 * those pieces: the request is then never joined or parsed whole. Any other request answers
 * undefined and is parsed as usual. Whether the text is one workspace object is the store's check.
 */
export function workspaceSaveText(request: ChunkedRequest): JsonText | undefined {
  const { chunks } = request;
  if (chunks.length < 2 || chunks[0] !== savePrefix || chunks[chunks.length - 1] !== saveSuffix) return undefined;
  return new JsonText(chunks.slice(1, -1));
}
