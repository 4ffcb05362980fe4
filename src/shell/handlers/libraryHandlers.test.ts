/*
 * Exercises what the asset library does to a table: placing and importing assets, copying library
 * characters into campaigns, and changing the order of tokens and props. The tests build their
 * kits on one deep-frozen workspace or on frozen variants of it, so `toBe(start)` proves that a
 * refused action wrote nothing. Local results are read from `kit.current()`, while a kit with a
 * snapshot records what the session was handed in `sent` or `scenes`. The later prop tests also
 * change the store between what the handler saw and what it writes, to show that its write builds
 * on the newest scene.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { changedAfterSeen, snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { Asset } from "../../campaign/assets/asset";
import type { Scene } from "../../campaign/scenes/scene";
import { defaultAssets, sampleWorkspace } from "../../campaign/workspace/workspace";
import { currentTable } from "../table/localActionFrame";
import type { PlacementPort } from "./assetHandlers";
import { addAssets, addLibraryCharacter, batchPosition, editAsset, importFriendPack, placeAssets, reorderObjects } from "./libraryHandlers";

const start = deepFreeze(sampleWorkspace());
const byId = (id: string) => start.assets.find((a) => a.id === id)!;
/**
 * Records the navigation a placement asks for, in call order, so a test can check both which steps
 * ran and their sequence. Each call makes a fresh list, so tests don't see each other's entries.
 */
const port = (): PlacementPort & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    selectToken: (id) => calls.push(`select ${id}`),
    requestPlacement: () => calls.push("again"),
    showTable: () => calls.push("table"),
    showCampaigns: () => calls.push("campaigns"),
    leavePlayerView: () => calls.push("leave"),
    chooseMap: () => calls.push("map"),
  };
};
/**
 * An image source the library accepts, in contrast to the `javascript:` and `http:` sources
 * refused below.
 */
const png = "data:image/png;base64,iVBORw0KGgo=";

describe("placing library assets", () => {
  it("three assets land at (475, 325), (525, 325) and (575, 325) as one paste, and the count is told", async () => {
    const kit = tableKit(start);
    const p = port();
    const before = currentTable(start)!.scene;
    // The chest is passed twice on purpose: repeated assets must become separate props, not be
    // merged into one.
    expect(await placeAssets(kit.context, p, [byId("token-goblin"), byId("prop-chest"), byId("prop-chest")])).toBe(true);
    const scene = currentTable(kit.current())!.scene;
    // New objects are found by id against the scene from before, since the scene already holds
    // tokens and props of its own.
    const added = [...scene.tokens.filter((t) => !before.tokens.some((b) => b.id === t.id)), ...scene.props.filter((x) => !before.props.some((b) => b.id === x.id))];
    // Sorting drops the order in which tokens and props were gathered. The default sort compares
    // text, which works here because the x values all have three digits.
    expect(added.map((o) => [o.x, o.y]).sort()).toEqual([[475, 325], [525, 325], [575, 325]]);
    // The chest already in the scene has no `copyIndex` and counts as 1, so the two new ones
    // continue with 2 and 3.
    expect(scene.props.filter((x) => x.assetId === "prop-chest").map((x) => x.copyIndex ?? 1)).toEqual([1, 2, 3]);
    expect(kit.notices).toEqual(["3 assets placed."]);
    // A batch leaves the player view before showing the table, and it neither selects a token nor
    // requests another placement.
    expect(p.calls).toEqual(["leave", "table"]);
  });

  it("rows wrap at the right edge; one asset takes the default place; a map among others places nothing", async () => {
    // Columns are 50 apart from x 475, so index 14 lies at 475 + 14 * 50 = 1175, still in the
    // first row.
    expect(batchPosition(14, 20)).toEqual({ x: 1175, y: 325 });
    // Index 15 would lie at 1225; it starts the next row instead, at x 25 and 50 further down.
    expect(batchPosition(15, 20)).toEqual({ x: 25, y: 375 });
    expect(batchPosition(0, 1)).toEqual({ x: 625, y: 425 });
    const kit = tableKit(start);
    const map = start.assets.find((a) => a.kind === "map")!;
    // The goblin could be placed alone, but the map makes the whole batch return false, so there
    // is no partial placement.
    expect(await placeAssets(kit.context, port(), [map, byId("token-goblin")])).toBe(false);
    expect(kit.current()).toBe(start);
  });
});

