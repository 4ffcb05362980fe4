// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { newCampaign } from "../campaign/campaigns/campaign";
import type { Token } from "../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../campaign/workspace/workspace";
import { DesktopApp } from "./DesktopApp";
import { preloadViews } from "./lazyViews";

// The hub pages and windows are fetched on first use; here they are fetched before the tests.
beforeAll(() => preloadViews());

afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Awaiting an empty async act lets promises that are already resolved, such as the test's load,
 * run on, and applies the state updates they cause.
 */
const flush = () => act(async () => undefined);

/** The sample with Mira, the selected token, holding a pending concentration check. */
function withCheck(ids: string[]): Workspace {
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  // One check per id, with damage 14 and DC 10 throughout: withCheck(["c1", "c2"]) gives Mira two
  // checks that differ by id alone. The cast through unknown below keeps the compiler from
  // comparing this object with the Token type.
  const combat = { revision: 0, deathSaves: true, successes: 0, failures: 0, life: "alive", checks: ids.map((id) => ({ id, damage: 14, dc: 10 })) };
  scene.tokens = scene.tokens.map((t) => (t.id === "mira" ? ({ ...t, combat } as unknown as Token) : t));
  return w;
}

describe("dialogs and windows of the App", () => {
  it("a pending concentration check opens its window by itself; closing hides it until a new check arrives", async () => {
    let workspace = withCheck(["c1"]);
    const { unmount } = render(<DesktopApp onStartupReady={() => undefined} load={async () => workspace} />);
    await flush();
    // This local hides the global window for the rest of the test.
    const window = screen.getByRole("dialog", { name: "Mira · Concentration Check" });
    expect(window.classList.contains("concentration-check-window")).toBe(true);
    expect(window.textContent).toMatch(/CON Save DC\s*10/);
    fireEvent.click(screen.getByRole("button", { name: "Close dialog" }));
    expect(screen.queryByRole("dialog", { name: "Mira · Concentration Check" })).toBeNull();
    // Ends the first page, so the second render starts with new component state.
    unmount();
    // A fresh page keeps no dismissals: the same check shows again, as does a new one.
    workspace = withCheck(["c1", "c2"]);
    render(<DesktopApp onStartupReady={() => undefined} load={async () => workspace} />);
    await flush();
    expect(screen.getByRole("dialog", { name: "Mira · Concentration Check" })).toBeTruthy();
  });

  it("the Player View hides the concentration window", async () => {
    render(<DesktopApp onStartupReady={() => undefined} load={async () => withCheck(["c1"])} />);
    await flush();
    // Mira's check is still pending here, so the window goes because of the view and not because
    // it was closed.
    fireEvent.click(screen.getByRole("button", { name: "Player View" }));
    expect(screen.queryByRole("dialog", { name: "Mira · Concentration Check" })).toBeNull();
  });

  it("a scene dialog opened in one campaign does not show after switching to another", async () => {
    const start = sampleWorkspace();
    // Sets a known id over the one from newCampaign. The campaign is added after the sample's own,
    // and the sample's active campaign stays the one opened first.
    const other = { ...newCampaign("Second Story", ""), id: "second" };
    const workspace = { ...start, campaigns: [...start.campaigns, other] };
    render(<DesktopApp onStartupReady={() => undefined} load={async () => workspace} />);
    await flush();
    fireEvent.click(screen.getByRole("tab", { name: "Scenes" }));
    fireEvent.click(screen.getByRole("button", { name: "Add scene" }));
    expect(screen.getByRole("dialog", { name: "New Scene" })).toBeTruthy();
    // The campaigns view opens the other campaign while the dialog is still held.
    fireEvent.click(screen.getByRole("button", { name: "Campaigns" }));
    fireEvent.click(screen.getByRole("button", { name: /^Open Second Story / }));
    await flush();
    // The dialog was not closed by hand, so switching campaigns has to be what removes it.
    expect(screen.queryByRole("dialog", { name: "New Scene" })).toBeNull();
  });
});
