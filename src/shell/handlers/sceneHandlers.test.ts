/*
 * Drives the scene handlers through a table kit that records notices, selections, viewed scenes
 * and sent commands. Without a snapshot the kit plays locally and the tests read the workspace;
 * with one the same handlers go online and the tests read the commands. One group lets another
 * change land between a token state save being computed and written.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { changingSceneToken, landingFirst, snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { Asset } from "../../campaign/assets/asset";
import { tokenStatesExpected } from "../../rules/mapObjects/sceneRules";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { currentTable } from "../table/localActionFrame";
import { chooseMapAgainMessage, confirmMapChoice, copyScene, publishScene, removeScene, saveTokenStates, submitSceneDialog, tokenStatesChangedMessage } from "./sceneHandlers";

/** The sample with a second scene "cellar", the gatehouse published. */
function twoScenes(): Workspace {
  // The scene shown (cellar) and the published one (gatehouse) differ on purpose, so a test can
  // tell which of the two a handler moved.
  const w = sampleWorkspace();
  const campaign = w.campaigns[0];
  // Spreads the gatehouse but empties its tokens and props, so the two scenes do not share token
  // ids.
  const cellar = { ...campaign.scenes[0], id: "cellar", name: "Cellar", tokens: [], props: [] };
  return deepFreeze({ ...w, activeScene: "cellar", campaigns: [{ ...campaign, activeScene: "gatehouse", scenes: [campaign.scenes[0], cellar] }] });
}

describe("scene handlers in local play", () => {
  it("deleting the scene shown falls back to the published scene and clears the selection", async () => {
    const kit = tableKit(twoScenes());
    expect(await removeScene(kit.context, "cellar")).toBe(true);
    expect(kit.current().activeScene).toBe("gatehouse");
    expect(kit.current().campaigns[0].scenes.map((s) => s.id)).toEqual(["gatehouse"]);
    expect(kit.selections).toEqual([""]);
    // The gatehouse is now both shown and published, and a published scene may not be deleted. The
    // single notice below also proves that the first deletion raised none.
    expect(await removeScene(kit.context, "gatehouse")).toBe(false);
    expect(kit.notices).toEqual(["Live scenes cannot be deleted. Make another scene live first."]);
  });

  it("a copy becomes the scene shown; a new scene drops the plane Material and refuses a blank name", async () => {
    const kit = tableKit(twoScenes());
    expect(await copyScene(kit.context, "gatehouse")).toBe(true);
    const copy = currentTable(kit.current())!.scene;
    expect(copy.name).not.toBe("The Old Gatehouse");
    expect(kit.current().campaigns[0].scenes).toHaveLength(3);
    expect(await submitSceneDialog(kit.context, { name: "   ", plane: "" })).toBe(false);
    // The name is trimmed to "Vault", and "Material" is stored as no plane at all, hence the check
    // for a missing key.
    expect(await submitSceneDialog(kit.context, { name: " Vault ", plane: "Material" })).toBe(true);
    const made = currentTable(kit.current())!.scene;
    expect(made).toMatchObject({ name: "Vault" });
    expect(made).not.toHaveProperty("plane");
    // Passing the made scene as the last argument turns the same call into an edit, which trims "
    // Feywild " as well.
    expect(await submitSceneDialog(kit.context, { name: "Vault", plane: " Feywild " }, made)).toBe(true);
    expect(currentTable(kit.current())!.scene.plane).toBe("Feywild");
  });

  it("a map choice of another scene is refused; token states seen otherwise are refused with the dialog's sentence", async () => {
    const kit = tableKit(twoScenes());
    const asset = { id: "map-vault", name: "Vault", kind: "map", source: "builtin:map", tags: [] } as unknown as Asset;
    // The campaign matches, but the cellar is shown, so a choice made for the gatehouse is out of
    // date.
    expect(await confirmMapChoice(kit.context, { asset, sceneId: "gatehouse", campaignId: "quiet-below" })).toBe(false);
    expect(kit.notices).toEqual([chooseMapAgainMessage]);
    expect(await confirmMapChoice(kit.context, { asset, sceneId: "cellar", campaignId: "quiet-below" })).toBe(true);
    expect(currentTable(kit.current())!.scene.mapId).toBe("map-vault");
    expect(await saveTokenStates(kit.context, "scout", [], "token-goblin", "stale")).toBe(false);
    expect(kit.notices.at(-1)).toBe(tokenStatesChangedMessage);
  });
});

