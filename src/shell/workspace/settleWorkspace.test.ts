/*
 * Calls settleWorkspace without a memo and checks what the stored workspace holds afterwards. The
 * replay tests cover which dice replays survive, the repeat test that a settled workspace stays as
 * it is, and the rest that roster characters are treated like scene tokens.
 */
import { describe, expect, it } from "vitest";
import type { DiceReplay } from "../../campaign/campaigns/diceReplay";
import { newToken } from "../../campaign/tokens/token";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { worldFingerprint } from "../../rules/classes/classWorld";
import { classBindingText } from "../../rules/character/rolls/savedRolls";
import { settleWorkspace } from "./settleWorkspace";

/**
 * The after text decides whether a replay still fits its campaign, so a test that wants one kept
 * must pass the real fingerprint.
 */
const replay = (id: string, after = "0"): DiceReplay =>
  ({ id, actorId: "mira", sceneId: "gatehouse", before: { campaign: {}, roster: [] }, after, operation: { type: "x" }, dice: [], sides: [], normalDice: [], ids: [] }) as unknown as DiceReplay;

/** The fingerprint of the sample's first campaign as the setter stores it. */
function sampleFingerprint(): string {
  // The fingerprint is taken after a settle because settleWorkspace compares a replay with the
  // settled campaign, not the one passed in.
  const campaign = settleWorkspace(sampleWorkspace()).campaigns[0];
  return worldFingerprint({ campaign, roster: campaign.characters ?? [] });
}

describe("settleWorkspace", () => {
  it("keeps each campaign's matching replay under its id and drops replays of campaigns that are gone", () => {
    const workspace = { ...sampleWorkspace(), diceReplays: { "quiet-below": replay("kept", sampleFingerprint()), gone: replay("dropped") } };
    const settled = settleWorkspace(workspace);
    expect(Object.keys(settled.diceReplays ?? {})).toEqual(["quiet-below"]);
    expect(settled.diceReplays?.["quiet-below"].id).toBe("kept");
  });

  it("changes nothing a second time and adds no empty roster or replay list", () => {
    const once = settleWorkspace(sampleWorkspace());
    // Comparing as text also catches a changed key order or an added empty list.
    expect(JSON.stringify(settleWorkspace(once))).toBe(JSON.stringify(once));
    expect(JSON.stringify(once)).toBe(JSON.stringify(sampleWorkspace()));
  });

  it("marks the tokens it settles, scene and roster alike, so their binding text is made once", () => {
    const workspace = sampleWorkspace();
    const campaign = workspace.campaigns[0];
    workspace.campaigns[0] = { ...campaign, characters: [newToken("roster-1", "Vel", 0, 0)] };
    const settled = settleWorkspace(workspace).campaigns[0];
    for (const token of [settled.scenes[0].tokens[0], settled.characters![0]]) {
      const text = classBindingText(token);
      // The token is changed in place on purpose: a marked record must go on giving the text made
      // for it first.
      token.hp += 1;
      expect(classBindingText(token)).toBe(text);
    }
  });

  it("never finds a replay through an inherited key", () => {
    const workspace = sampleWorkspace();
    // Every plain object inherits a constructor property, so a bare lookup by this id would find a
    // function; only the own-key check in settleWorkspace prevents that.
    workspace.campaigns[0] = { ...workspace.campaigns[0], id: "constructor" };
    workspace.activeCampaign = "constructor";
    expect(settleWorkspace({ ...workspace, diceReplays: {} }).diceReplays).toEqual({});
  });
});

describe("settleWorkspace and the roster", () => {
  it("stores the settled roster, so an off-map character's ended effects go too", () => {
    const workspace = sampleWorkspace();
    const campaign = workspace.campaigns[0];
    // The affliction ends at 0 and the campaign's time is set to 60, so it is over. The bard
    // stands in no scene, so only settling the roster can remove it.
    const bard = { ...newToken("bard", "Bard", 25, 25), resources: { revision: 1, spent: {}, rage: false, afflictions: [{ id: "a", key: "weaponVex", sourceId: "x", until: 0 }] } };
    workspace.campaigns[0] = { ...campaign, time: 60, characters: [bard] };
    const stored = settleWorkspace(workspace).campaigns[0].characters![0];
    expect(stored.resources!.afflictions ?? []).toEqual([]);
  });
});
