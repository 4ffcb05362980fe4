/*
 * Exercises the two note reducers with literal commands and compares either the returned list or
 * the status and message of the refusal. Helpers build a valid command or note, and each case
 * overrides just the fields it is about. Several cases feed one call's result into the next, so
 * the `expected` revision they pass has to match what the earlier call stored. Size and count
 * limits are tried at their edges.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { CampaignNote, SheetNote } from "./campaignNote";
import { applyNoteCommand, applySheetNoteCommand, type NoteCommand } from "./notes";
import { StatusError } from "../statusError";

const dmAuthor = { id: "local", name: "You", dm: true };
const playerAuthor = { id: "p1", name: "Ann", dm: false };
/**
 * With no overrides this creates a note, because `expected: null` claims that none exists yet.
 * Saving again over the result needs `expected: 1`. The spaces around the title are there for the
 * trimming check.
 */
const save = (over: Partial<Extract<NoteCommand, { type: "note:save" }>> = {}): NoteCommand => ({
  type: "note:save", id: "n1", expected: null, title: " Plans ", text: "Go north", visibility: "party", ...over,
});
/**
 * `size` counts only the characters after the data URL prefix. "A" needs no escaping in JSON, so
 * one more unit of size adds exactly one character to the measured text.
 */
const image = (id: string, size = 10) => ({ id, name: "Pasted Image", source: `data:image/png;base64,${"A".repeat(size)}` });

/**
 * Errors of another class are rethrown, so a crash cannot pass for a refusal. The final throw
 * stands outside the `try` and reports a run that succeeded.
 */
function status(run: () => unknown): [number, string] {
  try {
    run();
  } catch (e) {
    if (e instanceof StatusError) return [e.status, e.message];
    throw e;
  }
  throw new Error("expected a refusal");
}

describe("applyNoteCommand", () => {
  it("creates a note first in the list with a trimmed title", () => {
    const old: CampaignNote = { id: "n0", revision: 1, authorId: "local", authorName: "You", title: "Old", text: "", visibility: "party" };
    const notes = applyNoteCommand(deepFreeze([old]), save({ visibility: "dm" }), dmAuthor);
    expect(notes[0]).toEqual({ id: "n1", revision: 1, authorId: "local", authorName: "You", title: "Plans", text: "Go north", visibility: "dm" });
    // `toBe` compares identity: the older note must come through as the same object, not as an
    // equal copy.
    expect(notes[1]).toBe(old);
  });

  it("keeps images on a save without them and stores an empty list when given one", () => {
    const first = applyNoteCommand([], save({ images: [image("i1")] }), dmAuthor);
    expect(applyNoteCommand(first, save({ expected: 1 }), dmAuthor)[0].images).toEqual([image("i1")]);
    // An empty list is not nullish, so it replaces the stored images, whereas leaving the field
    // out falls back to them.
    expect(applyNoteCommand(first, save({ expected: 1, images: [] }), dmAuthor)[0].images).toEqual([]);
  });

  // Each row passes the checks that come before the one it aims at. The first gives 0 where a new
  // note needs null, and the author row has the right revision, so ownership alone refuses it.
  it.each<[string, CampaignNote[], NoteCommand, typeof dmAuthor, [number, string]]>([
    ["expected 0 for a new note", [], save({ expected: 0 }), dmAuthor, [409, "This note changed. Your draft is still here."]],
    ["a player's DM note", [], save({ visibility: "dm" }), playerAuthor, [403, "Only the DM can create DM notes."]],
    ["another author's note", [{ id: "n1", revision: 1, authorId: "local", authorName: "You", title: "", text: "", visibility: "party" }], save({ expected: 1 }), playerAuthor, [403, "Only the author can change this note."]],
    ["deleting a missing note", [], { type: "note:delete", id: "x", expected: null }, dmAuthor, [404, "Note not found."]],
    ["five images", [], save({ images: ["a", "b", "c", "d", "e"].map((id) => image(id)) }), dmAuthor, [400, "Use up to four images totaling 12 MB per note."]],
    ["a repeated image id", [], save({ images: [image("a"), image("a")] }), dmAuthor, [400, "Use up to four images totaling 12 MB per note."]],
  ])("refuses %s", (_name, notes, command, author, expected) => {
    expect(status(() => applyNoteCommand(deepFreeze(notes), command, author))).toEqual(expected);
  });

  it("allows images of exactly 12 MB of JSON and refuses one character more", () => {
    // The JSON length around an empty payload: brackets, field names, quotes and the data URL
    // prefix. Subtracting it from the limit gives the payload that lands exactly on 12,582,912.
    const overhead = JSON.stringify([image("a", 0)]).length;
    const exact = [image("a", 12_582_912 - overhead)];
    expect(JSON.stringify(exact).length).toBe(12_582_912);
    expect(applyNoteCommand([], save({ images: exact }), dmAuthor)).toHaveLength(1);
    expect(status(() => applyNoteCommand([], save({ images: [image("a", 12_582_913 - overhead)] }), dmAuthor))[1]).toBe("Use up to four images totaling 12 MB per note.");
  });

  it("refuses a fitting note when other notes' images fill the campaign", () => {
    // The other note holds 16,000,000 payload characters. Adding 5,000,000 passes the campaign's
    // 20,971,520, though the new image alone is well under the limit per note.
    const other: CampaignNote = { id: "n0", revision: 1, authorId: "local", authorName: "You", title: "", text: "", images: [image("x", 10_000_000), image("y", 6_000_000)], visibility: "party" };
    expect(status(() => applyNoteCommand([other], save({ images: [image("a", 5_000_000)] }), dmAuthor))).toEqual([
      400, "Campaign note image storage is full. Remove an unused image first.",
    ]);
  });
});

