/*
 * Exercises the App-level handlers against a table kit that supplies their context and records the
 * commands sent and the notices shown. Without a snapshot a handler changes the local workspace,
 * which the tests read back through the kit; with one it sends a command and the workspace must
 * stay the same object. Capabilities, role, connection and Player View are set per kit, so
 * refusals can be checked beside successes. The initiative and turn tests also replace parts of
 * the context to control timing, failure or a stale view.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { snapshotOf, tableKit } from "../../../test-support/tableHandlerKit";
import { selectUploadedAssetsMessage } from "../../campaign/assets/assetLibrary";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { currentTable } from "../table/localActionFrame";
import { clearActivity, deleteAssets, endTurn, fullRestoreSelected, slotTracking, restoreDefaultAssets, revealActivity, rollParticipantInitiative, setCampaignRules, setTokenControl } from "./appHandlers";

/**
 * Keeps only the first campaign and its first scene, so later checks can read index 0. It adds a
 * second prop under its own id and one private entry that may still be revealed.
 */
const withTwoProps = (): Workspace => {
  const w = sampleWorkspace();
  const scene = w.campaigns[0].scenes[0];
  return deepFreeze({
    ...w,
    activity: [{ id: "a1", title: "Secret", detail: "", private: true, revealable: true }],
    campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, props: [...scene.props, { ...scene.props[0], id: "chest-2" }] }] }],
  });
};

describe("App-level handlers in local play", () => {
  it("campaign rules keep the old ones and write encumbrance; token control updates the roster group", () => {
    const kit = tableKit(withTwoProps());
    expect(setCampaignRules(kit.context, { worldLight: "dark" })).toBe(true);
    // The encumbrance value was not part of the call: saving any rule also writes it out. The
    // second call below must merge with the stored rules, or worldLight would be lost.
    expect(kit.current().campaigns[0].rules).toEqual({ encumbrance: false, worldLight: "dark" });
    expect(setCampaignRules(kit.context, { healthBars: false })).toBe(true);
    expect(kit.current().campaigns[0].rules).toEqual({ encumbrance: false, worldLight: "dark", healthBars: false });
    expect(setTokenControl(kit.context, "mira", "u1", "character")).toBe(true);
    expect(kit.current().campaigns[0].tokenControl?.mira).toMatchObject({ userId: "u1", kind: "character" });
  });

  // A token kept in the roster's groups moves to the players' group when given to a user and back when released.
  it.each([
    ["given to a user", { mira: "npc" }, "u1", { mira: "player" }],
    ["released", { mira: "player" }, undefined, { mira: "npc" }],
    ["not in the roster", { orin: "npc" }, "u1", { orin: "npc" }],
  ] as const)("token control of a token %s", (_, roster, userId, expected) => {
    const start = sampleWorkspace();
    const kit = tableKit(deepFreeze({ ...start, campaigns: [{ ...start.campaigns[0], tokenRoster: { ...roster } }] }));
    expect(setTokenControl(kit.context, "mira", userId, "character")).toBe(true);
    // Assigning control only regroups a token that the roster already lists. In the last case mira
    // gains a controller but no roster entry, and orin's entry is left alone.
    expect(kit.current().campaigns[0].tokenRoster).toEqual(expected);
  });

  it("activity is revealed and cleared", () => {
    const kit = tableKit(withTwoProps());
    expect(revealActivity(kit.context, "a1")).toBe(true);
    expect(kit.current().activity[0]).toMatchObject({ private: false, revealable: false });
    // Clearing returns nothing to wait for; in local play the update is already visible on the
    // next line.
    clearActivity(kit.context);
    expect(kit.current().activity).toEqual([]);
  });

  // Only a private entry kept revealable is revealed, once; any other entry stays as it is.
  it.each([
    ["a private revealable entry", { private: true, revealable: true }, { private: false, revealable: false }],
    ["a private entry kept secret", { private: true }, { private: true }],
    ["a private entry no longer revealable", { private: true, revealable: false }, { private: true, revealable: false }],
    ["a public entry", { private: false, revealable: true }, { private: false, revealable: true }],
  ])("revealing %s", (_, fields, expected) => {
    const start = sampleWorkspace();
    const kit = tableKit(deepFreeze({ ...start, activity: [{ id: "a1", title: "Roll", detail: "", ...fields }, { id: "a2", title: "Other", detail: "", private: true, revealable: true }] }));
    // The handler answers true even when the entry does not qualify, so the result alone proves
    // nothing. The full list comparison shows what changed, and the second entry, which could be
    // revealed, guards against touching an id that was not asked for.
    expect(revealActivity(kit.context, "a1")).toBe(true);
    expect(kit.current().activity).toEqual([{ id: "a1", title: "Roll", detail: "", ...expected }, { id: "a2", title: "Other", detail: "", private: true, revealable: true }]);
  });

  it("deleting an id that names no uploaded asset is refused; restoring defaults puts back what is missing", () => {
    const start = withTwoProps();
    // Leaves out the first asset so that there is one to restore.
    const kit = tableKit({ ...start, assets: start.assets.slice(1) });
    // Locally the deletion rules run once before the update, outside any handler that turns errors
    // into notices, so the refusal is thrown to the caller. An expectation on a false result would
    // miss it.
    expect(() => deleteAssets(kit.context, ["nothing"])).toThrow(selectUploadedAssetsMessage);
    expect(restoreDefaultAssets(kit.context)).toBe(true);
    // Restored assets are appended, so the missing first one returns at the end; sorting the ids
    // leaves order out of the comparison.
    expect(kit.current().assets.map((a) => a.id).sort()).toEqual(start.assets.map((a) => a.id).sort());
  });
});

