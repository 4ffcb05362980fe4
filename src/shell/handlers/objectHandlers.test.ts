/*
 * Checks the object handlers by running them against a sample workspace and then comparing the
 * stored scene, the returned scene and the commands sent. A test first takes the expectation from
 * the scene the user saw, then runs the action, then reads the store again, because a write puts a
 * new workspace in place of the frozen one. Kits built with a snapshot act as online tables, where
 * the command is what gets checked. The suites about in-between changes keep the handler's view at
 * the old scene while the store moves on, so a batch has to land on newer data without undoing it.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import { objectsExpected } from "../../rules/mapObjects/mapObjects";
import { objectsChangedMessage } from "../../rules/mapObjects/objectsBatch";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { currentTable, withActiveCampaign } from "../table/localActionFrame";
import type { Token } from "../../campaign/tokens/token";
import type { Scene } from "../../campaign/scenes/scene";
import { resolveObjectsBatch } from "../../rules/mapObjects/objectsBatch";
import { replayObjectMoves } from "../../rules/combat/movement/objectMoves";
import { replaceSceneLocally } from "../../rules/combat/settle/sceneReplace";
import type { ObjectsAction } from "../../rules/mapObjects/mapObjects";
import { assignStatBlock, objectGroupsServerMessage, openStatBlockPicker, playerViewGroupsMessage, runObjectsAction, setTokenVisibility } from "./objectHandlers";

/**
 * Looks the scene up afresh from the workspace passed in, so call it again with kit.current()
 * after an action; a scene taken earlier still shows the old state. The assertion means it can be
 * used only while a table is open.
 */
const scene = (w: Workspace) => currentTable(w)!.scene;

describe("runObjectsAction", () => {
  it("moves tokens locally through the movement rules and answers the scene as written", async () => {
    const kit = tableKit(deepFreeze(sampleWorkspace()));
    // The expectation has to be taken before the action, as it stands for what the user saw. The 0
    // is the campaign time, which the next test changes to force a refusal.
    const expected = objectsExpected(scene(kit.current()), 0);
    const result = await runObjectsAction(kit.context, { type: "move", kind: "token", ids: ["mira", "orin"], dx: 50, dy: 0, snap: true }, expected);
    const written = scene(kit.current());
    // With dx 50, Mira goes from x 325 to 375 and Orin from 375 to 425; dy 0 leaves y at 575 and
    // 625.
    expect(written.tokens.find((t) => t.id === "mira")).toMatchObject({ x: 375, y: 575 });
    expect(written.tokens.find((t) => t.id === "orin")).toMatchObject({ x: 425, y: 625 });
    // The result can be falsy when nothing was done, hence the guard. The answer has to agree with
    // the store, since callers treat a falsy result as a failed action.
    expect(result && result.tokens.find((t) => t.id === "mira")?.x).toBe(375);
  });

  it("refuses what the user did not see, in Player View, and a player's batch of tokens not theirs", async () => {
    const start = deepFreeze(sampleWorkspace());
    // Only the time differs, 6 against 0, while the scene part still matches. The rejection below
    // therefore comes from the time alone.
    const stale = { ...objectsExpected(scene(start), 0), time: 6 };
    const action = { type: "delete" as const, kind: "prop" as const, ids: ["chest-1"] };
    await expect(runObjectsAction(tableKit(start).context, action, stale)).rejects.toThrow(objectsChangedMessage);
    // The expectation is a matching one here, so the refusal can come only from Player View.
    await expect(runObjectsAction(tableKit(start, { playerView: true }).context, action, objectsExpected(scene(start), 0))).rejects.toThrow(playerViewGroupsMessage);
    // The controllers map names mira alone, so a batch that moves the scout reaches beyond what a
    // player may select.
    const player = tableKit(start, { snapshot: snapshotOf(start, "player", { controllers: { mira: "player-1" } }), capabilities: ["player-groups-v1"] });
    await expect(
      runObjectsAction(player.context, { type: "move", kind: "token", ids: ["scout"], dx: 50, dy: 0, snap: true }, objectsExpected(scene(start), 0)),
    ).rejects.toThrow("Select only tokens you control.");
    // The refusal has to come before anything is sent, not as an answer from the server.
    expect(player.sent).toEqual([]);
  });

  it("online sends objects:action with what the user saw and answers the server's scene; without the capability it refuses", async () => {
    const start = deepFreeze(sampleWorkspace());
    const snapshot = snapshotOf(start);
    const expected = objectsExpected(scene(start), 0);
    const action = { type: "delete" as const, kind: "prop" as const, ids: ["chest-1"] };
    // The answer imitates a server that accepted the delete: the revision rises from 5 to 6 and
    // the scene comes back without props. The empty prop list asserted below is thus taken from
    // the server's scene.
    const kit = tableKit(start, {
      snapshot,
      capabilities: ["object-groups-v1"],
      answer: (_, held) => ({ ...held, revision: 6, campaign: { ...held.campaign, scenes: [{ ...scene(start), props: [] }] } }),
    });
    const result = await runObjectsAction(kit.context, action, expected);
    // The command carries both the expectation and revision 5, the one held when the action
    // started.
    expect(kit.sent).toEqual([{ type: "objects:action", sceneId: "gatehouse", action, expected, revision: 5 }]);
    expect(result && result.props).toEqual([]);
    // An identity check: an online action leaves the local workspace untouched, so not even an
    // equal copy may replace it.
    expect(kit.current()).toBe(start);
    // This kit has the same snapshot but no capabilities, so the handler rejects with the update
    // message instead of falling back to a local write.
    await expect(runObjectsAction(tableKit(start, { snapshot }).context, action, expected)).rejects.toThrow(objectGroupsServerMessage);
  });
});

