/*
 * Compares the span finder and the parse that lifts out long strings with JSON.parse, which serves
 * as the reference for both. Random objects, compact and indented, cover spacing and odd
 * characters, while fixed texts cover what JSON.stringify would not write from an object, such as
 * repeated keys.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { objectMemberSpans, parseWithStandingStrings } from "./jsonSpans";

describe("the members of a JSON object text", () => {
  it("lie where the parse puts them, list items included, in any spacing", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: "binary", maxLength: 6 }), fc.jsonValue({ maxDepth: 3 })), fc.boolean(), (object, spaced) => {
        const text = spaced ? JSON.stringify(object, null, 2) : JSON.stringify(object);
        const spans = objectMemberSpans(text)!;
        const parsed = JSON.parse(text) as Record<string, unknown>;
        // Text order equals key order here because the text was written from an object:
        // integer-like keys already stand first and no key repeats.
        expect(spans.map((span) => span.key)).toEqual(Object.keys(parsed));
        for (const span of spans) {
          expect(JSON.parse(text.slice(span.start, span.end))).toEqual(parsed[span.key]);
          // An empty list still has an items array, which is truthy, so it is compared with []
          // rather than skipped.
          if (span.items) expect(span.items.map(([start, end]) => JSON.parse(text.slice(start, end)))).toEqual(parsed[span.key]);
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each(["[1]", '"x"', "null", "3"])("answers nothing for %s", (text) => {
    expect(objectMemberSpans(text)).toBeUndefined();
  });
});

describe("a parse that takes long member strings as they stand", () => {
  const sameAsParse = (text: string, minLength: number) => {
    const value = parseWithStandingStrings(text, minLength);
    const parsed = JSON.parse(text) as unknown;
    expect(value).toEqual(parsed);
    if (typeof parsed === "object" && parsed !== null) {
      // toEqual ignores key order, so the own names are compared as ordered lists.
      expect(Object.getOwnPropertyNames(value)).toEqual(Object.getOwnPropertyNames(parsed));
      expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(parsed));
    }
  };

  it("answers what the parse answers, for any object and any spacing", () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.oneof(fc.string({ unit: "binary", maxLength: 6 }), fc.constant("__proto__")), fc.oneof(fc.string({ unit: "binary", maxLength: 12 }), fc.jsonValue({ maxDepth: 2 }))),
        fc.boolean(),
        (object, spaced) => sameAsParse(spaced ? JSON.stringify(object, null, 2) : JSON.stringify(object), 3),
      ),
      { numRuns: 300 },
    );
  });

  // With a minimum of 6, "long text one" is lifted out, but a second "a" holding "x" clears that
  // entry, so the parsed "x" stands.
  it.each([
    ["a repeated key keeps its last value", '{"a":"long text one","b":1,"a":"long text two"}'],
    ["a repeated key whose last value is short", '{"a":"long text one","a":"x"}'],
    ["a string with escapes is parsed", '{"a":"long \\"quoted\\" \\u00e9 text"}'],
    ["a __proto__ key stays an own member", '{"__proto__":"long text here","b":[1,2]}'],
    ["surrogates and letters outside ASCII stand as they are", '{"a":"long \ud800 é 😀 text","b":"\ud800 escaped lone"}'],
    ["a list", '["long text one","long text two"]'],
    ["a long string alone", '"long text one"'],
  ])("%s", (_, text) => sameAsParse(text, 6));

  it("takes a long image without parsing it, as the same text", () => {
    // 70,000 letters pass the default minimum, and the text has no backslash, so both conditions
    // for lifting it out are met.
    const image = `data:image/png;base64,${"A".repeat(70_000)}`;
    const value = parseWithStandingStrings(JSON.stringify({ id: "m", source: image, tags: ["x"] })) as Record<string, unknown>;
    expect(value).toEqual({ id: "m", source: image, tags: ["x"] });
    // The source key stays between its neighbours because an empty string holds its place in the
    // parsed text and is then redefined, which does not move a key.
    expect(Object.keys(value)).toEqual(["id", "source", "tags"]);
  });
});
