// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sampleWorkspace, type Workspace } from "../campaign/workspace/workspace";
import { DesktopApp } from "./DesktopApp";
import { preloadViews } from "./lazyViews";

// Leaves drawn once by each render of the rail (signed out), of the status bar and of the window bar; the activity log.
const draws = vi.hoisted(() => ({ rail: 0, status: 0, bar: 0, activity: 0 }));
vi.mock("../hub/lobby/DiscordIcon", async (original) => {
  const real = await original<typeof import("../hub/lobby/DiscordIcon")>();
  return { ...real, DiscordIcon: (props: Parameters<typeof real.DiscordIcon>[0]) => (draws.rail++, real.DiscordIcon(props)) };
});
vi.mock("../hub/chat/TableChatPanel", async (original) => {
  const real = await original<typeof import("../hub/chat/TableChatPanel")>();
  return { ...real, TableChatPanel: (props: Parameters<typeof real.TableChatPanel>[0]) => (draws.status++, real.TableChatPanel(props)) };
});
vi.mock("./SkipLinks", async (original) => {
  const real = await original<typeof import("./SkipLinks")>();
  return { ...real, SkipLinks: (props: Parameters<typeof real.SkipLinks>[0]) => (draws.bar++, real.SkipLinks(props)) };
});
vi.mock("../hub/activity/ActivityWindow", async (original) => {
  const real = await original<typeof import("../hub/activity/ActivityWindow")>();
  return { ...real, ActivityWindow: (props: Parameters<typeof real.ActivityWindow>[0]) => (draws.activity++, real.ActivityWindow(props)) };
});

// The window bar takes the whole App's state, so it draws whenever the window does.
const windowDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock("./WindowBar", async (original) => {
  const real = await original<typeof import("./WindowBar")>();
  return { ...real, WindowBar: (props: Parameters<typeof real.WindowBar>[0]) => (windowDraws.count++, real.WindowBar(props)) };
});

beforeAll(() => preloadViews());
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe("DesktopApp chrome", () => {
  const openApp = async (saved: Workspace[]) => {
    render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async (workspace) => void saved.push(workspace)} />);
    await act(async () => undefined);
    const tokens = [...document.querySelectorAll<SVGElement>(".map-slot-live [data-token]")];
    expect(tokens.length).toBeGreaterThan(1);
    return tokens;
  };

  it("draws neither the rail, the status bar, the window bar nor the activity log again when another token is selected", async () => {
    const tokens = await openApp([]);
    const before = { ...draws };
    await act(async () => {
      fireEvent.focus(tokens[1]);
    });
    expect(draws).toEqual(before);
  });

  it("leaves the rail and the window bar undrawn when a token moves; the status bar draws only for its save state", async () => {
    const saved: Workspace[] = [];
    const tokens = await openApp(saved);
    const before = { ...draws };
    const savesBefore = saved.length;
    await act(async () => {
      fireEvent.keyDown(tokens[0], { key: "ArrowRight" });
    });
    expect(saved.length).toBeGreaterThan(savesBefore);
    expect(draws.rail).toBe(before.rail);
    expect(draws.bar).toBe(before.bar);
    // "Saving…" and back to "Saved on this device".
    expect(draws.status - before.status).toBeLessThanOrEqual(2);
  });

  it("draws only the notice when one shows: it still shows, a newer one restarts its time, and it expires", async () => {
    vi.useFakeTimers();
    try {
      render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async () => undefined} />);
      await act(async () => vi.advanceTimersByTimeAsync(0));
      const before = { ...draws, window: windowDraws.count };
      const notice = () => document.querySelector(".status-notice[role='status']")?.textContent;
      fireEvent.click(screen.getByRole("button", { name: "Homebrew" }));
      expect(notice()).toBe("Coming soon!");
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      fireEvent.click(screen.getByRole("button", { name: "Homebrew" }));
      await act(async () => vi.advanceTimersByTimeAsync(2199));
      expect(notice()).toBe("Coming soon!");
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(notice()).toBeUndefined();
      expect({ ...draws, window: windowDraws.count }).toEqual(before);
    } finally {
      vi.useRealTimers();
    }
  });
});