describe("applySheetNoteCommand", () => {
  const user = { id: "p1", name: "Ann" };
  const note = (id: string, ownerId = "p1", characterId: string | undefined = "c1", extra: Partial<SheetNote> = {}): SheetNote => ({
    id, ownerId, ...(characterId ? { characterId } : {}), title: id, text: "", revision: 1, ...extra,
  });

  it("refuses a title of spaces and accepts 80 characters after trimming", () => {
    const action = (title: string) => ({ characterId: "c1", action: { type: "save" as const, id: "s1", expected: null, title, text: "t" } });
    expect(status(() => applySheetNoteCommand([], action("   "), user, []))).toEqual([400, "Check the note title and length."]);
    // The raw title is 82 characters long, so it is accepted only because the length is measured
    // after trimming.
    expect(applySheetNoteCommand([], action(` ${"x".repeat(80)} `), user, [])[0].title).toHaveLength(80);
  });

  it("moves a note to the end of the user's notes without moving others' notes", () => {
    // User p1 holds slots 0, 2 and 3, and p2's "z" holds slot 1. Moving "a" to the end puts b, c,
    // a into p1's slots, which reads b, z, c, a overall.
    const notes = deepFreeze([note("a"), note("z", "p2"), note("b"), note("c")]);
    const next = applySheetNoteCommand(notes, { characterId: "c1", action: { type: "reorder", id: "a", expected: ["a", "b", "c"], before: null } }, user, []);
    expect(next.map((n) => n.id)).toEqual(["b", "z", "c", "a"]);
    expect(status(() => applySheetNoteCommand(notes, { characterId: "c1", action: { type: "reorder", id: "a", expected: ["b", "a", "c"], before: null } }, user, []))).toEqual([
      409, "Note order changed. Try again.",
    ]);
  });

  it("shares once per copy id, and refuses a changed note shared again under the same id", () => {
    const share = { characterId: "c1", action: { type: "share" as const, id: "a", expected: 1, recipients: ["p2"], copyId: "copy-1" } };
    const once = applySheetNoteCommand([note("a")], share, user, ["p2"]);
    expect(once[1]).toEqual({ id: "copy-1", ownerId: "p2", title: "a", text: "", revision: 1, sender: "Ann" });
    // The recipient already holds an identical copy under this id, so the repeated share adds
    // nothing.
    expect(applySheetNoteCommand(once, share, user, ["p2"])).toHaveLength(2);
    const edited = applySheetNoteCommand(once, { characterId: "c1", action: { type: "save", id: "a", expected: 1, title: "new", text: "" } }, user, []);
    // The edit raised the note to revision 2, so `expected: 2` is needed to get past the revision
    // check and reach the comparison with the copy already held.
    expect(status(() => applySheetNoteCommand(edited, { ...share, action: { ...share.action, expected: 2 } }, user, ["p2"]))).toEqual([409, "This share changed. Try again."]);
    expect(status(() => applySheetNoteCommand([note("a")], share, user, []))).toEqual([403, "Choose current players in this campaign."]);
  });

  it("refuses the 61st note of one owner", () => {
    // All 60 notes belong to p1, so the owner's limit refuses the new one long before the list's
    // total of 500 matters.
    const notes = Array.from({ length: 60 }, (_, i) => note(`n${i}`));
    const action = { characterId: "c1", action: { type: "save" as const, id: "new", expected: null, title: "t", text: "" } };
    expect(status(() => applySheetNoteCommand(notes, action, user, []))).toEqual([400, "Character notes are full. Remove an unused note first."]);
  });

  it("keeps shared copies read-only", () => {
    const shared = note("s", "p1", undefined, { sender: "Bob" });
    const action = { characterId: "c1", action: { type: "save" as const, id: "s", expected: 1, title: "t", text: "" } };
    expect(status(() => applySheetNoteCommand([shared], action, user, []))).toEqual([403, "Shared notes are read-only."]);
  });
});
