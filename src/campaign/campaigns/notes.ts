/*
 * Applies note edits to plain lists: each command function checks the whole request first, then
 * returns a new list and leaves its input as it was. Campaign notes and character notes share one
 * scheme for concurrent edits, in which the caller sends the revision it last saw and a mismatch
 * is refused with 409. Character-note commands work on what `visibleSheetNotes` returns for the
 * user and character, so that function also decides which notes can be edited, reordered, deleted
 * or shared.
 */
import { maxCampaignNotes, type CampaignNote, type NoteImage, type SheetNote } from "./campaignNote";
import { cloneJson } from "../json";
import { StatusError } from "../statusError";

/** The refusal of a reorder made against an older note order. */
const noteOrderChangedMessage = "Note order changed. Try again.";

/** The refusal of a note edit made against an older revision. */
const noteChangedMessage = "This note changed. Your draft is still here.";

/** The refusal of a note that is no longer there. */
const noteNotFoundMessage = "Note not found.";

/** A note's images past the limit. */
export const noteImageLimitMessage = "Use up to four images totaling 12 MB per note.";

/** A campaign-note save or delete. */
export type NoteCommand =
  | { type: "note:save"; id: string; expected: number | null; title: string; text: string; images?: NoteImage[]; visibility: CampaignNote["visibility"] }
  | { type: "note:delete"; id: string; expected: number | null };

/** Who writes a campaign note. */
export interface NoteAuthor {
  id: string;
  name: string;
  dm: boolean;
}

/** One character-note action. */
export type SheetNoteAction =
  | { type: "save"; id: string; expected: number | null; title: string; text: string }
  | { type: "reorder"; id: string; expected: string[]; before: string | null }
  | { type: "delete"; id: string; expected: number }
  | { type: "share"; id: string; expected: number; recipients: string[]; copyId: string };

/** Most images' JSON characters per note (12 × 1024 × 1024). */
export const maxNoteImageCharacters = 12_582_912;
/** Most images' JSON characters in all notes of a campaign (20 × 1024 × 1024). */
export const maxCampaignImageCharacters = 20_971_520;
export const maxNoteImages = 4;
export const maxSheetNotes = 500;
/**
 * Received copies count too, since they carry the recipient's `ownerId`.
 */
export const maxSheetNotesPerOwner = 60;
/**
 * Measured on the trimmed title; the text limit below applies to the text as sent.
 */
export const maxSheetNoteTitle = 80;
export const maxSheetNoteText = 20_000;

/** Applies a campaign-note save or delete; refusals are status errors and change nothing. */
export function applyNoteCommand(notes: readonly CampaignNote[], command: NoteCommand, author: NoteAuthor): CampaignNote[] {
  const index = notes.findIndex((n) => n.id === command.id);
  const existing = index >= 0 ? notes[index] : undefined;
  // Authorship is checked before anything else, and `author.dm` gives no exemption: the DM cannot
  // change or delete a player's note here.
  if (existing && existing.authorId !== author.id) throw new StatusError(403, "Only the author can change this note.");
  if (command.type === "note:delete" && !existing) throw new StatusError(404, noteNotFoundMessage);
  // For a new note `expected` must be null, and for a stored one its exact revision. Two editors
  // who both saw revision 3 cannot both save: the first makes it 4, and the second still sends 3.
  if (command.expected !== (existing ? existing.revision : null)) throw new StatusError(409, noteChangedMessage);
  if (command.type === "note:delete") return notes.filter((_, i) => i !== index);
  if (command.visibility === "dm" && !author.dm) throw new StatusError(403, "Only the DM can create DM notes.");
  if (!existing && notes.length >= maxCampaignNotes) throw new StatusError(400, "This campaign has reached its 200-note limit.");
  // A save without `images` keeps the stored ones, while an empty list removes them.
  const images = command.images ?? existing?.images;
  // The length of the JSON text, so ids, names and punctuation count as well as the picture data.
  const imageText = images ? JSON.stringify(images).length : 0;
  if (images && (images.length > maxNoteImages || new Set(images.map((i) => i.id)).size !== images.length || imageText > maxNoteImageCharacters)) {
    throw new StatusError(400, noteImageLimitMessage);
  }
  // The note being saved is left out, so its old images are not counted on top of the ones
  // replacing them.
  const others = notes.filter((_, i) => i !== index).flatMap((n) => n.images ?? []);
  const otherText = others.length ? JSON.stringify(others).length : 0;
  // A note without images can still be saved when the campaign's image storage is full.
  if (images && otherText + imageText > maxCampaignImageCharacters) {
    throw new StatusError(400, "Campaign note image storage is full. Remove an unused image first.");
  }
  const note: CampaignNote = {
    id: command.id,
    revision: (existing?.revision ?? 0) + 1,
    authorId: author.id,
    authorName: existing ? existing.authorName : author.name,
    title: String(command.title ?? "").trim(),
    text: String(command.text ?? ""),
    ...(images ? { images: cloneJson(images) } : {}),
    visibility: command.visibility,
  };
  // An edited note keeps its place in the list; a new one goes to the front.
  return existing ? notes.map((n, i) => (i === index ? note : n)) : [note, ...notes];
}

/** Whether a player sees a campaign note: the party's and their own, never the Game Master's DM-only ones. */
export function noteShownToPlayer(note: CampaignNote, userId: string): boolean {
  // A "dm" note gives false even for the user who wrote it.
  return note.visibility === "party" || (note.visibility === "author" && note.authorId === userId);
}

