/*
 * Holds jsonTextLength to JSON.stringify: the same length, undefined where it writes nothing, and
 * a TypeError where it throws. Expected lengths come from stringify at run time, so a new row in
 * the table needs only a value that has a text.
 */
import { describe, expect, it } from "vitest";
import { jsonTextLength } from "./jsonLength";
import { diffChanges } from "./undo";

/**
 * Setting index 3 leaves holes at 1 and 2, which JSON writes as null: [1,null,null,2] is 15
 * characters. Counting only the items present would come out short.
 */
const sparse: unknown[] = [1];
sparse[3] = 2;

// Each value's length must be that of JSON.stringify's own text, escapes and left-out members included.
const cases: [string, unknown][] = [
  ["plain text", "Mira · Greatsword attack → Goblin Scout"],
  ["quotes, backslashes and control characters", 'say "hi"\\ \n\t\u0001\u001f'],
  ["a lone surrogate and a pair", "a\ud800b 🐉 \udfff"],
  ["numbers, written as JSON writes them", [0, -0, 1.5, -2e-7, 1e21, 123456789012345680000, NaN, Infinity, -Infinity]],
  ["booleans and null", [true, false, null]],
  ["members JSON leaves out, and list items it writes as null", { a: undefined, b: () => 1, c: Symbol("s"), d: 1, list: [undefined, () => 1, Symbol("s")] }],
  ["only left-out members", { a: undefined }],
  ["a list with holes", sparse],
  ["empty containers", { list: [], record: {} }],
  ["keys that need escapes", { 'k"ey': 1, "line\nbreak": 2, "": 3 }],
  ["a toJSON that reads its key", { when: new Date(0), keyed: { toJSON: (key: string) => `at ${key}` } }],
  ["boxed values and a Map", [new Number(3), new String('x"y'), new Boolean(false), new Map([[1, 2]])]],
  ["nested records", { id: "g-1", tokens: [{ id: "a", hp: 7, statuses: { conditions: [{ name: "Prone" }] } }] }],
  ["an undo change of a token", diffChanges({ t: { id: "a", hp: 7, inspiration: { test: { guard: "00ff", classBinding: '[{"sheet":{}}]' } } } }, { t: { id: "a", hp: 2 } })],
];

describe("jsonTextLength", () => {
  it.each(cases)("%s: the length of JSON.stringify's text", (_, value) => {
    expect(jsonTextLength(value)).toBe(JSON.stringify(value).length);
  });

  it.each([undefined, () => 1, Symbol("s")])("gives nothing where JSON.stringify gives nothing (%s)", (value) => {
    expect(jsonTextLength(value)).toBeUndefined();
  });

  it("throws where JSON.stringify throws", () => {
    const cycle: Record<string, unknown> = { id: "c" };
    // The loop passes through a middle record, so it is found only by tracking every record still
    // open, not by comparing a value with its direct parent.
    cycle.self = { back: cycle };
    expect(() => jsonTextLength(cycle)).toThrow(TypeError);
    // The measure gives up on a bigint with its private symbol; the TypeError comes from the
    // JSON.stringify call that jsonTextLength then falls back to.
    expect(() => jsonTextLength({ big: 1n })).toThrow(TypeError);
  });
});
