/*
 * Runs the token label save, the token move and the refusal sentences against a table kit that
 * supplies the handler context and records the notices shown and the commands sent. A kit given a
 * snapshot behaves as an online table; without one, changes go to the kit's own workspace, read
 * back through `kit.current()`. Start states are mostly deep-frozen, so a handler that edited its
 * input in place would fail instead of passing unnoticed.
 */
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { changingSceneToken, landingFirst, snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import type { Token } from "../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { currentTable } from "../table/localActionFrame";
import { moveTokenOnTable, saveTokenLabel, tellMoveRefused } from "./tokenHandlers";
import type { MoveRefusalReason } from "../../map/dragGesture";

/**
 * Mounts `mira` on `scout`, the one relation that makes an unforced move pick another token. The
 * result holds just the first campaign with its first scene, so no other table can be the current
 * one.
 */
const riding = (): Workspace => {
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  const tokens = scene.tokens.map((t) => (t.id === "mira" ? ({ ...t, resources: { revision: 0, mountedOn: "scout" } } as unknown as Token) : t));
  return deepFreeze({ ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, tokens }] }] });
};

describe("saveTokenLabel", () => {
  it("renames every copy locally, and refuses a stale record silently", async () => {
    const kit = tableKit(deepFreeze(sampleWorkspace()));
    // The stored record does not match the expected name "Other", so the updater throws
    // `LabelChanged`. The save recognises that error and answers false without the "not saved"
    // notice.
    expect(await saveTokenLabel(kit.context, "scout", { mapName: "Lookout" }, { mapName: "Other", showName: false })).toBe(false);
    expect(kit.notices).toEqual([]);
    // An unnamed token is expected as `mapName: null`, not as a missing field, because the
    // comparison is made on the JSON form of the record.
    expect(await saveTokenLabel(kit.context, "scout", { mapName: "Lookout" }, { mapName: null, showName: false })).toBe(true);
    expect(currentTable(kit.current())!.scene.tokens.find((t) => t.id === "scout")?.mapName).toBe("Lookout");
  });

  const scoutOf = (w: Workspace) => currentTable(w)!.scene.tokens.find((t) => t.id === "scout");
  // Each row gives the change that lands first and what the scout must look like afterwards. Only
  // the label fields are compared with what the user saw, so a new name blocks the save while a
  // drop from 10 to 3 hit points does not.
  it.each([
    ["another rename keeps its name", changingSceneToken("scout", (t) => ({ ...t, mapName: "Sentry" })), { mapName: "Sentry", hp: 10 }],
    ["a hit point change is kept beside the new name", changingSceneToken("scout", (t) => ({ ...t, hp: 3 })), { mapName: "Lookout", hp: 3 }],
    ["a removed token stays removed", changingSceneToken("scout", () => undefined), undefined],
  ])("a change landing before the write is checked inside it: %s", async (_name, meanwhile, scout) => {
    const start = deepFreeze(sampleWorkspace());
    const kit = tableKit(start);
    // Placed before the save so that the other change gets in ahead of the write; a check made
    // only against the earlier state would overwrite it.
    landingFirst(kit, meanwhile);
    await saveTokenLabel(kit.context, "scout", { mapName: "Lookout" }, { mapName: null, showName: false });
    const written = scoutOf(kit.current());
    // The `&&` lets a removed token stay undefined, which matches the third row; otherwise just
    // the two fields of interest are compared.
    expect(written && { mapName: written.mapName, hp: written.hp }).toEqual(scout);
    expect(kit.notices).toEqual([]);
  });

  it("online sends token:label with the revision, only where the server has the adventure tools", async () => {
    const start = sampleWorkspace();
    const without = tableKit(start, { snapshot: snapshotOf(start) });
    // Without the capability the handler answers false before it builds a command.
    expect(await saveTokenLabel(without.context, "scout", { showName: true }, { mapName: null, showName: false })).toBe(false);
    const kit = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["adventure-tools-v1"] });
    expect(await saveTokenLabel(kit.context, "scout", { showName: true }, { mapName: null, showName: false })).toBe(true);
    // The caller never passes a revision: 5 is read from the held snapshot at the moment of
    // sending, and the expected label travels with the change.
    expect(kit.sent).toEqual([{ type: "token:label", tokenId: "scout", change: { showName: true }, expected: { mapName: null, showName: false }, revision: 5 }]);
  });
});

describe("moveTokenOnTable", () => {
  it("online a rider's move moves its mount through the session; a forced move moves the rider", async () => {
    const start = riding();
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    // Stands in for the session's move so that the exact arguments can be read back; answering
    // true counts as an accepted move.
    const moves = vi.fn(async () => true);
    kit.context.session.moveToken = moves;
    // Unforced, so `droppedMover` turns `mira` into `scout` while the drop point 925, 125 passes
    // through unchanged. The forced call below keeps `mira`.
    await moveTokenOnTable(kit.context, "mira", 925, 125, false);
    await moveTokenOnTable(kit.context, "mira", 25, 25, true);
    expect(moves.mock.calls).toEqual([
      ["gatehouse", "scout", 925, 125, false],
      ["gatehouse", "mira", 25, 25, true],
    ]);
    // `toBe` compares identity: an online move must leave the local workspace object alone, not
    // replace it with an equal copy.
    expect(kit.current()).toBe(start);
  });
});

describe("tellMoveRefused", () => {
  const start = deepFreeze(sampleWorkspace());
  // Functions, not ready kits, so each row starts with an empty notice list.
  const table = { local: () => tableKit(start), dm: () => tableKit(start, { snapshot: snapshotOf(start, "dm") }), player: () => tableKit(start, { snapshot: snapshotOf(start, "player") }) };
  // `sceneChanged` is listed twice because its wording depends on the viewer: an online player is
  // told of the Game Master, a local user gets the neutral sentence.
  it.each([
    ["player", "notYours", "You don't control Goblin Scout, so you can't move it."],
    ["player", "noSpeed", "Goblin Scout can't move while its speed is 0."],
    ["local", "locked", "Goblin Scout is locked in place, so it can't be moved."],
    ["dm", "preview", "Leave Player View to move tokens."],
    ["player", "movedMeanwhile", "Goblin Scout was moved by another player."],
    ["player", "turnChanged", "The turn changed while you dragged Goblin Scout. Drag it again."],
    ["dm", "gone", "Goblin Scout is no longer on this map."],
    ["player", "sceneChanged", "The Game Master switched the scene, so your move of Goblin Scout was dropped."],
    ["local", "sceneChanged", "The scene changed, so your move of Goblin Scout was dropped."],
  ] as const)("as %s, a move refused for %s is told: %s", (who, reason, told) => {
    const kit = table[who]();
    tellMoveRefused(kit.context, { tokenId: "scout", name: "Goblin Scout", reason: reason as MoveRefusalReason });
    expect(kit.notices).toEqual([told]);
  });
});
