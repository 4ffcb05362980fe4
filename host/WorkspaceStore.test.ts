/*
 * Tests how the workspace file is saved, loaded, backed up and recovered, mostly on real files in
 * a fresh temporary folder. Steps such as writing, renaming, sleeping and telling the time can be
 * replaced through the store's options, so a test can hold a write, refuse a rename or fix the
 * number in a copy's name. A save is answered before its backup is in place, so tests that look at
 * the folder call flush first. Several tests also change the file behind the store's back to stand
 * for damage.
 */
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { objectMemberSpans } from "../src/campaign/workspace/jsonSpans";
import { describe, expect, it } from "vitest";
import { JsonText, type KeptText } from "./platform/Platform";
import { readAndCheck } from "./readAheadCheck";
import { writeTailDurably } from "./workspaceFileWrites";
import { WorkspaceStore, workspaceTextLimit } from "./WorkspaceStore";

const folder = () => mkdtemp(join(tmpdir(), "hm-store-"));

/** A gate a fake write waits on, so a test can queue saves while a write is running. */
function gate() {
  // The promise runs its callback at once, so open has already been replaced by the real release
  // when the gate is returned.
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
        // The list is filled only after the gate opens, so it is empty for the first write alone;
        // later writes pass without waiting.
        if (written.length === 0) {
          started.open();
          await release.promise;
        }
        written.push(String(text));
        await writeFile(path, String(text), "utf8");
      },
    });
    const done: string[] = [];
    // Reads the file at the moment a save is answered, which shows what was on disk by then.
    const onDisk = () => readFile(join(dir, "workspace.json"), "utf8").then((text) => void done.push(text));
    const calls = [store.save({ n: 1 }).then(onDisk)];
    // Waits until the first text is being written. Without this, the later saves could replace it
    // before the writer took it, and only one write would be seen.
    await started.promise;
    calls.push(store.save({ n: 2 }).then(onDisk), store.save({ n: 3 }).then(onDisk));
    release.open();
    await Promise.all(calls);
    await store.flush();
    // The text with n 2 was overtaken by n 3 while the first write was held, so it never reaches
    // the disk.
    expect(written).toEqual(['{"n":1}', '{"n":3}']);
    // Even the first save is answered only once the newest text is in place, since all three
    // readings find n 3.
    expect(done).toEqual(['{"n":3}', '{"n":3}', '{"n":3}']);
    expect((await readdir(dir)).sort()).toEqual(["workspace.json", "workspace.json.backup"]);
    // The backup is the file that the last write replaced, here the one with n 1.
    expect(await readFile(join(dir, "workspace.json.backup"), "utf8")).toBe('{"n":1}');
  });

  it("answers a save once its file is in place, and puts the backup in place after, before the next write", async () => {
    const dir = await folder();
    const held = gate();
    const { rename } = await import("node:fs/promises");
    const order: string[] = [];
    const store = new WorkspaceStore(() => dir, {
      replace: {
        rename: async (from, to) => {
          // Holds only the backup's rename, so the workspace file itself can still be put in
          // place.
          if (to.endsWith(".backup")) await held.promise;
          // Noted after the wait and without the folder part, so the list shows when each rename
          // really went ahead.
          order.push(to.slice(dir.length + 1));
          await rename(from, to);
        },
        sleep: async () => undefined,
      },
    });
    await store.save({ n: 1 });
    await store.save({ n: 2 });
    // Both saves were answered while the backup's rename was still held. The first save had no
    // earlier file to keep, so only the second one has a backup waiting.
    expect(order).toEqual(["workspace.json", "workspace.json"]);
    const third = store.save({ n: 3 });
    held.open();
    await third;
    await store.flush();
    // The held backup comes before the third workspace file. Were the order reversed, the file
    // with n 2 would be replaced before the one with n 1 had been put away.
    expect(order).toEqual(["workspace.json", "workspace.json", "workspace.json.backup", "workspace.json", "workspace.json.backup"]);
    expect(await readFile(join(dir, "workspace.json.backup"), "utf8")).toBe('{"n":2}');
    // The file the backup was becomes the one the next save is written over.
    expect((await readdir(dir)).sort()).toEqual(["workspace.json", "workspace.json.backup", "workspace.json.tmp"]);
    // Three saves leave three generations: n 3 in the workspace, n 2 in the backup and n 1 in the
    // temporary file.
    expect(await readFile(join(dir, "workspace.json.tmp"), "utf8")).toBe('{"n":1}');
  });

  it("never stores appearance and loads a file without it", async () => {
    const dir = await folder();
    const store = new WorkspaceStore(() => dir);
    await store.save({ appearance: { theme: "x" }, campaigns: [] });
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe('{"campaigns":[]}');
    // Written past the store, as a file that still holds the member, to show that loading drops it
    // too.
    await writeFile(join(dir, "workspace.json"), '{"appearance":1,"a":2}');
    expect(await store.load()).toEqual({ a: 2 });
  });

  it("accepts exactly the size limit and refuses one character more, keeping what is pending", async () => {
    const lengths: number[] = [];
    // Folder making, writing and renaming are all replaced, so the path is never touched and the
    // very long texts are only measured.
    const store = new WorkspaceStore(() => "/unused", {
      mkdir: async () => undefined,
      writeFile: async (_path, text) => void lengths.push(text.length),
      replace: { rename: async () => undefined, sleep: async () => undefined },
    });
    // The empty record takes 8 characters, so this filler makes the saved text exactly the total
    // asked for.
    const filler = (total: number) => "x".repeat(total - '{"t":""}'.length);
    await store.save({ t: filler(workspaceTextLimit) });
    await expect(store.save({ t: filler(workspaceTextLimit + 1) })).rejects.toThrow(
      "Workspace storage is full. Export assets before adding more.",
    );
    // One length only: the text that was a character too long was refused before any write began.
    expect(lengths).toEqual([workspaceTextLimit]);
    // A refused text must not wait as pending, or a later flush would try to write it.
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
          // The code marks the failure as a busy file. With sleep doing nothing, any waiting
          // between attempts takes no time.
          if (refuse) throw Object.assign(new Error("busy"), { code: "EBUSY" });
          const { rename } = await import("node:fs/promises");
          await rename(source, target);
        },
      },
    });
    await expect(store.save({ n: 1 })).rejects.toThrow("busy");
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe('{"old":true}');
    // A load does not fall back to the old file while a newer text is still unwritten; it fails
    // with the same error.
    await expect(store.load()).rejects.toThrow("busy");
    refuse = false;
    // The failed save's text was kept, so once renames work again the flush needs no new save to
    // write it.
    await store.flush();
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe('{"n":1}');
    expect(await store.load()).toEqual({ n: 1 });
  });

  // A list, a bare value or a missing one is refused before writing, so a mistaken call cannot
  // replace a good workspace.
  it.each([undefined, null, "text", 42, [1, 2], true])("refuses to store %j, which is no workspace, writing nothing", async (state) => {
    const dir = await folder();
    await writeFile(join(dir, "workspace.json"), '{"kept":true}');
    const store = new WorkspaceStore(() => dir);
    await expect(store.save(state)).rejects.toThrow("Only a workspace can be saved. Nothing was written.");
    // No temporary file or backup has appeared either, so the refusal came before the writer
    // touched the folder.
    expect(await readdir(dir)).toEqual(["workspace.json"]);
    expect(await store.load()).toEqual({ kept: true });
  });

  it("removes a temporary file an interrupted write left, before any load or save", async () => {
    const dir = await folder();
    await writeFile(join(dir, "workspace.json"), '{"n":1}');
    await writeFile(join(dir, "workspace.json.tmp"), '{"n":');
    const store = new WorkspaceStore(() => dir);
    // Not awaited on purpose: the load right after it has to find the leftover already gone.
    void store.removeLeftover();
    expect(await store.load()).toEqual({ n: 1 });
    expect(await readdir(dir)).toEqual(["workspace.json"]);
    await store.save({ n: 2 });
    // The backup is put in place just after the save is answered.
    await store.flush();
    expect((await readdir(dir)).sort()).toEqual(["workspace.json", "workspace.json.backup"]);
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
    // The text stays pending after both failures, so nothing the user saved is forgotten while the
    // program runs.
    expect(store.pendingSave).toBe('{"n":1}');
  });
});

