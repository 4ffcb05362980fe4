/*
 * Checks the member spans against `JSON.parse` as the reference, over randomly generated objects
 * in compact and indented form.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { objectMemberSpans } from "./jsonSpans";

describe("the members of a JSON object text", () => {
  it("lie where the parse puts them, list items included, in any spacing", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: "binary", maxLength: 6 }), fc.jsonValue({ maxDepth: 3 })), fc.boolean(), (object, spaced) => {
        const text = spaced ? JSON.stringify(object, null, 2) : JSON.stringify(object);
        const spans = objectMemberSpans(text)!;
        const parsed = JSON.parse(text) as Record<string, unknown>;
        // Spans follow text order. That equals `Object.keys` order here because `JSON.stringify`
        // wrote the text in that same order, integer-like keys first.
        expect(spans.map((span) => span.key)).toEqual(Object.keys(parsed));
        for (const span of spans) {
          // Each slice must parse on its own, so a span one character off fails.
          expect(JSON.parse(text.slice(span.start, span.end))).toEqual(parsed[span.key]);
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