/** The notes a user sees for a character: their own for it, then shared copies they received. */
export function visibleSheetNotes(notes: readonly SheetNote[], userId: string, characterId: string): SheetNote[] {
  // `sender` separates the two groups: own notes belong to one character, while received copies
  // are returned whichever character is asked for.
  const own = notes.filter((n) => n.ownerId === userId && n.sender === undefined && n.characterId === characterId);
  const shared = notes.filter((n) => n.ownerId === userId && n.sender !== undefined);
  return [...own, ...shared];
}

/**
 * Counts one new note for each entry in `owners`, so an owner must not be listed twice. With 498
 * notes stored, two more fit and three are refused; an owner with 59 can take one more.
 */
function assertCapacity(notes: readonly SheetNote[], owners: readonly string[]): void {
  const full = notes.length + owners.length > maxSheetNotes || owners.some((o) => notes.filter((n) => n.ownerId === o).length >= maxSheetNotesPerOwner);
  if (full) throw new StatusError(400, "Character notes are full. Remove an unused note first.");
}

/** Applies one character-note action for the user; refusals are status errors and change nothing. */
export function applySheetNoteCommand(
  notes: readonly SheetNote[],
  command: { characterId: string; action: SheetNoteAction },
  user: { id: string; name: string },
  players: readonly string[],
): SheetNote[] {
  const { characterId, action } = command;
  const seen = visibleSheetNotes(notes, user.id, characterId);
  const note = seen.find((n) => n.id === action.id);
  if (action.type === "save") {
    if (note?.sender !== undefined) throw new StatusError(403, "Shared notes are read-only.");
    // The user may hold this id under another character, where `seen` does not show it. Without
    // this check the save would add a second note with the same owner and id.
    const elsewhere = !note && notes.some((n) => n.ownerId === user.id && n.id === action.id);
    if (action.expected !== (note ? note.revision : null) || elsewhere) throw new StatusError(409, noteChangedMessage);
    const title = typeof action.title === "string" ? action.title.trim() : "";
    if (!title || title.length > maxSheetNoteTitle || typeof action.text !== "string" || action.text.length > maxSheetNoteText) {
      throw new StatusError(400, "Check the note title and length.");
    }
    const saved: SheetNote = { id: action.id, ownerId: user.id, characterId, title, text: action.text, revision: (note?.revision ?? 0) + 1 };
    // `note` is the same object as in `notes`, so identity picks out exactly one entry, even if
    // another owner has a note with the same id.
    if (note) return notes.map((n) => (n === note ? saved : n));
    assertCapacity(notes, [user.id]);
    return [...notes, saved];
  }
  if (!note) throw new StatusError(404, noteNotFoundMessage);
  if (action.type === "reorder") {
    const ids = seen.map((n) => n.id);
    // The caller must send the complete order it saw, shared copies included, so a note added,
    // removed or moved since then causes a refusal.
    if (!Array.isArray(action.expected) || action.expected.length !== ids.length || action.expected.some((id, i) => id !== ids[i])) {
      throw new StatusError(409, noteOrderChangedMessage);
    }
    const rest = seen.filter((n) => n !== note);
    // `before` is looked up after the moved note was taken out, so naming the moved note itself
    // gives -1 and is refused.
    const at = action.before === null ? rest.length : rest.findIndex((n) => n.id === action.before);
    if (at < 0) throw new StatusError(409, noteOrderChangedMessage);
    rest.splice(at, 0, note);
    // The user's notes take the new order in the slots they held; everyone else's stay put.
    const slots = new Set(seen);
    // For seen notes a, b, c with another user's z stored after a, moving a to the end makes
    // `rest` b, c, a, and the stored list becomes b, z, c, a.
    let next = 0;
    return notes.map((n) => (slots.has(n) ? rest[next++] : n));
  }
  if (action.expected !== note.revision) throw new StatusError(409, "This note changed. Try again.");
  if (action.type === "delete") return notes.filter((n) => n !== note);
  // Comes after the delete branch, so a received copy can be deleted but not passed on.
  if (note.sender !== undefined) throw new StatusError(403, "Only your own notes can be shared.");
  const recipients = Array.isArray(action.recipients) ? action.recipients : [];
  if (
    recipients.length === 0 ||
    new Set(recipients).size !== recipients.length ||
    recipients.includes(user.id) ||
    !recipients.every((r) => players.includes(r))
  ) {
    throw new StatusError(403, "Choose current players in this campaign.");
  }
  // Copies are gathered first and added together, so a conflict with one recipient leaves all of
  // them without the note.
  const copies: SheetNote[] = [];
  for (const recipient of recipients) {
    const held = notes.find((n) => n.ownerId === recipient && n.id === action.copyId);
    if (held) {
      // Makes a repeated share harmless: a recipient who already holds the same sender, title and
      // text under this copy id is skipped.
      if (held.sender === user.name && held.title === note.title && held.text === note.text) continue;
      throw new StatusError(409, "This share changed. Try again.");
    }
    copies.push({ id: action.copyId, ownerId: recipient, title: note.title, text: note.text, revision: 1, sender: user.name });
  }
  assertCapacity(notes, copies.map((c) => c.ownerId));
  return [...notes, ...copies];
}