describe("WorkspaceStore loading", () => {
  // A missing file loads as null, without an error. The member named appearance is dropped only
  // from a workspace object itself, so inside a list it stays.
  it.each([
    { text: null, value: null },
    { text: "42", value: 42 },
    { text: '"words"', value: "words" },
    { text: '[{"appearance":1}]', value: [{ appearance: 1 }] },
  ])("loads $text as $value", async ({ text, value }) => {
    const dir = await folder();
    if (text !== null) await writeFile(join(dir, "workspace.json"), text);
    expect(await new WorkspaceStore(() => dir).load()).toEqual(value);
  });

  // A pipe that nobody writes to would keep an ordinary read waiting for ever, so this case also
  // shows that the kind of file is checked first.
  it.each([
    ["holds null", async (path: string) => writeFile(path, "null")],
    ["is a pipe", async (path: string) => void execFileSync("mkfifo", [path])],
    ["is a folder", async (path: string) => mkdir(path)],
  ])("refuses a file that %s at once, and a new workspace moves it aside", async (_, make) => {
    const dir = await folder();
    const path = join(dir, "workspace.json");
    await make(path);
    // A fixed clock makes the number at the end of the kept file's name predictable.
    const store = new WorkspaceStore(() => dir, { now: () => 7 });
    store.readAhead();
    await expect(store.loadText()).rejects.toThrow();
    const kept = ((await store.recover("new")) as { kept: string }).kept;
    // The ending depends on the kind of trouble, so both are accepted; what matters is that
    // something was moved aside and its place named.
    expect(kept).toMatch(/workspace\.json\.(corrupt|unreadable)-7$/);
    // Saving has to work again afterwards, even where a folder or a pipe had stood at the
    // workspace's path.
    await store.save({ fresh: true });
    expect(await store.load()).toEqual({ fresh: true });
    await store.flush();
  });

  it("keeps one byte-for-byte copy of each distinct unreadable file, however often it fails to load", async () => {
    const dir = await folder();
    const broken = '{"campaigns": [';
    await writeFile(join(dir, "workspace.json"), broken);
    // The clock moves on each time it is asked, so the numbers in the names show how many copies
    // took one.
    let now = 1000;
    const store = new WorkspaceStore(() => dir, { now: () => now++ });
    for (let i = 0; i < 3; i++) await expect(store.load()).rejects.toThrow("Your saved workspace could not be read. A backup was kept.");
    // Another damage of the same length is another file.
    await writeFile(join(dir, "workspace.json"), '{"campaigns": {');
    await expect(store.load()).rejects.toThrow("Your saved workspace could not be read. A backup was kept.");
    await expect(store.load()).rejects.toThrow("Your saved workspace could not be read. A backup was kept.");
    // Five failed loads leave two copies, one for each distinct content.
    expect((await readdir(dir)).sort()).toEqual(["workspace.json", "workspace.json.corrupt-1000", "workspace.json.corrupt-1001"]);
    expect(await readFile(join(dir, "workspace.json.corrupt-1000"), "utf8")).toBe(broken);
    expect(await readFile(join(dir, "workspace.json.corrupt-1001"), "utf8")).toBe('{"campaigns": {');
    await store.save({ fixed: true });
    expect(await store.load()).toEqual({ fixed: true });
  });

  it("waits for the running write before reading", async () => {
    const dir = await folder();
    const slow = gate();
    const store = new WorkspaceStore(() => dir, {
      writeFile: async (path, text) => {
        await slow.promise;
        await writeFile(path, String(text), "utf8");
      },
    });
    void store.save({ n: 7 });
    // Started while the write is held, when no workspace file exists yet; reading at once would
    // give null.
    const loaded = store.load();
    slow.open();
    expect(await loaded).toEqual({ n: 7 });
  });

  it("answers the first load from the file read ahead, unless a save came between or the read ahead failed", async () => {
    const dir = await folder();
    const path = join(dir, "workspace.json");
    await writeFile(path, '{"n":1}');
    const reads: Promise<string>[] = [];
    // Notes each read's promise and hands the same one back, so the test can wait for a read and
    // count how many there were.
    const store = new WorkspaceStore(() => dir, { readFile: (file) => (reads.push(readFile(file, "utf8")), reads.at(-1)!) });
    store.readAhead();
    // The first read must be finished before the file changes, or it might pick up the new text.
    await reads[0];
    await writeFile(path, '{"n":2}');
    // Read before the change: the ahead read is what the page gets, read once.
    expect(await store.load()).toEqual({ n: 1 });
    expect(reads).toHaveLength(1);
    store.readAhead();
    // The save makes the text read ahead out of date, so the load below has to answer with n 3 and
    // not n 2.
    await store.save({ n: 3 });
    expect(await store.load()).toEqual({ n: 3 });
    await writeFile(path, '{"n": [');
    store.readAhead();
    await expect(store.load()).rejects.toThrow("Your saved workspace could not be read. A backup was kept.");
    // The failed read ahead and the load after it together leave a single copy of the damaged
    // file.
    expect((await readdir(dir)).filter((name) => name.includes("corrupt"))).toHaveLength(1);
  });

  it("answers the text read ahead with where its members lie, as a later read finds them", async () => {
    const dir = await folder();
    const text = '\uFEFF{"a": [1, {"b": "x"}], "c": "long"}';
    await writeFile(join(dir, "workspace.json"), text);
    const store = new WorkspaceStore(() => dir);
    store.readAhead();
    const ahead = (await store.loadText()) as JsonText;
    // The byte-order mark is one character of the text and is left out, so the member positions
    // count from the character after it.
    expect(ahead.toString()).toBe(text.slice(1));
    expect(ahead.layout).toEqual(objectMemberSpans(text.slice(1)));
    // Only the load that uses the read ahead gets the layout; a later one reads the file again and
    // comes without it.
    expect(((await store.loadText()) as JsonText).layout).toBeUndefined();
  });
});

