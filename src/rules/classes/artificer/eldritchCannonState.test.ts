/*
 * Pins how stored `cannon` values are read and how many cannons an Artillerist may create, plan or
 * activate. Plain token literals feed the two readings, by key and by record; built level 3 and 15
 * Artillerists feed the limit checks, where the cannon limit rises from 1 to 2.
 */
import { describe, expect, it } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { cannonActivationOpen, cannonCreateOpen, cannonPlanOpen, creatureTargets, isCannonByKey, isCannonByRecord } from "./eldritchCannonState";

describe("which tokens count as Eldritch Cannons", () => {
  const record = { sourceId: "artificer", size: "Small", until: 3600, created: 0, level: 3 };
  it.each([
    // what the token's resources hold, by key, by record
    ["no resources", undefined, false, false],
    ["no cannon key", { hp: 3 }, false, false],
    ["a stored null", { cannon: null }, true, false],
    ["a cannon record", { cannon: record }, true, true],
    ["a companion's bond, no cannon", { bond: { dismissed: false } }, false, false],
  ])("%s", (_name, resources, byKey, byRecord) => {
    // The cast lets a row store a null or a partial record, which the two readings must still tell
    // apart.
    const token = { resources } as { resources?: { cannon?: unknown } };
    expect([isCannonByKey(token), isCannonByRecord(token)]).toEqual([byKey, byRecord]);
  });

  it("offers as creatures only the tokens with no cannon entry, in their order", () => {
    // Token "null" is the edge case: its stored null is not undefined, so it counts as a cannon
    // entry and is left out, while the empty resources of "b" keep it in.
    const tokens = [{ id: "a" }, { id: "null", resources: { cannon: null } }, { id: "b", resources: {} }, { id: "k", resources: { cannon: record } }];
    expect(creatureTargets(tokens).map((t) => t.id)).toEqual(["a", "b"]);
  });
});

describe("cannonCreateOpen", () => {
  const artillerist = (level: number) => tokenWith({ id: "artificer", sheet: builtSheet(builder("Artificer", level, { subclass: "Artillerist" })) });
  it.each([
    // level, on the map, cannons kept, open
    [3, true, 0, true],
    [3, true, 1, false],
    [3, false, 0, false],
    [15, true, 1, true],
    [15, true, 2, false],
  ])("level %i, on the map %s, %i kept: %s", (level, onMap, kept, open) => {
    expect(cannonCreateOpen(artillerist(level), onMap, kept)).toBe(open);
  });
});

describe("a second cannon in one action", () => {
  const artillerist = (level: number) => tokenWith({ id: "artificer", sheet: builtSheet(builder("Artificer", level, { subclass: "Artillerist" })) });
  it.each([
    // level, cannons kept, planned, activations chosen, may plan another, may activate another
    [3, 0, 1, 1, false, false],
    [3, 0, 0, 0, true, true],
    [15, 0, 1, 1, true, true],
    [15, 1, 1, 2, false, false],
    [15, 2, 0, 1, false, true],
  ])("level %i, %i kept, %i planned, %i activations", (level, kept, planned, activations, plan, activate) => {
    const token = artillerist(level);
    // Planning counts kept plus planned, activation counts only activations. At level 15 with 2
    // kept and 1 activation, 2 + 0 < 2 fails but 1 < 2 holds, hence false and true.
    expect([cannonPlanOpen(token, kept, planned), cannonActivationOpen(token, activations)]).toEqual([plan, activate]);
  });
});
