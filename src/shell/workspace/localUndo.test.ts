/*
 * Drives the local undo history with times chosen by the test, so merging and splitting steps
 * needs no real clock. A test records a first workspace to set the base, then hands each returned
 * state to the next call; the functions return new states, so a result that is not assigned leaves
 * `state` as it was. Undo returns both a state and a workspace, and the two must be carried on
 * together, because that state expects the undone workspace as the next one recorded.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { restoreUndoKeys, revertChanges, undoSnapshot } from "../../campaign/workspace/undo";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { maxActivityEntries, prependActivity } from "../../campaign/campaigns/activityEntry";
import { emptyLocalUndo, recordWorkspaceChange, undoLocalChange, type LocalUndoState } from "./localUndo";

/**
 * Rebuilds the objects on the way down to Mira and keeps the other tokens by reference, so it
 * works on frozen input and a test can check which objects are shared.
 */
const moveMira = (w: Workspace, x: number): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? { ...t, x } : t)) })) })),
});
const miraX = (w: Workspace) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!.x;
/**
 * Shared by the tests in this file and not reset between them, so no test may rely on a particular
 * entry id.
 */
let ids = 0;
const newId = () => `entry-${++ids}`;

describe("local undo history", () => {
  // Frozen because the tests share it: code that wrote to it in place would throw here instead of
  // quietly spoiling a later test.
  const first = deepFreeze(sampleWorkspace());

  it("records nothing for the first workspace, merges changes under 75 ms apart and splits later ones", () => {
    let state: LocalUndoState = recordWorkspaceChange(emptyLocalUndo(), first, 1000, newId);
    expect(state.history).toEqual([]);
    state = recordWorkspaceChange(state, moveMira(first, 375), 2000, newId);
    // 50 ms after the step before, so it merges, and the entry takes the new time 2050. The move
    // at 2150 is then 100 ms after that, beyond the 75 ms window, and starts a second step.
    state = recordWorkspaceChange(state, moveMira(first, 425), 2050, newId);
    expect(state.history).toHaveLength(1);
    // The label falls back to "Campaign change" as the sample has no activity title to take it
    // from.
    expect(state.history[0]).toMatchObject({ userId: "local", label: "Campaign change", actorIds: [], time: 2050 });
    state = recordWorkspaceChange(state, moveMira(first, 475), 2150, newId);
    expect(state.history).toHaveLength(2);
    // A change outside the undoable keys (the active scene) adds nothing.
    const same = recordWorkspaceChange(state, { ...moveMira(first, 475), activeScene: "elsewhere" }, 3000, newId);
    expect(same.history).toHaveLength(2);
  });

  it("a declined area kept on a cast joins the step before it, however late, and undoing that step undoes both", () => {
    const withCast = (w: Workspace, cast: object): Workspace => ({
      ...w,
      campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map((t) => (t.id === "mira" ? { ...t, magic: { revision: 1, spent: {}, lastCast: cast } } : t)) })) })),
    }) as Workspace;
    const cast = { id: "cast-1", name: "Fireball", rolls: [] };
    const cast1 = deepFreeze(withCast(first, cast));
    // Differs from `cast1` in `lastCast.areaDeclined` alone, so the diff holds nothing but the
    // kept answer.
    const declined = deepFreeze(withCast(first, { ...cast, areaDeclined: true }));
    // With no step before it (a cast made before a reload), the answer alone is no step.
    expect(recordWorkspaceChange(recordWorkspaceChange(emptyLocalUndo(), cast1, 1000, newId), declined, 1500, newId).history).toEqual([]);
    let state = recordWorkspaceChange(emptyLocalUndo(), first, 1000, newId);
    state = recordWorkspaceChange(state, cast1, 2000, newId);
    // 7,000 ms after the cast, far outside the merge window: the join depends on what changed, not
    // on when.
    state = recordWorkspaceChange(state, declined, 9000, newId);
    expect(state.history).toHaveLength(1);
    // Unlike a merge, the join keeps the step's own time, so an answer does not stretch the window
    // in which a later change would merge.
    expect(state.history[0].time).toBe(2000);
    const undone = undoLocalChange(state, declined)!;
    // The step began from a workspace where Mira had no `magic`, so undoing cast and answer
    // together removes the whole record.
    expect(undone.workspace.campaigns[0].scenes[0].tokens.find((t) => t.id === "mira")!.magic).toBeUndefined();
    // Any other change in the same write is a step as before.
    state = recordWorkspaceChange(state, moveMira(withCast(first, { ...cast, areaDeclined: true, rolls: [1] }), 375), 20000, newId);
    expect(state.history).toHaveLength(2);
  });

  it("undoes to the same workspace as reverting a deep copy, sharing every object off the changed path", () => {
    let state = recordWorkspaceChange(emptyLocalUndo(), first, 1000, newId);
    const moved = deepFreeze(moveMira(first, 625));
    state = recordWorkspaceChange(state, moved, 2000, newId);
    const undone = undoLocalChange(state, moved)!;
    // The same revert done on a deep snapshot, as the reference result. Comparing JSON text also
    // catches a difference in key order, which `toEqual` would let pass.
    const byCopy = restoreUndoKeys(moved, revertChanges(undoSnapshot(moved), state.history[0].changes));
    expect(JSON.stringify(undone.workspace)).toBe(JSON.stringify(byCopy));
    expect(undone.workspace.assets).toBe(moved.assets);
    expect(undone.workspace.activity).toBe(moved.activity);
    const token = (w: Workspace, id: string) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === id);
    const other = moved.campaigns[0].scenes[0].tokens.find((t) => t.id !== "mira")!;
    // Identity, not equality: a token the step did not touch must be the very same object after
    // the undo.
    expect(token(undone.workspace, other.id)).toBe(other);
  });

  it("reverts the newest step, skips recording the undo itself, then records the next change", () => {
    let state = recordWorkspaceChange(emptyLocalUndo(), first, 1000, newId);
    const moved = deepFreeze(moveMira(first, 625));
    state = recordWorkspaceChange(state, moved, 2000, newId);
    const undone = undoLocalChange(state, moved)!;
    expect(miraX(undone.workspace)).toBe(325);
    expect(undone.state.history).toEqual([]);
    // Stands for the App writing the undone workspace back. The skip flag set by the undo is used
    // up here: the base moves to the undone workspace and no step is added. Without it the undo
    // would become a step of its own, and the next undo would bring the move back.
    state = recordWorkspaceChange(undone.state, undone.workspace, 2100, newId);
    expect(state.history).toEqual([]);
    state = recordWorkspaceChange(state, moveMira(undone.workspace, 225), 2200, newId);
    expect(state.history).toHaveLength(1);
    // Goes back to 325 and not 625, which shows that the base was taken from the undone workspace.
    expect(miraX(undoLocalChange(state, moveMira(undone.workspace, 225))!.workspace)).toBe(325);
  });

  it("refuses an undo that a newer change prevents and changes nothing", () => {
    let state = recordWorkspaceChange(emptyLocalUndo(), first, 1000, newId);
    state = recordWorkspaceChange(state, moveMira(first, 625), 2000, newId);
    // Never recorded: the step says Mira went to 625, but the workspace now has her at 675, so
    // reverting would throw away the newer move.
    const newer = deepFreeze(moveMira(first, 675));
    expect(() => undoLocalChange(state, newer)).toThrow("A newer change prevents this undo.");
    expect(state.history).toHaveLength(1);
    // An empty history gives undefined, while a refused undo throws, so a caller can tell the two
    // apart.
    expect(undoLocalChange(emptyLocalUndo(), newer)).toBeUndefined();
  });

  it("makes the first campaign active when the undone change created the active one", () => {
    let state = recordWorkspaceChange(emptyLocalUndo(), first, 1000, newId);
    // The scene gets a new id as well; with the old one, the active scene would still be found in
    // the first campaign and the fallback would go untested.
    const extra = { ...first.campaigns[0], id: "new-one", scenes: [{ ...first.campaigns[0].scenes[0], id: "new-scene" }] };
    const added: Workspace = { ...first, campaigns: [...first.campaigns, extra], activeCampaign: "new-one", activeScene: "new-scene" };
    state = recordWorkspaceChange(state, added, 2000, newId);
    const undone = undoLocalChange(state, added)!;
    expect(undone.workspace.activeCampaign).toBe("quiet-below");
    // "new-scene" is not in the campaign fallen back to, so the undo takes that campaign's own
    // active scene if it exists there, or else its first scene.
    expect(undone.workspace.activeScene).toBe("gatehouse");
  });

  it("a roll with the activity log at its limit keeps the new entry and the one let go, not the whole log", () => {
    const logged = (w: Workspace, i: number): Workspace => ({ ...moveMira(w, 300 + i), activity: prependActivity(w.activity, [{ id: `roll-${i}`, title: `Mira · Greatsword ${i}`, detail: "Hit", total: 10 + i, private: false }]) });
    let full = first;
    // Fills the log to its limit, with roll-0 as the oldest entry. The last pass, i = 99, leaves
    // Mira at x = 399, the value the undo must return to.
    for (let i = 0; i < maxActivityEntries; i++) full = logged(full, i);
    let state = recordWorkspaceChange(emptyLocalUndo(), full, 1000, newId);
    const next = deepFreeze(logged(full, 100));
    state = recordWorkspaceChange(state, next, 2000, newId);
    const activityChanges = state.history[0].changes.filter((c) => c.path[0] === "activity");
    // A splice change lists what it took out and put in. Any other change to the log is kept as it
    // is, has no such id and so fails the comparison. One more roll on a full log must cost two
    // entries: roll-0 let go and roll-100 added.
    expect(activityChanges.flatMap((c) => ("index" in c ? [...c.before, ...c.after] : [c])).map((e) => (e as { id: string }).id)).toEqual(["roll-0", "roll-100"]);
    const undone = undoLocalChange(state, next)!;
    // The undo must also put roll-0 back at the end of the log, not just remove roll-100.
    expect(JSON.stringify(undone.workspace.activity)).toBe(JSON.stringify(full.activity));
    expect(miraX(undone.workspace)).toBe(399);
  });
});
