// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { builder, builtSheet } from "../../../test-support/characterFixtures";
import { DesktopApp } from "../DesktopApp";
import { LevelUpDialog } from "./CreatorSlot";
import { preloadViews } from "../lazyViews";

// The hub pages and windows are fetched on first use; here they are fetched before the tests.
beforeAll(() => preloadViews());

// The jsdom storage outlives a single test, so whatever the app stored would otherwise be there
// when the next one starts.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Awaiting an empty async act lets promises that are already resolved, such as the workspace load,
 * settle and their state updates draw.
 */
const flush = () => act(async () => undefined);
const hero = (level: number): Token => ({ ...sampleWorkspace().campaigns[0].scenes[0].tokens[0], name: "Mira", sheet: builtSheet(builder("Fighter", level)) });

describe("Level Up Character", () => {
  it("a level-19 character is offered only level 20, and Continue opens the level-up with it", () => {
    const onContinue = vi.fn();
    const onClose = vi.fn();
    render(<LevelUpDialog character={hero(19)} initialTarget={20} onContinue={onContinue} onClose={onClose} />);
    expect(screen.getByText("Mira · Level 19")).toBeTruthy();
    // The select's aria-label takes precedence over the visible "Target Level" text, so it is
    // found by this name.
    const select = screen.getByLabelText("Library Target Level") as HTMLSelectElement;
    // Option values are strings in the DOM, while the dialog hands on a number, hence "20" here
    // and 20 below.
    expect([...select.options].map((o) => o.value)).toEqual(["20"]);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onContinue).toHaveBeenCalledWith(20);
    expect(onClose).toHaveBeenCalled();
  });

  it("the chosen level is the one continued", () => {
    const onContinue = vi.fn();
    render(<LevelUpDialog character={hero(3)} initialTarget={4} onContinue={onContinue} onClose={() => undefined} />);
    // The value must be one of the options offered for level 3. A select given an unknown value
    // falls back to an empty string, which the dialog would turn into 0.
    fireEvent.change(screen.getByLabelText("Library Target Level"), { target: { value: "7" } });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onContinue).toHaveBeenCalledWith(7);
  });

  it("says the level-up changes the saved character, not its copy in a campaign", async () => {
    // The dialog takes only campaignName from an entry, and skips entries where it is not a
    // string.
    const versions = vi.fn(async () => [{ campaignId: "c1", campaignName: "The Old Gatehouse", characterName: "Mira", role: "", kind: "local" }]);
    render(<LevelUpDialog character={hero(3)} initialTarget={4} onContinue={() => undefined} onClose={() => undefined} versions={versions} />);
    // The note first draws without campaigns and names them once the promise resolves, so the text
    // has to be waited for.
    await screen.findByText(/Its copy in The Old Gatehouse keeps its level/);
    // Storing the campaigns draws the dialog again, but its effect depends on the character's id
    // alone, so there is no second request.
    expect(versions).toHaveBeenCalledTimes(1);
  });
});

describe("the creator from My Characters", () => {
  it("shows Character Creator with Loading… while the creator loads, then the creator for a new character; closing the stand-in abandons it", async () => {
    render(<DesktopApp onStartupReady={() => undefined} load={async () => sampleWorkspace()} />);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "My Characters" }));
    fireEvent.click(screen.getByRole("button", { name: /, Create Character$/ }));
    const loading = screen.getByRole("dialog", { name: "Character Creator" });
    expect(loading.textContent).toContain("Loading…");
    fireEvent.click(screen.getByRole("button", { name: "Close dialog" }));
    expect(screen.queryByRole("dialog", { name: "Character Creator" })).toBeNull();
    // Opened again, the creator arrives for a new character. Its first load in a fresh worker compiles the whole
    // creator, which a loaded machine stretches well past the usual wait.
    fireEvent.click(screen.getByRole("button", { name: /, Create Character$/ }));
    // The 60-second wait is shorter than the test's own 90 seconds, so a missing heading is
    // reported as such and not as a test timeout.
    await vi.waitFor(() => expect(screen.getByRole("heading", { name: "Create a Character" })).toBeTruthy(), { timeout: 60_000 });
  }, 90_000);
});
