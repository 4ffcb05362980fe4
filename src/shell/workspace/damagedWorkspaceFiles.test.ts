// Damaged workspace files, each through the load the App runs: the host's store in a real folder,
// the bridge script and both ends of the transport, then the page's open. Every file either opens
// with what could be read (and, when something was left out, a sentence naming the kept copy), or
// fails with a sentence and a way forward that works.
import { mkdir, mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { WorkspaceStore } from "../../../host/WorkspaceStore";
import { hostedWorkspacePage } from "../../../test-support/hostedWorkspacePage";
import type { KeyValueStorage } from "../../campaign/workspace/keyValueStorage";
import { parseWorkspaceText, sampleWorkspace, workspaceLoadMessage, workspaceStorageKey, type Workspace } from "../../campaign/workspace/workspace";
import { damagedCopyStorageKey, LoadedWorkspace, openWorkspace, recoverWorkspace, saveWorkspace } from "../../pieces/host/bridge";
import { settleWorkspace } from "./settleWorkspace";

/**
 * Loose on purpose: the edits below write values that the `Workspace` type would refuse.
 */
type Stored = Record<string, any>;
/**
 * The trip through JSON gives each caller its own copy, so one case's damage can't reach another.
 */
const sample = (): Stored => JSON.parse(JSON.stringify(sampleWorkspace()));
/**
 * This is the live array, not a copy, so a splice or a delete on it changes the workspace itself.
 */
const tokensOf = (workspace: Stored) => workspace.campaigns[0].scenes[0].tokens as Stored[];
/**
 * Adds a copy of the first campaign as it stands at the time of the call, with ids of its own.
 * Damage done to the first campaign before the call is copied too; damage done after it is not.
 */
const second = (workspace: Stored): Stored => {
  const campaign = JSON.parse(JSON.stringify(workspace.campaigns[0]));
  campaign.id = "second";
  campaign.scenes[0].id = "crypt";
  workspace.campaigns.push(campaign);
  return workspace;
};
/**
 * Wraps one change as a function that makes the damaged text when its test runs. What `change`
 * returns is ignored, so a row can use a bare delete, an assignment or a comma expression.
 */
const edit = (change: (workspace: Stored) => void) => () => {
  const workspace = sample();
  change(workspace);
  return JSON.stringify(workspace);
};

interface Opens {
  text: () => string;
  /** What the opened workspace must show. */
  shows: (workspace: Workspace) => unknown;
  /**
   * Compared with `toEqual` to what `shows` picks from the settled workspace.
   */
  wanted: unknown;
  /** Whether records were left out: the notice, and a kept copy of the file as it was. */
  leftOut: boolean;
  /** Whether the file as it was is kept beside it (also when records were only mended). */
  copied: boolean;
}

/**
 * Reads only the first scene of the first campaign, where the token rows do their damage.
 */
const tokenIds = (workspace: Workspace) => workspace.campaigns[0].scenes[0].tokens.map((token) => token.id);
const sampleIds = ["mira", "orin", "thorne", "scout"];
/**
 * A replacement id can't be known beforehand, so only its shape is checked: 36 characters of
 * lower-case hex digits and hyphens. A sample id such as "orin" is too short to match.
 */
const newId = /^[0-9a-f-]{36}$/;

/**
 * Later tests take the row of the null token by its position, as `opening[3]`, so a new row
 * belongs after it. That row is the damage that leaves a record out and so brings a notice.
 */
const opening: [string, Opens][] = [
  [
    "a token without an id",
    { text: edit((w) => delete tokensOf(w)[1].id), shows: (w) => [tokenIds(w).length, newId.test(tokenIds(w)[1]), w.campaigns[0].scenes[0].tokens[1].name], wanted: [4, true, "Orin"], leftOut: false, copied: true },
  ],
  [
    "a token whose id is 7",
    { text: edit((w) => (tokensOf(w)[2].id = 7)), shows: (w) => [tokenIds(w).length, newId.test(tokenIds(w)[2]), w.campaigns[0].scenes[0].tokens[2].name], wanted: [4, true, "Thorne"], leftOut: false, copied: true },
  ],
  [
    "a scene's tokens stored as an object",
    {
      text: edit((w) => (w.campaigns[0].scenes[0].tokens = Object.fromEntries(tokensOf(w).map((token) => [token.id, token])))),
      shows: tokenIds,
      wanted: sampleIds,
      leftOut: false,
      copied: true,
    },
  ],
  ["a token that is null", { text: edit((w) => tokensOf(w).splice(1, 1, null as never)), shows: tokenIds, wanted: ["mira", "thorne", "scout"], leftOut: true, copied: true }],
  ["a scene's tokens stored as text", { text: edit((w) => (w.campaigns[0].scenes[0].tokens = "four")), shows: tokenIds, wanted: [], leftOut: true, copied: true }],
  ["an asset that is a number", { text: edit((w) => w.assets.push(5)), shows: (w) => w.assets.length, wanted: sampleWorkspace().assets.length, leftOut: true, copied: true }],
  [
    "an open campaign that names no campaign",
    { text: edit((w) => ((w.activeCampaign = "gone"), second(w))), shows: (w) => [w.activeCampaign, w.activeScene, w.campaigns.length], wanted: ["quiet-below", "gatehouse", 2], leftOut: false, copied: false },
  ],
  [
    "an open campaign without scenes, beside one with",
    {
      text: edit((w) => (second(w), (w.campaigns[0].scenes = []))),
      // `second(w)` ran before the scenes were emptied, so the copy still has "crypt" to show. The
      // emptied campaign is kept, hence the count of 2, and the view moves to the one with a
      // scene.
      shows: (w) => [w.activeCampaign, w.activeScene, w.campaigns.length],
      wanted: ["second", "crypt", 2],
      leftOut: false,
      copied: false,
    },
  ],
  ["a viewed scene that names no scene", { text: edit((w) => (w.activeScene = "gone")), shows: (w) => [w.activeCampaign, w.activeScene], wanted: ["quiet-below", "gatehouse"], leftOut: false, copied: false }],
  [
    "no campaigns but an open campaign and scene",
    { text: () => JSON.stringify({ ...sample(), campaigns: [], activeCampaign: "quiet-below", activeScene: "gatehouse" }), shows: (w) => [w.activeCampaign, w.activeScene], wanted: ["", ""], leftOut: false, copied: false },
  ],
  ["a sound file that starts with a byte-order mark", { text: () => "\uFEFF" + JSON.stringify(sampleWorkspace()), shows: tokenIds, wanted: sampleIds, leftOut: false, copied: false }],
];

const folder = () => mkdtemp(join(tmpdir(), "hm-damaged-"));
/**
 * The prefix passes over `workspace.json` itself and the `.unreadable-` name used when a file is
 * moved aside.
 */
const copiesIn = async (dir: string) => (await readdir(dir)).filter((name) => name.startsWith("workspace.json.corrupt-"));

describe("a damaged workspace file opened through the host", () => {
  it.each(opening)("%s opens with what could be read", async (_, { text, shows, wanted, leftOut, copied }) => {
    const dir = await folder();
    const stored = text();
    await writeFile(join(dir, "workspace.json"), stored);
    // The fixed clock makes the copy's name predictable: a time of 1234 gives
    // `workspace.json.corrupt-1234`.
    const { place } = hostedWorkspacePage(new WorkspaceStore(() => dir, { now: () => 1234 }));
    const opened = await openWorkspace(place);
    // An open with something to tell the user gives a `LoadedWorkspace` around the workspace;
    // otherwise the workspace comes bare.
    const workspace = opened instanceof LoadedWorkspace ? opened.workspace! : opened!;
    expect(shows(settleWorkspace(workspace))).toEqual(wanted);
    const copy = join(dir, "workspace.json.corrupt-1234");
    // The notice follows `leftOut`, not `copied`: a token that only got a new id is copied without
    // a word to the user.
    if (leftOut) {
      expect(opened).toBeInstanceOf(LoadedWorkspace);
      expect((opened as LoadedWorkspace).notice).toBe(`Part of this workspace could not be read. A copy of it as it was is kept at ${copy}.`);
    } else expect(opened).not.toBeInstanceOf(LoadedWorkspace);
    expect(await copiesIn(dir)).toEqual(copied ? ["workspace.json.corrupt-1234"] : []);
    // The first save replaces the file (or sends nothing when it holds the same); the copy still holds it as it was, byte for byte.
    await saveWorkspace(settleWorkspace(workspace), place);
    // The expected side goes through JSON as well, so both sides have the form that text can hold.
    expect(parseWorkspaceText(await readFile(join(dir, "workspace.json"), "utf8"))).toEqual(JSON.parse(JSON.stringify(settleWorkspace(workspace))));
    if (copied) expect(await readFile(copy, "utf8")).toBe(stored);
  });

  it("opens a repaired file a second time without another copy or notice", async () => {
    const dir = await folder();
    await writeFile(join(dir, "workspace.json"), opening[3][1].text());
    // The clock moves on at each reading, so a second copy would get a name of its own and raise
    // the count below instead of replacing the first.
    let now = 1;
    const store = new WorkspaceStore(() => dir, { now: () => now++ });
    const { place } = hostedWorkspacePage(store);
    const first = (await openWorkspace(place)) as LoadedWorkspace;
    // Without this save the damaged text would still be in the file, and the second open would
    // meet the same damage.
    await saveWorkspace(settleWorkspace(first.workspace!), place);
    // A new store on the same folder knows only what is on disk, as after a restart.
    const again = await openWorkspace(hostedWorkspacePage(new WorkspaceStore(() => dir, { now: () => now++ })).place);
    expect(again).not.toBeInstanceOf(LoadedWorkspace);
    expect(await copiesIn(dir)).toHaveLength(1);
  });

  // Each row makes something at the path of `workspace.json` that can't be opened, and names the
  // error shown. Text that breaks off after 500 characters has its own message; the other two
  // share the general one.
  const failing: [string, (dir: string) => Promise<void>, string][] = [
    ["of another version", (dir) => writeFile(join(dir, "workspace.json"), JSON.stringify({ ...sample(), version: 2 })), workspaceLoadMessage],
    ["cut in half", (dir) => writeFile(join(dir, "workspace.json"), JSON.stringify(sample()).slice(0, 500)), "Your saved workspace could not be read. A backup was kept."],
    ["that is a folder", (dir) => mkdir(join(dir, "workspace.json")), workspaceLoadMessage],
  ];

  it.each(failing)("a file %s shows the error, and starting a new workspace works and says where the old one stays", async (_, make, message) => {
    const dir = await folder();
    await make(dir);
    const store = new WorkspaceStore(() => dir, { now: () => 99 });
    const { bridge, place } = hostedWorkspacePage(store);
    // The load has to fail first; the new start then goes through the same store.
    await expect(openWorkspace(place)).rejects.toThrow(message);
    const started = await recoverWorkspace("new", bridge);
    expect(started).toBeInstanceOf(LoadedWorkspace);
    // The name of the kept item is left open here, so whatever lies beside `workspace.json`
    // counts, and there must be exactly one.
    const kept = (await readdir(dir)).filter((name) => name !== "workspace.json");
    expect(kept).toHaveLength(1);
    expect((started as LoadedWorkspace).notice).toBe(`A new workspace was started. Your old workspace is kept at ${join(dir, kept[0])}.`);
    // Saving shows that the path is usable again: in the folder case a file can be written there
    // only once the folder is out of the way.
    await saveWorkspace(settleWorkspace(sampleWorkspace()), place);
    expect(JSON.parse(await readFile(join(dir, "workspace.json"), "utf8")).campaigns[0].id).toBe("quiet-below");
  });

  it("starts anew when the file can be neither read nor copied, moving it aside", async () => {
    const dir = await folder();
    await writeFile(join(dir, "workspace.json"), "{}");
    const denied = Object.assign(new Error("EACCES: permission denied"), { code: "EACCES" });
    // Reading and copying are refused, but moving is not replaced, so a rename in the real folder
    // can still succeed.
    const store = new WorkspaceStore(() => dir, {
      now: () => 5,
      readFile: async () => Promise.reject(denied),
      readBytes: async () => Promise.reject(denied),
      copyFile: async () => Promise.reject(denied),
    });
    const { bridge } = hostedWorkspacePage(store);
    const started = (await recoverWorkspace("new", bridge)) as LoadedWorkspace;
    expect(started.notice).toBe(`A new workspace was started. Your old workspace is kept at ${join(dir, "workspace.json.unreadable-5")}.`);
    // This uses the real `readFile`, not the refusing one, and finds the old text unchanged under
    // its new name.
    expect(await readFile(join(dir, "workspace.json.unreadable-5"), "utf8")).toBe("{}");
  });
});

describe("a damaged workspace in page-local storage", () => {
  function storageWith(text: string): KeyValueStorage & { items: Map<string, string> } {
    const items = new Map([[workspaceStorageKey, text]]);
    // A missing key gives null, as browser storage does; `items` lets the tests look at the keys
    // directly.
    return { items, getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
  }

  it("keeps the text as it was under a key of its own and says so; a sound one opens without it", async () => {
    const damaged = opening[3][1].text();
    const storage = storageWith(damaged);
    const opened = (await openWorkspace({ storage })) as LoadedWorkspace;
    expect(opened.notice).toBe(`Part of this workspace could not be read. A copy of it as it was is kept in this browser's storage under "${damagedCopyStorageKey}".`);
    // The save comes before the check, so the copy has to outlast the write of the repaired
    // workspace.
    await saveWorkspace(opened.workspace!, { storage });
    expect(storage.items.get(damagedCopyStorageKey)).toBe(damaged);
    // `JSON.parse` rejects a leading byte-order mark, so the load must drop it first. That alone
    // is no damage: the workspace comes back bare and no copy is stored.
    const sound = storageWith("\uFEFF" + JSON.stringify(sampleWorkspace()));
    expect(await openWorkspace({ storage: sound })).toEqual(sampleWorkspace());
    expect(sound.items.has(damagedCopyStorageKey)).toBe(false);
  });
});
