/*
 * Drives rewriteTurnStamps with one-token campaigns and reads that token back from the returned
 * campaign. The later encounter is usually the earlier one spread with a new serial, so each case
 * shows which other fields decide whether the turn counts as the same. Inputs go through
 * deepFreeze, because the rewrite must build new objects instead of editing its arguments. Where
 * nothing may change, toBe asserts that the very same campaign object comes back.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { rewriteTurnStamps } from "./turnStampRewrite";
import { campaignOf, creature, resources, sceneOf, trackedEncounterOf } from "../../../../test-support/combatFixtures";

const stalker = (extra: Partial<Token> = {}) =>
  deepFreeze(creature("ranger", 25, 25, { sheet: { speed: 30, builder: { className: "Ranger", level: 3, subclass: "Gloom Stalker" } } as Token["sheet"], ...extra }));

describe("rewriteTurnStamps", () => {
  it("moves damage-rider stamps to the new serial when tracking switches within a turn", () => {
    const rider = { id: "r", epoch: "e", stamp: "enc-1:3", targets: [] };
    const token = creature("a", 25, 25, { resources: resources({ riders: [rider] }) });
    const campaign = deepFreeze(campaignOf([sceneOf("s", [token])]));
    const before = trackedEncounterOf(["a"], { serial: 3 });
    // Id, status, round and current creature all match and just the serial differs, so this is the
    // same turn and "enc-1:3" becomes "enc-1:4".
    const switched = rewriteTurnStamps(campaign, before, { ...before, tracking: false, serial: 4 }, []);
    expect(switched.campaign.scenes[0].tokens[0].resources).toMatchObject({ revision: 1, riders: [{ stamp: "enc-1:4" }] });
    // A different currentId means a new turn, so the rider keeps "enc-1:3" and counts as spent on
    // the earlier turn.
    const newTurn = rewriteTurnStamps(campaign, before, { ...before, serial: 4, currentId: "b" }, []);
    expect(newTurn.campaign).toBe(campaign);
  });

  it("carries a Gloom Stalker's first turn across a serial change within it, and starts a new encounter's record when it joins", () => {
    const ambushOf = (world: ReturnType<typeof rewriteTurnStamps>) => world.campaign.scenes[0].tokens[0].resources!.ambush;
    const before = trackedEncounterOf(["ranger"], { serial: 3, currentId: "ranger" });
    const first = { encounterId: "enc-1", firstSerial: 3, serial: 3, own: true, active: true };
    const onTurn = deepFreeze(campaignOf([sceneOf("s", [stalker({ resources: resources({ ambush: first }) })])]));
    // Only firstSerial follows the move from 3 to 4; the record's own serial stays 3.
    expect(ambushOf(rewriteTurnStamps(onTurn, before, { ...before, tracking: false, serial: 4 }, []))).toEqual({ ...first, firstSerial: 4 });
    const old = { encounterId: "enc-0", firstSerial: 1, serial: 2, own: false, active: false };
    const joined = deepFreeze(campaignOf([sceneOf("s", [stalker({ resources: resources({ ambush: old }) })])]));
    // With no previous encounter the rider rewrite is skipped, yet the class features still run
    // and replace the enc-0 record.
    expect(ambushOf(rewriteTurnStamps(joined, undefined, before, []))).toEqual({ encounterId: "enc-1", firstSerial: 3, serial: 3, own: false, active: false });
    // The same stale record on a creature without the Gloom Stalker sheet is left alone.
    const other = deepFreeze(campaignOf([sceneOf("s", [creature("ranger", 25, 25, { resources: resources({ ambush: old }) })])]));
    expect(rewriteTurnStamps(other, undefined, before, []).campaign).toBe(other);
  });
});
