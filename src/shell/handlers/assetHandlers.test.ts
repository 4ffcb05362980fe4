/*
 * Runs the placing and token presentation handlers against a table kit that stands in for the
 * store, the notices and, when a snapshot is given, the server session. Tests start from one
 * frozen sample workspace or a copy spread from it, call a handler, then read the outcome back
 * through the kit's current workspace, its notices and sent commands, or the calls recorded by a
 * fake port. A recurring concern is staleness: a handler decides on what the user saw, while the
 * write must land on what the store holds by then.
 */
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { changedAfterSeen, snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { Asset } from "../../campaign/assets/asset";
import type { Scene } from "../../campaign/scenes/scene";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { currentTable, withActiveCampaign } from "../table/localActionFrame";
import { placeAsset, placeCharacter, type PlacementPort } from "./assetHandlers";
import { alternateArtAction, rotateToken, setTokenAppearance } from "./tokenPresentationHandlers";

/**
 * Needs a workspace with an active campaign; without one the lookup throws here, before the
 * expectation is reached.
 */
const scene = (w: Workspace) => currentTable(w)!.scene;
/**
 * Records each port call as a short string with the id it carried, so a test can check one call
 * with toContain, or the complete list and its order with toEqual.
 */
const port = (): PlacementPort & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    selectToken: (id) => calls.push(`select ${id}`),
    requestPlacement: (asset) => calls.push(`again ${asset.id}`),
    showTable: () => calls.push("table"),
    showCampaigns: () => calls.push("campaigns"),
    leavePlayerView: () => calls.push("leave"),
    chooseMap: (choice) => calls.push(`map ${choice.asset.id}`),
  };
};
/**
 * Shared by the whole file, so a handler must build a new workspace rather than change this one;
 * otherwise one test would leak into the next.
 */
const start = deepFreeze(sampleWorkspace());
const byId = (id: string) => start.assets.find((a) => a.id === id)!;

describe("placing assets", () => {
  it("puts a token at the square under the map's centre by default, selects it and says so", async () => {
    const kit = tableKit(start);
    const p = port();
    const id = await placeAsset(kit.context, p, byId("token-goblin"));
    const token = scene(kit.current()).tokens.find((t) => t.id === id);
    // No position was passed, so x 625, y 425 is the default place: the map's centre snapped to
    // the grid.
    expect(token).toMatchObject({ name: "Goblin Scout", role: "Creature", x: 625, y: 425, hp: 10, maxHp: 10, ac: 12, assetId: "token-goblin" });
    expect(kit.notices).toEqual(["Token added to the current scene."]);
    expect(p.calls).toContain(`select ${id}`);
  });

  it("numbers a second prop of the same asset 2 and asks the canvas to keep placing with the flag", async () => {
    const kit = tableKit(start);
    const p = port();
    await placeAsset(kit.context, p, byId("prop-chest"), { x: 125, y: 125 }, true);
    const props = scene(kit.current()).props.filter((prop) => prop.assetId === "prop-chest");
    // The sample scene already holds a chest. A prop stored without a copyIndex counts as copy 1,
    // so the new one has to be 2.
    expect(props.map((prop) => prop.copyIndex ?? 1)).toEqual([1, 2]);
    expect(kit.notices).toEqual(["Prop placed."]);
    expect(p.calls).toContain("again prop-chest");
  });

  it("online sends prop:place and says \"Prop placed.\" only once the server accepted it", async () => {
    // Read again on each command, so flipping it later makes the same kit refuse. An accepted
    // command raises the held revision by one; a refused one answers a string, which ends up as
    // the notice.
    let accept = true;
    const kit = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["campaign-refinements-v1"], answer: (command, held) => (accept ? { ...held, revision: held.revision + 1 } : `Refused ${command.type}`) });
    const id = await placeAsset(kit.context, port(), byId("prop-chest"), { x: 125, y: 125 });
    expect(kit.sent[0]).toMatchObject({ type: "prop:place", assetId: "prop-chest", id, x: 125, y: 125 });
    expect(kit.notices).toEqual(["Prop placed."]);
    accept = false;
    expect(await placeAsset(kit.context, port(), byId("prop-chest"))).toBeUndefined();
    // placeAsset returns without a notice of its own after a refusal: the second entry is the
    // server's sentence, and the success sentence still appears just once.
    expect(kit.notices).toEqual(["Prop placed.", "Refused prop:place"]);
  });

  it("makes a map asset the map choice and asks for a campaign without one", async () => {
    const p = port();
    await placeAsset(tableKit(start).context, p, byId("map-vault"));
    // toContain is used because leaving the player view is recorded before the map choice.
    expect(p.calls).toContain("map map-vault");
    const empty = tableKit({ ...start, campaigns: [], activeCampaign: "" });
    const q = port();
    expect(await placeAsset(empty.context, q, byId("token-goblin"))).toBeUndefined();
    expect(empty.notices).toEqual(["Create an adventure before placing assets."]);
    // The full list is compared: without an open campaign placing returns before leavePlayerView,
    // so showing the campaigns is the only call.
    expect(q.calls).toEqual(["campaigns"]);
  });

  it("moves a dropped roster character onto the scene at the point, off every other place", async () => {
    const campaign = start.campaigns[0];
    // A copy of a scene token under a new id, so the character to be placed exists on the roster
    // and nowhere else.
    const roster = { ...scene(start).tokens[0], id: "bench", name: "Bench" };
    const kit = tableKit({ ...start, campaigns: [{ ...campaign, characters: [...(campaign.characters ?? []), roster] }, ...start.campaigns.slice(1)] });
    expect(await placeCharacter(kit.context, "bench", { x: 1190, y: 130 })).toBe(true);
    const table = currentTable(kit.current())!;
    // x 1190 is pulled back to 1175 to keep the footprint on the map, while y 130 stays as given:
    // a passed point is not snapped, only the default place is.
    expect(table.scene.tokens.find((t) => t.id === "bench")).toMatchObject({ x: 1175, y: 130 });
    expect((table.campaign.characters ?? []).some((t) => t.id === "bench")).toBe(false);
  });
});