describe("setTokenVisibility and openStatBlockPicker", () => {
  it("hides a token locally only while its hidden state is the expected one; online sends token:visibility", async () => {
    const kit = tableKit(deepFreeze(sampleWorkspace()));
    // The last argument is the hidden state the caller believes in. The scout is visible, so
    // expecting true fails and nothing changes; the next call expects false and goes through.
    expect(await setTokenVisibility(kit.context, "scout", true, true)).toBe(false);
    expect(await setTokenVisibility(kit.context, "scout", true, false)).toBe(true);
    expect(scene(kit.current()).tokens.find((t) => t.id === "scout")?.hidden).toBe(true);
    const online = tableKit(sampleWorkspace(), { snapshot: snapshotOf(sampleWorkspace()) });
    expect(await setTokenVisibility(online.context, "scout", true, false)).toBe(true);
    // Online, the same check travels as expectedHidden, and the command holds no revision. Other
    // changes to the table therefore do not have to invalidate a visibility switch.
    expect(online.sent).toEqual([{ type: "token:visibility", sceneId: "gatehouse", tokenId: "scout", hidden: true, expectedHidden: false }]);
  });

  it("opens the picker for a monster token of a DM-like user, never for a character or in Player View", () => {
    const kit = tableKit(sampleWorkspace());
    expect(openStatBlockPicker(kit.context, "scout")).toBe(true);
    // The request keeps the scene and scope of the moment the picker was opened, so a later choice
    // can be tied to that table.
    expect(kit.pickers).toEqual([{ tokenIds: ["scout"], sceneId: "gatehouse", scope: JSON.stringify(["quiet-below", "", "local"]) }]);
    expect(openStatBlockPicker(kit.context, "mira")).toBe(false);
    expect(openStatBlockPicker(tableKit(sampleWorkspace(), { playerView: true }).context, "scout")).toBe(false);
    // Being online is not enough: without token-assignments-v1 the picker stays shut, while the
    // next kit, which has it, opens one.
    const online = tableKit(sampleWorkspace(), { snapshot: snapshotOf(sampleWorkspace()) });
    expect(openStatBlockPicker(online.context, "scout")).toBe(false);
    const assigning = tableKit(sampleWorkspace(), { snapshot: snapshotOf(sampleWorkspace()), capabilities: ["token-assignments-v1"] });
    expect(openStatBlockPicker(assigning.context, "scout")).toBe(true);
    // The picker remembers revision 5 from its opening. assignStatBlock accepts such a revision as
    // its last argument, so a choice made later can still be checked against what the user saw.
    expect(assigning.pickers[0].revision).toBe(5);
  });
});

