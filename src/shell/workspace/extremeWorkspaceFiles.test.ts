// Files with values at the edges of what a workspace file may hold, each through the load the App
// runs (the host's store in a real folder, the bridge script and both ends of the transport, then
// the page's open): what opened, the notice, and what is on disk after the first save.
import { execFileSync } from "node:child_process";
import { mkdtemp, readdir, readFile, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { WorkspaceStore } from "../../../host/WorkspaceStore";
import { hostedWorkspacePage } from "../../../test-support/hostedWorkspacePage";
import { maxShownTextLength, maxStoredDepth } from "../../campaign/workspace/storedBounds";
import { diffChanges, undoSnapshot } from "../../campaign/workspace/undo";
import { sampleWorkspace, workspaceLoadMessage, type Workspace } from "../../campaign/workspace/workspace";
import { LoadedWorkspace, openWorkspace, recoverWorkspace, saveWorkspace } from "../../pieces/host/bridge";
import { SaveTracker } from "./saveTracker";
import { settleWorkspace } from "./settleWorkspace";

/**
 * Loose on purpose: the tests write keys that the `Workspace` type does not have, such as `deep`.
 */
type Stored = Record<string, any>;
const folder = () => mkdtemp(join(tmpdir(), "hm-extreme-"));
/**
 * The JSON round trip gives a plain copy, so a test can change it in place without touching what
 * `sampleWorkspace` returned.
 */
const sample = (): Stored => JSON.parse(JSON.stringify(sampleWorkspace()));
/**
 * Looks in the first campaign's first scene and hands back the token itself, not a copy: assigning
 * to it changes the workspace passed in. An unknown id gives undefined, and the callers' next
 * property access then throws.
 */
const tokenOf = (workspace: Stored | Workspace, id: string) => (workspace as Stored).campaigns[0].scenes[0].tokens.find((token: Stored) => token.id === id);
/**
 * JSON text of `depth` arrays, one in another: nested(3) is "[[[]]]". It equals what
 * JSON.stringify gives for that value, so it serves both as input and as the expected result.
 */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
/** The sample with a marker put in by `place`, and the marker's text replaced by `value` (so no huge value is built as an object). */
const withText = (place: (workspace: Stored) => void, value: string) => {
  const workspace = sample();
  place(workspace);
  // The marker is matched with its quotes, so `value` must be complete JSON: a string brings its
  // own quotes, an array its brackets. Just the first match is replaced.
  return JSON.stringify(workspace).replace('"@marker@"', value);
};
/**
 * The 77 is the time that the tests' fixed `now` gives the store.
 */
const leftOutNotice = (dir: string) => `Part of this workspace could not be read. A copy of it as it was is kept at ${join(dir, "workspace.json.corrupt-77")}.`;

/**
 * Each row holds the title, the file's text, what to read from the opened workspace and the value
 * expected there. The text is a function, so the huge string is built when its own test runs, not
 * while the rows are collected. In the nested rows `deep` starts at depth 7 in a token and 8 in a
 * sheet, which is why 7 and 8 come off the bound.
 */
const opening: [string, () => string, (workspace: Workspace) => unknown, unknown][] = [
  [
    "the Goblin Scout named with 100,000,000 characters",
    () => withText((w) => (tokenOf(w, "scout").name = "@marker@"), `"${"G".repeat(100_000_000)}"`),
    (w) => tokenOf(w, "scout").name.length,
    maxShownTextLength,
  ],
  [
    "a value nested 100,000 deep inside a token",
    () => withText((w) => (tokenOf(w, "scout").deep = "@marker@"), nested(100_000)),
    // The token lies at depth 6 (workspace, campaigns, campaign, scenes, scene, tokens, token): what lies deeper than the bound is dropped.
    (w) => [tokenOf(w, "scout").name, JSON.stringify(tokenOf(w, "scout").deep)],
    ["Goblin Scout", nested(maxStoredDepth - 7)],
  ],
  [
    "a value nested 5,000 deep inside a sheet",
    () => withText((w) => (tokenOf(w, "mira").sheet.deep = "@marker@"), nested(5_000)),
    (w) => [tokenOf(w, "mira").name, JSON.stringify(tokenOf(w, "mira").sheet.deep)],
    ["Mira", nested(maxStoredDepth - 8)],
  ],
];

describe("a workspace file with extreme values opened through the host", () => {
  it.each(opening)("%s opens with the notice, takes changes and saves them, and its copy stays", { timeout: 60_000 }, async (_, text, shows, wanted) => {
    const dir = await folder();
    const stored = text();
    await writeFile(join(dir, "workspace.json"), stored);
    const { place } = hostedWorkspacePage(new WorkspaceStore(() => dir, { now: () => 77 }));
    const opened = await openWorkspace(place);
    // `openWorkspace` wraps its result in a `LoadedWorkspace` when there is a notice to show; a
    // file read whole comes back as the plain workspace, as the deepest-nesting test below checks.
    expect(opened).toBeInstanceOf(LoadedWorkspace);
    expect((opened as LoadedWorkspace).notice).toBe(leftOutNotice(dir));
    const workspace = settleWorkspace((opened as LoadedWorkspace).workspace!);
    expect(shows(workspace)).toEqual(wanted);
    // A change to the character: its undo step and its save both go through.
    const changed = structuredClone(workspace);
    // Written to the clone, so that `workspace` still holds the old hit points as the other side
    // of the comparison.
    tokenOf(changed, "mira").hp = 3;
    expect(diffChanges(undoSnapshot(workspace), undoSnapshot(changed)).length).toBeGreaterThan(0);
    await saveWorkspace(changed, place);
    expect(tokenOf(JSON.parse(await readFile(join(dir, "workspace.json"), "utf8")), "mira").hp).toBe(3);
    // Compared with === first, so that a failure prints a boolean and not a diff of two texts of
    // up to 100,000,000 characters.
    expect((await readFile(join(dir, "workspace.json.corrupt-77"), "utf8")) === stored).toBe(true);
  });

  // Each row holds the title, how the file is made, the error the open must give and the end of
  // the name it is kept under. "null" is valid JSON but no workspace. The pipe has no writer, and
  // a plain blocking open for reading would wait for one without end. Making it needs the `mkfifo`
  // command on the machine that runs the tests.
  const refused: [string, (path: string) => Promise<void>, string, RegExp][] = [
    ["holds null", (path) => writeFile(path, "null"), "Your saved workspace could not be read. A backup was kept.", /corrupt-77$/],
    ["is a pipe", async (path) => void execFileSync("mkfifo", [path]), workspaceLoadMessage, /unreadable-77$/],
  ];

  it.each(refused)("a file that %s reaches the load error at once, and a new workspace keeps it aside and saves", async (_, make, message, kept) => {
    const dir = await folder();
    await make(join(dir, "workspace.json"));
    const store = new WorkspaceStore(() => dir, { now: () => 77 });
    // Nothing waits for this call, yet the refusal must still reach the page through
    // `openWorkspace` below.
    store.readAhead();
    const { bridge, place } = hostedWorkspacePage(store);
    await expect(openWorkspace(place)).rejects.toThrow(message);
    const started = (await recoverWorkspace("new", bridge)) as LoadedWorkspace;
    // Starting anew brings a notice but no workspace; the page supplies its own, as the sample
    // does in the save below.
    expect(started.workspace).toBeUndefined();
    // The two rows keep the file under different names, so it is found by pattern. With no match
    // `aside` is undefined and the next `join` throws, which fails the test.
    const aside = (await readdir(dir)).find((name) => kept.test(name));
    expect(started.notice).toBe(`A new workspace was started. Your old workspace is kept at ${join(dir, aside!)}.`);
    await saveWorkspace(settleWorkspace(sampleWorkspace()), place);
    expect(JSON.parse(await readFile(join(dir, "workspace.json"), "utf8")).campaigns[0].id).toBe("quiet-below");
    // Shows that the file aside is the old one and not a rewritten copy: the text "null" is 4
    // bytes, and a pipe reports size 0. `stat` does not open the pipe, so it cannot hang on it.
    expect((await stat(join(dir, aside!))).size).toBe(message === workspaceLoadMessage ? 0 : 4);
    await store.flush();
  });

  it("keeps walks and saves whole at the deepest nesting the load accepts", async () => {
    const dir = await folder();
    // The same nesting that the cut leaves in the token row above, so this also shows that a
    // workspace once cut to the bound opens again without a further notice.
    const deepest = withText((w) => (tokenOf(w, "scout").deep = "@marker@"), nested(maxStoredDepth - 7));
    await writeFile(join(dir, "workspace.json"), deepest);
    const { place } = hostedWorkspacePage(new WorkspaceStore(() => dir));
    const opened = (await openWorkspace(place)) as Workspace;
    expect(opened).not.toBeInstanceOf(LoadedWorkspace);
    const workspace = settleWorkspace(opened);
    await saveWorkspace(workspace, place);
    expect(JSON.stringify(tokenOf(JSON.parse(await readFile(join(dir, "workspace.json"), "utf8")), "scout").deep)).toBe(nested(maxStoredDepth - 7));
  });
});

describe("a save over the storage limit", () => {
  it("names the campaign note of 110,000,000 characters that fills it, not the assets, and leaves the file as it was", { timeout: 60_000 }, async () => {
    const dir = await folder();
    const store = new WorkspaceStore(() => dir);
    const { place } = hostedWorkspacePage(store);
    const workspace = settleWorkspace(sampleWorkspace());
    // Saved once at normal size, so there is a file on disk for the refused save to leave alone.
    await saveWorkspace(workspace, place);
    const before = await readFile(join(dir, "workspace.json"), "utf8");
    const note = { id: "n1", revision: 1, authorId: "local", authorName: "GM", title: "Session log", text: "x".repeat(110_000_000), visibility: "dm" as const };
    const full: Workspace = { ...workspace, campaigns: [{ ...workspace.campaigns[0], notes: [note] }] };
    const notices: string[] = [];
    const tracker = new SaveTracker((next) => saveWorkspace(next, place), { status: () => undefined, notice: (text) => notices.push(text) });
    // The tracker's promise resolves though the save is refused; the refusal shows up as a notice.
    await tracker.changed(full);
    tracker.dispose();
    // The whole list is compared, so a second notice would fail the test too.
    expect(notices).toEqual(['Workspace storage is full. The campaign note "Session log" is too large to save. Shorten it or remove its images.']);
    expect((await readFile(join(dir, "workspace.json"), "utf8")) === before).toBe(true);
  });
});