describe("placing an asset on a scene that changed after it was shown", () => {
  // Before the write lands the store moves the scout and removes Thorne and the chest.
  const meanwhile = (s: Scene): Scene => ({ ...s, props: [], tokens: s.tokens.flatMap((t) => (t.id === "thorne" ? [] : t.id === "scout" ? [{ ...t, x: 825 }] : [t])) });
  // What lands: the ids on the scene after the placing, and the new prop's copy number counted on the scene as written.
  const cases = [
    { asset: "token-goblin", tokens: ["mira", "orin", "scout", "id-1"], props: [] as [string, number | undefined][] },
    { asset: "prop-chest", tokens: ["mira", "orin", "scout"], props: [["id-1", 1]] as [string, number | undefined][] },
  ];
  it.each(cases)("$asset joins the newest scene, keeping the move and the removals", async ({ asset, tokens, props }) => {
    const kit = tableKit(start);
    changedAfterSeen(kit, meanwhile);
    expect(await placeAsset(kit.context, port(), byId(asset), { x: 125, y: 125 })).toBe("id-1");
    const written = scene(kit.current());
    // The chest gets copy number 1, not 2: the sample's chest is gone by the time of the write,
    // and counting on the scene as it was shown would have given 2.
    expect([written.tokens.map((t) => t.id), written.props.map((p) => [p.id, p.copyIndex])]).toEqual([tokens, props]);
    expect(written.tokens.find((t) => t.id === "scout")?.x).toBe(825);
  });
});

