// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { CampaignNote } from "../../campaign/campaigns/campaignNote";
import type { NoteCommand } from "../../campaign/campaigns/notes";
import { CampaignNotesWindow } from "./CampaignNotesWindow";

afterEach(cleanup);

const png = "data:image/png;base64,iVBORw0KGgo=";
/**
 * The defaults make the note belong to "u1", the user that open() passes, so it can be edited
 * unless a test overrides authorId. Revision 2 can be told apart from both null and the 0 of a new
 * draft.
 */
const note = (id: string, extra: Partial<CampaignNote> = {}): CampaignNote => ({ id, revision: 2, authorId: "u1", authorName: "Ada", title: `Note ${id}`, text: "Body", visibility: "party", ...extra });
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

/**
 * Renders the window over frozen notes, so a change made to the props in place would fail. The
 * extra props are spread last and can override userId or dm. The sent list is filled by the
 * default handler alone; a one-time mock result bypasses it.
 */
function open(notes: CampaignNote[], extra: Partial<Parameters<typeof CampaignNotesWindow>[0]> = {}) {
  const sent: NoteCommand[] = [];
  const onAction = vi.fn(async (command: NoteCommand) => {
    sent.push(command);
    return true;
  });
  const onClose = vi.fn();
  render(<CampaignNotesWindow notes={deepFreeze(notes)} userId="u1" dm enabled onAction={onAction} onClose={onClose} {...extra} />);
  return { sent, onClose, onAction };
}

describe("campaign notes window", () => {
  it("a new note asks to discard on Cancel and on close though nothing was typed; a save sends expected null", async () => {
    const { sent, onClose } = open([]);
    fireEvent.click(button("New note"));
    // A new note has no base to compare with, so it counts as changed from the start and Cancel
    // has to ask.
    fireEvent.click(button("Cancel"));
    expect(screen.getByText("Discard Your Changes?")).toBeTruthy();
    fireEvent.click(button("Keep editing"));
    // Escape takes the dialog's close route rather than the Cancel button, and must end in the
    // same question.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.getByText("Discard Your Changes?")).toBeTruthy();
    fireEvent.click(button("Keep editing"));
    expect(button("Save note").disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Note title"), { target: { value: "  Rumours " } });
    await act(async () => fireEvent.click(button("Save note")));
    // The title keeps its spaces: trimming decides whether Save is enabled, not what is sent.
    expect(sent[0]).toMatchObject({ type: "note:save", expected: null, title: "  Rumours ", text: "", visibility: "author" });
    // A draft that never had images leaves the key out instead of sending an empty list.
    expect("images" in sent[0]).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("an edited note sends its revision; Save a copy sends a new id with expected null after a refusal", async () => {
    const { sent, onAction } = open([note("n1")]);
    fireEvent.click(screen.getByRole("button", { name: /^Note n1/ }));
    fireEvent.click(button("Edit note"));
    fireEvent.change(screen.getByLabelText("Note title"), { target: { value: "Changed" } });
    // The one-time refusal replaces the handler that fills sent, so this first command is read
    // from the mock's calls, and sent[0] further down is the copy.
    onAction.mockResolvedValueOnce(false);
    await act(async () => fireEvent.click(button("Save note")));
    expect(onAction.mock.calls[0][0]).toMatchObject({ id: "n1", expected: 2, title: "Changed" });
    expect(screen.getByRole("alert").textContent).toBe("Not saved. Your draft is still here.");
    await act(async () => fireEvent.click(button("Save a copy")));
    expect(sent[0]).toMatchObject({ type: "note:save", expected: null, title: "Changed" });
    expect(sent[0].id).not.toBe("n1");
  });

  it("removing the only image of a saved note sends an empty list; a fifth image is refused", async () => {
    const images = [1, 2, 3, 4].map((n) => ({ id: `i${n}`, name: `Map ${n}`, source: png }));
    const { sent } = open([note("n1", { images: images.slice(0, 1) }), note("n2", { images })]);
    fireEvent.click(screen.getByRole("button", { name: /^Note n1/ }));
    fireEvent.click(button("Edit note"));
    fireEvent.click(screen.getByRole("tab", { name: "Images" }));
    fireEvent.click(button("Remove Image"));
    await act(async () => fireEvent.click(button("Save note")));
    // The emptied list has to be in the command, because a missing key would not tell that the
    // image was removed.
    expect(sent[0]).toMatchObject({ id: "n1", images: [] });
    // The save leads back to the reader of n1, since the notes given to the window still hold it,
    // so the list must be reopened first.
    fireEvent.click(button("Back to notes"));
    fireEvent.click(screen.getByRole("button", { name: /^Note n2/ }));
    fireEvent.click(button("Edit note"));
    fireEvent.click(screen.getByRole("tab", { name: "Images" }));
    expect(button("Upload Image").disabled).toBe(true);
  });

  it("a player sees no DM filter or DM-only choice and cannot edit another's note", () => {
    // The author "dm" is just a user id other than "u1"; the note stays visible to the party, so
    // it is listed but not editable.
    open([note("n1", { authorId: "dm" })], { userId: "u1", dm: false });
    expect(within(screen.getByRole("tablist", { name: "Note Filters" })).queryByRole("tab", { name: "DM" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /^Note n1/ }));
    expect(screen.queryByRole("button", { name: "Edit note" })).toBeNull();
    fireEvent.click(button("Back to notes"));
    fireEvent.click(button("New note"));
    fireEvent.click(screen.getByRole("tab", { name: "Sharing" }));
    expect([...(screen.getByLabelText("Note visibility") as HTMLSelectElement).options].map((o) => o.textContent)).toEqual(["Only me", "Party"]);
  });

  it("titles and texts are text, and only inline pictures are drawn", () => {
    const title = "<img src=x onerror=alert(1)>";
    // The remote address is not an inline picture, so the stage draws a placeholder with the
    // caption and no img element.
    open([note("n1", { title, text: "<b>bold</b>", images: [{ id: "a", name: "Outside", source: "https://example.com/x.png" }] })]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(document.querySelector(".campaign-notes img")).toBeNull();
    fireEvent.click(screen.getByText(title));
    expect(screen.getByText("<b>bold</b>")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Images" }));
    expect(document.querySelector(".note-image-stage img")).toBeNull();
    expect(screen.getByText("Outside")).toBeTruthy();
  });

  it("search and filter return to the first page; a page past the last shows the last", () => {
    // Nine notes at four a page make three pages. The first five belong to "u1", so Mine has two,
    // and showing "1 / 2" proves the page was reset, as clamping alone would give "2 / 2".
    open(Array.from({ length: 9 }, (_, i) => note(`n${i}`, { visibility: i % 2 ? "party" : "author", authorId: i < 5 ? "u1" : "u2" })));
    expect(screen.getByText("1 / 3")).toBeTruthy();
    fireEvent.click(button("Next page"));
    fireEvent.click(button("Next page"));
    expect(screen.getByText("3 / 3")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Mine" }));
    expect(screen.getByText("1 / 2")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Find campaign note"), { target: { value: "n3" } });
    // n3 has an odd index, hence Party; the title and the line below it are separate spans, so
    // their texts join without a space.
    expect(screen.getAllByRole("button", { name: /^Note n/ }).map((b) => b.textContent)).toEqual(["Note n3Party · Ada"]);
  });
});
