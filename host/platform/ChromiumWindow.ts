import { chromium, type BrowserContext, type CDPSession, type Page, type Route } from "playwright-core";
import { rm, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { makeAnswerFolder } from "./answerFolders";
import { ChunkedTransport, FrameTransports, TextReply, transportShim, type AnswerHandOver, type ChunkedRequest } from "./ChunkedTransport";
import { PageChannel } from "./pageChannel";
import type { HostWindow, PageSource, WindowOptions } from "./Platform";
import { packagedFile } from "./packagedFile";

/** The fixed origin the packaged page is served under, so its page-local storage survives every launch. */
export const appOrigin = "https://app.hearthmoor.invalid";
/** The sign-in provider's avatar images, the only outside images the page may show. */
const avatarHost = "cdn.discordapp.com";

// Permissions the page might ask for; each is answered with a refusal.
const refusedPermissions = [
  "geolocation", "notifications", "camera", "microphone", "midi", "background-sync", "clipboard-read",
  "display-capture", "idle-detection", "storage-access", "window-management", "local-fonts",
  "screen-wake-lock", "payment-handler", "accelerometer", "gyroscope", "magnetometer", "nfc", "keyboard-lock", "pointer-lock",
];

// Playwright's switches that stop a hidden page from being throttled; dropped outside background tests.
const throttlingSwitches = ["--disable-background-timer-throttling", "--disable-backgrounding-occluded-windows", "--disable-renderer-backgrounding"];

/**
 * How long a page's leave check has to answer a close before the window is taken as closing. The
 * browser itself never gives up on a page under a debugging client, so without this a page that
 * answers nothing would hold a quit for good.
 */
export const leaveCheckMs = 5_000;
/** How long a quit waits for the browser to end; one that is still running is killed with the process. */
export const browserCloseMs = 10_000;

type LaunchOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;
/** Starts the browser on its profile: the DevTools client's own launch, or a stand-in in tests. */
export type LaunchBrowser = (profileDir: string, options: LaunchOptions) => Promise<BrowserContext>;
const launchChromium: LaunchBrowser = (profileDir, options) => chromium.launchPersistentContext(profileDir, options);

export interface WindowHost {
  chromiumPath: string;
  profileDir: string;
  /** Where the window makes its folder of long answers (under the user data folder, not the shared temp folder). */
  answersDir: string;
  dark: boolean;
  runAsRoot: boolean;
  /** Answers one bridge request text from this window's page. */
  dispatch(window: ChromiumWindow | null, isMainFrame: boolean, request: string | ChunkedRequest): Promise<string | TextReply>;
  windowClosed(window: ChromiumWindow): void;
}

/** The one app window: a Chromium `--app` window with its own profile, driven over the DevTools pipe. */
export class ChromiumWindow implements HostWindow {
  context: BrowserContext | null = null;
  page: Page | null = null;
  private destroyed = false;
  private zoom = 1;
  private source: PageSource | null = null;
  private allowedUrl = "";
  private sendQueue: Promise<unknown> = Promise.resolve();
  private permissionSession: CDPSession | null = null;
  private closing = false;
  // From the call to load the page until it has loaded: a page still loading has no changes to keep.
  private loading = false;
  private loadListeners: (() => void)[] = [];
  private closeAnswers: ((closed: boolean) => void)[] = [];
  private closeRefusedListeners: (() => void)[] = [];
  private transports: FrameTransports<number> | null = null;
  private channel: PageChannel | null = null;
  /** The owner-only folder of long answers waiting for the page to read them. */
  private answerFolder: Promise<string> | null = null;
  /** Settles once a closed window's answers folder is gone. */
  answersRemoved: Promise<void> = Promise.resolve();
  readonly started: Promise<void>;

  constructor(
    private readonly host: WindowHost,
    readonly options: WindowOptions,
    private readonly launchBrowser: LaunchBrowser = launchChromium,
  ) {
    this.started = this.launch();
    // A window that never started was never open: its failure reaches the caller of loadPage.
    this.started.catch(() => {
      this.destroyed = true;
    });
  }

  private async launch(): Promise<void> {
    const { options, host } = this;
    const args = [
      `--app=data:text/html,${encodeURIComponent(`<html style="background:${options.backgroundColor}"></html>`)}`,
      `--window-size=${options.width},${options.height}`,
      "--class=Hearthmoor",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-sync",
      "--disable-background-networking",
      "--disable-component-update",
    ];
    if (host.dark) args.push("--force-dark-mode");
    // Chromium's own sandbox cannot start for root; it is kept for everyone else.
    if (host.runAsRoot) args.push("--no-sandbox");
    if (!options.show) args.push("--disable-gpu");
    const context = await this
      .launchBrowser(host.profileDir, {
        executablePath: host.chromiumPath,
        // Playwright would otherwise switch the sandbox off for everyone.
        chromiumSandbox: true,
        headless: !options.show,
        viewport: null,
        colorScheme: host.dark ? "dark" : "light",
        acceptDownloads: false,
        args,
        ignoreDefaultArgs: ["--enable-automation", "--disable-popup-blocking", ...(options.backgroundThrottling ? throttlingSwitches : [])],
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      })
      .catch((error: unknown) => {
        const first = (error instanceof Error ? error.message : String(error)).split("\n")[0];
        throw new Error(`Chromium could not be started (${host.chromiumPath}): ${first}`);
      });
    this.context = context;
    context.on("close", () => this.markClosed());
    await context.addInitScript({ content: transportShim(undefined, undefined, true) });
    await context.addInitScript({ content: options.bridgeScript });
    await context.route("**/*", (route) => this.route(route));
    const page = context.pages()[0] ?? (await context.newPage());
    this.page = page;
    // Every other window the page tries to open is closed at once.
    context.on("page", (other) => {
      if (other !== this.page) void other.close().catch(() => undefined);
    });
    page.on("close", () => this.markClosed());
    // One transport per sending document; the protocol, not the page, says which frame a message
    // came from. Only the main frame's own document gets one: every other sender is refused before
    // any of its text is gathered. The page holds a bare binding and no object of the driver.
    const transports = new FrameTransports<number>(
      (contextId) => !this.destroyed && this.channel !== null && this.channel.isMainDocument(contextId),
      (contextId) => {
        const answer = (request: string | ChunkedRequest) => {
          const main = !this.destroyed && this.channel !== null && this.channel.isMainDocument(contextId);
          return host.dispatch(this.destroyed ? null : this, main, request);
        };
        return new ChunkedTransport(answer, undefined, undefined, answer, this.handOver(contextId));
      },
    );
    this.transports = transports;
    const channel = new PageChannel(
      await context.newCDPSession(page),
      (contextId, message) => transports.receive(contextId, message),
      (contextId) => transports.release(contextId),
    );
    this.channel = channel;
    await channel.start();
    // No browser dialog ever shows: a leave check that asks to stay (the window's close button
    // included) keeps the window open for the page's own question, every other dialog is dismissed.
    page.on("dialog", (dialog) => {
      const leaving = dialog.type() === "beforeunload";
      void dialog.dismiss().catch(() => undefined);
      if (leaving) this.keepOpen();
    });
    page.on("load", () => {
      for (const listener of this.loadListeners) listener();
    });
    page.on("domcontentloaded", () => {
      if (this.zoom !== 1) this.applyZoom();
    });
    if (options.show) await this.keepMinimumSize(context, page).catch(() => undefined);
  }

  /** Chromium has no minimum window size, so the host restores it when the window is made smaller. */
  private async keepMinimumSize(context: BrowserContext, page: Page): Promise<void> {
    const session = await context.newCDPSession(page);
    const { windowId } = (await session.send("Browser.getWindowForTarget" as never)) as { windowId: number };
    const { minWidth, minHeight } = this.options;
    const timer = setInterval(async () => {
      if (this.destroyed) return clearInterval(timer);
      try {
        const { bounds } = (await session.send("Browser.getWindowBounds" as never, { windowId } as never)) as {
          bounds: { width?: number; height?: number; windowState?: string };
        };
        if (bounds.windowState !== "normal" || ((bounds.width ?? 0) >= minWidth && (bounds.height ?? 0) >= minHeight)) return;
        const width = Math.max(bounds.width ?? 0, minWidth);
        const height = Math.max(bounds.height ?? 0, minHeight);
        await session.send("Browser.setWindowBounds" as never, { windowId, bounds: { width, height } } as never);
      } catch {
        clearInterval(timer);
      }
    }, 500);
    timer.unref();
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    let url: URL;
    try {
      url = new URL(request.url());
    } catch {
      return route.abort("blockedbyclient");
    }
    let mainFrame = false;
    try {
      mainFrame = request.isNavigationRequest() && request.frame() === this.page?.mainFrame();
    } catch {
      mainFrame = false;
    }
    // The main frame stays on the document it was given (a reload is the same document). A 204
    // answer leaves the current document in place, where an aborted navigation would replace
    // it with an error page.
    if (mainFrame && `${url.origin}${url.pathname}${url.search}` !== this.allowedUrl) return route.fulfill({ status: 204, body: "" });
    const source = this.source;
    if (source?.kind === "packaged" && url.origin === appOrigin) {
      // The app window takes its icon from the page's favicon: the brand icon.
      const file =
        url.pathname === "/favicon.ico"
          ? await packagedFile(dirname(this.options.iconPath), `/${basename(this.options.iconPath)}`, source.entry)
          : await packagedFile(source.directory, url.pathname, source.entry);
      if (!file) return route.fulfill({ status: 404, body: "" });
      return route.fulfill({ status: 200, contentType: file.contentType, body: file.body, headers: { "cache-control": "no-store" } });
    }
    if (source?.kind === "dev" && url.origin === new URL(source.url).origin) return route.continue();
    if (url.protocol === "https:" && url.hostname === avatarHost && request.resourceType() === "image") return route.continue();
    return route.abort("blockedbyclient");
  }

  /**
   * A long answer reaches the document as a file on its transport's own file input: the page reads
   * it straight from disk, where its text would otherwise be encoded into protocol messages piece
   * by piece. The file is owner-only and removed once the page has it.
   */
  private handOver(contextId: number): AnswerHandOver {
    return async (text, id) => {
      const channel = this.channel;
      if (!channel || this.destroyed) return undefined;
      this.answerFolder ??= makeAnswerFolder(this.host.answersDir);
      const name = `answer-${contextId}-${id}.json`;
      const path = join(await this.answerFolder, name);
      const release = () => void rm(path, { force: true }).catch(() => undefined);
      try {
        // A text answer is written as its head and then its text (its bytes, when at hand), never joined into one string first.
        await writeFile(path, text instanceof TextReply ? [text.head, text.bytes ?? text.text] : text, { encoding: "utf8", mode: 0o600 });
        if (await channel.putFile(contextId, path)) return { name, release };
      } catch {
        // The pieces are pulled instead.
      }
      release();
      return undefined;
    };
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.transports?.clear();
    const folder = this.answerFolder;
    this.answerFolder = null;
    this.answersRemoved = folder?.then((path) => rm(path, { recursive: true, force: true })).catch(() => undefined) ?? Promise.resolve();
    this.host.windowClosed(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async loadPage(source: PageSource): Promise<void> {
    this.loading = true;
    try {
      await this.started;
      const page = this.page;
      if (this.closing) return;
      if (!page || this.destroyed) throw new Error("The window was closed before its page could load.");
      this.source = source;
      const url = new URL(source.kind === "dev" ? source.url : `${appOrigin}/${source.entry}`);
      this.allowedUrl = `${url.origin}${url.pathname}${url.search}`;
      try {
        await this.refusePermissions(url.origin);
        await page.goto(url.href, { waitUntil: "domcontentloaded", timeout: 60_000 });
      } catch (error) {
        // A window closed while its page was loading has nothing left to load.
        if (this.destroyed || this.closing) return;
        throw error;
      }
    } finally {
      this.loading = false;
    }
  }

  private async refusePermissions(origin: string): Promise<void> {
    if (!this.context || !this.page) return;
    const session = this.permissionSession ?? (await this.context.newCDPSession(this.page));
    for (const name of refusedPermissions) {
      await session.send("Browser.setPermission" as never, { permission: { name }, setting: "denied", origin } as never).catch(() => undefined);
    }
    // Overrides last only while their DevTools session stays attached, so it is kept open.
    this.permissionSession = session;
  }

  send(channel: string, payload: unknown): void {
    if (this.destroyed) return;
    const text = JSON.stringify(payload === undefined ? null : payload);
    // Events reach the page in the order they were sent; one that finds no page is dropped.
    this.sendQueue = this.sendQueue.then(() => this.channel?.event(channel, text)).catch(() => undefined);
  }

  /** The protocol has no browser zoom, so the host drives the page's own zoom. */
  setZoomFactor(scale: number): void {
    this.zoom = scale;
    this.applyZoom();
  }

  private applyZoom(): void {
    void this.page?.evaluate(`document.documentElement.style.zoom = ${JSON.stringify(String(this.zoom))}`).catch(() => undefined);
  }

  /** An app window has no menu bar, so there is nothing a bare Alt key could reveal. */
  removeMenu(): void {}

  onDidFinishLoad(callback: () => void): void {
    this.loadListeners.push(callback);
  }

  async requestClose(): Promise<boolean> {
    // A quit while the page still loads (a signal at start-up, the browser's own start included)
    // needs no leave check and waits for nothing: the page has no changes yet, closing it then
    // would abort its load, and the browser's shutdown closes it anyway.
    if (this.loading) return true;
    await this.started.catch(() => undefined);
    const page = this.page;
    if (!page || this.destroyed || this.closing || this.loading) return true;
    return new Promise<boolean>((done) => {
      const answer = (closed: boolean) => {
        clearTimeout(bound);
        page.off("close", onClose);
        this.closeAnswers = this.closeAnswers.filter((other) => other !== answer);
        done(closed);
      };
      const onClose = () => answer(true);
      // No answer in time: the page is taken as closing, and a late request to stay is not heard.
      const bound = setTimeout(() => {
        this.closing = true;
        answer(true);
      }, leaveCheckMs);
      this.closeAnswers.push(answer);
      page.once("close", onClose);
      // Runs the page's own leave check; a page that keeps itself open answers through the dialog event.
      void page.close({ runBeforeUnload: true }).catch(() => answer(true));
    });
  }

  onCloseRefused(callback: () => void): void {
    this.closeRefusedListeners.push(callback);
  }

  /** A page's leave check that asks to stay: the window stays, and the page asks the user in its own words. */
  private keepOpen(): void {
    if (this.closing) return;
    for (const answer of this.closeAnswers.splice(0)) answer(false);
    for (const listener of this.closeRefusedListeners) listener();
  }

  close(): void {
    this.closing = true;
    void this.context?.close().catch(() => undefined);
    this.markClosed();
  }

  /** Closes the browser and waits, for at most `browserCloseMs`, for it to end. */
  async shutdown(): Promise<void> {
    this.closing = true;
    let bound: NodeJS.Timeout | undefined;
    const closed = (async () => {
      await this.started.catch(() => undefined);
      await this.context?.close().catch(() => undefined);
    })();
    await Promise.race([closed, new Promise<void>((done) => (bound = setTimeout(done, browserCloseMs)))]);
    clearTimeout(bound);
    this.markClosed();
    await this.answersRemoved;
  }
}
