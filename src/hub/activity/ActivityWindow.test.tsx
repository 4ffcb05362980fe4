// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { DockWorkspace } from "../../pieces/windows/DockWorkspace";
import { ActivityWindow, type ActivityWindowProps } from "./ActivityWindow";

// Unmounts the rendered tree and empties localStorage, so nothing one test stores can reach the
// next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * A public roll by default; `extra` is spread last, so a test names only the fields it cares
 * about.
 */
const entry = (id: string, extra: Partial<ActivityEntry> = {}): ActivityEntry => ({ id, title: `Roll ${id}`, detail: "1d20 · [9]", total: 9, private: false, ...extra });

/**
 * Draws the window as the map content of a real DockWorkspace, because ActivityWindow takes its
 * hosts from that workspace and draws itself through a portal into one of them. `rerender` merges
 * its props over those first given to `mount`, not over the previous rerender, so a prop passed in
 * one rerender must be passed again in the next.
 */
function mount(props: Partial<ActivityWindowProps>) {
  const all: ActivityWindowProps = { items: [], manage: true, players: [], onClear: () => undefined, ...props };
  const view = (next: ActivityWindowProps) => (
    <DockWorkspace hideCampaign={false} layout={undefined} onChange={() => undefined} unlocked={false} campaign={<div />} map={<ActivityWindow {...next} />} character={<div />} />
  );
  const result = render(view(all));
  return { rerender: (next: Partial<ActivityWindowProps>) => result.rerender(view({ ...all, ...next })) };
}

describe("activity window", () => {
  it("counts entries added in front, clears the count on pointer entry, and starts uncounted", async () => {
    const { rerender } = mount({ items: [entry("a")] });
    // The empty async act lets effects and pending updates settle before the first query.
    await act(async () => undefined);
    expect(screen.queryByText(/ new$/)).toBeNull();
    // The entry seen newest is "a"; three entries now stand in front of it, hence "3 new".
    rerender({ items: [entry("d"), entry("c"), entry("b"), entry("a")] });
    expect(screen.getByRole("status").textContent).toBe("3 new");
    fireEvent.pointerEnter(screen.getByRole("region", { name: "Activity" }));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("an entry already revealed to a player is ticked, disabled and marked; a refused reveal keeps the dialog with its sentence", async () => {
    // Resolving to false is a refusal; the window answers it with the same sentence as a rejected
    // promise.
    const onReveal = vi.fn(async () => false);
    mount({
      items: [entry("h", { title: "The DM rolled privately", private: true, revealable: true, revealedTo: ["p1"] })],
      players: [
        { id: "p1", name: "Ann" },
        { id: "p2", name: "Bo" },
      ],
      onReveal,
    });
    await act(async () => undefined);
    expect(screen.getByText("Hidden")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Reveal Roll to Selected Players" }));
    const dialog = within(screen.getByRole("dialog", { name: "Reveal Roll to Selected Players" }));
    const ann = dialog.getByRole("checkbox", { name: /Ann/ }) as HTMLInputElement;
    expect([ann.checked, ann.disabled, dialog.getByText("Already Revealed") !== null]).toEqual([true, true, true]);
    // Ann's tick comes from `revealedTo` and not from the dialog's own choices, so nothing is
    // chosen yet and the button stays disabled.
    expect((dialog.getByRole("button", { name: "Reveal Roll" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(dialog.getByRole("checkbox", { name: /Bo/ }));
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Reveal Roll" })));
    // Only the new choice is sent; Ann, who already sees the roll, is left out of the recipients.
    expect(onReveal).toHaveBeenCalledWith("h", ["p2"]);
    expect(dialog.getByRole("alert").textContent).toBe("Could not reveal the roll. Try again.");
  });

  it("a player sees no reveal or clear controls", async () => {
    // The entry is revealable and a handler is given, so `manage: false` is the one thing that can
    // hide the buttons here.
    mount({ items: [entry("h", { private: true, revealable: true })], manage: false, onReveal: () => true });
    await act(async () => undefined);
    expect(screen.queryByRole("button", { name: /Reveal Roll/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Clear Activity" })).toBeNull();
  });

  it("an entry replaced under its id shows its new title and detail, an expanded row stays open as entries arrive, and the buttons act on their own entry", async () => {
    const onReveal = vi.fn(async () => true);
    const { rerender } = mount({ items: [entry("b"), entry("a")], onReveal });
    await act(async () => undefined);
    fireEvent.click(screen.getByRole("button", { name: "Roll a" }));
    // Entry "a" keeps its id while its text changes and "c" arrives in front: the open state is
    // held by id, so it follows neither the position nor the title.
    rerender({ items: [entry("c", { private: true, revealable: true }), entry("b"), entry("a", { title: "Roll a again", detail: "1d20 · [17]" })], onReveal });
    expect(screen.getByRole("button", { name: "Roll a again" }).getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByText("1d20 · [17]")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Roll b" }).getAttribute("aria-expanded")).toBe("false");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reveal Roll to Everyone" })));
    // Undefined recipients stand for everyone.
    expect(onReveal).toHaveBeenCalledWith("c", undefined);
    // The players arrive after the rows were drawn: the row offers the choice with them.
    rerender({ items: [entry("c", { private: true, revealable: true }), entry("b"), entry("a")], onReveal, players: [{ id: "p1", name: "Ann" }] });
    fireEvent.click(screen.getByRole("button", { name: "Reveal Roll to Selected Players" }));
    expect(screen.getByRole("dialog", { name: "Reveal Roll to Selected Players" })).toBeTruthy();
  });
});
