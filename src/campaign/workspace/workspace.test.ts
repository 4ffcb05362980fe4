/*
 * Exercises the life of a locally saved workspace: building the first-run sample, loading and
 * upgrading stored data, saving, deleting a campaign and reading the dock layout. Loads go either
 * through a bridge, which hands over a ready value, or through an in-memory storage holding JSON
 * text; both paths then meet in the same shape check, migrations and repair. Inputs are often
 * frozen, so that a step writing into what it was given fails the test. Several expectations are
 * exact counts or key orders, so a change to the starter assets, the sample party or the stored
 * field order shows up here.
 */
import { deepFreeze } from "../../../test-support/deepFreeze";
import { describe, expect, it, vi } from "vitest";
import { deleteLocalCampaign } from "./deleteLocalCampaign";
import { readDockLayout } from "./dockLayout";
import { attackList } from "../../rules/combat/attacks/attackProfiles";
import type { KeyValueStorage } from "./keyValueStorage";
import {
  defaultAssets,
  loadWorkspace,
  missingDefaultAssets,
  prepareWorkspace,
  sampleWorkspace,
  saveWorkspace,
  workspaceLoadMessage,
  workspaceStorageKey,
  type Workspace,
} from "./workspace";
import { workspaceMigrations } from "./workspaceMigrations";

/**
 * Backs the storage with a Map that tests can inspect through `items`, while `setItem` is a spy so
 * a test can also prove that no write happened. It offers no `setItemLater`, so `saveWorkspace`
 * takes its immediate `setItem` path.
 */
function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { items: Map<string, string>; setItem: ReturnType<typeof vi.fn> } {
  const items = new Map(Object.entries(initial));
  // A missing key must read as null, because `readStoredWorkspace` turns exactly that into
  // undefined, meaning nothing is saved.
  return { items, getItem: (key) => items.get(key) ?? null, setItem: vi.fn((key: string, value: string) => void items.set(key, value)) };
}

/** A stored workspace of an older shape: no flag, a hidden sample scout, legacy sources, an old ruleset and appearance. */
function olderWorkspace(): Record<string, unknown> {
  // Builds a new object on each call, so one test may freeze or edit its copy without affecting
  // another. The two hidden goblins differ only in id and name, which shows that the scout repair
  // picks by id. The second campaign lacks a ruleset and has unreadable scenes.
  return {
    version: 1,
    activeCampaign: "quiet-below",
    activeScene: "gatehouse",
    appearance: { theme: "dark" },
    campaigns: [
      {
        id: "quiet-below",
        name: "The Quiet Below",
        description: "",
        ruleset: "2014",
        scenes: [
          {
            id: "gatehouse",
            name: "G",
            mapId: "map-vault",
            tokens: [
              { id: "scout", name: "Goblin Scout", role: "Creature", assetId: "token-goblin", hidden: true },
              { id: "other", name: "Hidden", role: "Creature", assetId: "token-goblin", hidden: true },
            ],
            props: [],
            revealed: [],
            round: 1,
            turn: 0,
          },
        ],
      },
      { id: "second", name: "Second", description: "", scenes: "not a list" },
    ],
    assets: [{ id: "token-goblin", name: "Goblin Scout", kind: "token", source: "builtin:goblin", tags: ["Creature"] }],
    activity: [],
  };
}

