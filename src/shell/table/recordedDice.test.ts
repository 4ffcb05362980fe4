/*
 * Checks how dice rolled during a change become activity entries, by comparing a workspace before
 * and after it, and how new entries enter the capped log. The shared workspaces are deep-frozen,
 * so code that wrote to its input would fail here.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import type { ActivityEntry } from "../../campaign/campaigns/activityEntry";
import { sampleWorkspace, type Workspace } from "../../campaign/workspace/workspace";
import { prependActivity, recordedDiceActivity } from "./recordedDice";

const before = deepFreeze(sampleWorkspace());
/**
 * Only the campaign's time differs, so no new activity entry or changed character ties the dice to
 * a token.
 */
const after: Workspace = deepFreeze({ ...before, campaigns: before.campaigns.map((c) => ({ ...c, time: 6 })) });
const dice = [{ sides: 20, value: 14 }, { sides: 6, value: 3 }, { sides: 6, value: 5 }];

describe("recorded dice to activity", () => {
  it("turns three dice that no token explains into one private Roll entry", () => {
    const [entry, ...rest] = recordedDiceActivity(before, after, dice, () => "roll-1");
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ id: "roll-1", title: "Roll", private: true });
    expect(entry.detail).toBe("d20: 14 · d6: 3 · d6: 5");
  });

  it("leaves nothing without dice, without a previous workspace or without the active campaign", () => {
    expect(recordedDiceActivity(before, after, [], () => "x")).toEqual([]);
    expect(recordedDiceActivity(undefined, after, dice, () => "x")).toEqual([]);
    // The id matches no campaign, so the lookup on the current side finds nothing.
    expect(recordedDiceActivity(before, { ...after, activeCampaign: "gone" }, dice, () => "x")).toEqual([]);
  });

  it("keeps the newest 100 entries when prepending", () => {
    const full = { ...before, activity: Array.from({ length: 100 }, (_, i): ActivityEntry => ({ id: `a${i}`, title: "Old", detail: "", private: false })) };
    const next = prependActivity(full, [{ id: "new", title: "New", detail: "", private: false }]);
    expect(next.activity).toHaveLength(100);
    expect(next.activity[0].id).toBe("new");
    // The old entries run from a0 to a99. The new one takes index 0 and shifts a0 to index 1,
    // which puts a98 at index 99 and drops a99.
    expect(next.activity[99].id).toBe("a98");
  });
});