describe("importing assets", () => {
  it("an image source the model does not accept is refused and nothing is written", async () => {
    const kit = tableKit(start);
    const bad: Asset = { id: "x", name: "Script", kind: "token", source: "javascript:alert(1)", tags: [] };
    await expect(addAssets(kit.context, [bad])).rejects.toThrow("Choose a PNG, JPEG or WebP image or a built-in picture.");
    expect(kit.current()).toBe(start);
  });

  it("an import that would take the workspace past the storage limit is refused with the host's sentence, adding nothing", async () => {
    // A workspace a few characters short of the limit, so that any new asset is too much.
    const big = (length: number) => ({ ...start, assets: [...start.assets, { id: "big", name: "Big map", kind: "map" as const, source: png + "A".repeat(length), tags: [] }] });
    // `big(0)` measures everything except the padding, and each `A` adds one character to the
    // JSON. The padded workspace is thus 10 characters below 104,857,600, less than the small
    // asset needs.
    const full = deepFreeze(big(104_857_600 - 10 - JSON.stringify(big(0)).length));
    const kit = tableKit(full);
    const small: Asset = { id: "small", name: "Small", kind: "token", source: png, tags: [] };
    await expect(addAssets(kit.context, [small])).rejects.toThrow("Workspace storage is full. Export assets before adding more.");
    expect(kit.current()).toBe(full);
    const finished: string[] = [];
    const bridge = { readFriendPack: async () => [{ name: "Small", kind: "token", source: png, tags: [] }], finishFriendPack: async (_s: unknown, id: unknown) => void finished.push(String(id)) };
    await expect(importFriendPack(kit.context, bridge, () => "s", { id: "p1" })).rejects.toThrow("Workspace storage is full. Export assets before adding more.");
    expect(kit.current()).toBe(full);
    // The pack must not be reported as finished when its assets were not stored.
    expect(finished).toEqual([]);
  });

  it("a friend pack with one invalid asset appends nothing and stays unfinished", async () => {
    const kit = tableKit(start);
    const finished: string[] = [];
    const bridge = {
      // The valid asset comes first, so an import that appended one asset at a time would already
      // have written it when the bad one is reached.
      readFriendPack: async () => [{ name: "Good", kind: "token", source: png, tags: [] }, { name: "Bad", kind: "token", source: "http://x/y.png", tags: [] }],
      finishFriendPack: async (_scope: unknown, id: unknown) => void finished.push(String(id)),
    };
    await expect(importFriendPack(kit.context, bridge, () => "s", { id: "p1" })).rejects.toThrow("This friend pack holds an asset that is not valid.");
    expect(kit.current()).toBe(start);
    expect(finished).toEqual([]);
  });

  it("a built-in source takes the default asset's id, so the library gets no second copy; the pack is finished", async () => {
    const kit = tableKit(start);
    // Picks a default asset that the workspace also holds by id; otherwise the import would have
    // nothing to coincide with.
    const builtin = defaultAssets().find((a) => start.assets.some((s) => s.id === a.id))!;
    const finished: string[] = [];
    const bridge = {
      // The assets arrive wrapped in an object here and as a bare array in the other tests; the
      // import takes both forms.
      readFriendPack: async () => ({ assets: [{ name: builtin.name, kind: builtin.kind, source: builtin.source, tags: [] }, { name: "New", kind: "prop", source: png, tags: [] }] }),
      finishFriendPack: async (_scope: unknown, id: unknown) => void finished.push(String(id)),
    };
    await importFriendPack(kit.context, bridge, () => "s", { id: "p1" });
    expect(kit.current().assets.length).toBe(start.assets.length + 1);
    // The id joins the pack's id with a 1, which matches the new asset's zero-based place in the
    // pack.
    expect(kit.current().assets.at(-1)!.id).toBe("friend-p1-1");
    expect(finished).toEqual(["p1"]);
  });

  it("an account change during the read fails the import", async () => {
    const kit = tableKit(start);
    let scope = "a";
    // The comma expression switches the scope from `a` to `b` while the pack is being read. The
    // import therefore has to compare the scope after the read with the one before it, and it
    // fails even though the pack is empty.
    const bridge = { readFriendPack: async () => ((scope = "b"), []), finishFriendPack: async () => undefined };
    await expect(importFriendPack(kit.context, bridge, () => scope, { id: "p1" })).rejects.toThrow("Your account or library changed. Reopen Friends.");
  });

  it("editing a built-in asset is refused before anything is written", async () => {
    const kit = tableKit(start);
    await expect(editAsset(kit.context, "token-goblin", { name: "X" })).rejects.toThrow("Choose an uploaded asset to edit.");
    expect(kit.current()).toBe(start);
  });
});