describe("App-level handlers online", () => {
  it("send their commands and write nothing locally", async () => {
    const start = withTwoProps();
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    expect(await setCampaignRules(kit.context, { worldLight: "dark" })).toBe(true);
    expect(await setTokenControl(kit.context, "mira", "u1", "character")).toBe(true);
    clearActivity(kit.context);
    // Deleting needs the asset-library-tools-v1 capability, which this kit does not have. The
    // handler stops before sending, which is why the list below holds three commands and not four.
    expect(await deleteAssets(kit.context, ["x"])).toBe(false);
    // Token control was called without a revision, so it takes the one the session holds when it
    // sends. That is 6 here, after the rules command; the full restore further down, sent first in
    // its kit, carries 5.
    expect(kit.sent).toEqual([
      { type: "campaign:rules", worldLight: "dark" },
      { type: "token:control", tokenId: "mira", userId: "u1", kind: "character", revision: 6 },
      { type: "activity:clear" },
    ]);
    // Compares identity, not content: even an equal copy written locally would fail.
    expect(kit.current()).toBe(start);
  });
});

describe("rollParticipantInitiative", () => {
  it("ignores a second roll while the first runs", async () => {
    const start = withTwoProps();
    let release: (value: boolean) => void = () => undefined;
    const kit = tableKit(start, { snapshot: snapshotOf(start) });
    // The command stays pending until release is called, which keeps the first roll running while
    // the second is tried.
    kit.context.session.command = () => new Promise<boolean>((done) => (release = done));
    // Not awaited here, since it cannot finish before release. The guard is set before the first
    // await and is keyed by the context object, so both calls must use the same one.
    const first = rollParticipantInitiative(kit.context, "mira");
    expect(await rollParticipantInitiative(kit.context, "mira")).toBe(false);
    release(true);
    expect(await first).toBe(true);
  });
});

describe("fullRestoreSelected", () => {
  // A goblin with a stat block, beaten to 0 hit points.
  const beaten = (): Workspace => {
    const w = sampleWorkspace();
    const scene = w.campaigns[0].scenes[0];
    // Supplies what the restore works with: a monster id, a sheet and hit points below the
    // maximum. The cast lets a sheet with a single field stand for a whole one.
    const goblin = (t: (typeof scene.tokens)[number]) => ({ ...t, monsterId: "Monsters:goblin-warrior", hp: 0, maxHp: 10, sheet: { speed: 30 } as never });
    return deepFreeze({ ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, tokens: scene.tokens.map((t) => (t.id === "scout" ? goblin(t) : t)) }] }] });
  };

  it("locally brings the creature back to full and says so; never a character, one assigned to a player, or in Player View", () => {
    const kit = tableKit(beaten());
    expect(fullRestoreSelected(kit.context, "mira")).toBe(false);
    expect(fullRestoreSelected(tableKit(beaten(), { playerView: true }).context, "scout")).toBe(false);
    // Here the assignment is stored in the campaign's tokenControl; the online test below uses the
    // snapshot's controllers instead. The handler passes both to the same check.
    const assigned = tableKit(deepFreeze({ ...beaten(), campaigns: [{ ...beaten().campaigns[0], tokenControl: { scout: { userId: "u1", kind: "companion" as const } } }] }));
    expect(fullRestoreSelected(assigned.context, "scout")).toBe(false);
    expect(fullRestoreSelected(kit.context, "scout")).toBe(true);
    expect(currentTable(kit.current())!.scene.tokens.find((t) => t.id === "scout")).toMatchObject({ hp: 10, combat: { life: "alive" } });
    // The exact list also shows that the earlier refusal for mira, made on this same kit, raised
    // no notice.
    expect(kit.notices).toEqual(["Goblin Scout fully restored."]);
  });

  it("online sends token:full-restore with the server's restore capability, never for a token someone controls", async () => {
    const start = beaten();
    const kit = tableKit(start, { snapshot: snapshotOf(start), capabilities: ["encounter-restore-v1"] });
    expect(await fullRestoreSelected(kit.context, "scout")).toBe(true);
    expect(kit.sent).toEqual([{ type: "token:full-restore", tokenId: "scout", revision: 5 }]);
    // Same creature and role, but without the restore capability: refused before a command is
    // sent.
    expect(await fullRestoreSelected(tableKit(start, { snapshot: snapshotOf(start) }).context, "scout")).toBe(false);
    const controlled = tableKit(start, { snapshot: snapshotOf(start, "dm", { controllers: { scout: "p1" } }), capabilities: ["encounter-restore-v1"] });
    expect(await fullRestoreSelected(controlled.context, "scout")).toBe(false);
    expect(kit.current()).toBe(start);
  });
});

