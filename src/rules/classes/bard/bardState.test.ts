/*
 * Runs pruneBardState on hand-built Bard records and checks which per-turn marks and timed effects
 * survive for a given turn stamp, college and level. The cases share one context at time 60, so a
 * case differs from the next only in its token. Where nothing is stale the tests demand the same
 * object back, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import type { Token } from "../../../campaign/tokens/token";
import { deepFreeze } from "../../../../test-support/deepFreeze";
import { builder, builtSheet } from "../../../../test-support/characterFixtures";
import { pruneBardState } from "./bardState";
import { contextOf, creature, resources, trackedEncounterOf } from "../../../../test-support/combatFixtures";

/**
 * Serial 3 is what makes the current stamp "enc-1:3", and time 60 is the moment the `until` values
 * are compared with.
 */
const context = contextOf(trackedEncounterOf(["bard"], { serial: 3 }), 60);
const now = "enc-1:3";
/**
 * The token is deep-frozen, so a prune that wrote into its input would throw here. The cast lets a
 * case pass either shape of `saveTurns`.
 */
const bard = (college: string, level: number, bardState: Record<string, unknown>, extra: Partial<Token> = {}) =>
  deepFreeze(creature("bard", 125, 125, { sheet: builtSheet(builder("Bard", level, { subclass: college })), resources: resources({ bard: bardState as never }), ...extra }));
const concentrating = (castId: string): Partial<Token> => ({
  statuses: { conditions: [], concentration: { castId, label: "Hold Person", duration: "1 minute", visibility: "public" } },
});

describe("pruneBardState", () => {
  it("keeps this turn's entries and returns the same token when nothing is stale", () => {
    const token = bard("College of Valor", 14, { saveTurns: [{ stamp: now }], move: now, battleMagic: now });
    expect(pruneBardState(token, context)).toBe(token);
  });

  it("drops other turns' entries and state the college no longer allows, raising the revision once", () => {
    // At level 6 `battleMagic` goes despite its current stamp, because it needs level 14. `shadow`
    // depends on the stamp alone and stays.
    const token = bard("College of Valor", 6, { saveTurns: [{ stamp: now }, { stamp: "enc-1:2" }], move: "enc-1:2", shadow: now, battleMagic: now, agile: now, technique: { dex: true } });
    const pruned = pruneBardState(token, context);
    expect(pruned.resources!.bard).toEqual({ saveTurns: [{ stamp: now }], shadow: now });
    // Several entries were dropped in this one pass, yet the revision moves by a single step.
    expect(pruned.resources!.revision).toBe(1);
  });

  it("keeps only this turn's repeated saves, by effect id", () => {
    const pruned = pruneBardState(bard("College of Glamour", 3, { saveTurns: { "fx-1": now, "fx-2": "enc-1:2" } }), context);
    expect(pruned.resources!.bard).toEqual({ saveTurns: { "fx-1": now } });
  });

  it("keeps Mantle of Majesty only while it lasts and its cast is the concentration", () => {
    const majesty = { majesty: { until: 120, castId: "cast-1" } };
    const held = bard("College of Glamour", 6, majesty, concentrating("cast-1"));
    expect(pruneBardState(held, context)).toBe(held);
    expect(pruneBardState(bard("College of Glamour", 6, majesty, concentrating("cast-2")), context).resources!.bard).toEqual({});
    // `until` equals the context time of 60, and the comparison is strict, so the effect has
    // already ended.
    expect(pruneBardState(bard("College of Glamour", 6, { majesty: { until: 60, castId: "cast-1" } }, concentrating("cast-1")), context).resources!.bard).toEqual({});
  });

  it("drops Unbreakable Majesty at 0 HP and keeps a Dazzling Footwork technique", () => {
    // Level and time both still allow the effect, which leaves the 0 HP as the only reason to drop
    // it.
    const token = bard("College of Glamour", 14, { unbreakable: { until: 120 } }, { hp: 0 });
    expect(pruneBardState(token, context).resources!.bard).toEqual({});
    // `technique` carries no stamp: it stays as long as the Bard has Dazzling Footwork, whatever
    // the turn.
    const dancer = bard("College of Dance", 3, { technique: { dex: false }, agile: now });
    expect(pruneBardState(dancer, context)).toBe(dancer);
  });
});
