/*
 * Exercises LaterStorage over an in-memory map and a schedule run by hand, so each test decides
 * when the delayed flush happens. Writes are queued first, then frame(), a read or a direct write
 * empties the queue, and the log of writes shows what reached the storage and in which order. The
 * promises handed to the writers are awaited as well, since they have to report the outcome of the
 * shared write.
 */
import { describe, expect, it } from "vitest";
import { sampleWorkspace, saveWorkspace, workspaceStorageKey } from "../../campaign/workspace/workspace";
import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";
import { LaterStorage } from "./laterStorage";

/** A storage that records its writes, refusing while `full`; and a schedule run by hand. */
function setUp() {
  const items = new Map<string, string>();
  const writes: string[] = [];
  const state = { full: false };
  const storage: KeyValueStorage = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (state.full) throw new Error("The quota has been exceeded.");
      writes.push(`${key}=${value}`);
      items.set(key, value);
    },
  };
  const tasks: (() => void)[] = [];
  // The schedule only collects tasks, so no timer or animation frame can flush before frame() is
  // called.
  const later = new LaterStorage(storage, (task) => tasks.push(task));
  const frame = () => tasks.splice(0).forEach((task) => task());
  return { items, writes, state, later, frame };
}

describe("LaterStorage", () => {
  it("writes after the frame, once per key with the newest text, and settles every writer with that write", async () => {
    const { writes, later, frame } = setUp();
    const built: string[] = [];
    // Logs a value when its text is built, not when it is queued, which exposes any needless
    // building.
    const text = (value: string) => () => (built.push(value), value);
    const first = later.setItemLater("w", text("one"));
    const second = later.setItemLater("w", text("two"));
    const other = later.setItemLater("x", text("three"));
    expect(writes).toEqual([]);
    frame();
    await Promise.all([first, second, other]);
    // The text superseded before the frame is never built.
    expect(built).toEqual(["two", "three"]);
    expect(writes).toEqual(["w=two", "x=three"]);
  });

  it("writes what waits before a read, and a text given at once replaces the waiting one", async () => {
    const { writes, later, frame } = setUp();
    const waiting = later.setItemLater("w", () => "later");
    // The read flushes at once, so the waiting text is returned although no frame has run.
    expect(later.getItem("w")).toBe("later");
    await waiting;
    const replaced = later.setItemLater("w", () => "stale");
    later.setItem("w", "now");
    await replaced;
    // Two flush tasks are still queued here; both find nothing pending, so "stale" is not written
    // over "now".
    frame();
    expect(writes).toEqual(["w=later", "w=now"]);
  });

  it("fails every writer of a refused write, and writes again on the next change", async () => {
    const { state, writes, later, frame } = setUp();
    state.full = true;
    const first = later.setItemLater("w", () => "one");
    const second = later.setItemLater("w", () => "two");
    // One refused write happens here, and its error goes to both writers of the key.
    frame();
    await expect(first).rejects.toThrow("The quota has been exceeded.");
    await expect(second).rejects.toThrow("The quota has been exceeded.");
    state.full = false;
    // The failed flush dropped its entry and cleared the scheduled mark, so this write schedules a
    // fresh flush and the refused texts are not retried.
    const third = later.setItemLater("w", () => "three");
    frame();
    await third;
    expect(writes).toEqual(["w=three"]);
  });

  it("stores the same workspace text as a write at once", async () => {
    const { items, later, frame } = setUp();
    const direct = new Map<string, string>();
    const workspace = sampleWorkspace();
    await saveWorkspace(workspace, { storage: { getItem: (key) => direct.get(key) ?? null, setItem: (key, value) => void direct.set(key, value) } });
    const saved = saveWorkspace(workspace, { storage: later });
    expect(items.has(workspaceStorageKey)).toBe(false);
    // Runs only tasks already queued, so the save must have queued its write by the time the call
    // returned.
    frame();
    await saved;
    expect(items.get(workspaceStorageKey)).toBe(direct.get(workspaceStorageKey));
    expect(items.get(workspaceStorageKey)).toBe(JSON.stringify(workspace));
  });
});
