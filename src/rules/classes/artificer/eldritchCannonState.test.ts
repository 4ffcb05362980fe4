import { describe, expect, it } from "vitest";
import { builder, builtSheet, tokenWith } from "../../../../test-support/characterFixtures";
import { cannonCreateOpen, isCannonByKey, isCannonByRecord } from "./eldritchCannonState";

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
    const token = { resources } as { resources?: { cannon?: unknown } };
    expect([isCannonByKey(token), isCannonByRecord(token)]).toEqual([byKey, byRecord]);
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
