/*
 * Drives CharacterLibraryStore through loads, the first merge, changes, undo and receiving,
 * without a network or a browser. A fake session applies actions to one in-memory cloud document
 * and logs each call, while a Map stands in for device storage. Tests prepare both, attach an
 * identity, then compare the store's snapshot with the logged calls, the stored text and the
 * notices. Preparation has to come before attaching, because attaching starts a load at once.
 * Cloud identities also start a polling interval, which many tests end by detaching.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyLibraryAction, deviceLibraryKey, deviceOnlyKey, emptyCharacterLibrary, mergedFlagKey, type CharacterLibrary, type LibraryAction } from "./characterLibrary";
import { CharacterLibraryStore, libraryPollMs, loadFailedMessage, type LibraryIdentity, type LibrarySession } from "./libraryStore";
import { character, creatorBuilt } from "../../../test-support/libraryCharacters";

const url = "https://moor.example";
/**
 * The scope picks the storage key of the device-only list, while the url and userId pick the key
 * of the merged flag.
 */
const cloudUser: LibraryIdentity = { cloud: true, userId: "u1", url, scope: "https%3A%2F%2Fmoor.example.u1" };
/**
 * The empty userId makes the store use the key from deviceLibraryKey("") and makes receive refuse.
 */
const device: LibraryIdentity = { cloud: false, userId: "", url: "", scope: "device.local" };

/** A session server holding one cloud document, applying actions as they come. */
function fakeSession(start: CharacterLibrary = { ...emptyCharacterLibrary(), revision: 1 }) {
  const calls: { op: string; action?: LibraryAction; revision?: unknown }[] = [];
  // Returned by reference, so a test can replace the document behind the store's back or switch
  // refusals on and off midway.
  const state = { document: start, failChanges: false, failNextChange: false };
  const session: LibrarySession = {
    personal: async () => {
      calls.push({ op: "personal" });
      // The JSON round trip hands out a fresh copy, as a network answer would, so nothing the
      // store holds shares objects with the cloud document.
      return JSON.parse(JSON.stringify(state.document));
    },
    personalChange: async (action, revision) => {
      calls.push({ op: "change", action: action as LibraryAction, revision });
      if (state.failChanges || state.failNextChange) {
        // Reset before throwing, so one change is refused and the next goes through; failChanges
        // stays in force until a test clears it.
        state.failNextChange = false;
        throw new Error("refused");
      }
      // The revision passed in is logged but not compared, so a stale one is not refused here.
      // Refusals come from the two flags alone.
      state.document = applyLibraryAction(state.document, action as LibraryAction);
      return JSON.parse(JSON.stringify(state.document));
    },
    receiveCharacter: async (code) => {
      calls.push({ op: "receive" });
      // The list of received ids is replaced, not extended: after receiving "abc" it holds just
      // "got-abc".
      state.document = { ...applyLibraryAction(state.document, { type: "save", character: character(`got-${String(code)}`) }), receivedCharacterIds: [`got-${String(code)}`] };
      return JSON.parse(JSON.stringify(state.document));
    },
  };
  return { session, calls, state };
}

/**
 * Leaving out the session suits device mode, which loads and saves through storage alone.
 */
function setup(identity: LibraryIdentity, session?: LibrarySession, capabilities: string[] = ["personal-library-v1", "character-creator-v2"]) {
  const storage = new Map<string, string>();
  const notices: string[] = [];
  let n = 0;
  const store = new CharacterLibraryStore(
    {
      session: () => session,
      storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
      // The clock moves only when an id is handed out. The store asks for the id first and the
      // time second, so the first recorded change gets "entry-1" and 1001.
      now: () => 1000 + n,
      newId: () => `entry-${++n}`,
      tokenArtSource: async () => "data:image/png;base64,AAAA",
    },
    (text) => notices.push(text),
  );
  // Set before attaching, because the merge in the first load consults the capabilities to decide
  // which characters to skip.
  store.capabilities = capabilities;
  // Waits for a load that succeeds. Tests whose load is meant to fail or stay pending call attach
  // themselves, since ready would not come.
  const start = async () => {
    store.attach(identity);
    await vi.waitFor(() => expect(store.snapshot().ready).toBe(true));
  };
  return { store, storage, notices, start, ids: () => store.snapshot().held.characters.map((c) => c.id) };
}

// Without this, a test that installs fake timers would leave them in place for the tests after it.
afterEach(() => vi.useRealTimers());