describe("WorkspaceStore reading ahead on a worker thread", () => {
  // The three ways differ in when the worker is used: a threshold of infinity keeps the check on
  // this thread, 0 sends any file to the worker, and the last names a worker file that does not
  // exist.
  const here = (path: string) => readAndCheck(path, { asideFrom: Infinity });
  const aside = (path: string) => readAndCheck(path, { asideFrom: 0 });
  const noWorker = (path: string) => readAndCheck(path, { asideFrom: 0, file: new URL("./no-such-worker.mjs", import.meta.url) });

  /** What a first load after a read ahead answers, what the folder then holds, and whether a save keeps the file as the backup. */
  async function outcome(content: string | Buffer, readChecked: typeof here, form: "text" | "value") {
    const dir = await folder();
    await writeFile(join(dir, "workspace.json"), content);
    // The same fixed time in each folder gives copies the same name, so the file lists can be
    // compared directly.
    const store = new WorkspaceStore(() => dir, { now: () => 5, readChecked });
    store.readAhead();
    // Success and refusal are both turned into plain values, so a case that should fail is
    // compared in the same way as one that should load.
    const answer = await (form === "text" ? store.loadText() : store.load()).then(
      (loaded) => (loaded instanceof JsonText ? { text: loaded.toString(), layout: loaded.layout, bytes: loaded.bytes } : { value: loaded }),
      (error: Error) => ({ refused: error.message }),
    );
    await store.save({ n: 1 });
    // The backup is put in place after the save is answered.
    await store.flush();
    return { answer, files: (await readdir(dir)).sort() };
  }

  it.each<[string, string | Buffer]>([
    ["a workspace", '{"a": [1, {"b": "x"}], "c": "\u00e9t\u00e9"}'],
    ["a workspace after a byte-order mark", '\uFEFF{"a": 1}'],
    ["a workspace whose bytes are not UTF-8", Buffer.concat([Buffer.from('{"a": "'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')])],
    ["a value holding appearance", '{"a": 1, "appearance": {"theme": "dark"}}'],
    ["a list", "[1, 2]"],
    ["a number", "7"],
    ["null", "null"],
    ["no JSON", '{"a": ['],
  ])("answers %s as the read on the host's own thread does, and as it does when the worker cannot start", async (_, content) => {
    for (const form of ["text", "value"] as const) {
      // The read on this thread sets the standard, taken anew for each form and for each content.
      const expected = await outcome(content, here, form);
      expect("bytes" in expected.answer && expected.answer.bytes).toBeFalsy();
      for (const way of [aside, noWorker]) {
        const found = await outcome(content, way, form);
        // The bytes are taken out before comparing because they are the one part in which the ways
        // may differ; they are checked on their own below.
        const { bytes, ...answer } = found.answer as { bytes?: Uint8Array };
        expect({ ...found, answer }).toEqual({ ...expected, answer: { ...expected.answer, bytes: undefined } });
        // The bytes a workspace is handed on with are exactly its text's, and only where they were UTF-8.
        const text = (found.answer as { text?: string }).text;
        // The replacement character in the text marks bytes that were not UTF-8. Such bytes would
        // no longer match the text, so none may be handed on.
        const handsOnBytes = way === aside && form === "text" && text !== undefined && !text.includes("\uFFFD");
        // A way that hands on no bytes gives undefined here, which is what the other cases expect.
        expect(bytes && Buffer.from(bytes).toString("utf8")).toBe(handsOnBytes ? text : undefined);
      }
    }
  });
});

describe("WorkspaceStore ways forward from a file that cannot be opened", () => {
  /** A folder whose workspace was saved twice and then cut in half. */
  async function damaged() {
    const dir = await folder();
    // Shared by both stores. The first copy is named 5000, so the two saves before the damage did
    // not ask for the time.
    let now = 5000;
    const first = new WorkspaceStore(() => dir, { now: () => now++ });
    await first.save({ n: 1 });
    await first.save({ n: 2 });
    await first.flush();
    const cut = '{"n":2,"campaigns":[{"id":"c1","na';
    await writeFile(join(dir, "workspace.json"), cut);
    // A second store stands for a new start of the program, which knows only what the folder
    // holds.
    const store = new WorkspaceStore(() => dir, { now: () => now++ });
    // This failed load is what makes the copy named corrupt-5000 that the tests below look for.
    await expect(store.load()).rejects.toThrow("Your saved workspace could not be read. A backup was kept.");
    return { dir, store, cut };
  }

  it("a save keeps the file it replaces as the backup, and the problem names the file, its copy and the backup", async () => {
    const { dir, store } = await damaged();
    const problem = await store.problem();
    expect(problem.file).toBe(join(dir, "workspace.json"));
    expect(problem.damagedCopy).toBe(join(dir, "workspace.json.corrupt-5000"));
    expect(problem.backup?.file).toBe(join(dir, "workspace.json.backup"));
    // The second save put the file with n 1 aside, and cutting the workspace file afterwards left
    // that backup untouched.
    expect(await readFile(join(dir, "workspace.json.backup"), "utf8")).toBe('{"n":1}');
  });

  it.each(["backup", "new"] as const)("%s keeps the damaged file beside the workspace", async (choice) => {
    const { dir, store, cut } = await damaged();
    const answer = await store.recover(choice);
    // The two choices answer differently: the backup gives the workspace itself to open, a new
    // start gives the path where the damaged file was kept.
    expect(answer).toEqual(choice === "backup" ? { n: 1 } : { kept: join(dir, "workspace.json.corrupt-5000"), stuck: false });
    expect(await readFile(join(dir, "workspace.json.corrupt-5000"), "utf8")).toBe(cut);
    if (choice === "backup") expect(await store.load()).toEqual({ n: 1 });
    await store.save({ fresh: true });
    // The second save matters here: it replaces the file with fresh true, which is then what the
    // backup must hold.
    await store.save({ fresh: 2 });
    // The backup takes its place after the save is answered, before the writer rests.
    await store.flush();
    // The damaged file never becomes the backup, and its copy stays.
    expect(await readFile(join(dir, "workspace.json.backup"), "utf8")).toBe('{"fresh":true}');
    expect((await readdir(dir)).filter((name) => name.includes("corrupt"))).toEqual(["workspace.json.corrupt-5000"]);
  });

  it("a file the page refused is kept too, and without a readable backup there is none to open", async () => {
    const dir = await folder();
    // Valid JSON that the store loads without complaint, so no copy exists until the user chooses
    // to start anew.
    await writeFile(join(dir, "workspace.json"), '{"version":9}');
    // Cut off in the middle, so the backup is there but cannot be offered.
    await writeFile(join(dir, "workspace.json.backup"), '{"version":');
    const store = new WorkspaceStore(() => dir, { now: () => 7 });
    expect(await store.load()).toEqual({ version: 9 });
    expect((await store.problem()).backup).toBeNull();
    await expect(store.recover("backup")).rejects.toThrow("There is no backup of your workspace that can be opened.");
    await expect(store.recover("elsewhere")).rejects.toThrow("Choose to open the backup or to start with a new workspace.");
    expect(await store.recover("new")).toEqual({ kept: join(dir, "workspace.json.corrupt-7"), stuck: false });
    expect(await readFile(join(dir, "workspace.json.corrupt-7"), "utf8")).toBe('{"version":9}');
    // Starting anew copies the refused file but leaves the original where it is.
    expect(await readFile(join(dir, "workspace.json"), "utf8")).toBe('{"version":9}');
  });
});

describe("WorkspaceStore rewriting only the end of the file that changed", () => {
  // A kept piece every save shares, as the page's inline images are.
  const image: KeptText = { text: "data:image/png;base64," + "QUJD".repeat(5000) };
  // The accented letter takes two bytes, so this is 26 characters but 27 bytes, and a position
  // counted in characters would be one too small.
  const opening = '{"title":"Gué","assets":["';
  // Odd numbers give a short ending and even ones a padded one: n 2 adds 20 accented letters, 40
  // bytes. A rewrite thus has to cope with a file that was longer or shorter than the new text.
  const textOf = (n: number) => new JsonText([opening, image, `"],"n":${n}${n % 2 ? "" : ',"pad":"' + "é".repeat(n * 10) + '"'}}`]);
  const read = (dir: string, name: string) => readFile(join(dir, name), "utf8");

  /** A store that notes where each rewrite of the end started; `rename` may refuse some replaces. */
  function storeIn(dir: string, rename?: (source: string, target: string) => Promise<void>) {
    const tails: number[] = [];
    const store = new WorkspaceStore(() => dir, {
      writeTail: async (path, text, keep) => {
        // Notes the byte at which the rewrite begins, then does the real write, so the files can
        // still be compared.
        tails.push(keep.bytes);
        await writeTailDurably(path, text, keep);
      },
      ...(rename ? { replace: { rename, sleep: async () => undefined } } : {}),
    });
    return { store, tails };
  }

  it("writes a save over the file of two saves before, from its first changed piece, and every file holds its own text", async () => {
    const dir = await folder();
    const { store, tails } = storeIn(dir);
    for (let n = 1; n <= 6; n++) {
      await store.saveJson(textOf(n));
      // Lets the backup settle after each save, so the next one finds the oldest of the three
      // files free to be written over.
      await store.flush();
      expect(await read(dir, "workspace.json")).toBe(textOf(n).toString());
    }
    // The first three saves have no file of known text to write over.
    expect(tails).toEqual([0, 0, 0].map(() => Buffer.byteLength(opening) + image.text.length));
    expect(await read(dir, "workspace.json.backup")).toBe(textOf(5).toString());
    // The chain after six saves is 6, 5 and 4. Save 5 went over the padded text of save 2, so any
    // bytes left past its shorter end would have shown in the check above.
    expect(await read(dir, "workspace.json.tmp")).toBe(textOf(4).toString());
    expect(await store.load()).toEqual(JSON.parse(textOf(6).toString()));
  });

  // The first change swaps one letter inside the image and keeps the file's length, so a test of
  // size alone would miss it.
  it.each([
    ["changed behind the store's back", async (dir: string) => writeFile(join(dir, "workspace.json.tmp"), (await read(dir, "workspace.json.tmp")).replace("QUJD", "QUJE"))],
    ["removed", async (dir: string) => rm(join(dir, "workspace.json.tmp"))],
  ])("writes the whole text when the file to write over was %s", async (_name, meddle) => {
    const dir = await folder();
    const { store, tails } = storeIn(dir);
    // Three saves are the fewest that leave a temporary file with a text the store knows; the
    // fourth would normally be written over it.
    for (let n = 1; n <= 3; n++) await store.saveJson(textOf(n));
    await store.flush();
    await meddle(dir);
    await store.saveJson(textOf(4));
    // An empty list means that no rewrite of the end was tried, so the whole text was written
    // instead.
    expect(tails).toEqual([]);
    expect(await read(dir, "workspace.json")).toBe(textOf(4).toString());
  });

  it("never writes over a loaded file whose bytes were not UTF-8", async () => {
    const dir = await folder();
    // The byte 0xC3 opens a two-byte letter, but a quotation mark follows, so it decodes to a
    // replacement character. That takes three bytes in UTF-8 where the file has one, and positions
    // worked out from the text would miss.
    const damaged = Buffer.concat([Buffer.from(opening + image.text), Buffer.from([0xc3]), Buffer.from('"],"n":0}')]);
    await writeFile(join(dir, "workspace.json"), damaged);
    const { store, tails } = storeIn(dir);
    // The text is still valid JSON in spite of the bad byte, so the load succeeds and the store
    // has a text that does not match the file's bytes.
    expect(await store.load()).toMatchObject({ n: 0 });
    // The damaged file becomes the backup at the first save and the spare file at the second, so
    // the third save is the one that could have written over it.
    for (let n = 1; n <= 3; n++) {
      await store.saveJson(textOf(n));
      await store.flush();
    }
    expect(tails).toEqual([]);
    expect(await read(dir, "workspace.json")).toBe(textOf(3).toString());
  });

  it("keeps the backup whole when it cannot be put in place, however many saves follow", async () => {
    const dir = await folder();
    let refuse = false;
    const { store } = storeIn(dir, async (source, target) => {
      // Refuses only the backup's rename, so the saves themselves still go through.
      if (refuse && target.endsWith(".backup")) throw Object.assign(new Error("moved"), { code: "EXDEV" });
      await rename(source, target);
    });
    for (let n = 1; n <= 2; n++) await store.saveJson(textOf(n));
    await store.flush();
    refuse = true;
    // Each of these saves must still be answered, although none of them can bring the backup up to
    // date.
    for (let n = 3; n <= 5; n++) await store.saveJson(textOf(n));
    await store.flush();
    // The backup from the second save is still complete with n 1: a backup that cannot be replaced
    // must not be used as the file to write over.
    expect(await read(dir, "workspace.json.backup")).toBe(textOf(1).toString());
    expect(await read(dir, "workspace.json")).toBe(textOf(5).toString());
  });
});