describe("runObjectsAction's map-only token fields in local play", () => {
  it("writes a selection's base circles and rotations, which a scene replace alone would keep as they were", async () => {
    // Both actions run on the same kit, so the second one works on the scene the first has
    // written.
    const kit = tableKit(deepFreeze(sampleWorkspace()));
    // Mira is a player character, so a selection-wide change leaves her circle alone.
    const circles = { type: "appearance" as const, kind: "token" as const, ids: ["mira", "scout"], hideBase: true, expected: [{ id: "scout", hideBase: false }] };
    await runObjectsAction(kit.context, circles, objectsExpected(scene(kit.current()), 0));
    expect(scene(kit.current()).tokens.filter((t) => t.hideBase).map((t) => t.id)).toEqual(["scout"]);
    const turn = { type: "rotate" as const, kind: "token" as const, ids: ["mira"], angle: 90, inPlace: true, expectedRotations: [{ id: "mira", rotation: 0 }] };
    // The expectation is read again because the circle change has altered the scene. From rotation
    // 0, a turn of 90 in place gives 90.
    await runObjectsAction(kit.context, turn, objectsExpected(scene(kit.current()), 0));
    expect(scene(kit.current()).tokens.find((t) => t.id === "mira")?.mapRotation).toBe(90);
  });
});

describe("runObjectsAction when the scene changed between the batch's read and its write", () => {
  // What happens to the scout between read and write: a returned token replaces it, and undefined
  // removes it from the scene.
  type Meanwhile = (token: Token) => Token | undefined;
  const moved: Meanwhile = (t) => ({ ...t, x: t.x + 50 });
  const turned: Meanwhile = (t) => ({ ...t, mapRotation: 180 });
  const circled: Meanwhile = (t) => ({ ...t, hideBase: true });
  const removed: Meanwhile = () => undefined;
  const both: Meanwhile = (t) => ({ ...t, hideBase: true, mapRotation: 180 });
  const appearance = { type: "appearance" as const, kind: "token" as const, ids: ["scout"], hideBase: true, expected: [{ id: "scout", hideBase: false }] };
  const rotation = { type: "rotate" as const, kind: "token" as const, ids: ["scout"], angle: 90, inPlace: true, expectedRotations: [{ id: "scout", rotation: 0 }] };
  // Asks for a shown circle although the user already saw it shown. Compared with the seen scene
  // this changes nothing, yet it must still win over a circle hidden since, so the write cannot be
  // worked out from differences alone.
  const unhide = { ...appearance, hideBase: false, expected: [{ id: "scout", hideBase: false }] };
  // The scout as the store holds it after the batch, [x, circle hidden, rotation]; null when it is gone.
  const cases: { name: string; meanwhile: Meanwhile; action: ObjectsAction; scout: [number, boolean, number] | null }[] = [
    { name: "circles over a move", meanwhile: moved, action: appearance, scout: [925, true, 0] },
    { name: "circles over a turn", meanwhile: turned, action: appearance, scout: [875, true, 180] },
    { name: "a circle shown again over one hidden since", meanwhile: circled, action: unhide, scout: [875, false, 0] },
    { name: "a turn over a circle hidden since", meanwhile: circled, action: rotation, scout: [875, true, 90] },
    { name: "a turn over a move", meanwhile: moved, action: rotation, scout: [925, false, 90] },
    { name: "a turn over a circle and a turn", meanwhile: both, action: rotation, scout: [875, true, 90] },
    { name: "circles for a token removed since", meanwhile: removed, action: appearance, scout: null },
    { name: "a turn for a token removed since", meanwhile: removed, action: rotation, scout: null },
  ];
  // Each case expects the batch to set its own field and leave the others as the store has them. A
  // turn over a move gives x 875 + 50 = 925 with rotation 90. Over a turn to 180 the result is 90,
  // not 270, because the angle was resolved from the rotation the user saw.
  it.each(cases)("$name", async ({ meanwhile, action, scout }) => {
    const kit = tableKit(deepFreeze(sampleWorkspace()));
    // Must be taken before the store is changed below; it is the user's outdated picture of the
    // scene.
    const seen = kit.context.view();
    const expected = objectsExpected(seen.scene, 0);
    kit.context.frame.updateWorkspace((w) =>
      withActiveCampaign(w, (c) => ({
        ...c,
        scenes: c.scenes.map((s) => (s.id === seen.scene.id ? { ...s, tokens: s.tokens.flatMap((t) => (t.id === "scout" ? (meanwhile(t) ?? []) : [t])) } : s)),
      })),
    );
    // Holds the handler's view at the old scene while the frame already has the new workspace.
    // Without this the action would read the changed scene and there would be no gap to test.
    kit.context.view = () => seen;
    const answered = await runObjectsAction(kit.context, action, expected);
    const written = scene(kit.current());
    const found = written.tokens.find((t) => t.id === "scout");
    // Absent fields count as a shown circle and rotation 0, so a token without them compares equal
    // to one that has them written out.
    expect(found ? [found.x, found.hideBase === true, found.mapRotation ?? 0] : null).toEqual(scout);
    // The answer must show the scout as stored, including the changes made in between. For a
    // removed scout both sides are undefined.
    expect(answered && answered.tokens.find((t) => t.id === "scout")).toEqual(found);
    // Nothing else was touched in between, so the other tokens must equal the seen ones, in the
    // same order.
    expect(written.tokens.filter((t) => t.id !== "scout")).toEqual(seen.scene.tokens.filter((t) => t.id !== "scout"));
  });
});

