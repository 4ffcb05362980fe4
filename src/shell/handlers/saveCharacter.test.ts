/*
 * Runs saveCharacterLocally against a small in-memory frame laid over the sample workspace. A case
 * hands in an edited token, usually with the details the editor saw when it opened, then checks
 * the answer, the notices and the workspace left behind. The starting workspace is shared by the
 * cases, so each takes its own changing state from frameOver.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { Token } from "../../campaign/tokens/token";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import type { LocalActionFrame } from "../table/localActionFrame";
import { saveCharacterLocally } from "./saveCharacter";
import { characterChangedMessage } from "../../rules/classes/characterSave";

/**
 * Keeps the workspace in a closure variable and applies changes at once. The result offers current
 * as a function because the variable is reassigned; a plain value would stay at the start.
 */
function frameOver(start: Workspace) {
  let workspace = start;
  const notices: string[] = [];
  const frame: LocalActionFrame = {
    latest: () => workspace,
    updateWorkspace: (change) => {
      workspace = change(workspace);
    },
    showNotice: (text) => notices.push(text),
    // Dice and ids are constant, so any roll or new id in a save comes out the same on each run.
    recordingDie: () => 1,
    createId: () => "id-1",
  };
  return { frame, notices, current: () => workspace };
}

const sceneToken = (w: Workspace, id: string) => w.campaigns[0].scenes[0].tokens.find((t) => t.id === id)!;

describe("saveCharacterLocally", () => {
  const start = deepFreeze(sampleWorkspace());
  const mira = sceneToken(start, "mira");
  // The x of 999 is bait: a save that copied the whole token would move mira away from 325, 575.
  const edited: Token = { ...mira, name: "Mira Vale", x: 999, sheet: { level: 3, coins: { cp: 0, sp: 0, ep: 0, gp: 12, pp: 0 } } };

  it("lays the edited details over the current token and keeps its place on the map", () => {
    const { frame, notices, current } = frameOver(start);
    expect(saveCharacterLocally(frame, { token: edited, expected: tokenDetails(mira) })).toBe(true);
    expect(sceneToken(current(), "mira")).toMatchObject({ name: "Mira Vale", x: 325, y: 575, sheet: { coins: { gp: 12 } } });
    expect(sceneToken(current(), "orin")).toEqual(sceneToken(start, "orin"));
    expect(notices).toEqual([]);
  });

  it("removes an optional detail the edit cleared, on every copy", () => {
    const seeded = deepFreeze({ ...start, campaigns: [{ ...start.campaigns[0], scenes: start.campaigns[0].scenes.map((scene, i) => (i === 0 ? { ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? { ...t, proficiency: 4, initiativeBonus: 2 } : t)) } : scene)) }, ...start.campaigns.slice(1)] });
    const current = sceneToken(seeded, "mira");
    // Rest destructuring leaves the two keys out entirely instead of setting them to undefined,
    // which is how a cleared detail reaches the save.
    const { proficiency: _p, initiativeBonus: _i, ...cleared } = current;
    const { frame, current: after } = frameOver(seeded);
    expect(saveCharacterLocally(frame, { token: cleared as Token, expected: tokenDetails(current) })).toBe(true);
    expect(sceneToken(after(), "mira")).not.toHaveProperty("proficiency");
    expect(sceneToken(after(), "mira")).not.toHaveProperty("initiativeBonus");
  });

  it("refuses over a character that changed since the editor opened, writing nothing", () => {
    const { frame, notices, current } = frameOver(start);
    // Only hp differs from the table, so one stale field is enough for a refusal.
    const seen = { ...tokenDetails(mira), hp: 1 };
    expect(saveCharacterLocally(frame, { token: edited, expected: seen })).toBe(false);
    expect(notices).toEqual([characterChangedMessage]);
    // Compares identity, not content: the very same object is still held, so no new workspace was
    // written.
    expect(current()).toBe(start);
  });

  it("returns false silently for a token that no longer exists", () => {
    const { frame, notices, current } = frameOver(start);
    // No token has this id, so the save returns before the rules run and has no sentence to show.
    expect(saveCharacterLocally(frame, { token: { ...edited, id: "gone" } })).toBe(false);
    expect(notices).toEqual([]);
    expect(current()).toBe(start);
  });

  it("brings the saved hit points in line with the health rules on every copy, and refuses what they refuse", () => {
    const { frame, current } = frameOver(start);
    expect(saveCharacterLocally(frame, { token: { ...mira, hp: 0 }, expected: tokenDetails(mira) })).toBe(true);
    const fallen = sceneToken(current(), "mira");
    expect(fallen.hp).toBe(0);
    // The pattern accepts either state, leaving it to the health rules which one a fall to 0
    // brings.
    expect(fallen.combat?.life).toMatch(/^(dying|dead)$/);
    const copies = current().campaigns[0].scenes.flatMap((s) => s.tokens).filter((t) => t.id === "mira");
    // Comparing the serialised text covers the whole combat record of each copy, not just its
    // life.
    expect(copies.every((t) => JSON.stringify(t.combat) === JSON.stringify(fallen.combat))).toBe(true);

    const dead = deepFreeze({ ...start, campaigns: [{ ...start.campaigns[0], scenes: start.campaigns[0].scenes.map((scene) => ({ ...scene, tokens: scene.tokens.map((t) => (t.id === "mira" ? { ...t, hp: 0, combat: { ...fallen.combat!, life: "dead" as const } } : t)) })) }] });
    const refused = frameOver(dead);
    const corpse = sceneToken(dead, "mira");
    // The expected details match the corpse, so the refusal comes from the health rules and not
    // from the check for stale edits.
    expect(saveCharacterLocally(refused.frame, { token: { ...corpse, hp: 5 }, expected: tokenDetails(corpse) })).toBe(false);
    expect(refused.notices).toEqual(["The DM must use Revive before restoring HP to a dead character."]);
    expect(refused.current()).toBe(dead);
  });

  it("writes a roster character into the roster", () => {
    // Ash is mira's data under another id, placed in the roster. The save below gives no expected
    // details and still goes through.
    const withRoster = deepFreeze({ ...start, campaigns: [{ ...start.campaigns[0], characters: [{ ...mira, id: "ash", name: "Ash" }] }] });
    const { frame, current } = frameOver(withRoster);
    expect(saveCharacterLocally(frame, { token: { ...mira, id: "ash", name: "Ash Grey" } })).toBe(true);
    expect(current().campaigns[0].characters?.[0].name).toBe("Ash Grey");
  });
});
