/*
 * Checks through the table kit that cast outcomes are kept per context object, bounded in number
 * and readable after a failure.
 */
import { describe, expect, it } from "vitest";
import { tableKit } from "../../../../test-support/tableHandlerKit";
import { sampleWorkspace } from "../../../campaign/workspace/workspace";
import { spellAreaOutcomes } from "./spellAreaOutcomes";

describe("the spell-area outcomes of a handler context", () => {
  it("are its own: another table never sees a cast's answer", async () => {
    // Both contexts come from the same sample, so only object identity can keep their answers
    // apart.
    const one = tableKit(sampleWorkspace()).context;
    const other = tableKit(sampleWorkspace()).context;
    spellAreaOutcomes(one).remember("c1", Promise.resolve("placed"));
    expect(await spellAreaOutcomes(one).get("c1")).toBe("placed");
    expect(spellAreaOutcomes(other).get("c1")).toBeUndefined();
  });

  it("keep the eight newest casts, a failed answer counting as given up", async () => {
    const outcomes = spellAreaOutcomes(tableKit(sampleWorkspace()).context);
    expect(await outcomes.remember("c0", Promise.reject(new Error("map closed")))).toBe("cancelled");
    // With c0 that makes nine casts against a limit of eight, so c8 pushes out c0, the oldest,
    // while c1 stays.
    for (let n = 1; n <= 8; n++) outcomes.remember(`c${n}`, Promise.resolve("declined"));
    expect(outcomes.get("c0")).toBeUndefined();
    expect(await outcomes.get("c1")).toBe("declined");
    outcomes.forget("c1");
    expect(outcomes.get("c1")).toBeUndefined();
  });
});