describe("saveTokenStates while a change lands before its write", () => {
  const states = [{ id: "s1", name: "Angry", assetId: "starter-wolf" }];
  const theirs = [{ id: "s9", name: "Calm", assetId: "starter-zombie" }];
  // Each row gives a change that lands first and what scout should look like afterwards. In the
  // second row hp drops from 10 to 3 while the states stay as seen, so the recomputed save keeps 3
  // and adds the new states. In the first the states themselves differ, so the recomputed save
  // gives way.
  it.each([
    ["another save of the states is kept", changingSceneToken("scout", (t) => ({ ...t, assetStates: theirs, assetId: "starter-zombie" })), { assetStates: theirs, hp: 10 }],
    ["a hit point change is kept beside the new states", changingSceneToken("scout", (t) => ({ ...t, hp: 3 })), { assetStates: states, hp: 3 }],
    ["a removed token stays removed", changingSceneToken("scout", () => undefined), undefined],
  ])("%s", async (_name, meanwhile, scout) => {
    const start = deepFreeze(sampleWorkspace());
    const kit = tableKit(start);
    landingFirst(kit, meanwhile);
    // Taken from the starting workspace, before the other change lands, as a dialog opened earlier
    // would hold it.
    const seen = tokenStatesExpected(start.campaigns[0].scenes[0].tokens.find((t) => t.id === "scout")!);
    // The answer is not checked: writeLatest returns true once its first computation passes, even
    // if the recomputed one is dropped.
    await saveTokenStates(kit.context, "scout", states, "starter-wolf", seen);
    const written = currentTable(kit.current())!.scene.tokens.find((t) => t.id === "scout");
    // The guard lets a removed token compare as undefined instead of failing on a property read.
    expect(written && { assetStates: written.assetStates, hp: written.hp }).toEqual(scout);
  });
});

describe("scene handlers online", () => {
  it("send their commands with the revision seen; a copy becomes the DM's scene", async () => {
    const start = twoScenes();
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    expect(await removeScene(kit.context, "cellar", 3)).toBe(true);
    expect(await copyScene(kit.context, "gatehouse")).toBe(true);
    // The revision passed in, 3, wins over the held one. The copy below is given none and sends
    // the held 6.
    expect(kit.sent[0]).toEqual({ type: "scene:delete", sceneId: "cellar", revision: 3 });
    expect(kit.sent[1]).toMatchObject({ type: "scene:duplicate", sceneId: "gatehouse", revision: 6 });
    // Deleting the scene shown resets the view to undefined, then the copy's new id is viewed.
    expect(kit.viewed).toEqual([undefined, kit.sent[1].newId]);
    expect(kit.current()).toBe(start);
  });
});

describe("publishScene", () => {
  it("makes the scene shown the campaign's published one locally; online sends scene:activate", async () => {
    const kit = tableKit(twoScenes());
    // Local publishing answers a plain boolean, so it needs no await, unlike the online call
    // below.
    expect(publishScene(kit.context)).toBe(true);
    expect(kit.current().campaigns[0].activeScene).toBe("cellar");
    const start = twoScenes();
    const online = tableKit(start, { snapshot: snapshotOf(start) });
    expect(await publishScene(online.context)).toBe(true);
    expect(online.sent).toEqual([{ type: "scene:activate", sceneId: "cellar" }]);
  });
});
