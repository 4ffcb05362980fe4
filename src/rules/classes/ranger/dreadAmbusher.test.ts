/*
 * Drives syncAmbush through successive turns by passing each returned token into the next call,
 * because the stored record is what remembers the first turn.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import type { Token } from "../../../campaign/tokens/token";
import { syncAmbush } from "./dreadAmbusher";
import { contextOf, creature, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * Frozen, so a sync that wrote to its input instead of copying would throw here.
 */
const stalker = (extra: Partial<Token> = {}) =>
  deepFreeze(creature("ranger", 25, 25, { sheet: { speed: 30, builder: { className: "Ranger", level: 3, subclass: "Gloom Stalker" } } as Token["sheet"], ...extra }));

describe("syncAmbush", () => {
  it("is active only during the Gloom Stalker's first turn of an encounter it joined in round 1", () => {
    const encounter = trackedEncounterOf(["ranger", "goblin"]);
    const first = syncAmbush(stalker(), contextOf(encounter));
    expect(first.resources!.ambush).toEqual({ encounterId: "enc-1", firstSerial: 1, serial: 1, own: true, active: true });
    const waiting = syncAmbush(first, contextOf({ ...encounter, currentId: "goblin", serial: 2 }));
    expect(waiting.resources!.ambush).toEqual({ encounterId: "enc-1", firstSerial: 1, serial: 2, own: false, active: false });
    // Own turn again, but firstSerial stayed 1 while the serial is 3, so active is false.
    const second = syncAmbush(waiting, contextOf({ ...encounter, currentId: "ranger", serial: 3, round: 2 }));
    expect(second.resources!.ambush!.active).toBe(false);
    // An unchanged record must return the same object, with no revision bump.
    expect(syncAmbush(second, contextOf({ ...encounter, currentId: "ranger", serial: 3, round: 2 }))).toBe(second);
  });

  it("never activates for one that joined after round 1, and leaves other tokens alone", () => {
    // Joining in round 2 stores firstSerial 0 rather than null, so the own turn at serial 4 cannot
    // claim it.
    const late = syncAmbush(stalker(), contextOf(trackedEncounterOf(["ranger"], { round: 2, serial: 4 })));
    expect(late.resources!.ambush).toMatchObject({ firstSerial: 0, own: true, active: false });
    const goblin = deepFreeze(creature("goblin"));
    // Neither a Gloom Stalker nor holding a record, so the token comes back untouched.
    expect(syncAmbush(goblin, contextOf(trackedEncounterOf(["goblin"])))).toBe(goblin);
  });
});