describe("a turning batch over changes to other objects made between its read and its write", () => {
  // The store moves the scout and removes Thorne and the chest after the user saw the scene.
  const meanwhile = (kit: ReturnType<typeof tableKit>) => {
    const seen = kit.context.view();
    kit.context.frame.updateWorkspace((w) =>
      withActiveCampaign(w, (c) => ({
        ...c,
        scenes: c.scenes.map((s) => (s.id === seen.scene.id ? { ...s, props: [], tokens: s.tokens.flatMap((t) => (t.id === "thorne" ? [] : t.id === "scout" ? [{ ...t, x: 825 }] : [t])) } : s)),
      })),
    );
    // Replaces the view on the kit's own context object, so a handler that was handed that same
    // context sees the old scene as well.
    kit.context.view = () => seen;
    return objectsExpected(seen.scene, 0);
  };
  // Gives undefined for a token that is gone, which lets one assertion cover both places and
  // removals.
  const place = (w: Workspace, id: string) => {
    const t = scene(w).tokens.find((token) => token.id === id);
    return t && [t.x, t.y, t.mapRotation ?? 0];
  };

  it("a selection turned around its centre lands its facings and places and keeps the move and the removals", async () => {
    const kit = tableKit(deepFreeze(sampleWorkspace()));
    const turn = { type: "rotate" as const, kind: "token" as const, ids: ["mira", "orin"], angle: 90, expectedRotations: [{ id: "mira", rotation: 0 }, { id: "orin", rotation: 0 }] };
    // The arguments are evaluated before the handler starts, so meanwhile has already changed the
    // store and held back the view when the batch begins.
    await runObjectsAction(kit.context, turn, meanwhile(kit));
    const w = kit.current();
    // Mira at (325, 575) and Orin at (375, 625) share the centre (350, 600). A turn of 90 takes
    // Mira's offset (-25, -25) to (25, -25), which is (375, 575), and Orin's (25, 25) to (-25,
    // 25), which is (325, 625).
    expect([place(w, "mira"), place(w, "orin"), place(w, "scout"), place(w, "thorne")]).toEqual([[375, 575, 90], [325, 625, 90], [825, 275, 0], undefined]);
    expect(scene(w).props).toEqual([]);
  });

  it("a prop turned in the store's scene keeps a token moved since, and a prop removed since stays removed", async () => {
    const kit = tableKit(deepFreeze(sampleWorkspace()));
    // The chest exists in the seen scene, so the action resolves, but the store has lost it. The
    // write has to skip it without failing or bringing it back.
    await runObjectsAction(kit.context, { type: "rotate", kind: "prop", ids: ["chest-1"], angle: 90, inPlace: true }, meanwhile(kit));
    const w = kit.current();
    expect([place(w, "scout"), place(w, "thorne"), scene(w).props]).toEqual([[825, 275, 0], undefined, []]);
  });
});