describe("sampleWorkspace", () => {
  // Built once and shared by the tests of this block, which therefore must only read it.
  const workspace = sampleWorkspace();
  const scene = workspace.campaigns[0].scenes[0];

  it("opens The Quiet Below on its gatehouse", () => {
    expect(workspace).toMatchObject({ version: 1, seedVisibilityFixed: true, activeCampaign: "quiet-below", activeScene: "gatehouse", activity: [] });
    expect(workspace.campaigns).toHaveLength(1);
    expect(workspace.campaigns[0]).toMatchObject({ id: "quiet-below", name: "The Quiet Below", ruleset: "2024", description: "Something stirs beneath the old city." });
    expect(scene).toMatchObject({ id: "gatehouse", name: "The Old Gatehouse", mapId: "map-vault", round: 1, turn: 0 });
    expect(scene.props).toEqual([{ id: "chest-1", assetId: "prop-chest", x: 925, y: 575, size: 65, rotation: 0 }]);
  });

  it("reveals columns 0 to 13 of every row, column by column", () => {
    // 14 columns of 16 rows make 224 cells. A cell's index is column * 16 + row, so index 16 is
    // "1,0" and the last, 13 * 16 + 15 = 223, is "13,15".
    expect(scene.revealed).toHaveLength(224);
    expect(scene.revealed.slice(0, 3)).toEqual(["0,0", "0,1", "0,2"]);
    expect(scene.revealed[16]).toBe("1,0");
    expect(scene.revealed[223]).toBe("13,15");
  });

  it("places the four tokens with their numbers: the party built by the creator at level 3, the goblin a Goblin Warrior", () => {
    // These numbers come from the prebuilt party, not from the bare table rows: there Orin has 20
    // hit points and the scout 7, here 17 and 10. A fixture based on `sampleTableWorkspace` will
    // therefore not match this list.
    expect(scene.tokens.map((t) => [t.id, t.x, t.y, t.hp, t.maxHp, t.ac, t.initiative])).toEqual([
      ["mira", 325, 575, 24, 28, 16, 18],
      // A level-3 Wizard with Constitution 12 has 17 hit points.
      ["orin", 375, 625, 17, 17, 12, 16],
      ["thorne", 475, 525, 31, 31, 18, 12],
      ["scout", 875, 275, 10, 10, 15, 10],
    ]);
    const party = scene.tokens.slice(0, 3);
    expect(party.map((t) => [t.name, t.role, t.abilities, t.savingProficiencies, t.color])).toEqual([
      ["Mira", "Ranger · Level 3", [12, 16, 14, 10, 14, 8], [0, 1], "#8d9ed5"],
      ["Orin", "Wizard · Level 3", [8, 14, 12, 17, 12, 10], [3, 4], "#b79acc"],
      ["Thorne", "Fighter · Level 3", [17, 12, 16, 10, 11, 10], [0, 2], "#cbac70"],
    ]);
    for (const token of party) {
      expect(token.sheet?.level).toBe(3);
      expect(token.sheet?.creator?.classes).toHaveLength(1);
      expect(attackList(token).length).toBeGreaterThan(1);
      expect(token.sheet?.features).toMatch(/Level 3/);
    }
    // An absent spells field and an empty one count alike as no spells, so only the Fighter gives
    // false.
    expect(party.map((t) => (t.sheet?.spells ?? "") !== "")).toEqual([true, true, false]);
    expect(scene.tokens[3]).toMatchObject({ name: "Goblin Scout", monsterId: "Monsters:goblin-warrior", color: "#a8b788", assetId: "token-goblin" });
    expect(scene.tokens[3]).not.toHaveProperty("savingProficiencies");
  });

  it("builds the same party on every first run, so two first runs match", () => {
    // Holds only while the sample contains no random id or current time; adding either to the
    // sample breaks it.
    expect(sampleWorkspace()).toEqual(sampleWorkspace());
  });

  it("holds the default library with the sample map and the starter cutouts", () => {
    const byId = new Map(workspace.assets.map((asset) => [asset.id, asset]));
    expect(byId.get("map-vault")).toEqual({ id: "map-vault", name: "The old gatehouse", kind: "map", source: "builtin:map", tags: ["Ruins", "Woodland"] });
    // The sample row names "builtin:goblin"; merging with the starter assets replaces that drawing
    // with the cutout and keeps the asset's id and name.
    expect(byId.get("token-goblin")).toMatchObject({ name: "Goblin Scout", source: "builtin:cutout/goblin" });
    expect(workspace.assets).toHaveLength(365);
    // The length alone would not notice a starter asset repeating an id, so the distinct ids are
    // counted too.
    expect(new Set(workspace.assets.map((asset) => asset.id)).size).toBe(365);
  });
});