describe("the first cloud load", () => {
  it("saves each device character missing from the cloud once, keeps creator characters the server cannot store on the device, and sets the merged flag", async () => {
    const { session, calls, state } = fakeSession({ revision: 1, views: {}, characters: [character("kept")], deletedCharacterIds: ["gone"] });
    const kit = setup(cloudUser, session, ["personal-library-v1"]);
    // One character for each reason to skip: "kept" is in the cloud already, "gone" was deleted
    // there, "made" needs a capability this server lacks and "wolf" is a creature. That leaves "a"
    // to be saved.
    const local = { revision: 5, views: { a: { hiddenSkills: [2], favorites: [] }, kept: { hiddenSkills: [1], favorites: [] } }, characters: [character("a"), character("kept"), character("gone"), creatorBuilt("made"), character("wolf", { role: "Creature" })] };
    // The second "a" must not be sent again: by then the answer to the first save has put it in
    // the cloud document the merge compares with.
    const mine = { revision: 2, views: {}, characters: [character("a"), character("b")] };
    kit.storage.set(deviceLibraryKey(""), JSON.stringify(local));
    kit.storage.set(deviceLibraryKey("u1"), JSON.stringify(mine));
    await kit.start();
    const sent = calls.filter((c) => c.op === "change").map((c) => (c.action!.type === "save" ? `save:${c.action!.character.id}` : `${c.action!.type}:${(c.action as { tokenId: string }).tokenId}`));
    // Within a device document views go before characters. The view of "kept" is sent although its
    // character is not, because the cloud has no view under that id.
    expect(sent).toEqual(["view:a", "view:kept", "save:a", "save:b"]);
    expect(kit.ids()).toEqual(["kept", "a", "b"]);
    expect(kit.storage.get(mergedFlagKey(url, "u1"))).toBe("1");
    // Merging reads the device documents and leaves their text as it was, so the originals outlast
    // a merge that stops halfway.
    expect(kit.storage.get(deviceLibraryKey(""))).toBe(JSON.stringify(local));
    // Each accepted action raises the revision by one: it starts at 1, and two views and two saves
    // make it 5.
    expect(state.document.revision).toBe(5);
    // Later loads read the cloud without merging again.
    await kit.store.load();
    expect(calls.filter((c) => c.op === "change")).toHaveLength(4);
  });

  it("a merge that fails shows its notice, keeps the flag unset and tries again at every poll until it succeeds", async () => {
    // Only the interval functions are faked, so the test decides when a poll happens while other
    // timers keep running.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { session, state } = fakeSession();
    state.failChanges = true;
    const kit = setup(cloudUser, session);
    kit.storage.set(deviceLibraryKey(""), JSON.stringify({ revision: 1, views: {}, characters: [character("a")] }));
    // This resolves although the merge is refused: the store shows the notice, reads the cloud
    // again and becomes ready with that answer.
    await kit.start();
    expect(kit.notices).toEqual(["Some device characters could not sync. Your originals are still saved."]);
    expect(kit.storage.has(mergedFlagKey(url, "u1"))).toBe(false);
    vi.advanceTimersByTime(libraryPollMs);
    await vi.waitFor(() => expect(kit.notices).toHaveLength(2));
    state.failChanges = false;
    vi.advanceTimersByTime(libraryPollMs);
    await vi.waitFor(() => expect(kit.ids()).toEqual(["a"]));
    // Can be checked at once, because the merge writes the flag before the load holds the merged
    // document.
    expect(kit.storage.get(mergedFlagKey(url, "u1"))).toBe("1");
    kit.store.detach();
  });
});