describe("every object batch over a scene that changed between its read and its write", () => {
  // The user sees two monsters, three props and a group; before the batch is written the store
  // moves Thorne, removes the bandit and the crate, wounds the scout and turns the chest.
  const start = (() => {
    const w = sampleWorkspace();
    const gate = w.campaigns[0].scenes[0];
    const scout = gate.tokens.find((t) => t.id === "scout")!;
    const props = [...gate.props, { id: "barrel-1", assetId: "prop-barrel", x: 125, y: 125, size: 50, rotation: 0 }, { id: "crate-1", assetId: "prop-crate", x: 225, y: 125, size: 50, rotation: 0 }];
    const groups = [{ id: "watch", name: "Watch", kind: "token" as const, ids: ["mira", "orin"] }];
    // One campaign with one scene, so mapping meanwhile over the scenes below touches just this
    // one. It is frozen because the cases share it, and a handler that changed it in place would
    // throw.
    return deepFreeze({ ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...gate, tokens: [...gate.tokens, { ...scout, id: "bandit", x: 675 }], props, groups }] }] });
  })();
  const meanwhile = (s: Scene): Scene => ({
    ...s,
    tokens: s.tokens.flatMap((t) => (t.id === "bandit" ? [] : t.id === "thorne" ? [{ ...t, x: 525 }] : t.id === "scout" ? [{ ...t, hp: 3 }] : [t])),
    props: s.props.flatMap((p) => (p.id === "crate-1" ? [] : p.id === "chest-1" ? [{ ...p, rotation: 90 }] : [p])),
  });
  const token = (s: Scene, id: string) => s.tokens.find((t) => t.id === id);
  const prop = (s: Scene, id: string) => s.props.find((p) => p.id === id);
  // One token that is still there and one removed in between: a batch on the pair must change the
  // scout and must not bring the bandit back.
  const pair = ["scout", "bandit"];
  // Copied from the starting scout but given its own id, so the paste adds a token and lookups for
  // the scout still find the wounded one.
  const ghost = { ...start.campaigns[0].scenes[0].tokens.find((t) => t.id === "scout")!, id: "ghost", x: 125, y: 675 };
  // Each batch and what it alone leaves on the written scene.
  const cases: { name: string; action: ObjectsAction; effect: (s: Scene) => unknown; want: unknown }[] = [
    { name: "a token lock", action: { type: "lock", kind: "token", ids: pair, locked: true }, effect: (s) => token(s, "scout")?.locked, want: true },
    { name: "a token visibility", action: { type: "visibility", kind: "token", ids: pair, hidden: true }, effect: (s) => token(s, "scout")?.hidden, want: true },
    { name: "a token delete", action: { type: "delete", kind: "token", ids: pair }, effect: (s) => s.tokens.map((t) => t.id), want: ["mira", "orin", "thorne"] },
    { name: "a token resize", action: { type: "resize", kind: "token", ids: pair, scale: 2, anchor: { x: 675, y: 275 }, snap: true }, effect: (s) => token(s, "scout")?.mapSize, want: 100 },
    {
      name: "a token duplicate (a copy of a token gone is not made)",
      action: { type: "duplicate", kind: "token", ids: pair, copies: [{ id: "scout", copyId: "scout-copy" }, { id: "bandit", copyId: "bandit-copy" }] },
      // The ids are compared in order: the bandit is gone, and the copy of the scout comes after
      // the tokens already there.
      effect: (s) => s.tokens.map((t) => t.id),
      want: ["mira", "orin", "thorne", "scout", "scout-copy"],
    },
    { name: "a token group", action: { type: "group", kind: "token", ids: ["scout", "thorne"], id: "g-1", name: "Pair" }, effect: (s) => s.groups?.map((g) => g.ids), want: [["mira", "orin"], ["scout", "thorne"]] },
    { name: "a group renamed", action: { type: "rename", id: "watch", name: "Guard" }, effect: (s) => s.groups?.map((g) => g.name), want: ["Guard"] },
    { name: "a group ungrouped", action: { type: "ungroup", id: "watch" }, effect: (s) => s.groups, want: [] },
    { name: "a token move", action: { type: "move", kind: "token", ids: ["scout"], dx: -50, dy: 0, snap: true }, effect: (s) => token(s, "scout")?.x, want: 825 },
    { name: "a paste", action: { type: "paste", snapshot: { tokens: [ghost], props: [] } }, effect: (s) => s.tokens.map((t) => t.id), want: ["mira", "orin", "thorne", "scout", "ghost"] },
    { name: "a prop layer", action: { type: "layer", kind: "prop", ids: ["chest-1"], edge: "top" }, effect: (s) => s.props.map((p) => p.id), want: ["barrel-1", "chest-1"] },
    { name: "a prop move", action: { type: "move", kind: "prop", ids: ["chest-1"], dx: -100, dy: 0, snap: false }, effect: (s) => prop(s, "chest-1")?.x, want: 825 },
    { name: "a prop lock", action: { type: "lock", kind: "prop", ids: ["chest-1", "crate-1"], locked: true }, effect: (s) => prop(s, "chest-1")?.locked, want: true },
    { name: "a prop visibility", action: { type: "visibility", kind: "prop", ids: ["chest-1"], hidden: true }, effect: (s) => prop(s, "chest-1")?.hidden, want: true },
    { name: "a prop delete", action: { type: "delete", kind: "prop", ids: ["barrel-1"] }, effect: (s) => s.props.map((p) => p.id), want: ["chest-1"] },
    { name: "a prop duplicate", action: { type: "duplicate", kind: "prop", ids: ["chest-1"], copies: [{ id: "chest-1", copyId: "chest-copy" }] }, effect: (s) => s.props.map((p) => p.id), want: ["chest-1", "barrel-1", "chest-copy"] },
    { name: "a prop resize", action: { type: "resize", kind: "prop", ids: ["chest-1"], scale: 2, anchor: { x: 925, y: 575 }, snap: false }, effect: (s) => prop(s, "chest-1")?.size, want: 130 },
  ];

  it.each(cases)("$name keeps what landed in between", async ({ action, effect, want }) => {
    const kit = tableKit(start);
    const seen = kit.context.view();
    kit.context.frame.updateWorkspace((w) => withActiveCampaign(w, (c) => ({ ...c, scenes: c.scenes.map(meanwhile) })));
    kit.context.view = () => seen;
    const answered = await runObjectsAction(kit.context, action, objectsExpected(seen.scene, 0));
    const written = scene(kit.current());
    expect(effect(written)).toEqual(want);
    // Holds for every case: the removed bandit and crate stay away and Thorne stays at 525, even
    // when the batch names the bandit or the crate itself.
    expect([token(written, "bandit"), prop(written, "crate-1"), token(written, "thorne")?.x]).toEqual([undefined, undefined, 525]);
    // The fallback of 3 is for the token delete, where the scout is rightly gone. In the other
    // cases the wound has to survive the batch.
    expect([token(written, "scout")?.hp ?? 3, prop(written, "chest-1")?.rotation ?? 90]).toEqual([3, 90]);
    expect(answered).toEqual(written);
  });

  it.each(cases)("$name writes what it always wrote when nothing landed in between", async ({ action }) => {
    const kit = tableKit(start);
    const view = kit.context.view();
    // Works out the wanted scene without runObjectsAction: the batch is resolved on the view, and
    // the result is then put into the campaign as a whole scene.
    const result = resolveObjectsBatch(view, action, objectsExpected(view.scene, 0), { player: false, controlled: [] });
    // Token moves alone take the extra step through the movement rules; the other batches use the
    // resolved scene as it is.
    const whole = action.type === "move" && action.kind === "token" ? replayObjectMoves(view.campaign, view.scene, result, action.ids, false) : result;
    // Computed before the action runs, from the same starting campaign. With no change in between,
    // writing onto the newest scene must give exactly this result.
    const before = replaceSceneLocally(view.campaign, whole, undefined, kit.context.frame.recordingDie).scenes[0];
    await runObjectsAction(kit.context, action, objectsExpected(view.scene, 0));
    expect(scene(kit.current())).toEqual(before);
  });

  it("a single token's visibility is checked and written on the newest scene", async () => {
    const kit = tableKit(start);
    const seen = kit.context.view();
    kit.context.frame.updateWorkspace((w) => withActiveCampaign(w, (c) => ({ ...c, scenes: c.scenes.map(meanwhile) })));
    kit.context.view = () => seen;
    // The bandit is still in the seen view and visible there, so only a check against the newest
    // scene can turn this down.
    expect(await setTokenVisibility(kit.context, "bandit", true, false)).toBe(false);
    expect(await setTokenVisibility(kit.context, "scout", true, false)).toBe(true);
    const written = scene(kit.current());
    expect([token(written, "scout")?.hidden, token(written, "scout")?.hp, token(written, "bandit"), token(written, "thorne")?.x]).toEqual([true, 3, undefined, 525]);
  });
});