describe("token presentation", () => {
  it("rotates only an unlocked token still turned as the user saw it", async () => {
    const kit = tableKit(start);
    // The third argument is the new rotation, the fourth the one the user saw. Mira counts as
    // turned by 0, so 45 is out of date and refused, while 0 matches and 90 is written.
    expect(await rotateToken(kit.context, "mira", 90, 45)).toBe(false);
    expect(await rotateToken(kit.context, "mira", 90, 0)).toBe(true);
    expect(scene(kit.current()).tokens.find((t) => t.id === "mira")?.mapRotation).toBe(90);
    const locked = tableKit({ ...start, campaigns: start.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => ({ ...t, locked: true })) })) })) });
    expect(await rotateToken(locked.context, "mira", 90, 0)).toBe(false);
  });

  it("turns the token as the store holds it: a move made since the user saw it stays, a token removed since stays gone", async () => {
    const kit = tableKit(start);
    const seen = kit.context.view();
    kit.context.frame.updateWorkspace((w) =>
      withActiveCampaign(w, (c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.flatMap((t) => (t.id === "orin" ? [] : t.id === "mira" ? [{ ...t, x: 425 }] : [t])) })) })),
    );
    // Pins the view to the state before the change, so the handler decides on old data while the
    // store already has Mira at x 425 and no Orin.
    kit.context.view = () => seen;
    await rotateToken(kit.context, "mira", 90, 0);
    await rotateToken(kit.context, "orin", 90, 0);
    // A single row proves both halves: Mira keeps the later x and gains the turn, and Orin, still
    // present in the pinned view, is not written back.
    expect(scene(kit.current()).tokens.filter((t) => t.id === "mira" || t.id === "orin").map((t) => [t.id, t.x, t.mapRotation])).toEqual([["mira", 425, 90]]);
  });

  it("refuses a base circle that changed meanwhile with its sentence", async () => {
    const kit = tableKit(start);
    // The last argument is the hideBase state the caller saw. Mira's base is not hidden yet, so
    // claiming true is refused with a notice and claiming false goes through.
    expect(await setTokenAppearance(kit.context, "mira", true, true)).toBe(false);
    expect(kit.notices).toEqual(["Token appearance changed. Review and try again."]);
    expect(await setTokenAppearance(kit.context, "mira", true, false)).toBe(true);
    expect(scene(kit.current()).tokens.find((t) => t.id === "mira")?.hideBase).toBe(true);
  });

  it("offers the other image of an asset with a second one or a built-in pair, and nothing for one without", async () => {
    const doorAsset: Asset = { id: "door", name: "Closed Door", kind: "prop", source: "", tags: [], alternate: { name: "Open Door", source: "" } };
    const withDoor: Workspace = {
      ...start,
      assets: [...start.assets, doorAsset],
      campaigns: start.campaigns.map((c, i) => (i === 0 ? { ...c, scenes: c.scenes.map((s) => (s.id === scene(start).id ? { ...s, props: [...s.props, { id: "d1", assetId: "door", x: 75, y: 75, rotation: 0, size: 80 }] } : s)) } : c)),
    };
    const kit = tableKit(withDoor);
    // The sample chest is a built-in pair: no alternate of its own, its other state from the pair table.
    const chest = alternateArtAction(kit.context, "prop", "chest-1")!;
    expect(chest.label).toBe("Switch to Open Chest");
    expect(await chest.run()).toBe(true);
    expect(scene(kit.current()).props.find((p) => p.id === "chest-1")?.alternateArt).toBe(true);
    // The label names the image a switch would lead to, so after the first run it offers the way
    // back to the chest's own name.
    expect(alternateArtAction(kit.context, "prop", "chest-1")!.label).toBe("Switch to Ironbound chest");
    expect(alternateArtAction(kit.context, "token", "mira")).toBeUndefined();
    const entry = alternateArtAction(kit.context, "prop", "d1")!;
    expect(entry.label).toBe("Switch to Open Door");
    expect(await entry.run()).toBe(true);
    expect(scene(kit.current()).props.find((p) => p.id === "d1")?.alternateArt).toBe(true);
    expect(alternateArtAction(kit.context, "prop", "d1")!.label).toBe("Switch to Closed Door");
    // This entry was built while the door still showed its first image. The prop has switched
    // since, so running it again is refused instead of toggling back.
    expect(await entry.run()).toBe(false);
    vi.restoreAllMocks();
  });

  it("online, a built-in scenery pair switches only with a server that keeps tabletop state", async () => {
    // Gives the chest asset a door picture, which turns the existing chest-1 prop into a built-in
    // scenery pair without adding an object.
    const assets = start.assets.map((a) => (a.id === "prop-chest" ? { ...a, source: "builtin:cutout/wooden_door_closed" } : a));
    const withDoor: Workspace = { ...start, assets };
    // The snapshot carries the campaign's assets online.
    const older = tableKit(withDoor, { snapshot: snapshotOf(withDoor, "dm", { assets }), capabilities: ["alternate-art-v1"] });
    // The alternate-art capability alone is not enough for such a pair, so no action is offered at
    // all rather than one that fails when run.
    expect(alternateArtAction(older.context, "prop", "chest-1")).toBeUndefined();
    const current = tableKit(withDoor, { snapshot: snapshotOf(withDoor, "dm", { assets }), capabilities: ["alternate-art-v1", "tabletop-state-tools-v1"] });
    const entry = alternateArtAction(current.context, "prop", "chest-1")!;
    expect(entry.label).toBe("Switch to Open Wooden Door");
    await entry.run();
    // expected carries the state the switch started from, false for the first image.
    expect(current.sent).toMatchObject([{ type: "asset:alternate", kind: "prop", objectId: "chest-1", assetId: "prop-chest", expected: false }]);
  });
});