describe("library characters", () => {
  // The details are a partial set, and `as never` lets them pass the type check.
  const character = { id: "lib-1", color: "#123456", details: { name: "Vex", role: "Rogue · Level 1", hp: 9, maxHp: 9, ac: 14, abilities: [10, 16, 12, 10, 12, 10] } as never };

  it("an NPC for a joined campaign is refused for its DM", async () => {
    const kit = tableKit(start);
    await expect(addLibraryCharacter(kit.context, { sharing: true, userId: "u" }, character, { id: "c", name: "Other", kind: "joined" }, true)).rejects.toThrow("Only the DM Can Add NPCs.");
  });

  it("locally the copy joins the campaign's active scene once, marked as NPC", async () => {
    const kit = tableKit(start);
    const campaign = start.campaigns[0];
    const option = { id: campaign.id, name: campaign.name, kind: "local" as const };
    expect(await addLibraryCharacter(kit.context, { sharing: false }, character, option, true)).toBe(true);
    const copy = currentTable(kit.current())!.scene.tokens.at(-1)!;
    expect(copy).toMatchObject({ name: "Vex", color: "#123456", initiative: 0 });
    // The copy gets an id of its own instead of `lib-1`, so the same library character can have a
    // version in several campaigns.
    expect(copy.id).toMatch(/^campaign-copy-/);
    expect(kit.current().campaigns[0].tokenRoster?.[copy.id]).toBe("npc");
    expect(kit.notices).toEqual([`Vex added to ${campaign.name}.`]);
    // The second call asks for a non-NPC and is still refused: one version per campaign is the
    // rule, whichever role it has.
    await expect(addLibraryCharacter(kit.context, { sharing: false }, character, option, false)).rejects.toThrow("This character already has a version in this campaign.");
  });
});

describe("list order", () => {
  it("a token onto itself does nothing; onto another takes its place", async () => {
    const kit = tableKit(start);
    expect(await reorderObjects(kit.context, "token", "mira", "mira")).toBe(false);
    expect(kit.current()).toBe(start);
    expect(await reorderObjects(kit.context, "token", "scout", "mira")).toBe(true);
    // The scout takes the first place and Mira moves down one. The order is kept in the campaign's
    // `tokenOrder`.
    expect(kit.current().campaigns[0].tokenOrder?.slice(0, 2)).toEqual(["scout", "mira"]);
    const online = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["play-workspace-v1"] });
    expect(await reorderObjects(online.context, "token", "scout", "mira")).toBe(true);
    expect(online.sent[0]).toMatchObject({ type: "tokens:order", revision: 5 });
  });
});

