/*
 * Runs the library's pure rules on small hand-built documents and compares what comes back with
 * the expected document, action or flag. Documents made by the helper below are deeply frozen, so
 * a rule that wrote to its input would throw here instead of passing unnoticed. Most rules are
 * covered by tables whose rows hold an input and its outcome, with one shared body per table. No
 * test depends on another, because each call returns a new value and nothing is stored between
 * them.
 */
import { describe, expect, it } from "vitest";
import { builtCharacter } from "../../../test-support/builtCharacter";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import {
  applyLibraryAction,
  emptyCharacterLibrary,
  goesDeviceOnly,
  inverseLibraryAction,
  libraryToken,
  readLibraryDocument,
  shownLibrary,
  withDeviceOnly,
  type CharacterLibrary,
  type LibraryAction,
  type LibraryCharacter,
} from "./characterLibrary";
import { character, plainDetails } from "../../../test-support/libraryCharacters";

/**
 * The creator object sits under the sheet because both the hiding rule and the device-only routing
 * look for it there.
 */
const creatorCharacter = (id: string, creator: object) => character(id, { sheet: { creator } });
/**
 * The extra fields are spread last, so a row can replace the empty views or add id lists.
 * Documents start at revision 3, so one applied action gives 4.
 */
const doc = (characters: LibraryCharacter[], extra: Partial<CharacterLibrary> = {}): CharacterLibrary => deepFreeze({ revision: 3, views: {}, characters, ...extra });