describe("assignStatBlock", () => {
  it("online sends token:stat-block with the picker's revision, else the snapshot's; never for a character", async () => {
    const start = sampleWorkspace();
    const kit = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["token-assignments-v1"] });
    expect(await assignStatBlock(kit.context, "scout", { kind: "catalog", id: "goblin-warrior" }, 3)).toBe(true);
    expect(await assignStatBlock(kit.context, "scout", { kind: "catalog", id: "goblin-warrior" })).toBe(true);
    expect(await assignStatBlock(kit.context, "mira", { kind: "catalog", id: "goblin-warrior" })).toBe(false);
    // The first call passes 3 and that is sent. The second passes none and takes the held
    // revision, by then 6. The call for mira leaves no entry, so there are two.
    expect(kit.sent.map((c) => c.revision)).toEqual([3, 6]);
  });

  it("locally the token plays the catalogue stat block, and a token's monster can be the source; a missing stat block fails", async () => {
    const kit = tableKit(deepFreeze(sampleWorkspace()));
    expect(await assignStatBlock(kit.context, "scout", { kind: "catalog", id: "Monsters:goblin-warrior" })).toBe(true);
    const scout = scene(kit.current()).tokens.find((t) => t.id === "scout")!;
    // The stat block sets the monster, while the token keeps its own name and its place on the
    // map.
    expect(scout).toMatchObject({ monsterId: "Monsters:goblin-warrior", name: "Goblin Scout", x: 875, y: 275 });
    expect(scout.hp).toBe(scout.maxHp);
    const scene2 = kit.current();
    // Despite its name, scene2 is a workspace. The added token is the scout without a monsterId,
    // so the id it has later must come from the token used as source.
    const plain = { ...scene(scene2), tokens: [...scene(scene2).tokens, { ...scene(scene2).tokens.find((t) => t.id === "scout")!, id: "scout-2", monsterId: undefined }] };
    const copyKit = tableKit(deepFreeze({ ...scene2, campaigns: [{ ...scene2.campaigns[0], scenes: [plain] }] }));
    expect(await assignStatBlock(copyKit.context, "scout-2", { kind: "token", id: "scout" })).toBe(true);
    expect(scene(copyKit.current()).tokens.find((t) => t.id === "scout-2")?.monsterId).toBe("Monsters:goblin-warrior");
    const missing = tableKit(deepFreeze(sampleWorkspace()));
    // An unknown catalogue id gives false instead of throwing; the next line uses a known id and
    // is refused because mira is a character.
    expect(await assignStatBlock(missing.context, "scout", { kind: "catalog", id: "Monsters:nothing" })).toBe(false);
    expect(await assignStatBlock(missing.context, "mira", { kind: "catalog", id: "Monsters:goblin-warrior" })).toBe(false);
    expect(missing.current()).toBe(missing.context.frame.latest());
  });

  it("several tokens at once: all or none change locally; online tokens:stat-block needs the bulk capability", async () => {
    const start = deepFreeze(sampleWorkspace());
    const refused = tableKit(start);
    // The scout alone could take the stat block, but mira cannot, so the whole selection is
    // refused and the workspace stays the same object.
    expect(await assignStatBlock(refused.context, ["scout", "mira"], { kind: "catalog", id: "Monsters:goblin-warrior" })).toBe(false);
    expect(refused.notices).toEqual(["A selected token has its own character sheet."]);
    expect(refused.current()).toBe(start);
    // This capability covers a single token, as in the first test of this suite, but not two at
    // once.
    const online = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["token-assignments-v1"] });
    expect(await assignStatBlock(online.context, ["scout", "orin"], { kind: "catalog", id: "Monsters:goblin-warrior" })).toBe(false);
    expect(online.notices).toEqual(["Update the campaign server to assign a stat block to multiple tokens."]);
    const bulk = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["tabletop-state-tools-v1"] });
    expect(await assignStatBlock(bulk.context, ["scout", "orin"], { kind: "catalog", id: "Monsters:goblin-warrior" }, 4)).toBe(true);
    expect(bulk.sent).toEqual([{ type: "tokens:stat-block", sceneId: "gatehouse", tokenIds: ["scout", "orin"], source: { kind: "catalog", id: "Monsters:goblin-warrior" }, revision: 4 }]);
  });

  it("locally every copy still on one square takes the creature's footprint in its own place", async () => {
    const start = sampleWorkspace();
    const gate = start.campaigns[0].scenes[0];
    const scout = gate.tokens.find((t) => t.id === "scout")!;
    // The scout stands on a second scene too, there already sized by the Game Master.
    const yard = { ...gate, id: "yard", name: "Yard", tokens: [{ ...scout, x: 175, y: 175 }, { ...scout, id: "scout-2", x: 575, y: 375, mapSize: 100 }] };
    const kit = tableKit(deepFreeze({ ...start, campaigns: [{ ...start.campaigns[0], scenes: [gate, yard] }] }));
    expect(await assignStatBlock(kit.context, "scout", { kind: "catalog", id: "Monsters:hill-giant" })).toBe(true);
    const copies = kit.current().campaigns[0].scenes.flatMap((s) => s.tokens.filter((t) => t.id === "scout").map((t) => [s.id, t.mapSize, t.x, t.y]));
    // The giant takes 150, three squares of 50. The centre moves by (150 - 50) / 2 = 50 on both
    // axes, so the upper left corner stays put: 875, 275 becomes 925, 325, and in the yard 175,
    // 175 becomes 225, 225.
    expect(copies).toEqual([["gatehouse", 150, 925, 325], ["yard", 150, 225, 225]]);
    const kept = tableKit(deepFreeze({ ...start, activeScene: "yard", campaigns: [{ ...start.campaigns[0], scenes: [yard] }] }));
    expect(await assignStatBlock(kept.context, ["scout", "scout-2"], { kind: "catalog", id: "Monsters:troll" })).toBe(true);
    // A troll takes 100, so the scout's centre moves by 25, from 175 to 200. The second token
    // already had size 100 and keeps both size and place.
    expect(scene(kept.current()).tokens.map((t) => [t.id, t.mapSize, t.x, t.y])).toEqual([["scout", 100, 200, 200], ["scout-2", 100, 575, 375]]);
  });

  it("locally a token that already carries the monster needs nothing", async () => {
    const start = sampleWorkspace();
    // Hides the scene helper inside this test; here the name is the scene itself, not a function.
    const scene = start.campaigns[0].scenes[0];
    const w = { ...start, campaigns: [{ ...start.campaigns[0], scenes: [{ ...scene, tokens: scene.tokens.map((t) => (t.id === "scout" ? { ...t, monsterId: "Monsters:goblin-warrior" } : t)) }] }] };
    const kit = tableKit(deepFreeze(w));
    // A token that already carries the monster counts as success, so callers need not treat it as
    // a refusal.
    expect(await assignStatBlock(kit.context, "scout", { kind: "catalog", id: "Monsters:goblin-warrior" })).toBe(true);
    expect(kit.current()).toBe(kit.context.frame.latest());
  });
});
