/*
 * Checks the JSON helpers with random values, where a rule must hold for any input, and with fixed
 * cases for the known edges. Comparison here means equal JSON text, so key order counts. sameJson
 * is pinned down first and then serves as the reference that sameJsonTree must agree with, while
 * setOwn also builds test objects from random keys.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cloneJson, ownEntry, sameJson, sameJsonTree, setOwn, storedIds, withField } from "./json";

describe("cloneJson and sameJson", () => {
  it("copies deeply: the copy equals the value and shares no object with it", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const copy = cloneJson(value);
        expect(sameJson(copy, value)).toBe(true);
        const originals = new Set<object>();
        // Gathers each object and array reachable from a value. JSON values hold no cycles, so the
        // recursion ends without a check for visited objects.
        const collect = (v: unknown, into: Set<object>) => {
          if (v && typeof v === "object") {
            into.add(v);
            for (const child of Object.values(v)) collect(child, into);
          }
        };
        collect(value, originals);
        const copies = new Set<object>();
        collect(copy, copies);
        for (const object of copies) expect(originals.has(object)).toBe(false);
      }),
    );
  });

  it("tells apart objects whose keys come in another order", () => {
    // Integer-like keys are always listed first in numeric order, so they cannot be reordered.
    const key = fc.string().filter((k) => !/^(0|[1-9]\d*)$/.test(k));
    fc.assert(
      fc.property(fc.uniqueArray(key, { minLength: 2, maxLength: 6 }), fc.jsonValue(), (keys, value) => {
        const forward: Record<string, unknown> = {};
        const backward: Record<string, unknown> = {};
        // A random key may be "__proto__", which plain assignment would treat as the prototype
        // instead of storing an entry.
        for (const key of keys) setOwn(forward, key, value);
        for (const key of [...keys].reverse()) setOwn(backward, key, value);
        expect(sameJson(forward, backward)).toBe(false);
        expect(sameJson(forward, cloneJson(forward))).toBe(true);
      }),
    );
  });

  it.each([
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [undefined, undefined, true],
    [undefined, null, false],
    [[1, 2], [1, 2], true],
  ])("sameJson(%j, %j) is %s", (a, b, expected) => {
    expect(sameJson(a, b)).toBe(expected);
  });

  it("keeps an absent value absent", () => {
    // A bare JSON.parse(JSON.stringify(undefined)) would throw, so this value needs its own case.
    expect(cloneJson(undefined)).toBeUndefined();
  });
});

describe("maps keyed by outside text", () => {
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty"])("never resolves %s from the prototype", (key) => {
    expect(ownEntry({ goblin: 1 }, key)).toBeUndefined();
  });

  it("stores and reads a __proto__ key as an ordinary entry", () => {
    const map: Record<string, number> = {};
    setOwn(map, "__proto__", 3);
    expect(ownEntry(map, "__proto__")).toBe(3);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // JSON.stringify writes only own enumerable keys, so this text shows the entry is an ordinary
    // one.
    expect(JSON.stringify(map)).toBe('{"__proto__":3}');
  });
});

describe("withField", () => {
  const order = ["a", "b", "c", "d"] as const;
  type R = { a?: number; b?: number; c?: number; d?: number };
  // A new key goes to its place in the order: b lands between a and c. A key already there keeps
  // its position even in a record stored out of order, and undefined removes the key.
  it.each([
    [{ a: 1, c: 3 }, "b", 2, ["a", "b", "c"]],
    [{ a: 1, c: 3 }, "d", 4, ["a", "c", "d"]],
    [{ c: 3, a: 1 }, "a", 9, ["c", "a"]],
    [{ a: 1, b: 2, c: 3 }, "b", undefined, ["a", "c"]],
  ] as [R, keyof R, number | undefined, string[]][])("sets %s.%s to %s in key order", (record, key, value, keys) => {
    // The record is frozen, so changing it in place would throw instead of passing unnoticed.
    const out = withField(Object.freeze(record), key, value, order);
    expect(Object.keys(out)).toEqual(keys);
    if (value !== undefined) expect(out[key]).toBe(value);
  });
});

describe("sameJsonTree", () => {
  // Values JSON writes the same way from different values: left out, written as null, or reordered.
  const value = fc.anything({ maxDepth: 3, withBoxedValues: true, withNullPrototype: true, withSparseArray: true });
  // Two unrelated random values are rarely equal, so this derives a partner that often has the
  // same JSON text. NaN stands in for null, and spreading a list turns its holes into undefined;
  // JSON writes null for all of these inside a list.
  const near = (v: unknown): fc.Arbitrary<unknown> =>
    fc.constantFrom(v, cloneJson(v), structuredClone(v), v === null ? Number.NaN : v, Array.isArray(v) ? [...v, undefined].slice(0, v.length) : v);

  it("answers as comparing the JSON texts does, for unrelated and for nearly equal values", () => {
    fc.assert(fc.property(value, value, (a, b) => {
      expect(sameJsonTree(a, b)).toBe(sameJson(a, b));
    }), { numRuns: 500 });
    fc.assert(fc.property(value.chain((a) => fc.tuple(fc.constant(a), near(a))), ([a, b]) => {
      expect(sameJsonTree(a, b)).toBe(sameJson(a, b));
    }), { numRuns: 500 });
  });

  // No expected answer is listed, since sameJson supplies it. For example, [-0] and [0] are both
  // written [0] and count as the same, while ["1"] and [1] differ by the quotes.
  it.each([
    ["NaN and null", Number.NaN, null],
    ["-0 and 0", [-0], [0]],
    ["a field set to undefined and an absent one", { a: 1, b: undefined }, { a: 1 }],
    ["a function field and an absent one", { a: () => 1 }, {}],
    ["undefined and null in a list", [undefined, () => 1], [null, null]],
    ["a hole and null", [, 1], [null, 1]],
    ["keys in another order", { a: 1, b: 2 }, { b: 2, a: 1 }],
    ["a text and a number", ["1"], [1]],
    ["a list and an object with its indices", [1], { 0: 1 }],
    ["dates by their text", { at: new Date(0) }, { at: "1970-01-01T00:00:00.000Z" }],
    ["a boxed and a plain number", [Object(2)], [2]],
    ["undefined and null", undefined, null],
    ["a non-Latin-1 text", { name: "Ærwyn 🐉" }, { name: "Ærwyn 🐉" }],
  ])("%s", (_name, a, b) => {
    expect(sameJsonTree(a, b)).toBe(sameJson(a, b));
    // The swapped call catches a comparison that walks the keys of one side only and misses a
    // field found just on the other.
    expect(sameJsonTree(b, a)).toBe(sameJson(b, a));
  });
});

describe("storedIds", () => {
  it.each<[string, unknown, string[]]>([
    ["a list of ids", ["a", "b"], ["a", "b"]],
    ["a hand-edited list with other values", ["a", 3, null, "b"], ["a", "b"]],
    ["a text where a list belongs", "a", []],
    ["an absent field", undefined, []],
  ])("reads %s", (_name, value, ids) => {
    // The cast lets values through that the parameter type forbids but hand-edited stored data can
    // hold.
    expect(storedIds(value as string[] | undefined)).toEqual(ids);
  });
});
