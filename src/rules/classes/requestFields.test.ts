/*
 * Runs the request readers on values of the wrong type while the table is built, then compares
 * each result with the expected value, so a reader that threw would stop the suite before its
 * cases ran.
 */
import { describe, expect, it } from "vitest";
import { choiceOf, fieldsOf, pointOf, stringIds, wholeNumber } from "./requestFields";

describe("request field readers", () => {
  // Values a hand-made or stale request may carry where the rules expect another type.
  it.each<[string, unknown, unknown]>([
    ["a whole number", wholeNumber(3), 3],
    ["a numeric text as a number", wholeNumber("3"), undefined],
    ["a fraction as a whole number", wholeNumber(2.5), undefined],
    ["ids with a number among them", stringIds(["a", 5]), undefined],
    ["ids kept with their duplicates", stringIds(["a", "a"]), ["a", "a"]],
    ["a point with a text coordinate", pointOf({ x: "25", y: 25 }), undefined],
    ["a point that is not finite", pointOf({ x: Number.NaN, y: 25 }), undefined],
    ["a list as a point", pointOf([25, 25]), undefined],
    ["a choice outside the list", choiceOf("toString", ["Bear", "Eagle"]), undefined],
    ["a list's fields", fieldsOf(["a"]), {}],
    ["null's fields", fieldsOf(null), undefined],
  ])("reads %s", (_case, read, expected) => {
    // Content is compared here, so the kept duplicates and the empty record match fresh literals.
    expect(read).toEqual(expected);
  });

  // toBe compares identity: a copy with the same three fields would fail.
  it("gives a point back as the object sent, so its other fields stay the caller's", () => {
    const sent = { x: 25, y: 75, mapSize: 2 };
    expect(pointOf(sent)).toBe(sent);
  });
});
