// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SheetNote } from "../../campaign/campaigns/campaignNote";
import { NotesTab, noteDropAction, noteDropTarget, type NotesTabProps } from "./NotesTab";

// Unmounts each render, so a later role query can't match a dialog left by an earlier test.
afterEach(cleanup);

describe("noteDropAction", () => {
  const order = ["a", "b", "c"];
  // In order, the rows move the first note to the end, move the last note to the front, drop "a"
  // before "b" where it already sits, drop the last note at the end, and drag an id that isn't in
  // the list. The last three must yield no action.
  it.each([
    ["a", null, { type: "reorder", id: "a", before: null, expected: order }],
    ["c", "a", { type: "reorder", id: "c", before: "a", expected: order }],
    ["a", "b", undefined],
    ["c", null, undefined],
    ["x", "a", undefined],
  ])("%s before %s", (id, before, expected) => expect(noteDropAction(order, id, before)).toEqual(expected));
});

describe("noteDropTarget", () => {
  const pills = [
    { id: "a", left: 0, width: 100 },
    { id: "b", left: 100, width: 100 },
    { id: "c", left: 200, width: 100 },
  ];
  // Pill "a" is the dragged one, so x 40 skips it although its middle, 50, lies to the right, and
  // "b" with middle 150 wins. At 160 only the middle of "c", 250, is still ahead. At 260 none is,
  // which means the end.
  it.each([
    [40, "b"],
    [160, "c"],
    [260, null],
  ])("the first of three dragged to x %d drops before %s", (x, before) => expect(noteDropTarget(pills, "a", x)).toBe(before));
});

const note = (id: string, title: string, extra: Partial<SheetNote> = {}): SheetNote => ({ id, ownerId: "local", characterId: "t1", title, text: `${title} text`, revision: 1, ...extra });
/**
 * "n2" has a sender, which makes it a received note, while sharing is off and there are no
 * players.
 */
const props = (over: Partial<NotesTabProps> = {}): NotesTabProps => ({
  backstory: "Born in Thornwall.",
  notes: [note("n1", "Debts"), note("n2", "Map", { characterId: undefined, sender: "Bram" })],
  players: [],
  enabled: true,
  sharing: false,
  canEditBackstory: true,
  onAction: vi.fn(async () => true),
  onBackstory: vi.fn(async () => true),
  quick: true,
  ...over,
});

describe("NotesTab compact form", () => {
  it("opens a note's detail window with its own actions; a received note offers no Edit or Share", () => {
    render(<NotesTab {...props()} />);
    fireEvent.click(screen.getByRole("button", { name: "Debts" }));
    const own = screen.getByRole("dialog", { name: "Debts" });
    expect(own.textContent).toContain("Debts text");
    expect(screen.getByRole("button", { name: "Edit Note" })).toBeTruthy();
    // The button is still rendered for an own note but disabled, because the fixture sets
    // `sharing` to false.
    expect((screen.getByRole("button", { name: "Share Note" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: /^Map/ }));
    expect(screen.getByRole("dialog", { name: "Map" }).textContent).toContain("Shared by Bram");
    expect(screen.queryByRole("button", { name: "Edit Note" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Share Note" })).toBeNull();
  });

  it("deletes a note from its list button and shows the backstory afterwards", async () => {
    const onAction = vi.fn(async () => true);
    render(<NotesTab {...props({ onAction })} />);
    fireEvent.click(screen.getByRole("button", { name: "Delete Debts" }));
    // The async act lets the promise from `onAction` settle, so the state updates that close the
    // dialog are applied before the checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Delete Note" })));
    // `expected` is the fixture's revision, 1.
    expect(onAction).toHaveBeenCalledWith({ type: "delete", id: "n1", expected: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Backstory" }));
    expect(screen.getByRole("dialog", { name: "Backstory" }).textContent).toContain("Born in Thornwall.");
  });

  it("disables New Note and the delete buttons when notes cannot be changed", () => {
    render(<NotesTab {...props({ enabled: false })} />);
    expect((screen.getByRole("button", { name: "New Note" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Delete Debts" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
