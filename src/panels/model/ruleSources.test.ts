/*
 * Keeps the source table equal to the host's JSON file and shows that other keys, inherited object
 * names included, find no book.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ruleSourceFor, ruleSourceLinks } from "./ruleSources";

describe("the rules books", () => {
  it("are the host's books: the same keys, names and https addresses", () => {
    const host = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../../host/rule-sources.json"), "utf8"));
    // The JSON round trip leaves plain data to compare.
    expect(JSON.parse(JSON.stringify(ruleSourceLinks))).toEqual(host);
    expect(Object.values(ruleSourceLinks).every((book) => book.url.startsWith("https://"))).toBe(true);
  });

  it.each(["toString", "", "mm-2024", "srd-5.2.1", "__proto__"])("%j names no book", (key) => {
    expect(ruleSourceFor(key)).toBeUndefined();
  });
});