describe("loads and changes", () => {
  it("a change made before the library is ready resolves to false without a notice and sends nothing", async () => {
    const { session, calls } = fakeSession();
    const kit = setup(cloudUser, session);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    kit.store.attach(cloudUser);
    // Readiness is captured when change is called, not when its turn on the chain comes, so a load
    // finishing in between does not let the change through.
    expect(await kit.store.change({ type: "save", character: character("a") })).toBe(false);
    expect(calls.filter((c) => c.op === "change")).toHaveLength(0);
    expect(kit.notices).toEqual([]);
    kit.store.detach();
  });

  it("a load answer with a lower revision is ignored, one with an equal revision replaces the held document", async () => {
    const { session, state } = fakeSession({ revision: 5, views: {}, characters: [character("a")] });
    const kit = setup(cloudUser, session);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    state.document = { revision: 4, views: {}, characters: [character("old")] };
    await kit.store.load();
    expect(kit.ids()).toEqual(["a"]);
    state.document = { revision: 5, views: {}, characters: [character("same")] };
    await kit.store.load();
    expect(kit.ids()).toEqual(["same"]);
    kit.store.detach();
  });

  it("a character of a server answer that fails the schemas is never held; the server copy is left alone", async () => {
    // The hp of 500 is what breaks the schema; the other details come from a valid character.
    const bad = { id: "bad", color: "#fff", details: { ...character("bad").details, hp: 500 } };
    const { session, state } = fakeSession({ revision: 1, views: {}, characters: [character("a"), bad as never] });
    const kit = setup(cloudUser, session);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    expect(kit.ids()).toEqual(["a"]);
    expect(await kit.store.change({ type: "save", character: character("b") })).toBe(true);
    expect(kit.ids()).toEqual(["a", "b"]);
    // A cloud change sends the action and not the held document, so dropping "bad" from the held
    // copy cannot erase it on the server.
    expect(state.document.characters.map((c) => c.id)).toEqual(["a", "bad", "b"]);
    kit.store.detach();
  });

  it("a refused cloud change shows its notice, reads the cloud again and resolves to false", async () => {
    const { session, calls, state } = fakeSession({ revision: 1, views: {}, characters: [] });
    const kit = setup(cloudUser, session);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    // Gives the cloud content the store has not seen, so the final check can tell a real second
    // read from the old held document.
    state.document = { revision: 3, views: {}, characters: [character("elsewhere")] };
    state.failNextChange = true;
    expect(await kit.store.change({ type: "save", character: character("a") })).toBe(false);
    expect(kit.notices).toEqual(["Not saved. Refresh your library and try again."]);
    expect(calls.at(-1)?.op).toBe("personal");
    expect(kit.ids()).toEqual(["elsewhere"]);
    kit.store.detach();
  });

  it("device mode writes the document under the user's key, keeping stored characters it does not hold", async () => {
    const kit = setup(device);
    const bad = { id: "old", color: "#fff", details: { name: "" } };
    kit.storage.set(deviceLibraryKey(""), JSON.stringify({ revision: 2, views: {}, characters: [character("a"), bad] }));
    await kit.start();
    expect(await kit.store.change({ type: "delete", id: "a" })).toBe(true);
    const written = JSON.parse(kit.storage.get(deviceLibraryKey(""))!);
    expect(written.revision).toBe(3);
    // The delete leaves no valid characters, and the write then appends the stored ones that
    // failed the checks, so the old entry survives as it was.
    expect(written.characters).toEqual([bad]);
    expect(written.deletedCharacterIds).toEqual(["a"]);
  });

  it("a result pending when the identity changes applies nothing", async () => {
    let release!: (value: unknown) => void;
    const { session } = fakeSession();
    // The load calls personal before its first wait, so release is already assigned when attach
    // returns.
    const kit = setup(cloudUser, { ...session, personal: () => new Promise((resolve) => (release = resolve)) });
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    kit.store.attach(cloudUser);
    kit.store.attach(device);
    await vi.waitFor(() => expect(kit.store.snapshot().ready).toBe(true));
    // Revision 9 is high enough to pass the revision check, so it is the changed generation that
    // has to keep this answer out.
    release({ revision: 9, views: {}, characters: [character("late")] });
    // Lets the promise steps of the late answer finish first; otherwise the check would pass
    // simply by running too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.ids()).toEqual([]);
  });
});

describe("load failures", () => {
  it("a failing start or poll is kept quiet but marked; a load the user asked for says so; a later success clears the mark", async () => {
    vi.useFakeTimers();
    const { session, state } = fakeSession();
    let down = true;
    const kit = setup(cloudUser, { ...session, personal: async () => (down ? Promise.reject(new Error("offline")) : session.personal()) });
    kit.store.attach(cloudUser);
    await vi.waitFor(() => expect(kit.store.snapshot().failed).toBe(true));
    await vi.advanceTimersByTimeAsync(libraryPollMs);
    expect(kit.notices).toEqual([]);
    await kit.store.load(true);
    expect(kit.notices).toEqual([loadFailedMessage]);
    down = false;
    state.document = { ...state.document, revision: 2 };
    await vi.advanceTimersByTimeAsync(libraryPollMs);
    await vi.waitFor(() => expect(kit.store.snapshot()).toMatchObject({ ready: true, failed: false }));
    kit.store.detach();
  });
});

