/*
 * Drives the platform with no window open and an injected exit, so a quit records its code instead
 * of ending the test process.
 */
import { describe, expect, it } from "vitest";
import { ChromiumPlatform } from "./ChromiumPlatform";

/**
 * The exit runs in a promise callback once window shutdowns settle, so `exits` is still empty
 * right after `quit()` returns.
 */
const settle = () => new Promise((done) => setTimeout(done, 10));

describe("ChromiumPlatform without a browser", () => {
  it("quits only when no before-quit listener cancels, and then exits once", async () => {
    const exits: number[] = [];
    const platform = new ChromiumPlatform({ isPackaged: true, env: { PATH: "" }, exit: (code) => void exits.push(code) });
    const events: string[] = [];
    let cancel = true;
    platform.onBeforeQuit((event) => {
      events.push("before-quit");
      if (cancel) event.preventDefault();
    });
    platform.on("quit", () => events.push("quit"));
    platform.quit();
    await settle();
    expect(events).toEqual(["before-quit"]);
    expect(exits).toEqual([]);
    cancel = false;
    // The cancelled quit left `quitting` false, so the first call asks the listener again; the
    // second returns at once, giving one more before-quit and a single exit.
    platform.quit();
    platform.quit();
    await settle();
    expect(events).toEqual(["before-quit", "before-quit", "quit"]);
    expect(exits).toEqual([0]);
  });

  it("keeps the user data folder under the XDG config folder, movable for tests", () => {
    const platform = new ChromiumPlatform({ isPackaged: true, env: { XDG_CONFIG_HOME: "/cfg" }, exit: () => undefined });
    expect(platform.getUserDataPath()).toBe("/cfg/Hearthmoor");
    platform.setUserDataPath("/tmp/test-run");
    expect(platform.getUserDataPath()).toBe("/tmp/test-run");
  });
});
