/*
 * These tests cover deleting one campaign from a workspace: which campaign and scene become
 * current, which side records go with it, and when the deletion is refused. Each call passes the
 * workspace, the id and the campaign as the caller last saw it, and gets a new workspace back. The
 * fixtures are frozen, so a deletion that edited its input in place would throw.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Campaign } from "../campaigns/campaign";
import { deleteLocalCampaign } from "./deleteLocalCampaign";
import { sampleWorkspace, type Workspace } from "./workspace";

const scene = sampleWorkspace().campaigns[0].scenes[0];
/**
 * Scenes are copies of one sample scene that differ only in id, so a test can name the scene it
 * expects to open.
 */
const campaign = (id: string, activeScene: string, sceneIds: string[]): Campaign =>
  ({ ...sampleWorkspace().campaigns[0], id, name: id, activeScene, scenes: sceneIds.map((sid) => ({ ...scene, id: sid })) }) as Campaign;

/**
 * The three campaigns differ on purpose: b has its second scene active, and c has none. The side
 * maps are uneven too, with no dice replay for a and no map tools for b. Sheet notes are keyed by
 * the JSON text of an id and "local" or "hosted", so a appears there twice.
 */
const base = (activeCampaign: string, activeScene: string): Workspace =>
  deepFreeze({
    ...sampleWorkspace(),
    campaigns: [campaign("a", "a1", ["a1"]), campaign("b", "b2", ["b1", "b2"]), campaign("c", "", ["c1"])],
    activeCampaign,
    activeScene,
    partyRests: { a: { id: "r" } as never, b: { id: "r2" } as never },
    partyRestBindings: { a: { x: "y" }, b: { x: "z" } },
    mapTools: { a: { pings: [], templates: [] }, c: { pings: [], templates: [] } },
    diceReplays: { b: {} as never },
    sheetNotes: { [JSON.stringify(["a", "local"])]: [] as never, [JSON.stringify(["b", "local"])]: [] as never, [JSON.stringify(["a", "hosted"])]: [] as never },
  });

describe("deleteLocalCampaign", () => {
  // In the first row b opens on b2, its own active scene, not on its first scene b1. In the second
  // row b is already current on b1, and that choice is kept although b's stored active scene is
  // b2.
  it.each([
    { name: "the current one: the first remaining opens on its own active scene", active: ["a", "a1"], remove: "a", after: ["b", "b2"], left: ["b", "c"] },
    { name: "another one: the current campaign and scene stay", active: ["b", "b1"], remove: "a", after: ["b", "b1"], left: ["b", "c"] },
    { name: "the current one further down: the first remaining opens", active: ["b", "b1"], remove: "b", after: ["a", "a1"], left: ["a", "c"] },
    { name: "with no current campaign the first remaining becomes current", active: ["", ""], remove: "b", after: ["a", "a1"], left: ["a", "c"] },
  ])("deleting $name", ({ active, remove, after, left }) => {
    const workspace = base(active[0], active[1]);
    const next = deleteLocalCampaign(workspace, remove, workspace.campaigns.find((c) => c.id === remove)!);
    expect(next.campaigns.map((c) => c.id)).toEqual(left);
    expect([next.activeCampaign, next.activeScene]).toEqual(after);
  });

  it("successor without an active scene falls back to its first scene; the last one leaves both empty", () => {
    // Here c follows b with an empty active scene, so the successor has to take c1, the first of
    // its two scenes.
    const workspace = deepFreeze({ ...base("b", "b1"), campaigns: [campaign("b", "b1", ["b1"]), campaign("c", "", ["c1", "c2"])] });
    const next = deleteLocalCampaign(workspace, "b", workspace.campaigns[0]);
    expect([next.activeCampaign, next.activeScene]).toEqual(["c", "c1"]);
    const none = deleteLocalCampaign(next, "c", next.campaigns[0]);
    expect([none.campaigns.length, none.activeCampaign, none.activeScene]).toEqual([0, "", ""]);
  });

  it("removes only the deleted campaign's side records and keeps absent maps absent", () => {
    const workspace = base("b", "b1");
    const next = deleteLocalCampaign(workspace, "a", workspace.campaigns[0]);
    expect(Object.keys(next.partyRests!)).toEqual(["b"]);
    expect(Object.keys(next.partyRestBindings!)).toEqual(["b"]);
    expect(Object.keys(next.mapTools!)).toEqual(["c"]);
    // There was no replay for a, so the map must come back as the same object, not as an equal
    // copy.
    expect(next.diceReplays).toBe(workspace.diceReplays);
    // Only the "local" notes of a are removed; the "hosted" entry with the same id stays.
    expect(Object.keys(next.sheetNotes!)).toEqual([JSON.stringify(["b", "local"]), JSON.stringify(["a", "hosted"])]);
    expect(next.assets).toBe(workspace.assets);
    const bare = deepFreeze({ ...sampleWorkspace(), campaigns: [campaign("a", "a1", ["a1"])] }) as Workspace;
    const plain = deleteLocalCampaign({ ...bare, partyRests: undefined, mapTools: undefined }, "a", bare.campaigns[0]);
    expect("partyRests" in plain && plain.partyRests !== undefined).toBe(false);
  });

  // The campaign as seen is compared with the stored one by content, not just by id: the last row
  // keeps id and name and changes only a round inside a scene.
  it.each([
    { name: "a missing campaign", id: "zz", seen: (w: Workspace) => ({ ...w.campaigns[0], id: "zz" }) },
    { name: "a campaign renamed since it was seen", id: "a", seen: (w: Workspace) => ({ ...w.campaigns[0], name: "Older name" }) },
    { name: "a campaign whose scene changed since it was seen", id: "a", seen: (w: Workspace) => ({ ...w.campaigns[0], scenes: [{ ...w.campaigns[0].scenes[0], round: 9 }] }) },
  ])("refuses $name and changes nothing", ({ id, seen }) => {
    const workspace = base("a", "a1");
    // The message is matched as well, so an error from writing to the frozen workspace would not
    // pass for a refusal.
    expect(() => deleteLocalCampaign(workspace, id, seen(workspace) as Campaign)).toThrow("The campaign changed. Review it before deleting.");
  });
});