describe("default assets", () => {
  it("offers the unarchived defaults a library lacks, in order", () => {
    // Dropping the first two defaults makes exactly those two the missing ones, so the expected
    // result also fixes the order.
    const missing = missingDefaultAssets(defaultAssets().slice(2));
    expect(missing.map((asset) => asset.id)).toEqual(["map-vault", "token-goblin"]);
    // Even an empty library is not offered an archived default.
    expect(missingDefaultAssets([]).some((asset) => asset.id === "starter-young_dragon")).toBe(false);
    const first = defaultAssets();
    // Changes one result's tag list to prove that the next call starts from its own copy instead
    // of a list shared with the sample rows.
    first[0].tags.push("x");
    expect(defaultAssets()[0].tags).toEqual(["Ruins", "Woodland"]);
  });
});

describe("loading", () => {
  // A minimal workspace that passes the shape check; the refusal rows below each spoil one part of
  // it, apart from the bare list.
  const empty = { version: 1, activeCampaign: "", activeScene: "", campaigns: [], assets: [], activity: [] };

  it.each([
    ["version 2", { ...empty, version: 2 }],
    ["no version", { ...empty, version: undefined }],
    ["campaigns that are not a list", { ...empty, campaigns: {} }],
    ["activity that is not a list", { ...empty, activity: null }],
    ["a list at the top", []],
  ])("refuses %s and leaves the stored text alone", async (_, stored) => {
    // Turning the value into text drops a key whose value is undefined, so the "no version" row is
    // really stored without that key.
    const text = JSON.stringify(stored);
    const storage = memoryStorage({ [workspaceStorageKey]: text });
    await expect(loadWorkspace({ storage })).rejects.toThrow(workspaceLoadMessage);
    // Comparing the text and checking the spy are both needed: a write of identical text would
    // pass the first check alone.
    expect(storage.items.get(workspaceStorageKey)).toBe(text);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  // A stale pointer never locks the campaigns of a sound file away: it opens on what exists.
  it.each([
    ["no campaigns but a viewed scene", { ...empty, activeScene: "s" }, ["", ""]],
    ["an open campaign without scenes, the only one", { ...olderWorkspace(), campaigns: [{ id: "quiet-below", scenes: [] }] }, ["", ""]],
    ["an open campaign that does not exist", { ...olderWorkspace(), activeCampaign: "gone" }, ["quiet-below", "gatehouse"]],
    ["a viewed scene that does not exist", { ...olderWorkspace(), activeScene: "gone" }, ["quiet-below", "gatehouse"]],
    ["a viewed scene of another campaign", { ...olderWorkspace(), activeCampaign: "second", activeScene: "gatehouse" }, ["quiet-below", "gatehouse"]],
  ])("opens %s on the first campaign with scenes, or on none", (_, stored, [activeCampaign, activeScene]) => {
    // The input is frozen, so an upgrade or repair step that edits it in place throws instead of
    // passing unnoticed.
    const loaded = prepareWorkspace(deepFreeze(stored));
    expect([loaded.activeCampaign, loaded.activeScene]).toEqual([activeCampaign, activeScene]);
    // `toEqual` ignores key order, so the order is checked by listing the keys. The flag is absent
    // from these inputs and must be inserted in its stored place, not appended.
    expect(Object.keys(loaded).slice(0, 5)).toEqual(["assets", "version", "seedVisibilityFixed", "activeCampaign", "activeScene"]);
  });

  it("loads an empty workspace, and gives nothing when nothing is saved", async () => {
    const storage = memoryStorage({ [workspaceStorageKey]: JSON.stringify(empty) });
    expect((await loadWorkspace({ storage }))?.campaigns).toEqual([]);
    // Page storage answers null for a missing key and a bridge answers null for no file; both must
    // end as undefined, not as a refusal.
    expect(await loadWorkspace({ storage: memoryStorage() })).toBeUndefined();
    expect(await loadWorkspace({ bridge: { load: async () => null, save: async () => {} } })).toBeUndefined();
  });

  it("fails with the JSON reader's error on page text that is not JSON", async () => {
    // The text is parsed before the shape check, so the reader's own error comes through rather
    // than `workspaceLoadMessage`.
    await expect(loadWorkspace({ storage: memoryStorage({ [workspaceStorageKey]: "{" }) })).rejects.toThrow(SyntaxError);
  });

  it("upgrades an older workspace from the bridge without changing what was read", async () => {
    // A bridge passes its value on without a JSON round trip, so this very frozen object reaches
    // the upgrade steps.
    const stored = deepFreeze(olderWorkspace());
    const loaded = (await loadWorkspace({ bridge: { load: async () => stored, save: async () => {} } }))!;
    // The images lead the text, so a save rewrites only the file after them.
    expect(Object.keys(loaded).slice(0, 5)).toEqual(["assets", "version", "seedVisibilityFixed", "activeCampaign", "activeScene"]);
    expect(loaded.seedVisibilityFixed).toBe(true);
    expect(loaded).not.toHaveProperty("appearance");
    const tokens = loaded.campaigns[0].scenes[0].tokens;
    // Only the sample scout is revealed; the other hidden goblin has the same role and asset but a
    // different id.
    expect(tokens.map((token) => token.hidden)).toEqual([false, true]);
    expect(loaded.campaigns.map((campaign) => campaign.ruleset)).toEqual(["2024", "2024"]);
    // The added ruleset lands before scenes, following the campaign field order, rather than at
    // the end.
    expect(Object.keys(loaded.campaigns[1])).toEqual(["id", "name", "description", "ruleset", "scenes"]);
    expect(loaded.assets[0].source).toBe("builtin:cutout/goblin");
    expect(loaded.assets).toHaveLength(364);
  });

  it("keeps a scout the DM hid again after the one-time repair", () => {
    const repaired = prepareWorkspace(olderWorkspace());
    // Stands for the DM hiding the scout after the first load. The repaired workspace now carries
    // `seedVisibilityFixed: true`, so the second load skips the reveal; without the flag, each
    // load would undo the DM's choice.
    repaired.campaigns[0].scenes[0].tokens[0].hidden = true;
    // The JSON round trip mimics a save followed by a load, so the flag has to survive as stored
    // data.
    const again = prepareWorkspace(JSON.parse(JSON.stringify(repaired)));
    expect(again.campaigns[0].scenes[0].tokens[0].hidden).toBe(true);
  });

  it.each([
    ["reveal the sample scout once", ["seedVisibilityFixed", "campaigns"]],
    ["drop the stored appearance", ["appearance"]],
    ["merge the starter assets", ["assets"]],
    ["set every ruleset to 2024", ["campaigns"]],
    ["put the assets first", []],
  ])("upgrade step %s changes only its own keys of the older example", (name, changed) => {
    // Steps are looked up by name, so renaming a migration means renaming its row here as well.
    const step = workspaceMigrations.find((migration) => migration.name === name)!;
    const before = deepFreeze(olderWorkspace());
    const after = step.run(before);
    const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
    // A key present on one side only compares as undefined against text, so added and removed keys
    // count as changed. Moving a key does not, which is why the step that reorders the assets
    // expects an empty list.
    const differing = [...keys].filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
    expect(differing.sort()).toEqual([...changed].sort());
    // Every load runs all the steps, including on workspaces already upgraded, so a second run
    // must leave the result equal.
    expect(step.run(after)).toEqual(after);
  });

  it("tolerates malformed deep data", () => {
    const stored = {
      ...olderWorkspace(),
      activeScene: 7,
      campaigns: [
        { id: "quiet-below", scenes: [null, { id: "s2", tokens: [null, 5, { id: "scout" }] }], activeScene: "s2" },
        null,
        "text",
      ],
      assets: [null, 4, { id: "u", source: 9 }],
      activity: [1, { id: "a" }],
      mapTools: "broken",
      layout: [],
    };
    const loaded = prepareWorkspace(stored);
    expect(loaded.campaigns).toHaveLength(1);
    // The stored pointer is the number 7 and the first scene is null, so the view settles on the
    // one readable scene.
    expect(loaded.activeScene).toBe("s2");
    expect(loaded.activity).toEqual([{ id: "a" }]);
    expect(loaded).not.toHaveProperty("mapTools");
    expect(loaded).not.toHaveProperty("layout");
    // The null and the number are dropped, which moves the third entry to the front. Its numeric
    // source is kept as stored: a record with an odd field is not thrown away.
    expect(loaded.assets[0]).toEqual({ id: "u", source: 9 });
  });
});

describe("saving", () => {
  it("never keeps appearance, through the bridge or page storage", async () => {
    // The cast is needed because `Workspace` has no appearance field; the extra key plays the part
    // of data from an older version.
    const workspace = { ...sampleWorkspace(), appearance: { theme: "light" } } as unknown as Workspace;
    const save = vi.fn(async () => {});
    await saveWorkspace(workspace, { bridge: { load: async () => null, save } });
    // The path reads as argument 0 of the first save call, then its appearance key.
    expect(save.mock.calls[0]).not.toHaveProperty("0.appearance");
    const storage = memoryStorage();
    await saveWorkspace(workspace, { storage });
    const stored = JSON.parse(storage.items.get(workspaceStorageKey)!);
    expect(stored).not.toHaveProperty("appearance");
    // Loading runs the upgrades again, so this also shows that they leave a fresh sample workspace
    // equal to itself.
    expect(await loadWorkspace({ storage })).toEqual(sampleWorkspace());
  });

  it("fails with the storage's error", async () => {
    // The storage throws synchronously, but `saveWorkspace` is async, so the caller sees a
    // rejected promise carrying the same error.
    const storage = { getItem: () => null, setItem: () => { throw new Error("Quota exceeded."); } };
    await expect(saveWorkspace(sampleWorkspace(), { storage })).rejects.toThrow("Quota exceeded.");
  });
});

describe("deleteLocalCampaign", () => {
  it("removes the campaign's side records and opens the next campaign's live scene", () => {
    const base = sampleWorkspace();
    // The live scene is "b" while the first is "a", so the result below tells opening the live
    // scene apart from merely taking the first.
    const second = { ...base.campaigns[0], id: "two", activeScene: "b", scenes: [{ ...base.campaigns[0].scenes[0], id: "a" }, { ...base.campaigns[0].scenes[0], id: "b" }] };
    const workspace: Workspace = deepFreeze({
      ...base,
      campaigns: [base.campaigns[0], second],
      mapTools: { "quiet-below": { pings: [], templates: [] }, two: { pings: [], templates: [] } },
      diceReplays: {},
      sheetNotes: { [JSON.stringify(["quiet-below", "local"])]: [], [JSON.stringify(["two", "local"])]: [] },
    });
    const next = deleteLocalCampaign(workspace, "quiet-below", workspace.campaigns[0]);
    expect(next.campaigns.map((campaign) => campaign.id)).toEqual(["two"]);
    expect(Object.keys(next.mapTools!)).toEqual(["two"]);
    // Notes are keyed by the JSON text of campaign id and "local", not by the bare id as map tools
    // are, so their removal is checked separately.
    expect(Object.keys(next.sheetNotes!)).toEqual([JSON.stringify(["two", "local"])]);
    expect([next.activeCampaign, next.activeScene]).toEqual(["two", "b"]);
    // Deleting the last campaign must leave both pointers empty, the state a workspace without
    // campaigns has.
    const none = deleteLocalCampaign(next, "two", next.campaigns[0]);
    expect([none.activeCampaign, none.activeScene]).toEqual(["", ""]);
  });
});

describe("readDockLayout", () => {
  it("fills missing widths, raises narrow ones and falls back on a broken order", () => {
    // The map is dropped from the hidden list, the width of 100 is raised to 160, and the missing
    // character width becomes 360.
    expect(readDockLayout({ order: ["map", "campaign", "character"], hidden: ["character", "map"], widths: { campaign: 100 } })).toEqual({
      order: ["map", "campaign", "character"],
      hidden: ["character"],
      widths: { campaign: 160, character: 360 },
    });
    // An order that repeats one panel and lacks another is replaced whole by the default order,
    // not patched.
    expect(readDockLayout({ order: ["map", "map", "character"] }).order).toEqual(["campaign", "map", "character"]);
    // A missing campaign width becomes 210, while one that is too narrow becomes 160: the default
    // and the minimum are different numbers.
    expect(readDockLayout(undefined).widths).toEqual({ campaign: 210, character: 360 });
  });
});