describe("applying a library action", () => {
  // Each row's own check looks only at what its action changes; the revision step is common to all
  // rows and is checked in the body.
  it.each<[string, CharacterLibrary, LibraryAction, (out: CharacterLibrary) => void]>([
    ["a view sets its own entry and keeps the others", doc([], { views: { a: { hiddenSkills: [1], favorites: [] } } }), { type: "view", tokenId: "b", value: { hiddenSkills: [], favorites: ["x"] } }, (out) => expect(Object.keys(out.views)).toEqual(["a", "b"])],
    ["a save replaces a character where it stands", doc([character("a"), character("b")]), { type: "save", character: character("a", { role: "Wizard" }) }, (out) => expect(out.characters.map((c) => [c.id, c.details.role])).toEqual([["a", "Wizard"], ["b", "Adventurer"]])],
    ["a save appends a new one and takes its id off the deleted list", doc([character("a")], { deletedCharacterIds: ["x", "b"] }), { type: "save", character: character("b") }, (out) => {
      expect(out.characters.map((c) => c.id)).toEqual(["a", "b"]);
      // Saving b filters it out of x, b, so an id that is stored again no longer counts as
      // deleted.
      expect(out.deletedCharacterIds).toEqual(["x"]);
    }],
    ["a delete removes the character and its received mark, and records the id once at the end", doc([character("a"), character("b")], { receivedCharacterIds: ["a"], deletedCharacterIds: ["a", "z"] }), { type: "delete", id: "a" }, (out) => {
      expect(out.characters.map((c) => c.id)).toEqual(["b"]);
      expect(out.receivedCharacterIds).toEqual([]);
      // The id was already first in a, z. It is filtered out and then appended, giving z, a, so a
      // repeated delete makes the id the newest and the last to fall off the capped list.
      expect(out.deletedCharacterIds).toEqual(["z", "a"]);
    }],
  ])("%s", (_name, input, action, check) => {
    const out = applyLibraryAction(input, action);
    expect(out.revision).toBe(input.revision + 1);
    check(out);
  });

  it("a view under \"__proto__\" is an ordinary entry and survives a copy", () => {
    const out = applyLibraryAction(doc([]), { type: "view", tokenId: "__proto__", value: { hiddenSkills: [2], favorites: [] } });
    // A plain assignment to this key would set the object's prototype and leave no entry behind,
    // so the own key and the untouched prototype are both checked.
    expect(Object.hasOwn(out.views, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(out.views)).toBe(Object.prototype);
    // Deleting an unknown id leaves the views alone but still copies the whole document, which
    // shows that the copying step keeps the key too.
    expect(Object.hasOwn(applyLibraryAction(out, { type: "delete", id: "q" }).views, "__proto__")).toBe(true);
  });

  it("the 1,001st distinct deletion drops the oldest", () => {
    // The list starts full with id-0 to id-999. Appending one makes 1,001, and keeping the last
    // 1,000 drops id-0 from the front.
    let library = doc([], { deletedCharacterIds: Array.from({ length: 1000 }, (_, i) => `id-${i}`) });
    library = applyLibraryAction(library, { type: "delete", id: "new" });
    expect(library.deletedCharacterIds).toHaveLength(1000);
    expect(library.deletedCharacterIds![0]).toBe("id-1");
    expect(library.deletedCharacterIds!.at(-1)).toBe("new");
  });
});

describe("what the library shows and holds", () => {
  it("hides a monster token without a built sheet unless it was received", () => {
    // Only wolf is left out. Hiding needs three things together: a monster, no builder or creator
    // in its sheet, and an id missing from the received list. The id of gift is on that list,
    // which alone is enough to keep it.
    const library = doc([character("hero"), character("wolf", { role: "Creature · Beast" }), character("gift", { monsterId: "goblin" }), creatorCharacter("built", { name: "x" })], { receivedCharacterIds: ["gift"] });
    expect(shownLibrary(library).characters.map((c) => c.id)).toEqual(["hero", "gift", "built"]);
  });

  it("merges the device-only list after the stored characters, the device copy winning on a shared id", () => {
    // The stored b is filtered out before the device list is appended, so b appears once, with the
    // device colour #222, and in the device list's order.
    const merged = withDeviceOnly(doc([character("a"), character("b", {}, "#111")]), [character("b", {}, "#222"), character("c")]);
    expect(merged.characters.map((c) => [c.id, c.color])).toEqual([["a", "#8d9ed5"], ["b", "#222"], ["c", "#8d9ed5"]]);
  });

  it("leaves out of a server answer the characters whose details fail the character schemas, and views of another shape", () => {
    // Each bad record breaks a different check, so none hides behind another: a skill index of 40
    // is above the limit of 17, and an empty id is refused before the details are looked at. The
    // brackets around the last view key make it an own entry; written as a plain key it would set
    // the prototype.
    const answer = {
      revision: 4,
      views: { ok: { hiddenSkills: [3], favorites: ["k"] }, bad: { hiddenSkills: [40], favorites: [] }, ["__proto__"]: { hiddenSkills: [], favorites: [] } },
      characters: [character("good"), { id: "bad-hp", color: "#fff", details: plainDetails("Bad", { hp: 99 }) }, { id: "extra", color: "#fff", details: plainDetails("X", { script: "<b>" }) }, { id: "", color: "#fff", details: plainDetails("Y") }, character("pic", { portrait: { source: "https://evil.example/a.png", x: 50, y: 50, zoom: 1 } })],
      receivedCharacterIds: ["good"],
    };
    // The round trip through JSON gives plain parsed data, as an answer would arrive, and parsing
    // keeps "__proto__" as an own key.
    const read = readLibraryDocument(JSON.parse(JSON.stringify(answer)));
    expect(read.characters.map((c) => c.id)).toEqual(["good"]);
    expect(Object.keys(read.views).sort()).toEqual(["__proto__", "ok"]);
    expect(read.receivedCharacterIds).toEqual(["good"]);
  });

  it("leaves out a built character whose class list is empty, keeping the rest of the document", () => {
    const details = tokenDetails(builtCharacter("aria", "Aria"));
    // Every level down to the class list is spread into a new object, so the intact details used
    // for aria in the same answer keep their classes.
    const emptied = { ...details, sheet: { ...details.sheet, creator: { ...details.sheet!.creator!, classes: [] } } };
    const answer = { revision: 2, views: {}, characters: [{ id: "aria", color: "#fff", details }, { id: "empty", color: "#fff", details: emptied }, character("plain")] };
    expect(readLibraryDocument(JSON.parse(JSON.stringify(answer))).characters.map((c) => c.id)).toEqual(["aria", "plain"]);
  });

  // One wrong field is enough to refuse the whole answer, unlike a bad character or view, which is
  // only left out: a revision given as text, views given as a list, or no characters at all.
  it.each([null, [], { revision: "1", views: {}, characters: [] }, { revision: 1, views: [], characters: [] }, { revision: 1, views: {} }])("refuses an answer that is no document: %j", (value) => {
    expect(() => readLibraryDocument(value)).toThrow("The character library answer could not be read.");
  });
});

describe("device-only routing", () => {
  const cloud = (...capabilities: string[]) => ({ cloud: true, capabilities });
  const save = (c: LibraryCharacter): LibraryAction => ({ type: "save", character: c });
  // Routing asks whether the creator has a deity key of its own, not what it holds.
  const deity = creatorCharacter("d", { name: "x", deity: "Sun" });
  const plainCreator = creatorCharacter("p", { name: "x" });
  // The order of the checks decides these rows. A view is turned away first, then a listed id goes
  // to the device list whatever the character holds, and only then do device mode and the
  // capabilities count. A listed id has to stay there because the device copy wins when the lists
  // are merged, so a save stored elsewhere would not show.
  it.each<[string, LibraryAction, ReturnType<typeof cloud>, LibraryCharacter[], boolean]>([
    ["a creator character on a server without creator support", save(plainCreator), cloud(), [], true],
    ["a creator character on a server with it", save(plainCreator), cloud("character-creator-v2"), [], false],
    ["a deity without the refinements", save(deity), cloud("character-creator-v2"), [], true],
    ["a deity with the refinements", save(deity), cloud("character-creator-v2", "campaign-refinements-v1"), [], false],
    ["a plain character", save(character("a")), cloud(), [], false],
    ["device mode keeps creator characters in the document", save(plainCreator), { cloud: false, capabilities: [] }, [], false],
    ["a later save of an id the list holds", save(character("a")), cloud("character-creator-v2"), [character("a")], true],
    ["a delete of an id the list holds", { type: "delete", id: "a" }, cloud(), [character("a")], true],
    ["a delete of another id", { type: "delete", id: "b" }, cloud(), [character("a")], false],
    ["a view never", { type: "view", tokenId: "a", value: { hiddenSkills: [], favorites: [] } }, cloud(), [character("a")], false],
  ])("%s", (_name, action, server, list, expected) => {
    expect(goesDeviceOnly(action, server, list)).toBe(expected);
  });
});

describe("undo inverses", () => {
  const before = doc([character("a", { role: "Old" })], { views: { a: { hiddenSkills: [1], favorites: [] } } });
  // The inverse depends on what the earlier document held under the id. Saving a, which was there,
  // is undone by saving the old record, while saving n, which was not, is undone by a delete.
  it.each<[string, LibraryAction, LibraryAction]>([
    ["a view restores the earlier view", { type: "view", tokenId: "a", value: { hiddenSkills: [], favorites: ["f"] } }, { type: "view", tokenId: "a", value: { hiddenSkills: [1], favorites: [] } }],
    ["a view of a character without one restores the default", { type: "view", tokenId: "b", value: { hiddenSkills: [2], favorites: [] } }, { type: "view", tokenId: "b", value: { hiddenSkills: [], favorites: [] } }],
    ["a save over a character saves it back", { type: "save", character: character("a", { role: "New" }) }, { type: "save", character: character("a", { role: "Old" }) }],
    ["a save of a new character deletes it", { type: "save", character: character("n") }, { type: "delete", id: "n" }],
    ["a delete saves the character back", { type: "delete", id: "a" }, { type: "save", character: character("a", { role: "Old" }) }],
  ])("%s", (_name, action, inverse) => {
    expect(inverseLibraryAction({ before, action })).toEqual(inverse);
  });

  it("an empty document has revision 0 and nothing in it", () => {
    // The received and deleted lists are absent rather than empty, so code reading them has to
    // allow for undefined.
    expect(emptyCharacterLibrary()).toEqual({ revision: 0, views: {}, characters: [] });
  });
});

describe("a library character as a token", () => {
  it("stands at the centre of a new map with the character's id and colour, and shares nothing with the library", () => {
    const stored = deepFreeze(character("a", { sheet: { level: 3 } }));
    const token = libraryToken(stored);
    // Id, colour, position and initiative are written after the copied details and so win over
    // fields of the same name there; the name comes from the details.
    expect([token.id, token.color, token.x, token.y, token.initiative, token.name]).toEqual(["a", stored.color, 625, 425, 0, stored.details.name]);
    // A change to the token (the editor works on it) never reaches the frozen library copy.
    expect(Object.isFrozen(token.sheet)).toBe(false);
    // A shallow spread would pass the frozen sheet on as the same object and fail both checks; a
    // structured clone gives a new, unfrozen one.
    expect(token.sheet).not.toBe(stored.details.sheet);
  });
});
