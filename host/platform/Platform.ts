// What the host's main module needs of the desktop it runs on. One real implementation drives
// the system Chromium; tests use a fake.
import type { MemberSpan } from "../../src/campaign/workspace/jsonSpans";

/** A piece of request text the host keeps for the page; the same object each time the page names it again. */
export interface KeptText {
  readonly text: string;
}

/**
 * The workspace of a `workspace:save` request as the JSON text the page built, in the pieces it
 * arrived in, in place of the parsed value: joined, the chunks are that text. Pieces the page sent
 * before are the same objects again, so what is learned of one (that it is checked, its bytes)
 * holds for every later save that names it.
 */
export class JsonText {
  constructor(
    readonly chunks: readonly (string | KeptText)[],
    /** Where the members of the text lie, when they were found already (as the file was read ahead). */
    readonly layout?: MemberSpan[],
    /** The text's UTF-8 bytes, when they are at hand already (the file read ahead), so they are not made again. */
    readonly bytes?: Uint8Array,
  ) {}

  get length(): number {
    let length = 0;
    for (const chunk of this.chunks) length += typeof chunk === "string" ? chunk.length : chunk.text.length;
    return length;
  }

  toString(): string {
    return this.chunks.map((chunk) => (typeof chunk === "string" ? chunk : chunk.text)).join("");
  }
}

/** Which window and frame sent a bridge request; decided by the platform, never by the page. */
export interface RequestSender {
  /** The window whose page sent the request; null when it cannot be told. */
  window: HostWindow | null;
  /** True when the request came from the page's main frame rather than a frame inside it. */
  isMainFrame: boolean;
}

/** Answers one bridge channel; `args` are the page's arguments as it gave them. */
export type ChannelHandler = (sender: RequestSender, args: unknown[]) => unknown;

export interface WindowOptions {
  iconPath: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  title: string;
  /** False in background test mode: the window is neither shown nor focusable. */
  show: boolean;
  /** The bridge script, run before the page's own scripts in every document. */
  bridgeScript: string;
  /** False in background test mode: timers and drawing of a hidden page run at full speed. */
  backgroundThrottling: boolean;
}

/** Where a window's page comes from. */
export type PageSource =
  | { kind: "packaged"; directory: string; entry: string }
  | { kind: "dev"; url: string };

/** The one main window. */
export interface HostWindow {
  isDestroyed(): boolean;
  /** Loads the page; navigation away from it is cancelled afterwards. */
  loadPage(source: PageSource): Promise<void>;
  /** Sends an event to the page; dropped when the page is gone. */
  send(channel: string, payload: unknown): void;
  setZoomFactor(scale: number): void;
  removeMenu(): void;
  /** Runs `callback` each time the page finishes loading. */
  onDidFinishLoad(callback: () => void): void;
  /**
   * Asks the page to close, as the window's own close does: true once it closes, false when the
   * page keeps itself open (it holds changes that are not saved, and asks the user itself).
   */
  requestClose(): Promise<boolean>;
  /** Runs `callback` each time the page keeps itself open against a close, the window's own included. */
  onCloseRefused(callback: () => void): void;
  /** Closes at once, without asking the page. */
  close(): void;
}

/** A quit the `before-quit` listeners may cancel. */
export interface QuitEvent {
  preventDefault(): void;
}

export interface SaveDialogOptions {
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}

/** The operating system's secure storage. */
export interface SecureStorage {
  isEncryptionAvailable(): boolean;
  /** The storage backend in use; "basic_text" means no protection. */
  getSelectedStorageBackend(): string | undefined;
  encryptString(text: string): Buffer;
  decryptString(data: Buffer): string;
}

/** The settings the updater is given when updates are enabled. */
export interface AutoUpdaterSettings {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowDowngrade: boolean;
  webInstaller: boolean;
  differentialDownload: boolean;
  feed: string;
  multipleRangeRequests: boolean;
}

export type AutoUpdaterEvent =
  | { type: "checking-for-update" }
  | { type: "update-not-available" }
  | { type: "update-available"; version: unknown }
  | { type: "download-progress"; percent?: unknown }
  | { type: "update-downloaded"; version: unknown }
  | { type: "error"; error: unknown };

/** An auto-updater over a generic HTTPS feed. */
export interface AutoUpdater {
  configure(settings: AutoUpdaterSettings): void;
  onEvent(listener: (event: AutoUpdaterEvent) => void): void;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  /** Quits the application and runs the verified installer. */
  quitAndInstall(silent: boolean, runAfter: boolean): void;
}

export type LifecycleEvent = "ready" | "activate" | "window-all-closed" | "quit";

/** The desktop host layer. */
export interface Platform {
  /** "linux", "darwin", "win32", … */
  readonly name: string;
  readonly isPackaged: boolean;
  getUserDataPath(): string;
  setUserDataPath(path: string): void;
  on(event: LifecycleEvent, listener: () => void): void;
  onBeforeQuit(listener: (event: QuitEvent) => void): void;
  /** Asks the application to quit; `before-quit` listeners may cancel it. */
  /** Quits after the before-quit listeners; a failed start passes a non-zero exit code. */
  quit(exitCode?: number): void;
  createWindow(options: WindowOptions): HostWindow;
  /** Registers the one handler of a bridge request channel. */
  handle(channel: string, handler: ChannelHandler): void;
  setDarkTheme(): void;
  setDockIcon(path: string): void;
  setActivationPolicy(policy: "regular" | "prohibited"): void;
  openExternal(url: string): Promise<void>;
  clipboard: { writeText(text: string): Promise<void>; readText(): Promise<string> };
  showSaveDialog(window: HostWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }>;
  safeStorage: SecureStorage;
  /** The HTTP transport of the session client. */
  fetcher: typeof fetch;
  /** The platform's auto-updater; none where it has none. */
  autoUpdater: AutoUpdater | null;
}
