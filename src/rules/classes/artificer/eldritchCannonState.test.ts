import { describe, expect, it } from "vitest";
import { isCannonByKey, isCannonByRecord } from "./eldritchCannonState";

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
