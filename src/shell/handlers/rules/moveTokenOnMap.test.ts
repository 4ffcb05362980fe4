/*
 * Moves tokens through `moveTokenOnMap` over a small in-memory frame and checks positions, notices
 * and whether anything was written. `frameOver` keeps the workspace in a variable that `latest`
 * reads and `updateWorkspace` replaces, so successive moves in a test build on each other. A move
 * ends in a changed scene, in a notice, or in nothing at all when the token is absent. Where
 * nothing may be written, the workspace must still be the starting object.
 */
import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Encounter } from "../../../campaign/scenes/encounter";
import type { Token } from "../../../campaign/tokens/token";
import { sampleWorkspace, type Workspace } from "../../../campaign/workspace/workspace";
import { changeFailedNotice } from "../../workspace/changeFailure";
import type { LocalActionFrame } from "../../table/localActionFrame";
import { moveTokenOnMap } from "./moveTokenOnMap";

function frameOver(start: Workspace) {
  let workspace = start;
  const notices: string[] = [];
  const frame: LocalActionFrame = {
    // Reads the variable at each call, so a second move sees what the first one wrote.
    latest: () => workspace,
    updateWorkspace: (change) => {
      workspace = change(workspace);
    },
    showNotice: (text) => notices.push(text),
    recordingDie: () => 1,
    createId: () => "id-1",
  };
  // `current` is a function because `workspace` is reassigned; a plain property would keep showing
  // the start.
  return { frame, notices, current: () => workspace };
}

const tokenOf = (w: Workspace, id: string) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === id)!;
/**
 * `change` runs on the tokens of all scenes, and a given encounter is put on each scene, so
 * callers have to pick out their token by id.
 */
const withTokens = (w: Workspace, change: (t: Token) => Token, encounter?: Encounter): Workspace => ({
  ...w,
  campaigns: w.campaigns.map((c) => ({ ...c, scenes: c.scenes.map((s) => ({ ...s, tokens: s.tokens.map(change), ...(encounter ? { encounter } : {}) })) })),
});
/**
 * `tracking` is on and `currentId` names whose turn it is, which is what makes the movement budget
 * count for that token.
 */
const tracked = (currentId: string): Encounter => ({
  id: "fight", name: "Gate fight", participants: [{ tokenId: "mira", name: "Mira", hidden: false, total: 18 }, { tokenId: "scout", name: "Goblin Scout", hidden: false, total: 10 }],
  order: ["mira", "scout"], currentId, round: 1, status: "active", tracking: true,
});

describe("moveTokenOnMap in local play", () => {
  it("writes the moved token into the scene and keeps the others", () => {
    const { frame, notices, current } = frameOver(deepFreeze(sampleWorkspace()));
    moveTokenOnMap(frame, "scout", 725, 325, false);
    expect(tokenOf(current(), "scout")).toMatchObject({ x: 725, y: 325 });
    expect(tokenOf(current(), "mira")).toMatchObject({ x: 325, y: 575 });
    expect(notices).toEqual([]);
  });

  it("refuses a move beyond the turn's movement with the rules' sentence and writes nothing", () => {
    const start = deepFreeze(withTokens(sampleWorkspace(), (t) => t, tracked("mira")));
    const { frame, notices, current } = frameOver(start);
    // 350 units to the right is 50 more than the 300 that the second move below is allowed.
    moveTokenOnMap(frame, "mira", 325 + 350, 575, false);
    expect(notices).toEqual(["Not enough movement remains. Dash or use a DM forced move."]);
    expect(current()).toBe(start);
    // Within the 30 ft budget the move goes through; a forced move ignores the budget.
    moveTokenOnMap(frame, "mira", 325 + 300, 575, false);
    expect(tokenOf(current(), "mira").x).toBe(625);
    // It is Mira's turn, not the scout's, and the move goes through because it is forced.
    moveTokenOnMap(frame, "scout", 75, 75, true);
    expect(tokenOf(current(), "scout")).toMatchObject({ x: 75, y: 75 });
  });

  it("moves a rider's mount instead, and refuses a forced mount move while the rider's fall is pending", () => {
    // Only the resources are replaced, and the cast lets a test give just the mount fields it
    // needs.
    const ride = (resources: object) => (t: Token) => (t.id === "mira" ? ({ ...t, resources } as unknown as Token) : t);
    const riding = deepFreeze(withTokens(sampleWorkspace(), ride({ revision: 0, mountedOn: "scout" })));
    const { frame, current } = frameOver(riding);
    moveTokenOnMap(frame, "mira", 925, 125, false);
    expect(tokenOf(current(), "scout")).toMatchObject({ x: 925, y: 125 });
    // The rider's stored position stays where it was; the drop is written to the mount alone.
    expect(tokenOf(current(), "mira")).toMatchObject({ x: 325, y: 575 });
    const falling = deepFreeze(withTokens(sampleWorkspace(), ride({ revision: 0, mountedOn: "scout", mountFall: { destination: { x: 1, y: 2 } } })));
    const fall = frameOver(falling);
    // Here the mount is moved directly. The pending `mountFall` on its rider's resources is still
    // found and blocks the forced move.
    moveTokenOnMap(fall.frame, "scout", 25, 25, true);
    expect(fall.notices).toEqual(["Resolve the mounted save before another forced move."]);
    expect(fall.current()).toBe(falling);
  });

  it("does nothing for a token that is not on the current scene", () => {
    const start = deepFreeze(sampleWorkspace());
    const { frame, notices, current } = frameOver(start);
    // An unknown id is not an error: there is neither a write nor a notice.
    moveTokenOnMap(frame, "nobody", 25, 25, false);
    expect(current()).toBe(start);
    expect(notices).toEqual([]);
  });

  it("turns a fault of the rules over a damaged scene into the general notice and writes nothing", () => {
    // Keeps the expected error out of the test output and counts it at the same time.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const damaged = sampleWorkspace();
    // The hole has to be made before `deepFreeze`, as a frozen array would reject the assignment.
    (damaged.campaigns[0].scenes[0].tokens as unknown[])[1] = null;
    const start = deepFreeze(damaged);
    const { frame, notices, current } = frameOver(start);
    moveTokenOnMap(frame, "mira", 375, 575, false);
    // The player sees the general sentence, not the text of the thrown error, which goes to the
    // console once.
    expect(notices).toEqual([changeFailedNotice]);
    expect(current()).toBe(start);
    expect(consoleError).toHaveBeenCalledOnce();
    // Puts the real `console.error` back so that later tests do not run with it silenced.
    consoleError.mockRestore();
  });
});
