import { EventEmitter } from "node:events";
import type { BrowserContext } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserCloseMs, ChromiumWindow, leaveCheckMs, type LaunchBrowser, type WindowHost } from "./ChromiumWindow";
import type { WindowOptions } from "./Platform";

/** What the stand-in page does when asked to close with its leave check. */
type LeaveAnswer = "close" | "stay" | "nothing" | "gone";

class Deferred {
  settle: () => void = () => undefined;
  fail: (error: Error) => void = () => undefined;
  readonly promise = new Promise<void>((done, fail) => ((this.settle = done), (this.fail = fail)));
}

/** A page of the DevTools client, as far as the window uses one. */
class StandInPage extends EventEmitter {
  closed = false;
  leaveChecks = 0;
  answer: LeaveAnswer = "close";
  readonly load = new Deferred();
  mainFrame() {
    return {};
  }
  isClosed() {
    return this.closed;
  }
  async goto() {
    await this.load.promise;
    return null;
  }
  async evaluate() {
    return undefined;
  }
  async close(options?: { runBeforeUnload?: boolean }) {
    if (!options?.runBeforeUnload) return this.end();
    this.leaveChecks++;
    if (this.answer === "gone") throw new Error("Target page, context or browser has been closed");
    // The browser answers after the call returns: the page closes, or its leave check asks to stay.
    setTimeout(() => {
      if (this.answer === "close") this.end();
      if (this.answer === "stay") this.emit("dialog", { type: () => "beforeunload", dismiss: async () => undefined });
    }, 1);
  }
  end() {
    if (this.closed) return;
    this.closed = true;
    this.emit("close");
  }
}

function standInBrowser() {
  const page = new StandInPage();
  const context = new EventEmitter();
  const session = { on: () => session, send: async (method: string) => (method === "Page.getFrameTree" ? { frameTree: { frame: { id: "main" } } } : {}) };
  Object.assign(context, {
    addInitScript: async () => undefined,
    route: async () => undefined,
    pages: () => [page],
    newCDPSession: async () => session,
    close: async () => {
      page.end();
      context.emit("close");
    },
  });
  const started = new Deferred();
  const launch: LaunchBrowser = async () => {
    await started.promise;
    return context as unknown as BrowserContext;
  };
  return { page, started, launch };
}

const options: WindowOptions = {
  iconPath: "/page/branding/app-icon.png",
  width: 800,
  height: 600,
  minWidth: 400,
  minHeight: 300,
  backgroundColor: "#000000",
  title: "Hearthmoor",
  show: false,
  bridgeScript: "",
  backgroundThrottling: false,
};

async function openWindow() {
  const browser = standInBrowser();
  const host: WindowHost = {
    chromiumPath: "/usr/bin/chromium",
    profileDir: "/nonexistent/profile",
    // No answer is long enough here to be handed over as a file.
    answersDir: "/nonexistent/answers",
    dark: false,
    runAsRoot: false,
    dispatch: async () => "{}",
    windowClosed: () => undefined,
  };
  const window = new ChromiumWindow(host, options, browser.launch);
  // How many times the page was told its close was refused.
  const refused = { count: 0 };
  window.onCloseRefused(() => void refused.count++);
  const loaded = window.loadPage({ kind: "packaged", directory: "/page", entry: "index.html" });
  return { window, ...browser, refused, loaded };
}

type Opened = Awaited<ReturnType<typeof openWindow>>;
const turn = async () => void (await vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a close asked of the window ends in every order", () => {
  // Each order ends with the window's answer: true once it may close (the quit goes on), false
  // when the page keeps itself open. `leaveChecks` counts the page's own leave checks run.
  const orders: { name: string; answer?: LeaveAnswer; before: (opened: Opened) => Promise<void>; closes: boolean; leaveChecks?: number }[] = [
    // The browser's start never ends here: the close waits for nothing.
    { name: "while the browser is still starting", before: async () => undefined, closes: true, leaveChecks: 0 },
    { name: "while the page loads", before: async ({ started }) => (started.settle(), await turn()), closes: true, leaveChecks: 0 },
    // Whether the page is asked here depends on which side of its load the close falls: either is right.
    { name: "as the page's load ends", before: async ({ started, page }) => (started.settle(), await turn(), page.load.settle()), closes: true },
    {
      name: "after the browser failed to start",
      before: async ({ started, loaded }) => (loaded.catch(() => undefined), started.fail(new Error("no browser")), await turn()),
      closes: true,
      leaveChecks: 0,
    },
    { name: "once loaded: the page closes", before: loadedPage, closes: true, leaveChecks: 1 },
    { name: "once loaded: the page keeps itself open", answer: "stay", before: loadedPage, closes: false, leaveChecks: 1 },
    { name: "once loaded: the page is already gone", answer: "gone", before: loadedPage, closes: true, leaveChecks: 1 },
    { name: "once loaded: the page answers nothing", answer: "nothing", before: loadedPage, closes: true, leaveChecks: 1 },
    { name: "after the window was closed", before: async (opened) => (await loadedPage(opened), opened.window.close()), closes: true, leaveChecks: 0 },
  ];

  it.each(orders)("$name", async ({ answer, before, closes, leaveChecks }) => {
    const opened = await openWindow();
    opened.page.answer = answer ?? "close";
    await before(opened);
    let result: boolean | undefined;
    void opened.window.requestClose().then((closed) => (result = closed));
    // However the page answers (or not), the answer is there once the leave check's time is up.
    await vi.advanceTimersByTimeAsync(leaveCheckMs);
    expect(result).toBe(closes);
    if (leaveChecks !== undefined) expect(opened.page.leaveChecks).toBe(leaveChecks);
    expect(opened.refused.count).toBe(closes ? 0 : 1);
  });

  it("waits out the leave check's time for a page that answers nothing, and then hears no late request to stay", async () => {
    const opened = await openWindow();
    await loadedPage(opened);
    opened.page.answer = "nothing";
    const answers: boolean[] = [];
    // A second quit (a second signal) while the first waits ends with it.
    for (let i = 0; i < 2; i++) void opened.window.requestClose().then((closed) => answers.push(closed));
    await vi.advanceTimersByTimeAsync(leaveCheckMs - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([true, true]);
    opened.page.emit("dialog", { type: () => "beforeunload", dismiss: async () => undefined });
    expect(opened.refused.count).toBe(0);
    // The window is on its way out: a quit asked again does not ask the page again.
    expect(await opened.window.requestClose()).toBe(true);
    expect(opened.page.leaveChecks).toBe(2);
  });

  it("a page that kept itself open is asked again by the next close", async () => {
    const opened = await openWindow();
    await loadedPage(opened);
    const ask = async () => {
      const answered = opened.window.requestClose();
      await vi.advanceTimersByTimeAsync(1);
      return answered;
    };
    opened.page.answer = "stay";
    expect(await ask()).toBe(false);
    opened.page.answer = "close";
    expect(await ask()).toBe(true);
    expect(opened.page.leaveChecks).toBe(2);
    expect(opened.refused.count).toBe(1);
  });
});

describe("the window's shutdown", () => {
  it("ends even when the browser never finishes starting", async () => {
    const opened = await openWindow();
    opened.loaded.catch(() => undefined);
    let ended = false;
    void opened.window.shutdown().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(browserCloseMs - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(opened.window.isDestroyed()).toBe(true);
  });
});

async function loadedPage({ started, page, loaded }: Opened): Promise<void> {
  started.settle();
  await turn();
  page.load.settle();
  await loaded;
}
