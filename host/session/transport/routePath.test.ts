/*
 * Pins the text that ids and page numbers take in routes, and the refusal for values that don't
 * fit.
 */
import { describe, expect, it } from "vitest";
import { pathSegment, queryInteger } from "./routePath";

describe("pathSegment", () => {
  it.each([
    ["camp-1", "camp-1"],
    ["a b?c#d&e", "a%20b%3Fc%23d%26e"],
    ["100%", "100%25"],
    ["...", "..."],
  ])("encodes %s as one segment", (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // "%2E%2e" decodes to "..", so the decoded form is checked as well.
  it.each([".", "..", "%2e", "%2E%2e", "a/b", "%2F", "a%2fb", "a\\b", "", 7, null])("refuses %s", (id) => {
    expect(() => pathSegment(id)).toThrow("The campaign id is not valid.");
  });
});

describe("queryInteger", () => {
  it("writes whole numbers in plain decimals", () => {
    expect(queryInteger(0)).toBe("0");
    expect(queryInteger(12)).toBe("12");
  });

  // 1e21 is whole but beyond the safe integers; String would write "1e+21".
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, "2", 1e21, null])("refuses %s", (value) => {
    expect(() => queryInteger(value)).toThrow("The page number must be a whole number.");
  });
});