describe("the device-only list", () => {
  it("a creator character with a deity on a server with creator support but without the refinements stays on the device, with its later saves and deletion, and is shown with the library", async () => {
    const { session, calls } = fakeSession({ revision: 1, views: {}, characters: [character("a")] });
    const kit = setup(cloudUser, session, ["personal-library-v1", "character-creator-v2"]);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    const hero = creatorBuilt("hero", "Sun");
    expect(await kit.store.change({ type: "save", character: hero })).toBe(true);
    // Saving the same id again replaces its entry, so the list still has one character, now with
    // the new color.
    expect(await kit.store.change({ type: "save", character: { ...hero, color: "#000000" } })).toBe(true);
    expect(calls.filter((c) => c.op === "change")).toHaveLength(0);
    expect(JSON.parse(kit.storage.get(deviceOnlyKey(cloudUser.scope))!).map((c: { color: string }) => c.color)).toEqual(["#000000"]);
    expect(kit.ids()).toEqual(["a", "hero"]);
    // The cloud answer lacks "hero"; the store adds the device-only list back each time it holds a
    // document.
    await kit.store.load();
    expect(kit.ids()).toEqual(["a", "hero"]);
    expect(await kit.store.change({ type: "delete", id: "hero" })).toBe(true);
    expect(calls.filter((c) => c.op === "change")).toHaveLength(0);
    expect(kit.ids()).toEqual(["a"]);
    expect(kit.storage.get(deviceOnlyKey(cloudUser.scope))).toBe("[]");
    kit.store.detach();
  });

  it("a failing write of the list keeps the draft and says so", async () => {
    const { session } = fakeSession();
    const kit = setup(cloudUser, session, ["personal-library-v1"]);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    // Replaced after the start, so the load is unaffected. The storage port looks up set on this
    // Map at every write, so the error reaches the store.
    kit.storage.set = () => {
      throw new Error("full");
    };
    expect(await kit.store.change({ type: "save", character: creatorBuilt("hero") })).toBe(false);
    expect(kit.notices).toEqual(["Not saved. Your character draft is still available."]);
    kit.store.detach();
  });
});

describe("undo and receive", () => {
  it("undoes a save of a new character with a delete, and a delete of a received character brings it back among the created ones", async () => {
    const { session, calls } = fakeSession({ revision: 1, views: {}, characters: [character("gift")], receivedCharacterIds: ["gift"] });
    const kit = setup(cloudUser, session);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    await kit.store.change({ type: "save", character: character("new") });
    expect(kit.store.snapshot().lastUndo).toEqual({ id: "entry-1", time: 1001, label: "Character Library" });
    expect(await kit.store.undo()).toBe(true);
    expect(calls.at(-1)?.action).toEqual({ type: "delete", id: "new" });
    await kit.store.change({ type: "delete", id: "gift" });
    // Undo does not record itself, so two undos use up both entries and the third finds nothing.
    expect(await kit.store.undo()).toBe(true);
    expect(kit.ids()).toEqual(["gift"]);
    expect(kit.store.snapshot().held.receivedCharacterIds).toEqual([]);
    expect(await kit.store.undo()).toBe(false);
    expect(kit.store.snapshot().lastUndo).toBeUndefined();
    kit.store.detach();
  });

  it("a background copy made without recording is stored but never undone", async () => {
    const kit = setup(device);
    await kit.start();
    expect(await kit.store.change({ type: "save", character: character("mira") }, false)).toBe(true);
    expect(kit.ids()).toEqual(["mira"]);
    expect(kit.store.snapshot().lastUndo).toBeUndefined();
    expect(await kit.store.undo()).toBe(false);
  });

  it("refuses an undo after a poll brought in a change made elsewhere", async () => {
    const { session, state } = fakeSession();
    const kit = setup(cloudUser, session);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    await kit.store.change({ type: "save", character: character("a") });
    // Changes the cloud without the store, so after the load the held content differs from what
    // the recorded change left, and undo stops before sending anything.
    state.document = applyLibraryAction(state.document, { type: "save", character: character("other") });
    await kit.store.load();
    expect(await kit.store.undo()).toBe(false);
    expect(kit.notices).toEqual(["Your library changed. Review it before undoing."]);
    kit.store.detach();
  });

  it("an undone save that carried artwork carries the rebuilt token art", async () => {
    const { session, calls } = fakeSession({ revision: 1, views: {}, characters: [character("a")] });
    const kit = setup(cloudUser, session);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    // The artwork object counts even with a null token: its presence on the recorded save makes
    // undo ask for token art.
    await kit.store.change({ type: "save", character: character("a", { role: "Knight" }), artwork: { token: null } });
    await kit.store.undo();
    expect(calls.at(-1)?.action).toEqual({ type: "save", character: character("a"), artwork: { token: "data:image/png;base64,AAAA" } });
    kit.store.detach();
  });

  it("receiving needs a ready library and a signed-in user; a received character joins the shared list", async () => {
    const signedOut = setup(device);
    await signedOut.start();
    // The library is ready here, so the empty userId is what causes the rejection. It reaches the
    // caller as an error instead of a notice.
    await expect(signedOut.store.receive("abc")).rejects.toThrow("Sign in to receive a character.");
    const { session } = fakeSession();
    const kit = setup(cloudUser, session);
    kit.storage.set(mergedFlagKey(url, "u1"), "1");
    await kit.start();
    await kit.store.receive("abc");
    expect(kit.store.snapshot().held.receivedCharacterIds).toEqual(["got-abc"]);
    kit.store.detach();
  });
});
