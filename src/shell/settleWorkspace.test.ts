/*
 * Checks that `settleWorkspace` keeps dice replays only for campaigns the workspace holds, and
 * that settling settled data changes nothing.
 */
import { describe, expect, it } from "vitest";
import type { DiceReplay } from "../campaign/diceReplay";
import { sampleWorkspace } from "../campaign/workspace";
import { settleWorkspace } from "./settleWorkspace";

/**
 * Only the id matters here; the rest fills the shape.
 */
const replay = (id: string): DiceReplay =>
  ({ id, actorId: "mira", sceneId: "gatehouse", before: { campaign: {}, roster: [] }, after: "0", operation: { type: "x", action: null }, dice: [], sides: [], normalDice: null, ids: [] }) as unknown as DiceReplay;

describe("settleWorkspace", () => {
  it("keeps each campaign's replay under its id and drops replays of campaigns that are gone", () => {
    const workspace = { ...sampleWorkspace(), diceReplays: { "quiet-below": replay("kept"), gone: replay("dropped") } };
    const settled = settleWorkspace(workspace);
    expect(Object.keys(settled.diceReplays ?? {})).toEqual(["quiet-below"]);
    expect(settled.diceReplays?.["quiet-below"].id).toBe("kept");
  });

  it("changes nothing a second time and adds no empty roster or replay list", () => {
    const once = settleWorkspace(sampleWorkspace());
    expect(JSON.stringify(settleWorkspace(once))).toBe(JSON.stringify(once));
    // Comparing JSON text also catches an added empty list.
    expect(JSON.stringify(once)).toBe(JSON.stringify(sampleWorkspace()));
  });

  it("never finds a replay through an inherited key", () => {
    const workspace = sampleWorkspace();
    // "constructor" exists on every plain object through its prototype, so a bare
    // `diceReplays[id]` on `{}` would return a function. The empty result shows that only own keys
    // count.
    workspace.campaigns[0] = { ...workspace.campaigns[0], id: "constructor" };
    workspace.activeCampaign = "constructor";
    expect(settleWorkspace({ ...workspace, diceReplays: {} }).diceReplays).toEqual({});
  });
});
