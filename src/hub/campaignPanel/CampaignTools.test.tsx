// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { newCampaign, type Campaign } from "../../campaign/campaigns/campaign";
import { newScene } from "../../campaign/scenes/scene";
import { CampaignTools } from "./CampaignTools";
import { DeleteSceneDialog } from "./DeleteSceneDialog";

// Queries on screen search the whole document, so a tree left mounted by one test would give the
// next one duplicate buttons, and getByRole throws on more than one match.
afterEach(cleanup);

/**
 * Without an argument the rules key isn't spread in at all, so the campaign keeps exactly what
 * newCampaign gave it.
 */
const campaign = (rules?: Campaign["rules"]): Campaign => ({ ...newCampaign("Moor", ""), ...(rules ? { rules } : {}) });
/**
 * Returns the attribute's text, so callers compare with "true" or "false"; a button without the
 * attribute gives null.
 */
const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");

describe("campaign tools grid", () => {
  it("a campaign without rules reads full light and health bars on; the first press turns them off", async () => {
    const onRule = vi.fn(async () => true);
    render(<CampaignTools campaign={campaign()} enabled onRule={onRule} />);
    expect(pressed("Token Health Bars")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Token Health Bars" }));
    // Unset health bars count as on, so the press sends the opposite of true, not of undefined.
    expect(onRule).toHaveBeenCalledWith({ healthBars: false });
    // Lets the resolved onRule promise run through to the end of the send. Until then the World
    // Light tile is disabled and the next click would open nothing.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "World Light" }));
    const levels = within(screen.getByRole("group", { name: "World Light" }));
    expect(levels.getByRole("button", { name: "Full Light" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("an unknown world light presses no level", () => {
    // The cast gets a value past the type that no level has as its id. Only an undefined world
    // light falls back to "bright", so this one matches none of the three.
    render(<CampaignTools campaign={campaign({ worldLight: "eclipse" as never })} enabled onRule={() => true} />);
    fireEvent.click(screen.getByRole("button", { name: "World Light" }));
    const levels = within(screen.getByRole("group", { name: "World Light" })).getAllByRole("button");
    expect(levels.map((b) => b.getAttribute("aria-pressed"))).toEqual(["false", "false", "false"]);
  });

  it("while a change is sent every switch is disabled and the dialog stays; a refusal keeps it open with the error", async () => {
    let answer!: (ok: boolean) => void;
    // The promise stays pending until the test calls answer, which holds the component in its busy
    // state for the checks in between.
    const onRule = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<CampaignTools campaign={campaign()} enabled onRule={onRule} />);
    fireEvent.click(screen.getByRole("button", { name: "World Light" }));
    fireEvent.click(screen.getByRole("button", { name: "Dark" }));
    expect(onRule).toHaveBeenCalledWith({ worldLight: "dark" });
    expect((screen.getByRole("button", { name: "Lowlight" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Token Health Bars" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "Close dialog" })).toBeNull();
    // Resolving inside act lets the code after the await set the error and clear the busy state
    // before the dialog is read.
    await act(async () => answer(false));
    // Looking inside the dialog also proves that it stayed open.
    expect(within(screen.getByRole("dialog", { name: "World Light" })).getByRole("alert").textContent).toBe("Not saved. Try again.");
  });
});

describe("scene deletion dialog", () => {
  it("a live scene cannot be deleted and shows the warning", () => {
    render(<DeleteSceneDialog scene={newScene("Hall")} live onDelete={() => true} onClose={() => undefined} />);
    expect((screen.getByRole("button", { name: "Delete Scene" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole("alert").textContent).toBe("This scene is now live. Make another scene live before deleting it.");
  });

  it.each([
    [false, "Not deleted. Review the scene and try again."],
    ["throw", "Not deleted. Try again."],
  ] as const)("an answer of %s keeps the dialog open with its sentence", async (answer, text) => {
    const onClose = vi.fn();
    // Covers both ways a deletion can fail, a false answer and a rejection, since each has its own
    // sentence.
    const onDelete = async () => {
      if (answer === "throw") throw new Error("down");
      return answer;
    };
    // An empty object is enough of an encounter to bring up the combat sentence checked next.
    render(<DeleteSceneDialog scene={{ ...newScene("Cellar"), encounter: {} as never }} live={false} onDelete={onDelete} onClose={onClose} />);
    expect(screen.getByText("This ends the scene’s combat encounter.")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete Scene" })));
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(onClose).not.toHaveBeenCalled();
  });
});
