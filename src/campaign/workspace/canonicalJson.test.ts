/*
 * Checks the two sorted JSON writers side by side, first on fixed values and then on generated
 * records. The table shows where they part: only in how an absent value is written, as null or as
 * empty text. The generated case covers sortedJson alone, because canonical text with an empty
 * array slot cannot be parsed.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalJson, sortedJson } from "./canonicalJson";

describe("sortedJson and canonicalJson", () => {
  // An array holding only undefined becomes "[]" in canonical form, the same text as an empty
  // array.
  it.each([
    // value, sortedJson, canonicalJson
    [{ b: 1, a: undefined, c: [undefined, 2] }, '{"b":1,"c":[null,2]}', '{"b":1,"c":[,2]}'],
    [undefined, "null", ""],
    [null, "null", "null"],
    [[undefined], "[null]", "[]"],
    ["a\"b", '"a\\"b"', '"a\\"b"'],
    [{ z: { y: 1, x: [1, { b: 2, a: 1 }] }, " ": 0 }, '{" ":0,"z":{"x":[1,{"a":1,"b":2}],"y":1}}', '{" ":0,"z":{"x":[1,{"a":1,"b":2}],"y":1}}'],
    // Code-unit order: upper case before lower case, "é" after "z", and a surrogate pair before U+FF21
    // (code-point order would put it after).
    [{ b: 1, B: 2, é: 3, z: 4 }, '{"B":2,"b":1,"z":4,"é":3}', '{"B":2,"b":1,"z":4,"é":3}'],
    [{ "\u{1F600}": 1, "\uFF21": 2 }, '{"\u{1F600}":1,"\uFF21":2}', '{"\u{1F600}":1,"\uFF21":2}'],
    [{ f: () => 1, n: Number.NaN }, '{"n":null}', '{"n":null}'],
  ])("%j", (value, sorted, canonical) => {
    expect(sortedJson(value)).toBe(sorted);
    expect(canonicalJson(value)).toBe(canonical);
  });

  it("gives the same text for any key order, and it parses back to an equal value", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (record) => {
        const reversed = Object.fromEntries(Object.entries(record).reverse());
        expect(sortedJson(reversed)).toBe(sortedJson(record));
        // The expected side also goes through JSON, so a value that JSON itself changes, such as
        // -0, is compared in its written form.
        expect(JSON.parse(sortedJson(record))).toEqual(JSON.parse(JSON.stringify(record)));
      }),
    );
  });
});
