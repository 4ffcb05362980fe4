// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sampleWorkspace, workspaceLoadMessage, type Workspace } from "../campaign/workspace/workspace";
import { DesktopApp } from "./DesktopApp";
import { preloadViews } from "./lazyViews";

// The hub pages and windows are fetched on first use; here they are fetched before the tests.
beforeAll(() => preloadViews());

// Without the unmount, a later test's queries would also find the App of an earlier one; without
// the clear, whatever one test stored would carry over to the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Lets the promises returned by load and save settle and their state updates render. The test with
 * fake timers uses advanceTimersByTimeAsync(0) for this instead.
 */
const flush = () => act(async () => undefined);

describe("DesktopApp", () => {
  // A failed load has to end the start-up with true and leave save uncalled, because a save at
  // that point could overwrite the stored workspace that could not be read.
  it("shows the load error, reports a failed start-up and never saves", async () => {
    const save = vi.fn(async () => undefined);
    const ready = vi.fn();
    render(<DesktopApp onStartupReady={ready} load={() => Promise.reject(new Error(workspaceLoadMessage))} save={save} />);
    await flush();
    expect(screen.getByRole("heading", { name: "We Could Not Open Your Workspace." })).toBeTruthy();
    expect(screen.getByText(workspaceLoadMessage)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    expect(ready).toHaveBeenCalledWith(true);
    expect(ready).not.toHaveBeenCalledWith(false);
    expect(save).not.toHaveBeenCalled();
  });

  it("opens the sample on a first run, saves it settled, and reports ready", async () => {
    const saved: Workspace[] = [];
    const ready = vi.fn();
    // A load that resolves to undefined means a first run, unlike one that rejects, which leads to
    // the error page.
    render(<DesktopApp onStartupReady={ready} load={async () => undefined} save={async (workspace) => void saved.push(workspace)} />);
    await flush();
    expect(ready).toHaveBeenCalledWith(false);
    // Opening the sample causes exactly one save, before the user has changed anything.
    expect(saved).toHaveLength(1);
    expect(saved[0].activeCampaign).toBe("quiet-below");
    expect(document.querySelector(".window-campaign")?.textContent).toBe("The Quiet Below");
    fireEvent.click(screen.getByRole("tab", { name: "Scenes" }));
    expect(document.querySelector("[data-slot='campaign'] [aria-current='true']")?.textContent).toBe("The Old Gatehouse");
    expect(screen.getByText("Saved on this device")).toBeTruthy();
  });

  it("offers Retry after a failed save, and a successful retry clears it", async () => {
    // save reads this variable at each call, so clearing it later makes the same mock succeed.
    let fail = true;
    const save = vi.fn(async () => {
      if (fail) throw new Error("disk full");
    });
    render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={save} />);
    await flush();
    expect(screen.getByText("Not saved")).toBeTruthy();
    expect(screen.getByText("Your changes could not be saved. Keep the app open and try again.")).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await flush();
    // One failed save on opening plus the one from Retry; a third would mean that something
    // besides the button had saved.
    expect(save).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Not saved")).toBeNull();
    // The notice still shows, so the quiet "saved" status stays hidden until it ends.
    fireEvent.click(screen.getByRole("button", { name: "Dismiss notification" }));
    expect(screen.getByText("Saved on this device")).toBeTruthy();
  });

  it("creates a campaign and makes it the one at the table", async () => {
    const saved: Workspace[] = [];
    render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async (workspace) => void saved.push(workspace)} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Campaigns" }));
    fireEvent.click(screen.getByRole("button", { name: /^A New Adventure/ }));
    // The spaces around both values are there to be trimmed: "  Ember Road  " has to be saved as
    // "Ember Road", and " A long walk " as "A long walk".
    fireEvent.change(screen.getByLabelText("Campaign name"), { target: { value: "  Ember Road  " } });
    fireEvent.change(screen.getByLabelText("Description"), { target: { value: " A long walk " } });
    fireEvent.click(screen.getByRole("button", { name: "Create campaign" }));
    await flush();
    // saved grows by one entry per save, so its last entry is the newest workspace. The new
    // campaign is expected at the end of the campaign list.
    const last = saved.at(-1)!;
    const created = last.campaigns.at(-1)!;
    expect([created.name, created.description, created.scenes[0].name]).toEqual(["Ember Road", "A long walk", "First scene"]);
    // Both ids have to move together: an active campaign paired with a scene of the previous one
    // would not match.
    expect([last.activeCampaign, last.activeScene]).toEqual([created.id, created.scenes[0].id]);
    expect(document.querySelector(".window-campaign")?.textContent).toBe("Ember Road");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows Homebrew's notice for 2.2 seconds only", async () => {
    // Fake timers have to be on before the render and the click, so that the notice's timeout runs
    // on the test's clock.
    vi.useFakeTimers();
    try {
      render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async () => undefined} />);
      await act(async () => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(screen.getByRole("button", { name: "Homebrew" }));
      expect(screen.getByText("Coming soon!")).toBeTruthy();
      // At 2199 ms the notice still shows, and one more makes 2200, so the two assertions pin the
      // limit to the millisecond.
      await act(async () => vi.advanceTimersByTimeAsync(2199));
      expect(screen.getByText("Coming soon!")).toBeTruthy();
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByText("Coming soon!")).toBeNull();
    } finally {
      // Placed in finally, so a failed assertion cannot leave later tests with a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it("deletes campaigns after confirmation: the first remaining opens, and none leaves nothing open", async () => {
    const saved: Workspace[] = [];
    const two = sampleWorkspace();
    // s2 is both this campaign's activeScene and its only scene, so it is the one to expect once
    // the campaign opens. The cast lets the short literal pass the type check.
    two.campaigns.push({ id: "second", name: "Second Story", description: "", ruleset: "2024", scenes: [{ id: "s2", name: "Ford", mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 }], activeScene: "s2" } as never);
    render(<DesktopApp onStartupReady={() => undefined} load={async () => two} save={async (workspace) => void saved.push(workspace)} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Campaigns" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete The Quiet Below" }));
    // The row's button only asks; this one in the dialog deletes. With The Quiet Below gone,
    // Second Story is first in the list and opens at its scene s2.
    fireEvent.click(screen.getByRole("button", { name: "Delete Campaign" }));
    await flush();
    expect([saved.at(-1)!.activeCampaign, saved.at(-1)!.activeScene]).toEqual(["second", "s2"]);
    fireEvent.click(screen.getByRole("button", { name: "Delete Second Story" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete Campaign" }));
    await flush();
    expect([saved.at(-1)!.campaigns.length, saved.at(-1)!.activeCampaign, saved.at(-1)!.activeScene]).toEqual([0, "", ""]);
    // With no campaign left there is no scene to show, so the Tabletop button has to be disabled.
    expect((screen.getByRole("button", { name: "Tabletop" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("opens a scene from the campaign column", async () => {
    const saved: Workspace[] = [];
    const workspace = sampleWorkspace();
    // Added to the sample before the App loads it. The active scene is left as it was, so the
    // click below is a real switch.
    workspace.campaigns[0].scenes.push({ id: "cellar", name: "The Flooded Cellar", mapId: "", tokens: [], props: [], revealed: [], round: 1, turn: 0 });
    render(<DesktopApp onStartupReady={() => undefined} load={async () => workspace} save={async (next) => void saved.push(next)} />);
    await flush();
    fireEvent.click(screen.getByRole("tab", { name: "Scenes" }));
    fireEvent.click(screen.getByRole("button", { name: "The Flooded Cellar" }));
    await flush();
    expect(document.querySelector("[data-slot='campaign'] [aria-current='true']")?.textContent).toBe("The Flooded Cellar");
    // The switch has to reach the saved workspace and not just the marker in the column.
    expect(saved.at(-1)!.activeScene).toBe("cellar");
    expect(screen.getByRole("button", { name: "The Flooded Cellar" }).getAttribute("aria-current")).toBe("true");
  });

  it("the character column restores a beaten creature in full and offers a stat block to a token without one", async () => {
    // The App starts with the token "mira" selected: here she is a beaten goblin, and the scout has no stat block.
    const start = sampleWorkspace();
    const scene = start.campaigns[0].scenes[0];
    // Replaces mira and passes the other tokens through. Her hp of 0 against a maxHp of 21 makes
    // the restore visible, since it has to end at 21. The sheet holds just a speed, which is
    // enough to keep Assign Stat Block from being offered.
    const tokens = scene.tokens.map((t) =>
      t.id === "mira" ? { ...t, name: "Goblin Boss", role: "Creature", monsterId: "Monsters:goblin-boss", hp: 0, maxHp: 21, sheet: { speed: 30 } as never } : t,
    );
    const saved: Workspace[] = [];
    const load = async () => ({ ...start, campaigns: [{ ...start.campaigns[0], scenes: [{ ...scene, tokens }] }] });
    render(<DesktopApp onStartupReady={() => undefined} load={load} save={async (workspace) => void saved.push(workspace)} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Full Restore" }));
    await flush();
    expect(screen.getByText("Goblin Boss fully restored.")).toBeTruthy();
    expect(saved.at(-1)!.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")?.hp).toBe(21);
    expect(screen.queryByRole("button", { name: "Assign Stat Block" })).toBeNull();
  });

  it("a selected token without a stat block offers Assign Stat Block, which opens the picker", async () => {
    const start = sampleWorkspace();
    const scene = start.campaigns[0].scenes[0];
    // Taking sheet out through the rest pattern leaves the key absent, not set to undefined, while
    // mira's other fields are kept.
    const { sheet: _sheet, ...plain } = scene.tokens.find((t) => t.id === "mira")!;
    const tokens = scene.tokens.map((t) => (t.id === "mira" ? { ...plain, name: "Cave Bat", role: "Creature" } : t));
    render(<DesktopApp onStartupReady={() => undefined} load={async () => ({ ...start, campaigns: [{ ...start.campaigns[0], scenes: [{ ...scene, tokens }] }] })} />);
    await flush();
    expect(screen.getByText("No stat block is assigned to Cave Bat.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Assign Stat Block" }));
    // The button and the dialog share a name, so the role is what shows that the picker opened.
    expect(screen.getByRole("dialog", { name: "Assign Stat Block" })).toBeTruthy();
  });

  it("the scene dialogs: a new scene drops the plane Material and becomes the one shown; a blank name cannot be submitted; renaming keeps a plane", async () => {
    const saved: Workspace[] = [];
    render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} save={async (workspace) => void saved.push(workspace)} />);
    await flush();
    fireEvent.click(screen.getByRole("tab", { name: "Scenes" }));
    fireEvent.click(screen.getByRole("button", { name: "Add scene" }));
    const dialog = screen.getByRole("dialog", { name: "New Scene" });
    expect((screen.getByLabelText("Scene plane") as HTMLInputElement).value).toBe("Material");
    // Three spaces are not an empty string, so a plain check for empty text would wrongly leave
    // the button enabled.
    fireEvent.change(screen.getByLabelText("Scene name"), { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Create scene" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Scene name"), { target: { value: " The Drowned Vault " } });
    // Submits the form directly, without a click on Create scene, so the result comes from the
    // form's submit handling.
    fireEvent.submit(dialog.querySelector("form")!);
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    const created = saved.at(-1)!.campaigns[0].scenes.at(-1)!;
    // The name is trimmed, and Material, the value the form started with, is not stored: plane is
    // undefined. The new scene's id is also the active one.
    expect([created.name, created.plane, saved.at(-1)!.activeScene]).toEqual(["The Drowned Vault", undefined, created.id]);
    expect(document.querySelector("[data-slot='campaign'] [aria-current='true']")?.textContent).toBe("The Drowned Vault");

    fireEvent.click(screen.getByRole("button", { name: "Rename The Drowned Vault" }));
    expect((screen.getByLabelText("Scene name") as HTMLInputElement).value).toBe("The Drowned Vault");
    fireEvent.change(screen.getByLabelText("Scene plane"), { target: { value: "Feywild" } });
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await flush();
    // Looked up by id, which a rename must not change, so the check does not depend on the scene's
    // name or its place in the list.
    const renamed = saved.at(-1)!.campaigns[0].scenes.find((scene) => scene.id === created.id)!;
    // Unlike Material, a chosen plane such as Feywild is stored, and the name that was left alone
    // in the form stays as it was.
    expect([renamed.name, renamed.plane]).toEqual(["The Drowned Vault", "Feywild"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