describe("endTurn", () => {
  // A fight at round 1 and serial 3 with mira to act and scout next. Ending a turn sends the round
  // and serial it saw, so these numbers come back in the expectations below.
  const running = (): Workspace => {
    const w = sampleWorkspace();
    const scene = w.campaigns[0].scenes[0];
    const encounter = {
      id: "fight",
      name: "Combat",
      participants: [
        { tokenId: "mira", name: "Mira", hidden: false, total: 18 },
        { tokenId: "scout", name: "Goblin Scout", hidden: false, total: 9 },
      ],
      order: ["mira", "scout"],
      currentId: "mira",
      round: 1,
      status: "active" as const,
      serial: 3,
    };
    return deepFreeze({ ...w, campaigns: [{ ...w.campaigns[0], scenes: [{ ...scene, encounter }] }] });
  };

  it("locally passes the turn on; a turn that moved on meanwhile is refused as changed", async () => {
    const kit = tableKit(running());
    // The scout is not the current participant, so the handler returns before it applies anything,
    // and mira's turn is still there to end on the next line.
    expect(await endTurn(kit.context, "scout")).toBe(false);
    expect(await endTurn(kit.context, "mira")).toBe(true);
    expect(currentTable(kit.current())!.scene.encounter?.currentId).toBe("scout");
    // The banner still shows Mira's turn at serial 3; the encounter has moved on to serial 4.
    const start = running();
    const table = currentTable(start)!;
    const newer = deepFreeze({ ...start, campaigns: [{ ...table.campaign, scenes: [{ ...table.scene, encounter: { ...table.scene.encounter!, serial: 4 } }] }] });
    const moved = tableKit(newer);
    // The handler takes the expected serial from the view but applies the action to the latest
    // workspace. Holding the view at the older state makes it expect 3 and meet 4, which the turn
    // rules refuse.
    moved.context.view = () => tableKit(start).context.view();
    expect(await endTurn(moved.context, "mira")).toBe(false);
    expect(moved.notices).toEqual(["Turn changed. Review initiative."]);
  });

  it("online a refusal reads as a changed turn; a failure asks to try again", async () => {
    const start = running();
    const refused = tableKit(start, { snapshot: snapshotOf(start), answer: () => "Not your turn." });
    expect(await endTurn(refused.context, "mira")).toBe(false);
    expect(refused.sent).toMatchObject([{ type: "encounter", sceneId: "gatehouse", encounterId: "fight", action: { type: "end-turn", tokenId: "mira", expectedSerial: 3, expectedRound: 1 } }]);
    // Only the last notice is checked, so one shown earlier for the refusal itself would not
    // matter.
    expect(refused.notices.at(-1)).toBe("Turn changed. Review initiative.");
    const broken = tableKit(start, { snapshot: snapshotOf(start) });
    // A rejected command takes the catch path, unlike a refusal, which resolves to false. The
    // player is then told to try again, not that the turn changed.
    broken.context.session.command = () => Promise.reject(new Error("socket closed"));
    expect(await endTurn(broken.context, "mira")).toBe(false);
    expect(broken.notices).toEqual(["Turn not ended. Try again."]);
  });
});

describe("slotTracking", () => {
  const start = deepFreeze(sampleWorkspace());
  // Each row gives a name, the kit options, the token, the slot pool and the expected answer. An
  // undefined pool means a feature tracker, which is why a server that only saves sheets accepts
  // the pact row and refuses the tracker row. In the last row orin has no controller entry, so the
  // player does not match it.
  const cases: [string, Parameters<typeof tableKit>[1], string | undefined, string | undefined, boolean][] = [
    ["local play", {}, "mira", "base", true],
    ["no token", {}, undefined, "base", false],
    ["Player View", { playerView: true }, "mira", "base", false],
    ["online with sheet trackers", { snapshot: snapshotOf(start), capabilities: ["sheet-trackers-v1"] }, "mira", undefined, true],
    ["online while reconnecting", { snapshot: snapshotOf(start), capabilities: ["sheet-trackers-v1"], connected: false }, "mira", "base", false],
    ["a pact slot on a server that saves sheets", { snapshot: snapshotOf(start), capabilities: ["character-sheets-v1"] }, "mira", "pact", true],
    ["a tracker on a server that only saves sheets", { snapshot: snapshotOf(start), capabilities: ["character-sheets-v1"] }, "mira", undefined, false],
    ["a player's own character", { snapshot: snapshotOf(start, "player", { controllers: { mira: "player-1" } }), capabilities: ["sheet-trackers-v1"] }, "mira", "base", true],
    ["a player's look at another's", { snapshot: snapshotOf(start, "player", { controllers: { mira: "player-1" } }), capabilities: ["sheet-trackers-v1"] }, "orin", "base", false],
  ];
  it.each(cases)("%s", (_, options, tokenId, pool, wanted) => {
    // Only canChange is asked, so no slot is spent and every case can share the same starting
    // workspace.
    expect(slotTracking(tableKit(start, options).context, tokenId).canChange(pool)).toBe(wanted);
  });
});
