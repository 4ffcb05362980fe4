import { mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { corruptBackupLimit, WorkspaceStore, workspaceTextLimit } from "./WorkspaceStore";

const folder = () => mkdtemp(join(tmpdir(), "hm-store-"));

/** A gate a fake write waits on, so a test can queue saves while a write is running. */
function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((done) => (open = done));
  return { promise, open };
}

describe("WorkspaceStore saving", () => {
  it("writes only the newest of three quick saves and answers all three after it is on disk", async () => {
    const dir = await folder();
    const written: string[] = [];
    const started = gate();
    const release = gate();
    const store = new WorkspaceStore(() => dir, {
      writeFile: async (path, text) => {
        if (written.length === 0) {
          started.open();
          await release.promise;
        }
        written.push(text);
        await writeFile(path, text, "utf8");
      },
    });
    const done: string[] = [];
    const onDisk = () => readFile(join(dir, "workspace.json"), "utf8").then((text) => void done.push(text));
    const calls = [store.save({ n: 1 }).then(onDisk)];
    await started.promise;
    calls.push(store.save({ n: 2 }).then(onDisk), store.save({ n: 3 }).then(onDisk));
    release.open();
    await Promise.all(calls);
    expect(written).toEqual(['{"n":1}', '{"n":3}']);
    expect(done).toEqual(['{"n":3}', '{"n":3}', '{"n":3}']);
    expect(await readdir(dir)).toEqual(["workspace.json"]);
  });

  it("never stores appearance and loads a file without it", async () => {
    const dir = await folder();
    const store = new WorkspaceStore(() => dir);
    await store.save({ appearance: { theme: "x" }, campaigns: [] });
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe('{"campaigns":[]}');
    await writeFile(join(dir, "workspace.json"), '{"appearance":1,"a":2}');
    expect(await store.load()).toEqual({ a: 2 });
  });

  it("accepts exactly the size limit and refuses one character more, keeping what is pending", async () => {
    const lengths: number[] = [];
    const store = new WorkspaceStore(() => "/unused", {
      mkdir: async () => undefined,
      writeFile: async (_path, text) => void lengths.push(text.length),
      replace: { rename: async () => undefined, sleep: async () => undefined },
    });
    const filler = (total: number) => "x".repeat(total - '{"t":""}'.length);
    await store.save({ t: filler(workspaceTextLimit) });
    await expect(store.save({ t: filler(workspaceTextLimit + 1) })).rejects.toThrow(
      "Workspace storage is full. Export assets before adding more.",
    );
    expect(lengths).toEqual([workspaceTextLimit]);
    expect(store.pendingSave).toBeNull();
  });

  it("keeps the old file when the rename keeps failing, and the quit-time flush still writes the newest text", async () => {
    const dir = await folder();
    await writeFile(join(dir, "workspace.json"), '{"old":true}');
    let refuse = true;
    const store = new WorkspaceStore(() => dir, {
      replace: {
        sleep: async () => undefined,
        rename: async (source, target) => {
          if (refuse) throw Object.assign(new Error("busy"), { code: "EBUSY" });
          const { rename } = await import("node:fs/promises");
          await rename(source, target);
        },
      },
    });
    await expect(store.save({ n: 1 })).rejects.toThrow("busy");
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe('{"old":true}');
    await expect(store.load()).rejects.toThrow("busy");
    refuse = false;
    await store.flush();
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe('{"n":1}');
    expect(await store.load()).toEqual({ n: 1 });
  });

  it.each([undefined, null, "text", 42, [1, 2], true])("refuses to store %j, which is no workspace, writing nothing", async (state) => {
    const dir = await folder();
    await writeFile(join(dir, "workspace.json"), '{"kept":true}');
    const store = new WorkspaceStore(() => dir);
    await expect(store.save(state)).rejects.toThrow("Only a workspace can be saved. Nothing was written.");
    expect(await readdir(dir)).toEqual(["workspace.json"]);
    expect(await store.load()).toEqual({ kept: true });
  });

  it("removes a temporary file an interrupted write left, before any load or save", async () => {
    const dir = await folder();
    await writeFile(join(dir, "workspace.json"), '{"n":1}');
    await writeFile(join(dir, "workspace.json.tmp"), '{"n":');
    const store = new WorkspaceStore(() => dir);
    void store.removeLeftover();
    expect(await store.load()).toEqual({ n: 1 });
    expect(await readdir(dir)).toEqual(["workspace.json"]);
    await store.save({ n: 2 });
    expect(await readdir(dir)).toEqual(["workspace.json"]);
  });

  it("reports a flush that still cannot write", async () => {
    const store = new WorkspaceStore(() => "/unused", {
      mkdir: async () => undefined,
      writeFile: async () => {
        throw new Error("disk full");
      },
    });
    await expect(store.save({ n: 1 })).rejects.toThrow("disk full");
    await expect(store.flush()).rejects.toThrow("disk full");
    expect(store.pendingSave).toBe('{"n":1}');
  });
});

describe("WorkspaceStore loading", () => {
  it.each([
    { text: null, value: null },
    { text: "null", value: null },
    { text: "42", value: 42 },
    { text: '"words"', value: "words" },
    { text: '[{"appearance":1}]', value: [{ appearance: 1 }] },
  ])("loads $text as $value", async ({ text, value }) => {
    const dir = await folder();
    if (text !== null) await writeFile(join(dir, "workspace.json"), text);
    expect(await new WorkspaceStore(() => dir).load()).toEqual(value);
  });

  it("keeps a byte-for-byte backup of an unreadable file, and only the newest few", async () => {
    const dir = await folder();
    const broken = '{"campaigns": [';
    await writeFile(join(dir, "workspace.json"), broken);
    let now = 1000;
    const store = new WorkspaceStore(() => dir, { now: () => now++ });
    for (let i = 0; i < corruptBackupLimit + 2; i++) {
      await expect(store.load()).rejects.toThrow("Your saved workspace could not be read. A backup was kept.");
    }
    const names = (await readdir(dir)).sort();
    expect(names).toEqual(["workspace.json", ...[1002, 1003, 1004, 1005, 1006].map((ms) => `workspace.json.corrupt-${ms}`)]);
    expect(await readFile(join(dir, "workspace.json.corrupt-1006"), "utf8")).toBe(broken);
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe(broken);
    await store.save({ fixed: true });
    expect(await store.load()).toEqual({ fixed: true });
  });

  it("waits for the running write before reading", async () => {
    const dir = await folder();
    const slow = gate();
    const store = new WorkspaceStore(() => dir, {
      writeFile: async (path, text) => {
        await slow.promise;
        await writeFile(path, text, "utf8");
      },
    });
    void store.save({ n: 7 });
    const loaded = store.load();
    slow.open();
    expect(await loaded).toEqual({ n: 7 });
  });
});