describe("prop order over a scene that changed after it was shown", () => {
  // Gives the scenes two more props, so the shown order is chest, barrel, crate.
  const withProps = deepFreeze({
    ...start,
    campaigns: start.campaigns.map((c) => ({
      ...c,
      scenes: c.scenes.map((s) => ({ ...s, props: [...s.props, { id: "barrel-1", assetId: "prop-barrel", x: 125, y: 125, size: 50, rotation: 0 }, { id: "crate-1", assetId: "prop-crate", x: 225, y: 125, size: 50, rotation: 0 }] })),
    })),
  });
  // Builds the change that happens behind the handler's back: the scout and chest move to x 825
  // and the prop named by `id` disappears. An empty array from `flatMap` is what removes it.
  const drop = (id: string) => (s: Scene): Scene => ({
    ...s,
    tokens: s.tokens.map((t) => (t.id === "scout" ? { ...t, x: 825 } : t)),
    props: s.props.flatMap((p) => (p.id === id ? [] : p.id === "chest-1" ? [{ ...p, x: 825 }] : [p])),
  });
  // The store moves the scout and the chest and removes one prop; then the crate is dragged onto the chest.
  const cases = [
    { name: "another prop removed since stays removed", removed: "barrel-1", props: ["crate-1", "chest-1"] },
    { name: "the dragged prop removed since is not brought back", removed: "crate-1", props: ["chest-1", "barrel-1"] },
  ];
  it("with nothing in between the dragged prop takes the target's place, locally and as the scene the session is handed", async () => {
    const kit = tableKit(withProps);
    expect(await reorderObjects(kit.context, "prop", "crate-1", "chest-1")).toBe(true);
    const written = currentTable(kit.current())!.scene;
    const shown = currentTable(withProps)!.scene;
    // Indexes 2, 0, 1 put the crate first and push chest and barrel back by one. Comparing the
    // whole scene also shows that nothing else changed.
    expect(written).toEqual({ ...shown, props: [shown.props[2], shown.props[0], shown.props[1]] });
    const online = tableKit(withProps, { snapshot: snapshotOf(withProps) });
    expect(await reorderObjects(online.context, "prop", "crate-1", "chest-1")).toBe(true);
    // Prop order goes to the session as a complete scene, equal to the one written locally,
    // whereas token order is sent as a command.
    expect(online.scenes).toEqual([written]);
    expect(await reorderObjects(kit.context, "prop", "crate-1", "gone")).toBe(false);
  });

  it.each(cases)("$name, and the moves made since are kept", async ({ removed, props }) => {
    const kit = tableKit(withProps);
    // Sets up the change so that the handler still decides on the old scene but writes to the
    // changed one. Writing back the scene it saw would undo the moves and restore the removed
    // prop.
    changedAfterSeen(kit, drop(removed));
    await reorderObjects(kit.context, "prop", "crate-1", "chest-1");
    const written = currentTable(kit.current())!.scene;
    // Checks the prop order together with both moved positions, so a correct order built from
    // stale objects still fails.
    expect([written.props.map((p) => p.id), written.props.find((p) => p.id === "chest-1")?.x, written.tokens.find((t) => t.id === "scout")?.x]).toEqual([props, 825, 825]);
  });
});

describe("versions of a library character", () => {
  it("lists local copies, and shows them with a notice when the hosted list fails", async () => {
    const { campaignCopyId } = await import("../../campaign/characters/campaignCopies");
    const { characterVersions } = await import("./libraryHandlers");
    const c = start.campaigns[0];
    // The id has to come from the same function that names real copies, since a version is
    // recognised by it.
    const copyId = await campaignCopyId(c.id, "lib-1");
    // The copy is put in the campaign's `characters` and on no scene, so finding it shows that the
    // roster is searched too.
    const w = deepFreeze({ ...start, campaigns: [{ ...c, characters: [{ ...c.scenes[0].tokens[0], id: copyId, name: "Vex" }] }] });
    const kit = tableKit(w);
    const failing = { characterCampaigns: async () => Promise.reject(new Error("offline")) };
    const found = await characterVersions(kit.context, { bridge: failing, userId: "u", sharing: true, hostedSources: new Set() }, "lib-1");
    expect(found).toEqual([{ campaignId: c.id, campaignName: c.name, characterName: "Vex", role: c.scenes[0].tokens[0].role, kind: "local" }]);
    expect(kit.notices).toEqual(["Hosted campaign versions are unavailable. Showing versions on this device."]);
    // Once the campaign counts as a hosted source, the local list can't stand in for the hosted
    // one, and the bridge's own error is passed on.
    await expect(characterVersions(kit.context, { bridge: failing, userId: "u", sharing: true, hostedSources: new Set([c.id]) }, "lib-1")).rejects.toThrow("offline");
  });
});
